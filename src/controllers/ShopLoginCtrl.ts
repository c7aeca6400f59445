import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** Sign-in through the store's own shop-login route; no page places it. */
export function ShopLoginCtrl(ctx: ScreenContext) {
  const { productService } = ctx.services;

  const vm = reactive({
    user: { username: '', password: '' },
    /** The refused reply or the failure body, as it came. */
    error: undefined as unknown,

    async doShopLogin(): Promise<void> {
      vm.error = undefined;
      ctx.kit.loading.show({ template: 'Logging in...' });
      try {
        await productService.doShopLogin({ username: vm.user.username, password: vm.user.password });
      } catch (failure) {
        vm.error = failure;
        ctx.kit.loading.hide();
        return;
      }
      void ctx.nav.go('app.newhome');
      ctx.kit.loading.hide();
    },

    build(): void {},
    enter(): void {},
  });
  return vm;
}
