import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** Shows the `page` field of the page record its state is given. */
export function PageCtrl(ctx: ScreenContext) {
  const record = ctx.params.page as { page?: unknown } | undefined;
  return reactive({
    page: record?.page,
  });
}
