import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export const STORE_WINDOW_OPTIONS = 'toolbar=no,location=no,useWideViewPort=no,enableViewportScale=yes';

/** The store page: the store's own web login page replaces the app's view on every entry. */
export function webviewCtrl(ctx: ScreenContext) {
  const vm = reactive({
    build() {
      ctx.kit.loading.show({ template: 'Loading ...' });
    },
    enter() {
      ctx.kit.loading.hide();
      ctx.platform.openWindow(ctx.settings.storeWebPage, '_self', STORE_WINDOW_OPTIONS);
    },
  });
  return vm;
}
