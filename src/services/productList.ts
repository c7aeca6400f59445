import type { WriteQueue } from '../platform/types';
import { KEYS, type KeyValueStorage } from './storage';
import type { VendorProduct } from './types';

/** Runs each task at once: for runs without a screen to keep smooth (tests, scripts). */
export const immediateQueue: WriteQueue = { schedule: (task) => task(), flush: () => {} };

/** Ids from the store are numbers, from an address or a form text: both name the same product. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The seller's product list (`vendors_product`): the one the management screen holds, kept in
 * memory, and its stored copy for the next start. Every write replaces the list in memory at
 * once; the stored copy follows when the queue runs, coalesced, so paging through a long list
 * costs the same per page. A copy that does not fit the storage keeps the longest leading part
 * that does; nothing here throws.
 */
export class ProductList {
  private list: VendorProduct[] | undefined;
  /** Whether `list` is what was read or written last; false until the stored copy is read. */
  private held = false;
  private pending = false;
  /** Time stamp to write after the list, when a refresh brought it. */
  private stamp: number | undefined;
  /** The shortest stored text refused so far: longer ones are not tried again. */
  private refusedAt = Infinity;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly queue: WriteQueue = immediateQueue,
  ) {}

  /** The held list; before any write, the stored copy (missing, "null" or unreadable reads as none). */
  read(): VendorProduct[] | undefined {
    if (!this.held) {
      this.list = this.storedCopy();
      this.held = true;
    }
    return this.list;
  }

  /** The whole list, as a refresh brought it, with the time the refresh started. */
  replace(list: VendorProduct[], refreshedAt?: number): VendorProduct[] {
    this.set(list, refreshedAt);
    return list;
  }

  /** Page 1 of the pages of 20: the list starts again from it. */
  replaceFirstPage(page: VendorProduct[]): VendorProduct[] {
    return this.replace(page);
  }

  /** The next page, after the held list; the new list. */
  appendPage(page: VendorProduct[]): VendorProduct[] {
    const list = [...(this.read() ?? []), ...page];
    this.set(list);
    return list;
  }

  /** The copy kept on the device, with any write still waiting done first. */
  stored(): VendorProduct[] | undefined {
    this.flush();
    return this.storedCopy();
  }

  /** The product of that id in the held list, else in the stored copy (a product opened from elsewhere). */
  find(id: unknown): VendorProduct | undefined {
    const match = (p: VendorProduct | null | undefined) => !!p && typeof p === 'object' && sameId(p.id, id);
    return this.read()?.find(match) ?? this.storedCopy()?.find(match);
  }

  /** Sign-out: no list, the stored copy "null", and nothing left waiting to bring it back. */
  clear(): void {
    this.list = undefined;
    this.held = true;
    this.pending = false;
    this.stamp = undefined;
    this.tryWrite('null');
    this.refusedAt = Infinity;
  }

  /** Writes what waits now. */
  flush(): void {
    if (this.pending) this.write();
  }

  private readonly writeTask = () => this.write();

  private set(list: VendorProduct[], refreshedAt?: number): void {
    this.list = list;
    this.held = true;
    this.stamp = refreshedAt;
    this.pending = true;
    // Asked again at each change, so a queue that waits for quiet waits for the last one.
    this.queue.schedule(this.writeTask);
  }

  private storedCopy(): VendorProduct[] | undefined {
    const text = this.storage.getItem(KEYS.products);
    if (text === null) return undefined;
    try {
      const value = JSON.parse(text) as VendorProduct[] | null;
      return Array.isArray(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private write(): void {
    if (!this.pending) return;
    this.pending = false;
    const list = this.list ?? [];
    const stamp = this.stamp;
    this.stamp = undefined;
    // A refresh's time goes with its whole list only, as when a refused list left it unwritten.
    if (this.storeLeading(list) === list.length && stamp !== undefined) this.tryWrite(String(stamp), KEYS.productsTime);
  }

  /** Stores the longest leading part of `list` that fits; how many records it holds, -1 for none. */
  private storeLeading(list: VendorProduct[]): number {
    // Records' texts up to the shortest text refused so far (the other keys change little between writes).
    const texts: string[] = [];
    let length = 2;
    for (const p of list) {
      const t = JSON.stringify(p) ?? 'null';
      const next = length + t.length + (texts.length > 0 ? 1 : 0);
      if (next >= this.refusedAt) break;
      texts.push(t);
      length = next;
    }
    const text = (n: number) => `[${texts.slice(0, n).join(',')}]`;
    if (this.tryWrite(text(texts.length))) return texts.length;
    // Each try that fits is longer than the last one that did, so the last one written is the longest.
    let lo = 0;
    let hi = texts.length - 1;
    let best = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.tryWrite(text(mid))) {
        best = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return best;
  }

  private tryWrite(text: string, key: string = KEYS.products): boolean {
    try {
      this.storage.setItem(key, text);
      return true;
    } catch {
      // Refused (the quota): the caller keeps a shorter copy; no error leaves this module.
      if (key === KEYS.products) this.refusedAt = Math.min(this.refusedAt, text.length);
      return false;
    }
  }
}
