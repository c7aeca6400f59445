import { computed, reactive } from 'vue';
import type { Screen, ScreenContext } from '../app/context';
import type { SavedUser } from '../services/accountTypes';
import { variableProductUpdate } from '../services/productService';
import { KEYS } from '../services/storage';
import type { ProductImage, ProductVariation } from '../services/types';
import { PLACEHOLDER_PICTURE, pictureSlots, VARIATION_SLOTS, type PictureSlots, type SlotState } from './pictureSlots';
import { hasProblems, priceProblems, type FieldProblems } from './priceRules';
import { oneAtATime, storeWrite } from './storeWrite';
import { filled, refreshAndLeave } from './VariationCtrl';

export interface VariationForm {
  name: string;
  description: string;
  /** "Variation Name": the option of the size attribute. */
  option: string;
  regular_price: string;
  sale_price: string;
}

type FormField = keyof VariationForm;
const FIELDS: FormField[] = ['name', 'description', 'option', 'regular_price', 'sale_price'];
const emptyForm = (): VariationForm => ({ name: '', description: '', option: '', regular_price: '', sale_price: '' });

/**
 * The new variation. The store's variation routes read the picture from `image` and ignore
 * `images`; the placeholder is the app's own picture, which the store cannot fetch, so it is
 * never sent.
 */
export function newVariationRecord(form: VariationForm, pictureUrl: string | undefined): ProductVariation {
  const uploaded = !!pictureUrl && pictureUrl !== PLACEHOLDER_PICTURE;
  const images: ProductImage[] = [uploaded ? { src: pictureUrl } : {}];
  return {
    images,
    ...(uploaded ? { image: { src: pictureUrl } } : {}),
    attributes: [{ id: 1, option: form.option.trim() }],
    name: form.name.trim(),
    description: form.description.trim(),
    regular_price: form.regular_price.trim(),
    sale_price: form.sale_price.trim(),
  };
}

export interface VariationsScreen extends Screen, PictureSlots {
  /** The product that receives the variation (the address parameter `variationId`). */
  productId: string;
  pictureUrl: string | undefined;
  /** What the picture slot shows besides its picture (uploading, failed). */
  pictures: SlotState[];
  /** Bumped whenever the picture returns to the placeholder, so the page shows its gallery input without a chosen file. */
  galleryRound: number;
  data: VariationForm;
  user: SavedUser | undefined;
  touched: Record<FormField, boolean>;
  /** Why a typed price would not be stored as typed. */
  readonly problems: FieldProblems;
  readonly canSubmit: boolean;
  leave(field: FormField): void;
  required(field: FormField): boolean;
  reset(): void;
  addItem(): Promise<void>;
}

export function VariationsCtrl(ctx: ScreenContext): VariationsScreen {
  const { productService, PostService } = ctx.services;
  const { popup } = ctx.kit;
  const slots = pictureSlots(ctx, VARIATION_SLOTS, () => vm);

  const screen = {
    productId: '',
    pictureUrl: PLACEHOLDER_PICTURE as string | undefined,
    galleryRound: 0,
    data: emptyForm(),
    user: undefined as SavedUser | undefined,
    touched: { name: false, description: false, option: false, regular_price: false, sale_price: false },
    pictures: slots.states,
    setFile: slots.setFile,
    addImage: slots.addImage,

    problems: computed(() => priceProblems(vm.data, false)),
    canSubmit: computed(() => FIELDS.every((f) => filled(vm.data[f])) && !hasProblems(vm.problems)),

    leave(field: FormField) {
      vm.touched[field] = true;
    },

    required(field: FormField) {
      return vm.touched[field] && !filled(vm.data[field]);
    },

    enter() {
      vm.productId = ctx.params.variationId === undefined ? '' : String(ctx.params.variationId);
      placeholderPicture();
      vm.user = ctx.stored.read<SavedUser>(KEYS.user);
    },

    /** Clears the values with what the fields show; the picture stays. */
    reset() {
      vm.data = emptyForm();
    },

    addItem: oneAtATime(async () => {
      if (!vm.canSubmit) return;
      if (!(await slots.waitForUploads())) return;
      const productId = vm.productId;
      const variation = newVariationRecord(vm.data, vm.pictureUrl);
      const written = await storeWrite(ctx, async () => {
        // The make-variable answer is not examined: the variation request decides.
        await productService.updateProduct(variableProductUpdate(), productId).catch(() => undefined);
        return productService.addproductvariation(variation, productId);
      }, { refetch: () => PostService.getVendorProductswoc(vm.user?.data?.id as number) });
      if (!written) return;
      await popup.alert({ title: 'Add Variations', template: 'Variations added Successfully' });
      await refreshAndLeave(ctx, vm.user, PostService, placeholderPicture);
    }),
  };

  // An input still naming the earlier file would ignore that file chosen again.
  function placeholderPicture() {
    slots.clear();
    vm.pictureUrl = PLACEHOLDER_PICTURE;
    vm.galleryRound += 1;
  }
  const vm: VariationsScreen = reactive(screen);
  return vm;
}
