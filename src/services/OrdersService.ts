import type { ServiceDeps } from './deps';
import { deliver, type CompletesWithoutReply } from './delivery';
import { encode, isReply, query, storedReply, type Reply } from './http';
import { KEYS } from './storage';
import type { OrderStatusChange, VendorOrder } from './types';

const ORDERS = 'wc/v2/orders/';

/** Orders that hold the seller's products; every failure completes without a value. */
export function OrdersService({ http, stored }: ServiceDeps) {
  const vendorOrders = (sellerId: unknown) => http.store<VendorOrder[]>({ method: 'GET', path: `${ORDERS}?${query([['vendor', sellerId]])}` });

  return {
    /** Always asks the store; `vendors_order` is never offered in its place. */
    getVendororders(sellerId: number | string): CompletesWithoutReply<Reply<VendorOrder[]>> {
      return deliver.withoutReply(vendorOrders(sellerId));
    },

    /** As `getVendororders`, and on success keeps exactly `data` and `status` under `vendors_order` first. */
    async getVendorordersafterupdation(sellerId: number | string): CompletesWithoutReply<Reply<VendorOrder[]>> {
      const o = await vendorOrders(sellerId);
      if (!isReply(o)) return undefined;
      stored.write(KEYS.orders, storedReply(o));
      return o;
    },

    /** Version 3 route; the body goes as the caller built it. */
    updateorderstatus(change: OrderStatusChange, orderId: number | string): CompletesWithoutReply<Reply<VendorOrder>> {
      return deliver.withoutReply(http.store<VendorOrder>({ method: 'PUT', path: `wc/v3/orders/${encode(orderId)}`, json: change }));
    },

    getsorders(orderId: number | string, sellerId: number | string): CompletesWithoutReply<Reply<VendorOrder>> {
      return deliver.withoutReply(http.store<VendorOrder>({ method: 'GET', path: `${ORDERS}${encode(orderId)}/?${query([['vendor', sellerId]])}` }));
    },
  };
}
