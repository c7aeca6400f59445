import { reactive, shallowRef } from 'vue';
import type { ScreenContext } from '../app/context';
import { prepareSearch, searchFilter } from '../kit/deepFilter';
import type { SavedUser } from '../services/accountTypes';
import { isListReply, isWritten, pageRows } from '../services/delivery';
import { KEYS } from '../services/storage';
import type { VendorProduct } from '../services/types';
import { EditProductCtrl, MESSAGE_MS, NOT_FOUND } from './EditProductCtrl';

export const REFRESH_DELAY_MS = 1000;
export const DELETED = 'Item was Deleted Successfully!';

/** The product management list; its edit form is a controller of its own, opened over it. */
export function ManageCtrl(ctx: ScreenContext) {
  const { PostService, productService } = ctx.services;
  const { loading } = ctx.kit;

  // Pages of 20 that `products` holds from page 1 on; 0 while it shows the stored copy or nothing.
  let pagesShown = 0;
  // Fetches of page 1 still under way; a paging step waits for them so that it continues their list.
  const firstFetches = new Set<Promise<boolean>>();
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  const search = searchFilter<VendorProduct>();
  // The list as this screen last showed it; another screen's fetch (after a create or a
  // variation save) leaves another one, and the list then opens at its top.
  let shownList: VendorProduct[] | undefined | null = null;

  const sellerId = (): number | undefined => vm.user?.data?.id;
  const readUser = () => {
    vm.user = ctx.stored.read<SavedUser>(KEYS.user);
  };

  /**
   * Page 1 of 20 replaces the list, so that the paging pages of 20 follow it with nothing
   * skipped (the store's default page is 10). Resolves true when a list arrived.
   */
  function fetchFirstPage(): Promise<boolean> {
    const id = sellerId();
    if (id === undefined) return Promise.resolve(false);
    vm.page = 1;
    vm.noMoreItemsAvailable = false;
    vm.pagingStalled = false;
    const fetch = (async () => {
      const reply = await PostService.getVendorProductsbypage(id, 1);
      if (!isListReply(reply)) return false;
      showList(reply.data);
      return true;
    })();
    firstFetches.add(fetch);
    void fetch.finally(() => firstFetches.delete(fetch)).catch(() => {});
    return fetch;
  }

  function showList(list: VendorProduct[]): void {
    prepareSearch(list);
    vm.products = ctx.productList.replaceFirstPage(list);
    pagesShown = 1;
    vm.page = 1;
    shownList = vm.products;
  }

  const vm = reactive({
    user: undefined as SavedUser | undefined,
    // Replaced whole, never changed in place: rows read plain records, not deep proxies.
    products: shallowRef<VendorProduct[] | undefined>(undefined),
    searchitem: '',
    page: 1,
    noMoreItemsAvailable: false,
    /** A page got no reply: paging waits for the seller to scroll again (or a refresh). */
    pagingStalled: false,
    /** A paging step is under way (the list's own loading flag). */
    loadingMore: false,
    /** The pull-to-refresh indicator. */
    refreshing: false,
    /** The edit form over the list; it reaches the list only through the two steps handed to it. */
    edit: EditProductCtrl(ctx, {
      refetch: () => fetchFirstPage(),
      showTop: () => {
        vm.listTop += 1;
      },
    }),
    /** Bumped when the list should show its top: a changed or new product is then in view. */
    listTop: 0,

    get shownProducts(): VendorProduct[] {
      return search(vm.products, vm.searchitem);
    },

    /** Only a received empty list says so; no list yet says nothing. */
    get noProducts(): boolean {
      return Array.isArray(vm.products) && vm.products.length === 0;
    },

    build(): void {
      readUser();
      vm.page = 1;
      vm.noMoreItemsAvailable = false;
    },

    enter(): void {
      readUser();
      const id = sellerId();
      if (id === undefined) return; // the sign-in guard moves the app to the sign-in screen
      void fetchFirstPage();
      const list = ctx.productList.read();
      if (shownList !== null && list !== shownList) vm.listTop += 1;
      vm.products = shownList = list;
      pagesShown = 0;
      vm.edit.loadCategories(id);
    },

    /** Pull-to-refresh: after a second, page 1 again; the indicator ends either way. */
    doRefreshProduct(): Promise<void> {
      if (refreshTimer !== undefined) clearTimeout(refreshTimer);
      return new Promise<void>((resolve) => {
        refreshTimer = setTimeout(() => {
          refreshTimer = undefined;
          readUser();
          void fetchFirstPage()
            .catch(() => false)
            .finally(() => {
              vm.refreshing = false;
              resolve();
            });
        }, REFRESH_DELAY_MS);
      });
    },

    /** The next page of 20, appended when it continues the list shown. */
    async loadMoreData(): Promise<void> {
      vm.loadingMore = true;
      try {
        if (firstFetches.size > 0) {
          // The list is about to be replaced: the list decides afresh whether its end is near.
          while (firstFetches.size > 0) await Promise.allSettled([...firstFetches]);
          return;
        }
        const id = sellerId();
        if (id === undefined) return;
        if (pagesShown === 0) {
          // The stored copy (or nothing) is shown: start the pages from page 1.
          if (!(await fetchFirstPage())) vm.pagingStalled = true;
          return;
        }
        vm.page = pagesShown + 1;
        const asked = vm.page;
        const reply = await PostService.getVendorProductsbypage(id, asked);
        // A page-1 fetch may have replaced the list meanwhile: only the page after the shown ones joins it.
        const continues = asked === pagesShown + 1;
        const list = pageRows(reply);
        // No reply, or a cut or HTML body that is no list: asked again on the next scroll rather
        // than skipped or taken for the end of the list.
        if (!list) {
          vm.page = pagesShown;
          vm.pagingStalled = true;
          return;
        }
        if (list.length === 0) {
          if (continues) vm.noMoreItemsAvailable = true;
          return;
        }
        if (!vm.products || !continues) {
          vm.page = pagesShown;
          return;
        }
        prepareSearch(list);
        vm.products = ctx.productList.appendPage(list);
        pagesShown = asked;
        shownList = vm.products;
        vm.noMoreItemsAvailable = false;
      } finally {
        vm.loadingMore = false;
      }
    },

    /** The seller scrolled again after a page without reply. */
    resumePaging(): void {
      if (vm.pagingStalled) vm.pagingStalled = false;
    },

    view(productId: number): Promise<void> {
      return ctx.nav.go('app.products', { productId: String(productId) });
    },

    /** Deletes at once, without a confirmation step. */
    async pdelete(productId: number): Promise<void> {
      loading.show({ template: 'Loading ...' });
      const reply = await productService.deleteproductbyid(productId);
      if (!isWritten(reply)) {
        loading.show({ template: NOT_FOUND, duration: MESSAGE_MS });
        await ctx.nav.go('app.manage');
        return;
      }
      loading.show({ template: DELETED, duration: MESSAGE_MS });
      void fetchFirstPage()
        .then((arrived) => {
          if (arrived) loading.hide();
        })
        .catch(() => {});
      await ctx.nav.reload();
    },

    dispose(): void {
      if (refreshTimer !== undefined) clearTimeout(refreshTimer);
      refreshTimer = undefined;
      vm.edit.dispose();
    },
  });
  return vm;
}
