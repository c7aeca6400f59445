import { avatarAddress } from './AuthService';
import type { ServiceDeps } from './deps';
import { deliver, isListReply, type CompletesWithoutReply, type Fails } from './delivery';
import { encode, isReply, query, type Reply } from './http';
import type { VendorProduct } from './types';

const PRODUCTS = 'wc/v2/products/';
export const PRODUCT_PAGE_SIZE = 20;

/** The seller's product lists, the stored-list refresh, a stock write and four post reads. */
export function PostService({ http, productList, clock }: ServiceDeps) {
  const vendorList = (sellerId: unknown) => http.store<VendorProduct[]>({ method: 'GET', path: `${PRODUCTS}?${query([['vendor', sellerId]])}` });

  return {
    /** The store's first page of the seller's products, in its default page size. */
    getVendorProducts(sellerId: number | string): CompletesWithoutReply<Reply<VendorProduct[]>> {
      return deliver.withoutReply(vendorList(sellerId));
    },

    /** One page of 20, pages counted from 1. */
    getVendorProductsbypage(sellerId: number | string, page: number): CompletesWithoutReply<Reply<VendorProduct[]>> {
      const path = `${PRODUCTS}?${query([['vendor', sellerId], ['per_page', String(PRODUCT_PAGE_SIZE)], ['page', page]])}`;
      return deliver.withoutReply(http.store<VendorProduct[]>({ method: 'GET', path }));
    },

    /**
     * Refreshes the seller's list, then completes with it alone; its stored copy follows with
     * its time (taken before the request), which a copy cut short by the storage leaves
     * unwritten. A failure changes nothing and completes without a value.
     */
    async getVendorProductswoc(sellerId: number | string): CompletesWithoutReply<VendorProduct[]> {
      const startedAt = clock();
      const o = await vendorList(sellerId);
      // A 2xx body that is no list (a proxy's page, a cut reply) must not replace the stored list.
      if (!isReply(o) || !isListReply<VendorProduct>(o)) return undefined;
      return productList.replace(o.data, startedAt);
    },

    /** Version 3 route; the stock status is sent unchanged. */
    updateoutofstock(productId: number | string, stockStatus: unknown): CompletesWithoutReply<Reply<VendorProduct>> {
      return deliver.withoutReply(
        http.store<VendorProduct>({ method: 'PUT', path: `wc/v3/products/${encode(productId)}`, json: { stock_status: stockStatus } }),
      );
    },

    getRecentPosts(page: number): Fails<unknown> {
      return http.account('get_recent_posts/', [['page', page], 'insecure=cool']);
    },

    getPost(postId: number | string): Fails<unknown> {
      return http.account('get_post/', [['post_id', postId], 'insecure=cool']);
    },

    getWordpressPage(slug: string): Fails<unknown> {
      return http.account('get_page/', [['slug', slug], 'insecure=cool']);
    },

    /** Fails when the request fails or the reply has no `avatar` text (with the reply body). */
    async getUserGravatar(userId: number | string): Fails<string> {
      const body = (await http.account('user/get_avatar/', [['user_id', userId], 'type=full', 'insecure=cool'])) as { avatar?: unknown } | null;
      const avatar = body?.avatar;
      if (typeof avatar !== 'string') throw body;
      return avatarAddress(avatar);
    },
  };
}
