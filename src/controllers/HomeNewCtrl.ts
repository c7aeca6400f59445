import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { VendorProduct } from '../services/types';
import { LIST_PAGE as PAGE, storedSellerId } from './OrdersCtrl';

const hasId = (p: VendorProduct | null | undefined) => p != null && p.id !== undefined && p.id !== null;

/** The seller's products, fetched on every showing, shown twelve at a time. */
export function HomeNewCtrl(ctx: ScreenContext) {
  const { PostService } = ctx.services;
  const vm = reactive({
    products: undefined as VendorProduct[] | undefined,
    /** Kept across showings: the framework keeps the built screen. */
    totalDisplayed: PAGE,

    /** Only a shown product with an id gets a row. */
    get rows(): VendorProduct[] {
      return (vm.products ?? []).slice(0, vm.totalDisplayed).filter(hasId);
    },
    /** Paging stays on while the list shows rows and holds more than are shown. */
    get canLoadMore(): boolean {
      return vm.rows.length > 0 && !!vm.products && vm.totalDisplayed < vm.products.length;
    },

    loadMore(): void {
      vm.totalDisplayed += PAGE;
    },

    async enter(): Promise<void> {
      const reply = await PostService.getVendorProducts(storedSellerId(ctx) as number);
      // The reply handled last wins; a missing reply keeps what is shown.
      if (reply && Array.isArray(reply.data)) vm.products = reply.data;
    },
  });
  return vm;
}
