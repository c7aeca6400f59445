import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { isListReply } from '../services/delivery';
import type { OrderAddress, VendorOrder } from '../services/types';
import { storedSellerId } from './OrdersCtrl';

/** What the status choice offers, in this order: the value is sent, the label shown. */
export const ORDER_STATUSES = [
  { value: 'pending', label: 'Pending Payment' },
  { value: 'processing', label: 'Processing' },
  { value: 'on-hold', label: 'On hold' },
  { value: 'completed', label: 'Completed' },
  { value: 'cancelled', label: 'Cancelled' },
  { value: 'refunded', label: 'Refunded' },
  { value: 'failed', label: 'Failed' },
] as const;

/** Address lines in the order the detail shows them; billing has no state, shipping no e-mail or phone. */
export const BILLING_FIELDS = ['address_1', 'address_2', 'city', 'company', 'country', 'email', 'first_name', 'last_name', 'phone', 'postcode'] as const;
export const SHIPPING_FIELDS = ['address_1', 'address_2', 'city', 'company', 'country', 'first_name', 'last_name', 'state', 'postcode'] as const;

/** One line per field; a field without a value gives an empty line. */
export function addressLines(address: OrderAddress | undefined, fields: readonly string[]): string[] {
  return fields.map((f) => {
    const v = address?.[f];
    return v === undefined || v === null ? '' : String(v);
  });
}

const offered = (status: unknown) => ORDER_STATUSES.some((s) => s.value === status);

/** One order, found in the seller's whole list, and its status change. */
export function OrderCtrl(ctx: ScreenContext) {
  const { OrdersService } = ctx.services;
  const ordersId = ctx.params.ordersId as string | number | undefined;
  let sellerId: number | undefined;

  const vm = reactive({
    order: undefined as VendorOrder | undefined,
    /** The status choice's value; the empty text holds no choice. */
    ordstatus: '',
    statuses: ORDER_STATUSES,

    get billingLines(): string[] {
      return addressLines(vm.order?.billing, BILLING_FIELDS);
    },
    get shippingLines(): string[] {
      return addressLines(vm.order?.shipping, SHIPPING_FIELDS);
    },

    async build(): Promise<void> {
      sellerId = storedSellerId(ctx);
      ctx.kit.loading.show({ template: 'Loading ...' });
      try {
        // There is no single-order read here: the order is taken from the whole list.
        const reply = await OrdersService.getVendororders(sellerId as number);
        const list = isListReply(reply) ? reply.data : [];
        vm.order = list.find((o) => o != null && String(o.id) === String(ordersId));
        vm.ordstatus = vm.order && offered(vm.order.status) ? vm.order.status : '';
      } finally {
        ctx.kit.loading.hide();
      }
    },

    /** Sends the change whatever the list held, refetches the list, then back to the orders. */
    async orderstatus(): Promise<void> {
      ctx.kit.loading.show({ template: 'Loading ...' });
      const change = vm.ordstatus === '' ? {} : { status: vm.ordstatus };
      try {
        await OrdersService.updateorderstatus(change as { status: string }, ordersId as string);
        await OrdersService.getVendorordersafterupdation(sellerId as number);
      } finally {
        ctx.kit.loading.hide();
      }
      await ctx.nav.go('app.orders');
    },
  });
  return vm;
}
