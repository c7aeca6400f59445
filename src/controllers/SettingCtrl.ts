import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { RateAppCtrl } from './RateAppCtrl';

export const LOGOUT_SHEET_TITLE = 'Are you sure you want to logout? This app is awsome so I recommend you to stay.';

export type SettingsModal = 'terms' | 'faqs' | 'credits';

/** The settings list: two toggles that nothing reads, three text modals, rating and sign-out. */
export function SettingCtrl(ctx: ScreenContext) {
  const vm = reactive({
    notifications: true,
    sendLocation: false,
    /** The modal shown, if any; the three share this screen's state. */
    modal: undefined as SettingsModal | undefined,
    rating: RateAppCtrl(ctx),

    showTerms(): void {
      vm.modal = 'terms';
    },
    showFAQS(): void {
      vm.modal = 'faqs';
    },
    showCredits(): void {
      vm.modal = 'credits';
    },
    closeModal(): void {
      vm.modal = undefined;
    },

    /** No overlay and no push call here, unlike the side menu's sign-out. */
    async showLogOutMenu(): Promise<void> {
      const choice = await ctx.kit.actionSheet({ titleText: LOGOUT_SHEET_TITLE, destructiveText: 'Logout', cancelText: 'Cancel' });
      if (choice.kind !== 'destructive') return;
      await ctx.services.AuthService.logOut();
      await ctx.nav.go('login');
    },
  });
  return vm;
}
