import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { deepFilter } from '../kit/deepFilter';
import { KEYS } from '../services/storage';
import type { VendorProduct } from '../services/types';
import { LIST_PAGE as PAGE } from './OrdersCtrl';

/** The product list as stored on the device, read once when built; nothing is fetched. */
export function ShowProductsCtrl(ctx: ScreenContext) {
  const vm = reactive({
    products: undefined as VendorProduct[] | undefined,
    totalDisplayed: PAGE,
    searchitem: '',

    /** The search looks only among the rows already shown. */
    get rows(): VendorProduct[] {
      return deepFilter(vm.products?.slice(0, vm.totalDisplayed), vm.searchitem);
    },
    get noProducts(): boolean {
      return Array.isArray(vm.products) && vm.products.length === 0;
    },
    /** Paging stays on while the list shows rows and holds more than are shown. */
    get canLoadMore(): boolean {
      return vm.rows.length > 0 && !!vm.products && vm.totalDisplayed < vm.products.length;
    },

    loadMore(): void {
      vm.totalDisplayed += PAGE;
    },

    build(): void {
      const list = ctx.stored.read<VendorProduct[]>(KEYS.products);
      vm.products = Array.isArray(list) ? list : undefined;
    },
  });
  return vm;
}
