import { reactive, shallowRef } from 'vue';
import type { ScreenContext } from '../app/context';
import { prepareSearch, searchFilter } from '../kit/deepFilter';
import type { SavedUser } from '../services/accountTypes';
import type { StoreReply } from '../services/http';
import { KEYS } from '../services/storage';
import type { CategoryRef, ProductCategory, ProductImage, StoreError, VendorProduct } from '../services/types';
import { plainText } from '../filters/plainText';
import { EDIT_PRODUCT_SLOTS, pictureSlots } from './pictureSlots';
import { hasProblems, priceProblems, type FieldProblems } from './priceRules';
import { storeWrite } from './storeWrite';

export const REFRESH_DELAY_MS = 1000;
export const MESSAGE_MS = 5000;
export const DELETED = 'Item was Deleted Successfully!';
export const NOT_FOUND = 'Record could not be found!';

/** The edit form's working record: product fields plus the category ids the form worked with. */
export interface EditRecord
  extends Pick<VendorProduct, 'id' | 'name' | 'description' | 'regular_price' | 'sale_price' | 'stock_quantity' | 'status' | 'in_stock'> {
  selcat?: number | string;
  category?: string;
  subcategory?: string;
  subsubcategory?: string;
}

/** The fields Submit needs, as the form labels them. */
export const REQUIRED_FIELDS: ReadonlyArray<[keyof EditRecord, string]> = [
  ['name', 'Product Title'],
  ['category', 'Category'],
  ['status', 'Status'],
  ['stock_quantity', 'Product Stock Quantity'],
  ['regular_price', 'Product Retail Price'],
  ['sale_price', 'Product Selling Price'],
];

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const chosen = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== '';
const listOrEmpty = (r: unknown): ProductCategory[] => (Array.isArray(r) ? (r as ProductCategory[]) : []);
const childrenOf = (all: readonly ProductCategory[], parent: unknown) =>
  chosen(parent) ? all.filter((c) => String(c.parent) === String(parent)) : [];

/** The categories of an update, most specific first, as the store's product forms send them. */
export function categoryRefs(record: Pick<EditRecord, 'category' | 'subcategory' | 'subsubcategory'>): CategoryRef[] {
  const { category, subcategory, subsubcategory } = record;
  const ids: unknown[] = [];
  if (chosen(subsubcategory)) ids.push(subsubcategory, category, ...(chosen(subcategory) ? [subcategory] : []));
  else if (chosen(subcategory)) ids.push(subcategory, category);
  else ids.push(category);
  return ids.map((id) => ({ id: String(id) }));
}

/** The product management screen, with the product edit form over it. */
export function ManageCtrl(ctx: ScreenContext) {
  const { PostService, productService } = ctx.services;
  const { loading } = ctx.kit;

  // Pages of 20 that `products` holds from page 1 on; 0 while it shows the stored copy or nothing.
  let pagesShown = 0;
  // Fetches of page 1 still under way; a paging step waits for them so that it continues their list.
  const firstFetches = new Set<Promise<boolean>>();
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  let releaseBack: (() => void) | undefined;
  let saving = false;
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
      if (!reply || !Array.isArray(reply.data)) return false;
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

  function hideForm(): void {
    vm.modalOpen = false;
    releaseBack?.();
    releaseBack = undefined;
  }

  const slots = pictureSlots(ctx, EDIT_PRODUCT_SLOTS, () => vm, { session: () => vm.formKey });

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
    pcategory: [] as ProductCategory[],
    subcategory: [] as ProductCategory[],
    category: undefined as ProductCategory[] | undefined,
    subsubcategory: [] as ProductCategory[],

    data: {} as EditRecord,
    pictureUrl: '',
    pictureUrl2: '',
    pictureUrl3: '',
    /** What each picture slot shows besides its picture (uploading, failed). */
    pictures: slots.states,
    modalOpen: false,
    /** Counts the openings; each opening is a new form (its file inputs start empty). */
    formKey: 0,
    /** Submit was pressed with a required field empty. */
    submitAttempted: false,
    /** Bumped when the list should show its top: a changed or new product is then in view. */
    listTop: 0,

    get shownProducts(): VendorProduct[] {
      return search(vm.products, vm.searchitem);
    },

    /** Only a received empty list says so; no list yet says nothing. */
    get noProducts(): boolean {
      return Array.isArray(vm.products) && vm.products.length === 0;
    },

    /** The labels of the required fields that are empty. */
    get missingFields(): string[] {
      return REQUIRED_FIELDS.filter(([key]) => isBlank(vm.data[key])).map(([, label]) => label);
    },

    /** Why a price or stock in the form would not be stored as it reads. */
    get problems(): FieldProblems {
      return priceProblems(vm.data, true);
    },

    /** Submit stays off while a price or stock would not be stored as it reads. */
    get blocked(): boolean {
      return hasProblems(vm.problems);
    },

    /** The Sub Category options (the stored list until a Category is chosen). */
    get subCategoryOptions(): ProductCategory[] {
      return vm.category ?? [];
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
      void productService.getcategorybyid(id).then((r) => {
        vm.subcategory = listOrEmpty(r);
      });
      void productService.getparentcategory().then((r) => {
        vm.pcategory = listOrEmpty(r);
      });
      vm.category = ctx.stored.read<ProductCategory[]>(KEYS.categories);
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
        const list = reply?.data;
        // No reply, or a cut or HTML body that is no list: asked again on the next scroll rather
        // than skipped or taken for the end of the list.
        if (!reply || (list !== undefined && list !== null && !Array.isArray(list))) {
          vm.page = pagesShown;
          vm.pagingStalled = true;
          return;
        }
        if (!Array.isArray(list) || list.length === 0) {
          if (continues) vm.noMoreItemsAvailable = true;
          return;
        }
        if (!vm.products || !continues) {
          vm.page = pagesShown;
          return;
        }
        prepareSearch(list);
        vm.products = ctx.productList.appendPage(list as VendorProduct[]);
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
      const reply = (await productService.deleteproductbyid(productId)) as StoreReply<VendorProduct | StoreError> | undefined;
      const deleted = (reply?.data as VendorProduct | undefined)?.id;
      if (deleted === undefined || deleted === null) {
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

    openModal(productId: number | string): void {
      const product = ctx.productList.find(productId);
      if (!product) {
        // Neither the list shown nor its stored copy holds it (a form opened from an old address).
        loading.show({ template: NOT_FOUND, duration: MESSAGE_MS });
        return;
      }
      vm.formKey += 1;
      slots.clear();
      vm.submitAttempted = false;
      vm.data = {
        // The seller edits the name as it reads; the store encodes it again on write.
        name: plainText(product.name),
        description: product.description,
        regular_price: product.regular_price,
        sale_price: product.sale_price,
        id: product.id,
        stock_quantity: product.stock_quantity,
        selcat: product.categories?.[0]?.id,
        status: product.status,
        in_stock: product.in_stock,
      };
      const images = Array.isArray(product.images) ? product.images : [];
      // The store lists a product without pictures with a placeholder entry of id 0; sent back,
      // the store would import it as a real picture of the product.
      const address = (n: number) => {
        const img = images[n] as ProductImage | undefined;
        return img && img.id !== 0 && typeof img.src === 'string' ? img.src : '';
      };
      vm.pictureUrl = address(0);
      vm.pictureUrl2 = address(1);
      vm.pictureUrl3 = address(2);
      vm.modalOpen = true;
      releaseBack?.();
      // The hardware back button closes the form first, without a reload.
      releaseBack = ctx.platform.backButton.openOverlay?.(() => {
        releaseBack = undefined;
        hideForm();
      });
    },

    /** Closes the form without a reload (the back button, leaving the screen). */
    dismissModal(): void {
      hideForm();
    },

    /** Close: the screen is built anew (its entry steps run); nothing is sent. */
    closeModal(): void {
      void ctx.nav.reload();
      hideForm();
    },

    getcategory(id: string): void {
      vm.data.category = id;
      vm.category = childrenOf(vm.subcategory, id);
    },

    getsubcategories(id: string): void {
      vm.data.subcategory = id;
      vm.subsubcategory = childrenOf(vm.subcategory, id);
    },

    /** Reset empties what the form shows and the values behind it alike; the pictures stay. */
    resetForm(): void {
      const { id, selcat } = vm.data;
      vm.data = { id, selcat };
      vm.submitAttempted = false;
    },

    async updateItem(): Promise<void> {
      if (saving || vm.blocked) return;
      if (vm.missingFields.length > 0) {
        vm.submitAttempted = true;
        return;
      }
      saving = true;
      let uploaded: boolean;
      try {
        uploaded = await slots.waitForUploads();
      } finally {
        saving = false;
      }
      if (!uploaded) return;
      const record: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(vm.data)) if (v !== undefined && v !== null) record[k] = v;
      record.categories = categoryRefs(vm.data);
      record.images = [vm.pictureUrl, vm.pictureUrl2, vm.pictureUrl3].map((src) => (src ? { src } : {}));
      record.manage_stock = true;
      saving = true;
      let written: Awaited<ReturnType<typeof storeWrite>>;
      try {
        // A refusal or no answer keeps the form open with everything the seller entered.
        written = await storeWrite(ctx, () => productService.updateProduct(record as VendorProduct, vm.data.id as number), {
          refetch: fetchFirstPage,
        });
      } finally {
        saving = false;
      }
      if (!written) return;
      hideForm();
      await ctx.kit.popup.alert({ title: 'Update Product', template: 'Product Updated Successfully.' });
      if (!(await fetchFirstPage())) return;
      vm.listTop += 1;
      await ctx.nav.go('app.manage');
    },

    setFile: (files: ArrayLike<File> | null | undefined, tag?: string) => slots.setFile(files, tag),
    addImage: (tag?: string) => slots.addImage(tag),

    dispose(): void {
      if (refreshTimer !== undefined) clearTimeout(refreshTimer);
      refreshTimer = undefined;
      releaseBack?.();
      releaseBack = undefined;
    },
  });
  return vm;
}
