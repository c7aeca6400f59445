import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { isFailureReply, isList } from '../services/delivery';
import type { ProductSearchHit } from '../services/types';

/** The store's own product search; hits of the last search that found any. */
export function SearchCtrl(ctx: ScreenContext) {
  const { productService } = ctx.services;
  const vm = reactive({
    /** No text at all until the seller first types. */
    searchText: undefined as string | undefined,
    hits: undefined as ProductSearchHit[] | undefined,

    async searchcat(): Promise<void> {
      if (vm.searchText === undefined) return;
      const result = await productService.getsearch(vm.searchText);
      if (isList(result)) {
        if (result.length > 0) vm.hits = result;
        return;
      }
      const body: unknown = isFailureReply(result) ? result.data : undefined;
      if (body !== undefined && body !== null && body !== '') {
        const message = typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
        void ctx.kit.popup.show({ title: 'Alert', template: message === undefined || message === null ? '' : String(message), buttons: [{ text: 'OK' }] });
      }
    },
  });
  return vm;
}
