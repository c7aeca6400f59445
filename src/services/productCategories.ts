import type { ServiceDeps } from './deps';
import { deliver, isList, isListReply, type CompletesWithFailureReply, type Fails, type FailureReply } from './delivery';
import { encode, isReply, query, type Pair, type Reply } from './http';
import { isFresh, KEYS } from './storage';
import type { ProductCategory, ProductSearchHit, ShopLoginRecord, ShopLoginReply, VendorProduct } from './types';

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

type CategoryResult = ProductCategory[] | FailureReply;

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
      return isList(result) ? (JSON.parse(JSON.stringify(result)) as ProductCategory[]) : result;
    }
    const mine = fetchList(c, now).finally(() => inFlight.delete(c));
    inFlight.set(c, mine);
    return mine;
  }

  async function fetchList(c: CachedList, now: number): Promise<CategoryResult> {
    const o = await http.store<ProductCategory[]>({ method: 'GET', path: c.path });
    // A 2xx body that is no list (a proxy's page, a cut reply) must not replace the stored list;
    // it reaches the caller as the failure reply it is.
    if (!isReply(o) || !isListReply<ProductCategory>(o)) return o;
    stored.write(c.listKey, o.data);
    localStore.set(c.timeKey, now);
    return o.data;
  }

  const search = (route: string, text: string) =>
    deliver.bodyOrFailureReply(http.store<ProductSearchHit[]>({ method: 'GET', path: `${route}${encode(text)}` }));

  return {
    /** Top-level categories (at most 50), from storage while under 10000 s old. */
    getparentcategory(): CompletesWithFailureReply<ProductCategory[]> {
      return cachedList(PARENTS);
    },

    /** The 80 categories with most products, from storage while under 500 s old. The argument is not used. */
    getcategorybyid(_unused?: unknown): CompletesWithFailureReply<ProductCategory[]> {
      return cachedList(FULL);
    },

    /** The first 10 products of a category. */
    getproductbyid(categoryId: number | string): CompletesWithFailureReply<Reply<VendorProduct[]>> {
      const path = `wc/v2/products/?${query([['category', categoryId], ['per_page', 10], ['page', 1], '_embed'])}`;
      return deliver.withFailureReply(http.store({ method: 'GET', path }));
    },

    delcatbyid(categoryId: number | string): CompletesWithFailureReply<unknown> {
      return deliver.bodyOrFailureReply(http.store({ method: 'GET', path: `delcate/${encode(categoryId)}` }));
    },

    /** Fails with the failure reply. */
    addnewcategory(sellerId: number, name: string): Fails<Reply> {
      const value = { id: sellerId, model: name, cat: name };
      return deliver.fails(http.store({ method: 'POST', path: 'addcategory', jsonAs: { contentType: FORM_TYPE, value } }));
    },

    /** Searches names and descriptions; the text is one path segment, the empty text asks `search/`. */
    getsearch(text: string): CompletesWithFailureReply<ProductSearchHit[]> {
      return search('search/', text);
    },

    /** Searches names only. */
    getsearchname(text: string): CompletesWithFailureReply<ProductSearchHit[]> {
      return search('searchname/', text);
    },

    /**
     * Completes with the reply body when its `status` is true, after keeping its `user`;
     * fails with the body otherwise, and with whatever body a refused or failed request brought.
     */
    async doShopLogin(record: ShopLoginRecord): Fails<ShopLoginReply> {
      const o = await http.store<ShopLoginReply>({ method: 'POST', path: 'verify/', jsonAs: { contentType: FORM_TYPE, value: record } });
      const body = o.data as ShopLoginReply | undefined;
      const accepted = isReply(o) && typeof body === 'object' && body !== null && Boolean(body.status);
      if (!accepted) throw body;
      stored.write(KEYS.userInfo, body.user);
      return body;
    },
  };
}
