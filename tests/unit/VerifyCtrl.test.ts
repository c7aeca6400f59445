import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { stepBack, VerifyCtrl } from '../../src/controllers/VerifyCtrl';
import type { PopupOptions } from '../../src/kit/types';
import { fakeContext, type FakeContext } from './helpers/fakeContext';

/** How the person answers each code prompt: types a code, then taps a button by its label. */
type Answer = { type?: string; tap: 'Cancel' | 'Confirm' };

function makeVerify(options: { sendotp?: () => Promise<unknown>; verifyotp?: () => Promise<unknown>; answers?: Answer[] } = {}) {
  const sendotp = vi.fn(options.sendotp ?? (async () => ({ status: 'ok' })));
  const verifyotp = vi.fn(options.verifyotp ?? (async () => ({ verified: 1, success: 'Verified' })));
  const ctx: FakeContext = fakeContext({ services: { AuthService: { sendotp, verifyotp } } });
  const answers = [...(options.answers ?? [{ type: '4321', tap: 'Confirm' }])];
  const prompts: Array<{ options: PopupOptions; fieldAtOpen: unknown }> = [];
  const show = ctx.kit.popup.show;
  // Drives the prompt as the kit does: the field writes into the bound record, a tap gives its result.
  ctx.kit.popup.show = async (o) => {
    await show(o);
    prompts.push({ options: o, fieldAtOpen: o.field?.target[o.field.key] });
    const answer = answers.shift()!;
    if (o.field && answer.type !== undefined) o.field.target[o.field.key] = answer.type;
    const button = o.buttons!.find((b) => b.text === answer.tap)!;
    return button.onTap?.({ preventDefault: () => {} });
  };
  const vm = effectScope().run(() => VerifyCtrl(ctx))!;
  return { ctx, vm, sendotp, verifyotp, prompts };
}

describe('VerifyCtrl', () => {
  it.each([
    { name: 'ten digits starting with 0', typed: '0123456789', number: '0123456789' },
    { name: 'nine digits', typed: '012345678', number: undefined },
    { name: 'eleven digits', typed: '01234567890', number: undefined },
    { name: 'a blank inside', typed: '01234 6789', number: undefined },
    { name: 'a blank around', typed: ' 0123456789', number: undefined },
    { name: 'a sign', typed: '+123456789', number: undefined },
    { name: 'digits of another script', typed: '०१२३४५६७८९', number: undefined },
    { name: 'an empty field', typed: '', number: undefined },
  ])('should offer $name as number $number when typed', ({ typed, number }) => {
    const { vm } = makeVerify();
    vm.mobile = typed;
    expect(vm.mobileNumber).toBe(number);
  });

  it('should send nothing when the number is not ten digits', async () => {
    const { vm, sendotp, ctx } = makeVerify();
    vm.mobile = '12345';
    await vm.sendotp();
    expect(sendotp).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([]);
  });

  it('should send the typed number and code with their leading zeros and open registration with the number when the code fits', async () => {
    const { ctx, vm, sendotp, verifyotp, prompts } = makeVerify({ answers: [{ type: '0042', tap: 'Confirm' }] });
    vm.mobile = '0123456789';
    await vm.sendotp();
    expect(sendotp).toHaveBeenCalledExactlyOnceWith({ mobile: '0123456789' });
    expect(verifyotp).toHaveBeenCalledExactlyOnceWith('0042', '0123456789');
    expect(prompts[0].options.buttons).toMatchObject([{ text: 'Cancel' }, { text: 'Confirm', type: 'button-positive' }]);
    expect(prompts[0].options.buttons![0].type).toBeUndefined();
    expect(ctx.calls).toEqual([
      ['popup', 'OTP VERIFY', undefined, ['Cancel', 'Confirm']],
      ['popup.alert', 'OTP Verification Successfully', 'Verified'],
      ['go', 'register', { mobile: '0123456789' }],
    ]);
  });

  it.each([
    { name: 'the number 1', verified: 1, accepted: true },
    { name: 'the text "1"', verified: '1', accepted: true },
    { name: 'true', verified: true, accepted: true },
    { name: 'the number 0', verified: 0, accepted: false },
    { name: 'the text "0"', verified: '0', accepted: false },
    { name: 'no value', verified: undefined, accepted: false },
    { name: 'the text "true"', verified: 'true', accepted: false },
  ])('should judge a verified of $name as accepted=$accepted', async ({ verified, accepted }) => {
    const { ctx, vm } = makeVerify({ verifyotp: async () => ({ verified, success: 'Verified', error: 'Wrong OTP' }) });
    vm.mobile = '9876543210';
    await vm.sendotp();
    expect(ctx.calls.slice(1)).toEqual(
      accepted
        ? [['popup.alert', 'OTP Verification Successfully', 'Verified'], ['go', 'register', { mobile: '9876543210' }]]
        : [['popup.alert', ' OTP Alert', 'Wrong OTP'], ['go', 'verify', undefined]],
    );
  });

  it('should keep the number and ask for a new code with an empty prompt when tried again after a wrong code', async () => {
    const { vm, sendotp, prompts } = makeVerify({
      verifyotp: async () => ({ verified: 0, error: 'Wrong OTP' }),
      answers: [{ type: '1111', tap: 'Confirm' }, { tap: 'Cancel' }],
    });
    vm.mobile = '0123456789';
    await vm.sendotp();
    expect(vm.mobile).toBe('0123456789');
    await vm.sendotp();
    expect(sendotp).toHaveBeenCalledTimes(2);
    expect(prompts.map((p) => p.fieldAtOpen)).toEqual(['', '']);
  });

  it.each([
    { name: 'Cancel is tapped', answer: { type: '1234', tap: 'Cancel' } as Answer },
    { name: 'Confirm is tapped on an empty field', answer: { tap: 'Confirm' } as Answer },
    { name: 'Confirm is tapped on blanks', answer: { type: '  ', tap: 'Confirm' } as Answer },
  ])('should send no check and show nothing more when $name', async ({ answer }) => {
    const { ctx, vm, verifyotp } = makeVerify({ answers: [answer] });
    vm.mobile = '0123456789';
    await vm.sendotp();
    expect(verifyotp).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([['popup', 'OTP VERIFY', undefined, ['Cancel', 'Confirm']]]);
  });

  it('should still open the code prompt when the code request reply reports a problem', async () => {
    const { ctx, vm } = makeVerify({ sendotp: async () => ({ status: 'error', error: 'SMS gateway down' }) });
    vm.mobile = '0123456789';
    await vm.sendotp();
    expect(ctx.calls[0]).toEqual(['popup', 'OTP VERIFY', undefined, ['Cancel', 'Confirm']]);
  });

  it.each([
    { name: 'with the failure reply error', failure: { status: 'error', error: 'Invalid mobile number' }, body: 'Invalid mobile number' },
    { name: 'with an empty body when no reply came', failure: undefined, body: '' },
  ])('should show "Error" $name and stay when the code request fails', async ({ failure, body }) => {
    const { ctx, vm, verifyotp } = makeVerify({ sendotp: () => Promise.reject(failure) });
    vm.mobile = '0123456789';
    await vm.sendotp();
    expect(ctx.calls).toEqual([['popup.alert', 'Error', body]]);
    expect(verifyotp).not.toHaveBeenCalled();
  });

  it('should show nothing further when the code check fails', async () => {
    const { ctx, vm } = makeVerify({ verifyotp: () => Promise.reject(undefined) });
    vm.mobile = '0123456789';
    await vm.sendotp();
    expect(ctx.calls).toEqual([['popup', 'OTP VERIFY', undefined, ['Cancel', 'Confirm']]]);
  });
});

describe('stepBack', () => {
  it.each([
    { name: 'there is an earlier page', earlier: true, calls: [['historyBack']] },
    { name: 'the page was opened first', earlier: false, calls: [['historyBack'], ['go', 'login', undefined]] },
  ])('should step back, or open sign-in, when $name', ({ earlier, calls }) => {
    const ctx = fakeContext();
    ctx.platform.historyBack = () => {
      ctx.calls.push(['historyBack']);
      return earlier;
    };
    stepBack(ctx);
    expect(ctx.calls).toEqual(calls);
  });
});
