import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { RegisterCtrl } from '../../src/controllers/RegisterCtrl';
import { CONNECTION_FAILED } from '../../src/services/AuthService';
import { deferred, fakeContext } from './helpers/fakeContext';

const filled = {
  userName: 'asha',
  displayName: 'Asha Rao',
  city: 'Pune',
  state: 'MH',
  ward: '12',
  dob: '1990-04-01',
  ocupation: 'Grocer',
  email: 'asha@example.in',
  password: 's3cret pass',
};

function makeRegister(options: { params?: Record<string, unknown>; doRegister?: (form: unknown) => Promise<unknown> } = {}) {
  const doRegister = vi.fn(options.doRegister ?? (async (form: unknown) => form));
  const ctx = fakeContext({ services: { AuthService: { doRegister } }, params: options.params ?? { mobile: '0123456789' } });
  const vm = effectScope().run(() => RegisterCtrl(ctx))!;
  Object.assign(vm.form, filled);
  return { ctx, vm, doRegister };
}

describe('RegisterCtrl', () => {
  it('should be valid with every required field and no gender when filled', () => {
    expect(makeRegister().vm.valid).toBe(true);
  });

  it.each(['userName', 'displayName', 'city', 'state', 'ward', 'dob', 'ocupation', 'email', 'password'].map((field) => ({ name: field, field })))(
    'should be invalid when $name is blank',
    ({ field }) => {
      const { vm } = makeRegister();
      (vm.form as Record<string, string>)[field] = ' ';
      expect(vm.valid).toBe(false);
    },
  );

  it.each([
    { name: 'no mobile in the address', params: {} },
    { name: 'an empty mobile in the address', params: { mobile: '' } },
  ])('should never be valid when opened with $name', ({ params }) => {
    const { vm } = makeRegister({ params });
    expect(vm.valid).toBe(false);
  });

  it.each([
    { name: 'no domain', email: 'asha@', valid: false },
    { name: 'no at sign', email: 'asha.example.in', valid: false },
    { name: 'a blank', email: 'asha rao@example.in', valid: false },
    { name: 'two at signs', email: 'a@b@example.in', valid: false },
    { name: 'a plain address', email: 'asha@example.in', valid: true },
    { name: 'a plus tag', email: 'asha+shop@mail.example.in', valid: true },
  ])('should judge an e-mail with $name as valid=$valid', ({ email, valid }) => {
    const { vm } = makeRegister();
    vm.form.email = email;
    expect(vm.valid).toBe(valid);
  });

  it('should register the form in field order without a gender, then open the news home and hide the overlay', async () => {
    const { ctx, vm, doRegister } = makeRegister();
    await vm.doRegister();
    const form = doRegister.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(form)).toEqual(['userName', 'password', 'email', 'displayName', 'city', 'state', 'ward', 'dob', 'ocupation', 'mobile']);
    expect(form).toEqual({ ...filled, mobile: '0123456789' });
    expect(ctx.calls).toEqual([['loading.show', 'Registering user...', undefined], ['go', 'app.home', undefined], ['loading.hide']]);
    expect(vm.form.password).toBe('');
  });

  it('should place a chosen gender between ward and date of birth', async () => {
    const { vm, doRegister } = makeRegister();
    vm.gender = 'Female';
    await vm.doRegister();
    const form = doRegister.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(form).slice(6, 9)).toEqual(['ward', 'gender', 'dob']);
    expect(form.gender).toBe('Female');
  });

  it('should send nothing when the form is invalid', async () => {
    const { ctx, vm, doRegister } = makeRegister();
    vm.form.email = 'nope';
    await vm.doRegister();
    expect(doRegister).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([]);
  });

  it('should send one registration when Register runs again while the first is out', async () => {
    const pending = deferred<unknown>();
    const { ctx, vm, doRegister } = makeRegister({ doRegister: () => pending.promise });
    const first = vm.doRegister();
    await vm.doRegister();
    pending.resolve(undefined);
    await first;
    expect(doRegister).toHaveBeenCalledTimes(1);
    expect(ctx.calls).toEqual([['loading.show', 'Registering user...', undefined], ['go', 'app.home', undefined], ['loading.hide']]);
  });

  it.each([
    { name: 'the store text of a refusal', failure: 'Username already exists.', shown: 'Username already exists.' },
    { name: 'the connection text for no failure value', failure: undefined, shown: CONNECTION_FAILED },
    { name: 'the connection text for a record', failure: { status: 'error' }, shown: CONNECTION_FAILED },
  ])('should show $name, keep the form and hide the overlay when registration fails', async ({ failure, shown }) => {
    const { ctx, vm } = makeRegister({ doRegister: () => Promise.reject(failure) });
    vm.gender = 'Male';
    await vm.doRegister();
    expect(vm.error).toBe(shown);
    expect({ ...vm.form }).toEqual({ ...filled, mobile: '0123456789' });
    expect(vm.gender).toBe('Male');
    expect(ctx.calls).toEqual([['loading.show', 'Registering user...', undefined], ['loading.hide']]);
  });
});
