import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { isList, type FailureReply } from '../services/delivery';
import { KEYS } from '../services/storage';
import type { CategoryRef, ProductCategory, ProductImage, VendorProduct } from '../services/types';
import { plainText } from '../filters/plainText';
import { EDIT_PRODUCT_SLOTS, pictureSlots } from './pictureSlots';
import { hasProblems, priceProblems, type FieldProblems } from './priceRules';
import { storeWrite } from './storeWrite';

export const MESSAGE_MS = 5000;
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

/** What the edit form asks of the list it is opened over. */
export interface EditProductHost {
  /** Page 1 again, replacing the list shown; true when a list arrived. */
  refetch(): Promise<boolean>;
  /** The list shows its top, where a changed product comes back. */
  showTop(): void;
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const chosen = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== '';
const listOrEmpty = (r: ProductCategory[] | FailureReply): ProductCategory[] => (isList(r) ? r : []);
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

/** The product edit form, full screen over the management list. */
export function EditProductCtrl(ctx: ScreenContext, host: EditProductHost) {
  const { productService } = ctx.services;
  const { loading } = ctx.kit;

  let releaseBack: (() => void) | undefined;
  let saving = false;

  function hideForm(): void {
    vm.modalOpen = false;
    releaseBack?.();
    releaseBack = undefined;
  }

  const slots = pictureSlots(ctx, EDIT_PRODUCT_SLOTS, () => vm, { session: () => vm.formKey });

  const vm = reactive({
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

    /** The category choices: the seller's categories and the top level asked afresh, the stored ones at once. */
    loadCategories(sellerId: number): void {
      void productService.getcategorybyid(sellerId).then((r) => {
        vm.subcategory = listOrEmpty(r);
      });
      void productService.getparentcategory().then((r) => {
        vm.pcategory = listOrEmpty(r);
      });
      vm.category = ctx.stored.read<ProductCategory[]>(KEYS.categories);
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
          refetch: host.refetch,
        });
      } finally {
        saving = false;
      }
      if (!written) return;
      hideForm();
      await ctx.kit.popup.alert({ title: 'Update Product', template: 'Product Updated Successfully.' });
      if (!(await host.refetch())) return;
      host.showTop();
      await ctx.nav.go('app.manage');
    },

    setFile: (files: ArrayLike<File> | null | undefined, tag?: string) => slots.setFile(files, tag),
    addImage: (tag?: string) => slots.addImage(tag),

    dispose(): void {
      releaseBack?.();
      releaseBack = undefined;
    },
  });
  return vm;
}
