import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { VendorProduct } from '../services/types';
import { isFalseLike } from './CategoryCtrl';

/** The products a category tap handed over; listens from its creation on. */
export function CategoryproductCtrl(ctx: ScreenContext) {
  const { handoff } = ctx.kit;
  let stop: (() => void) | undefined;

  const vm = reactive({
    products: undefined as VendorProduct[] | undefined,
    /** Once set, it stays; a later list does not clear it. */
    error: undefined as string | undefined,

    take(): void {
      const payload = handoff.peek();
      if (payload === undefined || payload === null) return;
      if (Array.isArray(payload)) {
        vm.products = payload as VendorProduct[];
        return;
      }
      if (typeof payload !== 'object') return;
      const p = payload as { status?: unknown; message?: unknown };
      // A refusal record says status false; a failed request's body has a message and no status.
      const refused = 'status' in p ? isFalseLike(p.status) : p.message !== undefined;
      if (refused) vm.error = p.message === undefined || p.message === null ? '' : String(p.message);
    },

    build(): void {
      stop = handoff.onShared(() => vm.take());
    },

    dispose(): void {
      stop?.();
    },
  });
  return vm;
}
