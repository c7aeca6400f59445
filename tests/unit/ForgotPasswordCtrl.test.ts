import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { ForgotPasswordCtrl, RESET_MAILED } from '../../src/controllers/ForgotPasswordCtrl';
import { CONNECTION_FAILED } from '../../src/services/AuthService';
import { deferred, fakeContext } from './helpers/fakeContext';

function makeRecovery(...replies: Array<() => Promise<unknown>>) {
  const doForgotPassword = vi.fn(() => replies.shift()!());
  const ctx = fakeContext({ services: { AuthService: { doForgotPassword } } });
  const vm = effectScope().run(() => ForgotPasswordCtrl(ctx))!;
  vm.username = 'demo';
  return { ctx, vm, doForgotPassword };
}

const refused = async () => ({ status: 'error', error: 'There is no user registered with that username.' });
const accepted = async () => ({ status: 'ok', msg: 'Link sent' });

describe('ForgotPasswordCtrl', () => {
  it('should ask for the user name behind "Recovering password..." and show the mailed text when accepted', async () => {
    const { ctx, vm, doForgotPassword } = makeRecovery(accepted);
    await vm.recoverPassword();
    expect(doForgotPassword).toHaveBeenCalledExactlyOnceWith('demo');
    expect(ctx.calls).toEqual([['loading.show', 'Recovering password...', undefined], ['loading.hide']]);
    expect(vm).toMatchObject({ error: undefined, message: RESET_MAILED });
  });

  it('should clear both lines when a new request starts, so a mailed text never stands beside an old error', async () => {
    const later = deferred<unknown>();
    const { vm } = makeRecovery(refused, () => later.promise, refused);
    await vm.recoverPassword();
    expect(vm).toMatchObject({ error: 'There is no user registered with that username.', message: undefined });
    const second = vm.recoverPassword();
    expect(vm).toMatchObject({ error: undefined, message: undefined });
    later.resolve({ status: 'ok' });
    await second;
    expect(vm).toMatchObject({ error: undefined, message: RESET_MAILED });
    await vm.recoverPassword();
    expect(vm).toMatchObject({ error: 'There is no user registered with that username.', message: undefined });
  });

  it.each([
    { name: 'no reply came', failure: undefined, error: CONNECTION_FAILED, message: undefined },
    { name: 'an error status brought the refusal body', failure: { status: 'error', error: 'Invalid username.' }, error: 'Invalid username.', message: undefined },
  ])('should hide the overlay and show the right line when the request fails and $name', async ({ failure, error, message }) => {
    const { ctx, vm } = makeRecovery(() => Promise.reject(failure));
    await vm.recoverPassword();
    expect(vm).toMatchObject({ error, message });
    expect(ctx.calls.at(-1)).toEqual(['loading.hide']);
  });

  it('should send one request when Recover it runs again while the first is out, and take the next after it', async () => {
    const pending = deferred<unknown>();
    const { vm, doForgotPassword } = makeRecovery(() => pending.promise, accepted);
    const first = vm.recoverPassword();
    await vm.recoverPassword();
    expect(doForgotPassword).toHaveBeenCalledTimes(1);
    pending.reject(undefined);
    await first;
    await vm.recoverPassword();
    expect(doForgotPassword).toHaveBeenCalledTimes(2);
    expect(vm.message).toBe(RESET_MAILED);
  });

  it('should send nothing when the user name is empty', async () => {
    const { ctx, vm, doForgotPassword } = makeRecovery(accepted);
    vm.username = '';
    await vm.recoverPassword();
    expect(doForgotPassword).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([]);
  });
});
