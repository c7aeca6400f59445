import { computed, reactive } from 'vue';
import type { Screen, ScreenContext } from '../app/context';
import type { SavedUser } from '../services/accountTypes';
import { isList, type FailureReply } from '../services/delivery';
import { KEYS } from '../services/storage';
import type { CategoryRef, ProductCategory, ProductImage, VendorProduct } from '../services/types';
import { ADD_PRODUCT_SLOTS, PLACEHOLDER_PICTURE, pictureSlots, type PictureSlots, type SlotState } from './pictureSlots';
import { hasProblems, priceProblems, type FieldProblems } from './priceRules';
import { oneAtATime, storeWrite } from './storeWrite';
import { filled } from './VariationCtrl';

export interface ProductForm {
  name: string;
  description: string;
  stock_quantity: string;
  regular_price: string;
  sale_price: string;
}

type FormField = keyof ProductForm;
/** A choice holds the picked option's value as text; undefined until the seller picks. */
type Choice = string | undefined;

const emptyForm = (): ProductForm => ({ name: '', description: '', stock_quantity: '', regular_price: '', sale_price: '' });

/** A typed stock quantity: a number, or NaN when it is none. */
export function stockNumber(text: unknown): number {
  const t = String(text ?? '').trim();
  return t === '' ? NaN : Number(t);
}

/** Children of a chosen category; the choice is text, `parent` a number. */
export function childrenOf(list: ProductCategory[] | undefined, choice: Choice): ProductCategory[] {
  if (!list || choice === undefined || choice === '') return [];
  return list.filter((c) => Number(c.parent) === Number(choice));
}

const asList = (result: ProductCategory[] | FailureReply): ProductCategory[] => (isList(result) ? result : []);
const ref = (choice: Choice) => (choice === undefined ? {} : { id: choice }) as CategoryRef;
const picture = (address: string | undefined): ProductImage => (address ? { src: address } : {});

export interface PostformScreen extends Screen, PictureSlots {
  user: SavedUser | undefined;
  /** Options of "Category". */
  pcategory: ProductCategory[];
  /** The full list, searched for the children of a choice; none until it arrives. */
  subcategory: ProductCategory[] | undefined;
  /** Options of "Sub Category". */
  category: ProductCategory[];
  /** Options of "Sub Sub Category". */
  subsubcategory: ProductCategory[];
  selectedcategory: Choice;
  selectedsubcategory: Choice;
  selectsubsubcategory: Choice;
  data: ProductForm;
  pictureUrl: string | undefined;
  pictureUrl2: string | undefined;
  pictureUrl3: string | undefined;
  url1: string;
  url2: string;
  url3: string;
  /** What each picture slot shows besides its picture (uploading, failed). */
  pictures: SlotState[];
  /** Bumped whenever the slots are cleared, so the page shows its gallery inputs without a chosen file. */
  galleryRound: number;
  touched: Record<FormField | 'category', boolean>;
  /** Why a typed price or stock would not be stored as typed. */
  readonly problems: FieldProblems;
  readonly canSubmit: boolean;
  leave(field: FormField | 'category'): void;
  required(field: FormField | 'category'): boolean;
  selectcategory(choice: Choice): void;
  selectsubcategory(choice: Choice): void;
  /** The record the store is sent, from the form as it stands. */
  newProduct(): VendorProduct;
  reset(): void;
  addItem(): Promise<void>;
}

export function PostformCtrl(ctx: ScreenContext): PostformScreen {
  const { productService, PostService } = ctx.services;
  const { loading, popup } = ctx.kit;
  const slots = pictureSlots(ctx, ADD_PRODUCT_SLOTS, () => vm);

  const screen = {
    user: undefined as SavedUser | undefined,
    pcategory: [] as ProductCategory[],
    subcategory: undefined as ProductCategory[] | undefined,
    category: [] as ProductCategory[],
    subsubcategory: [] as ProductCategory[],
    selectedcategory: undefined as Choice,
    selectedsubcategory: undefined as Choice,
    selectsubsubcategory: undefined as Choice,
    data: emptyForm(),
    pictureUrl: undefined as string | undefined,
    pictureUrl2: undefined as string | undefined,
    pictureUrl3: undefined as string | undefined,
    url1: PLACEHOLDER_PICTURE,
    url2: PLACEHOLDER_PICTURE,
    url3: PLACEHOLDER_PICTURE,
    galleryRound: 0,
    touched: { name: false, description: false, stock_quantity: false, regular_price: false, sale_price: false, category: false },
    pictures: slots.states,
    setFile: slots.setFile,
    addImage: slots.addImage,

    problems: computed(() => priceProblems(vm.data, true)),
    canSubmit: computed(
      () =>
        filled(vm.data.name) &&
        filled(vm.data.description) &&
        filled(vm.selectedcategory) &&
        filled(vm.data.stock_quantity) &&
        filled(vm.data.regular_price) &&
        filled(vm.data.sale_price) &&
        !hasProblems(vm.problems),
    ),

    leave(field: FormField | 'category') {
      vm.touched[field] = true;
    },

    required(field: FormField | 'category') {
      if (field === 'stock_quantity' || !vm.touched[field]) return false;
      return !filled(field === 'category' ? vm.selectedcategory : vm.data[field]);
    },

    enter() {
      vm.user = ctx.stored.read<SavedUser>(KEYS.user);
      // Side by side; either may come back first. A failure reply counts as an empty list.
      void productService
        .getcategorybyid()
        .then((list) => {
          vm.subcategory = asList(list);
        })
        .catch(() => {
          vm.subcategory = [];
        });
      void productService
        .getparentcategory()
        .then((list) => {
          vm.pcategory = asList(list);
        })
        .catch(() => {
          vm.pcategory = [];
        });
    },

    selectcategory(choice: Choice) {
      vm.selectedcategory = choice;
      vm.category = childrenOf(vm.subcategory, choice);
    },

    selectsubcategory(choice: Choice) {
      vm.selectedsubcategory = choice;
      vm.subsubcategory = childrenOf(vm.subcategory, choice);
    },

    newProduct(): VendorProduct {
      const categories =
        vm.selectsubsubcategory === undefined
          ? [ref(vm.selectedcategory), ref(vm.selectedsubcategory)]
          : [ref(vm.selectedcategory), ref(vm.selectedsubcategory), ref(vm.selectsubsubcategory)];
      return {
        name: vm.data.name.trim(),
        description: vm.data.description.trim(),
        stock_quantity: stockNumber(vm.data.stock_quantity),
        regular_price: vm.data.regular_price.trim(),
        sale_price: vm.data.sale_price.trim(),
        categories,
        images: [picture(vm.pictureUrl), picture(vm.pictureUrl2), picture(vm.pictureUrl3)],
        manage_stock: true,
        vendor: vm.user?.data?.id,
      };
    },

    /** Clears the typed values and choices with what the fields show; pictures and options stay. */
    reset() {
      vm.data = emptyForm();
      vm.selectedcategory = undefined;
      vm.selectedsubcategory = undefined;
      vm.selectsubsubcategory = undefined;
    },

    addItem: oneAtATime(async () => {
      if (!vm.canSubmit) return;
      if (!(await slots.waitForUploads())) return;
      const written = await storeWrite(ctx, () => productService.uploadFileToUrl(vm.newProduct()), {
        refetch: () => PostService.getVendorProductswoc(vm.user?.data?.id as number),
      });
      if (!written) return;
      await popup.alert({ title: 'Add Product', template: 'Product added Successfully' });
      loading.show({ template: 'Loading ...' });
      try {
        await PostService.getVendorProductswoc(vm.user?.data?.id as number);
      } catch {
        // The stored list stays as it was.
      }
      clearAfterCreate();
      try {
        await ctx.nav.go('app.manage');
      } finally {
        loading.hide();
      }
    }),
  };

  /** The next product starts empty; the placeholder previews are no pictures of the store. */
  function clearAfterCreate() {
    vm.data = emptyForm();
    vm.pictureUrl = undefined;
    vm.pictureUrl2 = undefined;
    vm.pictureUrl3 = undefined;
    vm.url1 = PLACEHOLDER_PICTURE;
    vm.url2 = PLACEHOLDER_PICTURE;
    vm.url3 = PLACEHOLDER_PICTURE;
    slots.clear();
    // An input still naming the last product's file would ignore that file chosen again.
    vm.galleryRound += 1;
  }

  const vm: PostformScreen = reactive(screen);
  return vm;
}
