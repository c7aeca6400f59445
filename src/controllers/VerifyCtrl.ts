import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

const TEN_DIGITS = /^[0-9]{10}$/;

/** Only 1, "1" and true mean the code fits. */
export function isVerified(verified: unknown): boolean {
  return verified === 1 || verified === '1' || verified === true;
}

/** The bar's back button: one step back in the page history, or the sign-in screen when there is none. */
export function stepBack(ctx: ScreenContext): void {
  if (!ctx.platform.historyBack()) void ctx.nav.go('login');
}

function errorOf(reply: unknown): string {
  const error = typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
  return typeof error === 'string' ? error : '';
}

/**
 * Mobile verification: a code is sent to the number, typed into a prompt and checked; an
 * accepted code leads to registration with the number. Number and code stay the typed digits,
 * so a leading 0 survives.
 */
export function VerifyCtrl(ctx: ScreenContext) {
  const { AuthService } = ctx.services;
  const { popup } = ctx.kit;

  const vm = reactive({
    /** The "Mobile" field as typed. */
    mobile: '',
    /** The code prompt's field; emptied at every prompt. */
    code: { otp: '' },

    /** The number that may be sent: exactly ten digits, else no value. */
    get mobileNumber(): string | undefined {
      return TEN_DIGITS.test(vm.mobile) ? vm.mobile : undefined;
    },

    async sendotp(): Promise<void> {
      const mobile = vm.mobileNumber;
      if (mobile === undefined) return;
      try {
        await AuthService.sendotp({ mobile });
      } catch (failure) {
        await popup.alert({ title: 'Error', template: errorOf(failure) });
        return;
      }
      vm.code.otp = '';
      const typed = await popup.show({
        title: 'OTP VERIFY',
        field: { target: vm.code, key: 'otp', inputType: 'digit' },
        buttons: [{ text: 'Cancel' }, { text: 'Confirm', type: 'button-positive', onTap: () => vm.code.otp }],
      });
      // Without a code there is nothing to check: Cancel and an empty Confirm leave the screen as it was.
      if (typeof typed !== 'string' || typed.trim() === '') return;
      let check: unknown;
      try {
        check = await AuthService.verifyotp(typed, mobile);
      } catch {
        return;
      }
      const reply = (typeof check === 'object' && check !== null ? check : {}) as { verified?: unknown; success?: unknown };
      if (isVerified(reply.verified)) {
        await popup.alert({ title: 'OTP Verification Successfully', template: typeof reply.success === 'string' ? reply.success : '' });
        await ctx.nav.go('register', { mobile });
      } else {
        await popup.alert({ title: ' OTP Alert', template: errorOf(check) });
        await ctx.nav.go('verify');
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
