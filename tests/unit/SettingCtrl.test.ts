import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { LOGOUT_SHEET_TITLE, SettingCtrl } from '../../src/controllers/SettingCtrl';
import { fakeContext } from './helpers/fakeContext';

function make(platform: { android?: boolean; ios?: boolean } = {}) {
  const logOut = vi.fn();
  const ctx = fakeContext({
    services: { AuthService: { logOut } },
    platform: { isAndroid: () => !!platform.android, isIOS: () => !!platform.ios },
  });
  const vm = effectScope().run(() => SettingCtrl(ctx))!;
  return { ctx, vm, logOut };
}

describe('SettingCtrl', () => {
  it('should start with notifications on and location off each time it is built', () => {
    const first = make().vm;
    first.notifications = false;
    first.sendLocation = true;
    const again = make().vm;
    expect(again).toMatchObject({ notifications: true, sendLocation: false });
  });

  it('should show one modal at a time and hide it on close', () => {
    const { vm } = make();
    vm.showTerms();
    expect(vm.modal).toBe('terms');
    vm.showCredits();
    expect(vm.modal).toBe('credits');
    vm.showFAQS();
    expect(vm.modal).toBe('faqs');
    vm.closeModal();
    expect(vm.modal).toBeUndefined();
  });

  it.each([
    { name: 'cancel', choice: { kind: 'cancel' }, signedOut: false },
    { name: 'logout', choice: { kind: 'destructive' }, signedOut: true },
  ])('should sign out only on "Logout" when the sheet answers $name', async ({ choice, signedOut }) => {
    const { ctx, vm, logOut } = make();
    ctx.popupResults.push(choice);
    await vm.showLogOutMenu();
    expect(ctx.calls[0]).toEqual(['actionSheet', LOGOUT_SHEET_TITLE]);
    expect(logOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(ctx.calls.slice(1)).toEqual(signedOut ? [['go', 'login', undefined]] : []);
  });

  it('should not touch the push service when signing out', async () => {
    const { ctx, vm } = make({ android: true });
    ctx.popupResults.push({ kind: 'destructive' });
    await vm.showLogOutMenu();
    expect(ctx.calls.filter(([n]) => n.startsWith('push.'))).toEqual([]);
  });

  it.each([
    { name: 'Android', platform: { android: true }, urls: { android: 'market://details?id=com.tarnlode.Pondelia', ios: '' } },
    { name: 'iOS', platform: { ios: true }, urls: { android: '', ios: 'itms-apps://itunes.apple.com/app/id1234567890' } },
    { name: 'another platform', platform: {}, urls: undefined },
  ])('should ask the rating prompt at once on $name', ({ platform, urls }) => {
    const { ctx, vm } = make(platform);
    vm.rating.rateApp();
    expect(ctx.calls).toEqual(urls ? [['rating.promptForRating', urls, true]] : []);
  });
});
