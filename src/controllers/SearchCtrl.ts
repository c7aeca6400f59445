import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { StoreReply } from '../services/http';
import type { ProductSearchHit } from '../services/types';

/**
 * Tells the failure reply of a body-alone operation from a body: a reply whose status is
 * outside 2xx, or the empty reply of a request that got no answer.
 */
export function isFailureReply(result: unknown): result is StoreReply<{ message?: unknown } | undefined> {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return false;
  const r = result as Record<string, unknown>;
  if (!('status' in r)) return Object.keys(r).length === 0;
  return typeof r.status === 'number' && (r.status < 200 || r.status >= 300) && 'data' in r;
}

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
      if (Array.isArray(result)) {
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
