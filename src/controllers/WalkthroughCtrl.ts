import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** The walkthrough adds no behaviour beyond its link to the sign-in page. */
export function WalkthroughCtrl(ctx: ScreenContext) {
  return reactive({
    login(): Promise<void> {
      return ctx.nav.go('login');
    },
  });
}
