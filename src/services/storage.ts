/** The part of the browser's Storage that the app uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Seconds since the epoch with fraction. */
export type Clock = () => number;
export const systemClock: Clock = () => Date.now() / 1000;

/** Every local-storage key the app uses, with the variation-list family. */
export const KEYS = {
  user: 'tamberly_user',
  avatar: 'tamberly_user_avatar',
  userDetails: 'user_details',
  menuitem: 'menuitem',
  userInfo: 'user_info',
  categories: 'categories',
  categoriesTime: 'cachetime',
  parentCategories: 'parentscategories',
  parentCategoriesTime: 'parentcatcachetime',
  products: 'vendors_product',
  productsTime: 'vendors_product_cachetime',
  orders: 'vendors_order',
  lastCacheTime: 'lastCacheTime',
  bookmarks: 'tamberly_bookmarks',
  variations: (productId: unknown) => `variation${String(productId)}`,
} as const;

/** Stored JSON texts: a read never fails; a write replaces the whole text and throws when refused (quota). */
export class StoredJson {
  constructor(readonly storage: KeyValueStorage) {}

  read<T = unknown>(key: string): T | undefined {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      const value = JSON.parse(text) as T | null;
      return value === null ? undefined : value;
    } catch {
      return undefined;
    }
  }

  /** Writes the JSON text of a value; an absent value leaves the text "undefined", which reads as no value. */
  write(key: string, value: unknown): void {
    this.storage.setItem(key, String(JSON.stringify(value)));
  }

  writeNull(key: string): void {
    this.storage.setItem(key, 'null');
  }
}

/** Key-value wrapper for cache time stamps: numbers as decimal text, reads parsed. */
export class LocalStore {
  constructor(private readonly storage: KeyValueStorage) {}

  set(key: string, value: unknown): void {
    this.storage.setItem(key, typeof value === 'number' ? String(value) : String(JSON.stringify(value)));
  }

  /** The parsed value; a missing or unreadable key yields NaN, which is not a number. */
  get(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return NaN;
    try {
      return JSON.parse(text);
    } catch {
      return NaN;
    }
  }
}

/** Strict: a list exactly as old as its limit is stale; a stamp from the future is fresh. */
export function isFresh(storedStamp: unknown, now: number, limitSeconds: number): boolean {
  return typeof storedStamp === 'number' && Number.isFinite(storedStamp) && now - storedStamp < limitSeconds;
}

/** A Map-backed Storage for unit tests and non-browser runs. */
export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  quotaBytes = Infinity;
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quotaBytes) {
      const err = new Error('The quota has been exceeded.');
      err.name = 'QuotaExceededError';
      throw err;
    }
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
