import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** The side-menu frame: its bar's back button and the moves its menus make. */
export function AppCtrl(ctx: ScreenContext) {
  const vm = reactive({
    /** While a back button shows, no menu can be opened. */
    get canGoBack(): boolean {
      return ctx.nav.bar.canGoBack;
    },
    back(): void {
      ctx.nav.back();
    },
    /** A menu entry starts a new history: its screen shows the menu button, not a back button. */
    openEntry(state: string): Promise<void> {
      return ctx.nav.go(state, {}, { root: true });
    },
    /** A category chosen in the right-hand menu. */
    pickCategory(): Promise<void> {
      return ctx.nav.go('app.category');
    },
  });
  return vm;
}
