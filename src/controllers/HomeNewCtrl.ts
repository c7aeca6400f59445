import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { isListReply } from '../services/delivery';
import type { VendorProduct } from '../services/types';
import { storedSellerId } from './OrdersCtrl';
import { LIST_PAGE, moreToShow, showMore } from './shownList';

const hasId = (p: VendorProduct | null | undefined) => p != null && p.id !== undefined && p.id !== null;

/** The seller's products, fetched on every showing, shown twelve at a time. */
export function HomeNewCtrl(ctx: ScreenContext) {
  const { PostService } = ctx.services;
  const vm = reactive({
    products: undefined as VendorProduct[] | undefined,
    /** Kept across showings: the framework keeps the built screen. */
    totalDisplayed: LIST_PAGE,

    /** Only a shown product with an id gets a row. */
    get rows(): VendorProduct[] {
      return (vm.products ?? []).slice(0, vm.totalDisplayed).filter(hasId);
    },
    get canLoadMore(): boolean {
      return moreToShow(vm.rows, vm.products, vm.totalDisplayed);
    },

    loadMore(): void {
      showMore(vm);
    },

    async enter(): Promise<void> {
      const reply = await PostService.getVendorProducts(storedSellerId(ctx) as number);
      // The reply handled last wins; a missing reply keeps what is shown.
      if (isListReply(reply)) vm.products = reply.data;
    },
  });
  return vm;
}
