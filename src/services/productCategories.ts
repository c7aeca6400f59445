import type { ServiceDeps } from './deps';
import { deliver, encode, query, type Pair, type StoreReply } from './http';
import { isFresh, KEYS } from './storage';
import { bodyOrFailureReply } from './bodyOrFailureReply';
import type { ProductCategory, ProductSearchHit, ShopLoginRecord, ShopLoginReply, StoreError, VendorProduct } from './types';

// The store's own routes read a JSON text under the form content type.
const FORM_TYPE = 'application/x-www-form-urlencoded';

const CATEGORIES = 'wc/v2/products/categories/';
const PARENT_LIST: readonly Pair[] = [['per_page', 50], ['page', 1], ['parent', 0], '_embed'];
const FULL_LIST: readonly Pair[] = [['per_page', 80], ['order', 'desc'], ['orderby', 'count'], ['page', 1], '_embed'];

interface CachedList {
  listKey: string;
  timeKey: string;
  limitSeconds: number;
  path: string;
}

const PARENTS: CachedList = {
  listKey: KEYS.parentCategories,
  timeKey: KEYS.parentCategoriesTime,
  limitSeconds: 10_000,
  path: `${CATEGORIES}?${query(PARENT_LIST)}`,
};
const FULL: CachedList = {
  listKey: KEYS.categories,
  timeKey: KEYS.categoriesTime,
  limitSeconds: 500,
  path: `${CATEGORIES}?${query(FULL_LIST)}`,
};

type CategoryResult = ProductCategory[] | StoreReply<StoreError>;
type SearchResult = ProductSearchHit[] | StoreReply<StoreError>;

/** Categories, the store's search routes, the category add/remove routes and the shop login. */
export function productCategories({ http, stored, localStore, clock }: ServiceDeps) {
  // Start-up asks for the full list from the management screen and the side menu at once, and
  // a sign-in has often just asked for it: while one request is out, the others wait for it.
  const inFlight = new Map<CachedList, Promise<CategoryResult>>();

  async function cachedList(c: CachedList): Promise<CategoryResult> {
    const now = clock();
    if (isFresh(localStore.get(c.timeKey), now, c.limitSeconds)) {
      const kept = stored.read<ProductCategory[]>(c.listKey);
      // A fresh stamp over a missing list (written by hand, or cleared) must not answer "nothing".
      if (kept !== undefined) return kept;
    }
    const asked = inFlight.get(c);
    if (asked) {
      // Each caller gets its own list, as a read from storage would give it (the menu changes its nodes).
      const result = await asked;
      return Array.isArray(result) ? (JSON.parse(JSON.stringify(result)) as ProductCategory[]) : result;
    }
    const mine = fetchList(c, now).finally(() => inFlight.delete(c));
    inFlight.set(c, mine);
    return mine;
  }

  async function fetchList(c: CachedList, now: number): Promise<CategoryResult> {
    const o = await http.store({ method: 'GET', path: c.path });
    // A 2xx body that is no list (a proxy's page, a cut reply) must not replace the stored list.
    if (!o.ok || !Array.isArray(o.reply.data)) return o.reply as StoreReply<StoreError>;
    stored.write(c.listKey, o.reply.data);
    localStore.set(c.timeKey, now);
    return o.reply.data as ProductCategory[];
  }

  const search = (route: string, text: string) =>
    bodyOrFailureReply(http.store<ProductSearchHit[]>({ method: 'GET', path: `${route}${encode(text)}` })) as Promise<SearchResult>;

  return {
    /** Top-level categories (at most 50), from storage while under 10000 s old. */
    getparentcategory(): Promise<CategoryResult> {
      return cachedList(PARENTS);
    },

    /** The 80 categories with most products, from storage while under 500 s old. The argument is not used. */
    getcategorybyid(_unused?: unknown): Promise<CategoryResult> {
      return cachedList(FULL);
    },

    /** The first 10 products of a category. */
    getproductbyid(categoryId: number | string): Promise<StoreReply<VendorProduct[] | StoreError>> {
      const path = `wc/v2/products/?${query([['category', categoryId], ['per_page', 10], ['page', 1], '_embed'])}`;
      return deliver.withFailureReply(http.store({ method: 'GET', path }));
    },

    delcatbyid(categoryId: number | string): Promise<unknown> {
      return bodyOrFailureReply(http.store({ method: 'GET', path: `delcate/${encode(categoryId)}` }));
    },

    /** Fails with the failure reply. */
    addnewcategory(sellerId: number, name: string): Promise<StoreReply> {
      const value = { id: sellerId, model: name, cat: name };
      return deliver.fails(http.store({ method: 'POST', path: 'addcategory', jsonAs: { contentType: FORM_TYPE, value } }));
    },

    /** Searches names and descriptions; the text is one path segment, the empty text asks `search/`. */
    getsearch(text: string): Promise<SearchResult> {
      return search('search/', text);
    },

    /** Searches names only. */
    getsearchname(text: string): Promise<SearchResult> {
      return search('searchname/', text);
    },

    /**
     * Completes with the reply body when its `status` is true, after keeping its `user`;
     * fails with the body otherwise, and with whatever body a refused or failed request brought.
     */
    async doShopLogin(record: ShopLoginRecord): Promise<ShopLoginReply> {
      const o = await http.store<ShopLoginReply>({ method: 'POST', path: 'verify/', jsonAs: { contentType: FORM_TYPE, value: record } });
      const body = o.reply.data;
      const accepted = o.ok && typeof body === 'object' && body !== null && Boolean(body.status);
      if (!accepted) throw body;
      stored.write(KEYS.userInfo, body.user);
      return body;
    },
  };
}
