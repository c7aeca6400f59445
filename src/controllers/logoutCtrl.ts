import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** Sign-out from the side menu: all on entry, nothing awaited, always ends on the sign-in page. */
export function logoutCtrl(ctx: ScreenContext) {
  const vm = reactive({
    enter() {
      try {
        if (ctx.platform.isAndroid()) ctx.platform.push.removeExternalUserId();
      } catch (e) {
        console.error('push sign-out failed', e);
      }
      try {
        ctx.services.AuthService.logOut();
      } finally {
        void ctx.nav.go('login');
      }
    },
  });
  return vm;
}
