import { computed, reactive } from 'vue';
import type { Screen, ScreenContext } from '../app/context';
import type { SavedUser } from '../services/accountTypes';
import { KEYS } from '../services/storage';
import type { ProductVariation } from '../services/types';
import { hasProblems, priceProblems, type FieldProblems } from './priceRules';
import { oneAtATime, storeWrite } from './storeWrite';

/** A typed text counts without its outer blanks; a number counts as its text. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

type StockField = 'stock_quantity' | 'regular_price' | 'sale_price';

export interface VariationScreen extends Screen {
  /** The variation being changed, a copy of the handed record; none when entered without one. */
  data: ProductVariation | undefined;
  user: SavedUser | undefined;
  /** Fields the seller has left at least once. */
  touched: Record<StockField, boolean>;
  /** Why a typed price or stock would not be stored as typed. */
  readonly problems: FieldProblems;
  readonly canSubmit: boolean;
  leave(field: StockField): void;
  /** Shows "Required" under a price field that was left empty. */
  required(field: StockField): boolean;
  reset(): void;
  addItem(): Promise<void>;
}

export function VariationCtrl(ctx: ScreenContext): VariationScreen {
  const { productService, PostService } = ctx.services;
  const { popup } = ctx.kit;

  const screen = {
    data: undefined as ProductVariation | undefined,
    user: undefined as SavedUser | undefined,
    touched: { stock_quantity: false, regular_price: false, sale_price: false },

    problems: computed(() => (vm.data ? priceProblems(vm.data, true) : {})),
    canSubmit: computed(
      () =>
        !!vm.data && filled(vm.data.stock_quantity) && filled(vm.data.regular_price) && filled(vm.data.sale_price) && !hasProblems(vm.problems),
    ),

    leave(field: StockField) {
      vm.touched[field] = true;
    },

    required(field: StockField) {
      return field !== 'stock_quantity' && !!vm.data && vm.touched[field] && !filled(vm.data[field]);
    },

    enter() {
      const handed = ctx.params.variation;
      vm.data = handed && typeof handed === 'object' ? (JSON.parse(JSON.stringify(handed)) as ProductVariation) : undefined;
      vm.user = ctx.stored.read<SavedUser>(KEYS.user);
    },

    reset() {
      if (!vm.data) return;
      vm.data.stock_quantity = '';
      vm.data.regular_price = '';
      vm.data.sale_price = '';
    },

    addItem: oneAtATime(async () => {
      const record = vm.data;
      if (!record || !vm.canSubmit) return;
      const written = await storeWrite(ctx, () =>
        productService.updateproductvariation(
          {
            in_stock: 'true',
            regular_price: trimmed(record.regular_price) as string,
            sale_price: trimmed(record.sale_price) as string,
            stock_quantity: trimmed(record.stock_quantity) as ProductVariation['stock_quantity'],
            // WooCommerce ignores a variation's stock_quantity unless it manages stock, and the
            // variations this app adds do not: without this the typed stock was dropped silently.
            manage_stock: true,
          },
          record.product_id as number | string,
          record.id as number,
        ),
        { refetch: () => PostService.getVendorProductswoc(vm.user?.data?.id as number) },
      );
      if (!written) return;
      await popup.alert({ title: 'Update Variations', template: 'Variations updated Successfully' });
      await refreshAndLeave(ctx, vm.user, PostService);
    }),
  };
  const vm: VariationScreen = reactive(screen);
  return vm;
}

/** After a saved variation: the seller's list afresh, then product management. */
export async function refreshAndLeave(
  ctx: ScreenContext,
  user: SavedUser | undefined,
  PostService: ScreenContext['services']['PostService'],
  beforeFetch?: () => void,
): Promise<void> {
  ctx.kit.loading.show({ template: 'Loading ...' });
  try {
    // The refresh keeps the list it brings; without one, what is held stays.
    const pending = PostService.getVendorProductswoc(user?.data?.id as number);
    beforeFetch?.();
    await pending;
  } catch {
    // No list: what is held stays.
  }
  try {
    await ctx.nav.go('app.manage');
  } finally {
    ctx.kit.loading.hide();
  }
}
