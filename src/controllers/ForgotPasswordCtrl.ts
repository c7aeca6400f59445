import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { CONNECTION_FAILED, UNEXPECTED_REPLY } from '../services/AuthService';
import { stepBack } from './VerifyCtrl';

export const RESET_MAILED = 'Link for password reset has been emailed to you. Please check your email.';

function refusalText(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { status, error } = reply as { status?: unknown; error?: unknown };
  if (status !== 'error') return undefined;
  return typeof error === 'string' && error !== '' ? error : UNEXPECTED_REPLY;
}

/** Password recovery: asks the store to mail a reset link. Each request starts with both lines cleared. */
export function ForgotPasswordCtrl(ctx: ScreenContext) {
  const { AuthService } = ctx.services;
  // The overlay stops a second tap, not a second Enter in the field.
  let sending = false;

  const vm = reactive({
    username: '',
    error: undefined as string | undefined,
    message: undefined as string | undefined,

    get canRecover(): boolean {
      return vm.username.trim() !== '';
    },

    async recoverPassword(): Promise<void> {
      if (!vm.canRecover || sending) return;
      sending = true;
      // A line left from the last try would stand beside this one's answer.
      vm.error = undefined;
      vm.message = undefined;
      ctx.kit.loading.show({ template: 'Recovering password...' });
      try {
        const reply = await AuthService.doForgotPassword(vm.username);
        const refused = refusalText(reply);
        if (refused === undefined) vm.message = RESET_MAILED;
        else vm.error = refused;
      } catch (failure) {
        // Some plugin versions refuse with an HTTP error status and the usual body.
        const refused = refusalText(failure);
        vm.error = refused ?? CONNECTION_FAILED;
      } finally {
        sending = false;
        ctx.kit.loading.hide();
      }
    },

    goBack(): void {
      stepBack(ctx);
    },

    build(): void {},
    enter(): void {},
  });
  return vm;
}
