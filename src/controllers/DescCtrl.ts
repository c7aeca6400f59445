import { computed, reactive } from 'vue';
import type { Screen, ScreenContext } from '../app/context';
import { isListReply } from '../services/delivery';
import { plainText } from '../filters/plainText';
import type { ProductVariation, VendorProduct } from '../services/types';
import { PLACEHOLDER_PICTURE } from './pictureSlots';
import { oneAtATime } from './storeWrite';

export { PLACEHOLDER_PICTURE };

/** Amounts are shown as the store sent them, after the rupee sign. */
export function amount(value: unknown): string {
  return value === undefined || value === null ? '₹ ' : `₹ ${String(value)}`;
}

export interface DescScreen extends Screen {
  /** The address parameter, as text. */
  productId: string;
  product: VendorProduct | undefined;
  productVariations: ProductVariation[] | undefined;
  /** The product's name as text, its entities decoded. */
  readonly name: string;
  /** The first 20 characters of the decoded name. */
  readonly title: string;
  /** Addresses of the first three pictures that have one. */
  readonly slides: string[];
  /** Cards are drawn only for a non-empty list. */
  readonly variationCards: ProductVariation[];
  /** The product's id as text, empty without a product (the add mark's link). */
  readonly ownId: string;
  /** The id the cards act on: the product's, else the address's, whose variations they show. */
  readonly cardProductId: string;
  amount(value: unknown): string;
  variationPicture(variation: ProductVariation): string;
  deletevariations(productId: number | string, variationId: number | string | undefined): Promise<void>;
  variationpage(variation: ProductVariation, productId: number | string): Promise<void>;
}

export function DescCtrl(ctx: ScreenContext): DescScreen {
  const { productService } = ctx.services;
  const { loading } = ctx.kit;

  const screen = {
    productId: ctx.params.productId === undefined ? '' : String(ctx.params.productId),
    product: undefined as VendorProduct | undefined,
    productVariations: undefined as ProductVariation[] | undefined,

    name: computed(() => plainText(vm.product?.name)),
    // Cut after decoding, so "&amp;" counts as the one character it shows; by code point, so a
    // cut never leaves half of an emoji to show as a broken glyph.
    title: computed(() => Array.from(vm.name).slice(0, 20).join('')),
    slides: computed(() =>
      (vm.product?.images ?? [])
        .filter((image) => typeof image?.src === 'string' && image.src !== '')
        .slice(0, 3)
        .map((image) => image.src as string),
    ),
    variationCards: computed(() => (Array.isArray(vm.productVariations) ? vm.productVariations : [])),
    ownId: computed(() => (vm.product?.id === undefined ? '' : String(vm.product.id))),
    cardProductId: computed(() => vm.ownId || vm.productId),

    amount,

    variationPicture(variation: ProductVariation): string {
      const src = variation?.image?.src;
      return typeof src === 'string' && src !== '' ? src : PLACEHOLDER_PICTURE;
    },

    async build() {
      const pending = productService.variationsbyid(vm.productId);
      vm.product = ctx.productList.find(vm.productId);
      const reply = await pending;
      // A failure reply carries the store's error body, not a list: no strip then.
      vm.productVariations = isListReply(reply) ? reply.data : undefined;
    },

    deletevariations: oneAtATime(async (productId: number | string, variationId: number | string | undefined) => {
      loading.show({ template: 'Loading ...' });
      try {
        // Whatever the delete brought, the list is read again and kept before leaving.
        await productService.deletevariationsbyid(productId, variationId as number | string).catch(() => undefined);
        await productService.variationsbyidafterdelete(productId).catch(() => undefined);
      } finally {
        loading.hide();
      }
      await ctx.nav.go('app.manage');
    }),

    async variationpage(variation: ProductVariation, productId: number | string) {
      // A copy, so the update screen's edits never reach this screen's cards.
      const copy = JSON.parse(JSON.stringify(variation)) as ProductVariation;
      copy.product_id = productId;
      await ctx.nav.go('app.variation', { variation: copy });
    },
  };
  const vm: DescScreen = reactive(screen);
  return vm;
}
