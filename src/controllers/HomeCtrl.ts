import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** The news home: three post sections that nothing fills. */
export function HomeCtrl(ctx: ScreenContext) {
  const vm = reactive({
    posts: [] as unknown[],
    postsnew: [] as unknown[],
    postsspecial: [] as unknown[],
    page: 1,
    totalPages: 1,
    /** Pull-to-refresh: there is nothing to load, so it ends at once. */
    doRefresh(): Promise<void> {
      return Promise.resolve();
    },
    /** The title picture and the home button. */
    goHome(): Promise<void> {
      return ctx.nav.go('app.home');
    },
  });
  return vm;
}
