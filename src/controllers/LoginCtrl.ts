import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { CONNECTION_FAILED } from '../services/AuthService';
import type { SavedUser } from '../services/accountTypes';
import { KEYS } from '../services/storage';
import { registerPush } from './pushRegistration';

/** The text an error line shows for a failure: the store's own text, else the connection text. */
export function failureText(failure: unknown): string {
  return typeof failure === 'string' && failure.trim() !== '' ? failure : CONNECTION_FAILED;
}

// Screens with a request out: the overlay stops a second tap, not a second Enter in a field.
const sending = new WeakSet<object>();

/**
 * Sends an account request behind the loading overlay and says whether it went through. A
 * failure puts its text on the error line and closes the overlay; after a success the overlay
 * stays up for the caller's next steps. While one is out, another from the same screen is ignored.
 */
export async function tryAccountRequest(ctx: ScreenContext, vm: { error?: string }, template: string, request: () => Promise<unknown>): Promise<boolean> {
  if (sending.has(vm)) return false;
  sending.add(vm);
  // The last failure's line goes as the new request starts, so it never stands beside a later outcome.
  vm.error = undefined;
  ctx.kit.loading.show({ template });
  try {
    await request();
    return true;
  } catch (failure) {
    vm.error = failureText(failure);
    ctx.kit.loading.hide();
    return false;
  } finally {
    sending.delete(vm);
  }
}

/** Sign-in: primes the category list, asks once for the orders, registers for push, opens management. */
export function LoginCtrl(ctx: ScreenContext) {
  const { AuthService, productService, OrdersService } = ctx.services;

  const vm = reactive({
    user: { username: '', password: '' },
    /** The last failure's text; cleared when a new attempt starts. */
    error: undefined as string | undefined,

    async doLogin(): Promise<void> {
      const signedIn = await tryAccountRequest(ctx, vm, 'Logging in...', () =>
        AuthService.doLogin({ userName: vm.user.username, password: vm.user.password }),
      );
      if (!signedIn) return;
      // The screen is kept: after a sign-out the next person must not find the password typed in.
      vm.user.password = '';
      const saved = ctx.stored.read<SavedUser>(KEYS.user);
      const sellerId = saved?.data?.id;
      // Neither reply is looked at: the list lands in storage, the order request only warms the store.
      productService.getcategorybyid(sellerId).catch(() => undefined);
      OrdersService.getVendororders(sellerId as number).catch(() => undefined);
      ctx.kit.loading.hide();
      registerPush(ctx.platform, ctx.settings, ctx.nav, saved?.data?.username as string);
      // The sign-in page leaves the address history: back from the first screen leaves the app.
      await ctx.nav.go('app.manage', undefined, { replace: true });
    },

    build(): void {},
    enter(): void {},
  });
  return vm;
}
