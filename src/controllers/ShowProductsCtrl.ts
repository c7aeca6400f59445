import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { VendorProduct } from '../services/types';
import { LIST_PAGE, moreToShow, searchShown, showMore } from './shownList';

/** The product list as stored on the device, read once when built; nothing is fetched. */
export function ShowProductsCtrl(ctx: ScreenContext) {
  const vm = reactive({
    products: undefined as VendorProduct[] | undefined,
    totalDisplayed: LIST_PAGE,
    searchitem: '',

    /** The search looks only among the rows already shown. */
    get rows(): VendorProduct[] {
      return searchShown(vm.products, vm.totalDisplayed, vm.searchitem);
    },
    get noProducts(): boolean {
      return Array.isArray(vm.products) && vm.products.length === 0;
    },
    get canLoadMore(): boolean {
      return moreToShow(vm.rows, vm.products, vm.totalDisplayed);
    },

    loadMore(): void {
      showMore(vm);
    },

    build(): void {
      vm.products = ctx.productList.stored();
    },
  });
  return vm;
}
