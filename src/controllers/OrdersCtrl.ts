import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { isListReply } from '../services/delivery';
import { KEYS } from '../services/storage';
import type { VendorOrder } from '../services/types';
import { LIST_PAGE, moreToShow, searchShown, showMore } from './shownList';

/** The seller's id as the stored sign-in carries it. */
export function storedSellerId(ctx: ScreenContext): number | undefined {
  return ctx.stored.read<{ data?: { id?: number } }>(KEYS.user)?.data?.id;
}

/** The order list: asked for once when built, shown twelve at a time, searched among the shown. */
export function OrdersCtrl(ctx: ScreenContext) {
  const { OrdersService } = ctx.services;

  const vm = reactive({
    /** The `data` of the last list reply; no value until one arrives. */
    orders: undefined as VendorOrder[] | undefined,
    totalDisplayed: LIST_PAGE,
    searchitem: '',

    /** The first `totalDisplayed` orders, then the search over those alone. */
    get shownOrders(): VendorOrder[] {
      return searchShown(vm.orders, vm.totalDisplayed, vm.searchitem);
    },

    /** Only a received empty list says so; a missing reply says nothing. */
    get noOrders(): boolean {
      return Array.isArray(vm.orders) && vm.orders.length === 0;
    },

    get canLoadMore(): boolean {
      return moreToShow(vm.shownOrders, vm.orders, vm.totalDisplayed);
    },

    loadMore(): void {
      showMore(vm);
    },

    async build(): Promise<void> {
      vm.totalDisplayed = LIST_PAGE;
      ctx.kit.loading.show({ template: 'Loading ...' });
      try {
        const reply = await OrdersService.getVendororders(storedSellerId(ctx) as number);
        if (isListReply(reply)) vm.orders = reply.data;
      } finally {
        ctx.kit.loading.hide();
      }
    },
  });
  return vm;
}
