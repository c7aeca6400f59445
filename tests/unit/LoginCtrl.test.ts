import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from '../../src/controllers/LoginCtrl';
import { CONNECTION_FAILED } from '../../src/services/AuthService';
import { deferred, fakeContext, flush, type FakeContext } from './helpers/fakeContext';

const savedUser = (id: number, username: string) => ({ cookie: `c${id}`, data: { id, username }, user_id: id });

/** A sign-in that stores the given seller, as the account service does, and logs its calls in order. */
function makeLogin(options: { seller?: { id: number; username: string }; refuse?: { value: unknown }; categories?: () => Promise<unknown>; orders?: () => Promise<unknown>; ready?: Promise<void> } = {}) {
  const services: Record<string, Record<string, unknown>> = { AuthService: {}, productService: {}, OrdersService: {} };
  let seller = options.seller ?? { id: 7, username: 'demo' };
  const platform = options.ready ? { events: { onReady: (h: () => void) => void options.ready!.then(h), onResume: () => () => {} } } : undefined;
  const ctx: FakeContext = fakeContext({ services, platform });
  const opened: Array<(p: unknown) => void> = [];
  const handle = ctx.platform.push.handleNotificationOpened;
  ctx.platform.push.handleNotificationOpened = (h) => {
    opened.push(h);
    handle(h);
  };
  services.AuthService.doLogin = vi.fn(async (credentials: unknown) => {
    ctx.calls.push(['AuthService.doLogin', credentials]);
    if (options.refuse) throw options.refuse.value;
    const user = savedUser(seller.id, seller.username);
    ctx.storage.setItem('tamberly_user', JSON.stringify(user));
    // What the sign-in resolves with is not what the screen reads: it reads the stored record.
    return savedUser(-1, 'not-read');
  });
  // Plain functions: a mock would handle the rejection itself and hide an unhandled one.
  services.productService.getcategorybyid = (id: unknown) => {
    ctx.calls.push(['getcategorybyid', id]);
    return options.categories ? options.categories() : Promise.resolve([]);
  };
  services.OrdersService.getVendororders = (id: unknown) => {
    ctx.calls.push(['getVendororders', id]);
    return options.orders ? options.orders() : Promise.resolve(undefined);
  };
  const vm = effectScope().run(() => LoginCtrl(ctx))!;
  return {
    ctx,
    vm,
    services,
    opened,
    nextSeller: (s: { id: number; username: string }) => {
      seller = s;
    },
  };
}

const pushCalls = (ctx: FakeContext) => ctx.calls.filter(([name]) => name.startsWith('push.'));

describe('LoginCtrl', () => {
  it('should sign in, prime categories, ask for orders, hide the overlay, register for push and open management, in that order, when the store accepts', async () => {
    const { ctx, vm } = makeLogin();
    vm.user.username = 'demo';
    vm.user.password = 'p@ss word';
    await vm.doLogin();
    expect(ctx.calls).toEqual([
      ['loading.show', 'Logging in...', undefined],
      ['AuthService.doLogin', { userName: 'demo', password: 'p@ss word' }],
      ['getcategorybyid', 7],
      ['getVendororders', 7],
      ['loading.hide'],
      ['push.startInit', ctx.settings.pushAppId, ctx.settings.googleProjectNumber],
      ['push.inFocusDisplayingNotification'],
      ['push.handleNotificationOpened', expect.any(Function)],
      ['push.endInit'],
      ['push.setExternalUserId', 'demo'],
      ['go', 'app.manage', undefined, { replace: true }],
    ]);
    expect(vm.error).toBeUndefined();
    // The kept screen greets the next sign-in after a sign-out.
    expect(vm.user).toEqual({ username: 'demo', password: '' });
  });

  it('should wait for neither the category nor the order reply when signing in', async () => {
    const never = () => new Promise<unknown>(() => {});
    const { ctx, vm } = makeLogin({ categories: never, orders: never });
    await vm.doLogin();
    expect(ctx.calls.at(-1)).toEqual(['go', 'app.manage', undefined, { replace: true }]);
  });

  it('should open management untroubled when the category and order requests fail', async () => {
    const { ctx, vm } = makeLogin({ categories: () => Promise.reject(new Error('down')), orders: () => Promise.reject(undefined) });
    await vm.doLogin();
    await flush();
    expect(ctx.calls.at(-1)).toEqual(['go', 'app.manage', undefined, { replace: true }]);
    expect(vm.error).toBeUndefined();
  });

  it('should open management when the push client throws', async () => {
    const { ctx, vm } = makeLogin();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    ctx.platform.push.startInit = () => {
      throw new Error('push plugin missing');
    };
    await vm.doLogin();
    expect(ctx.calls.at(-1)).toEqual(['go', 'app.manage', undefined, { replace: true }]);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('should register for push only once the device is ready when signing in before it is', async () => {
    const ready = deferred<void>();
    const { ctx, vm } = makeLogin({ ready: ready.promise });
    await vm.doLogin();
    expect(ctx.calls.at(-1)).toEqual(['go', 'app.manage', undefined, { replace: true }]);
    expect(pushCalls(ctx)).toEqual([]);
    ready.resolve();
    await flush();
    expect(pushCalls(ctx).map(([name]) => name)).toEqual(['push.startInit', 'push.inFocusDisplayingNotification', 'push.handleNotificationOpened', 'push.endInit', 'push.setExternalUserId']);
  });

  it('should register twice with the later seller as external id and open the news home on a tapped notification when two sellers sign in', async () => {
    const { ctx, vm, opened, nextSeller } = makeLogin({ seller: { id: 7, username: 'demo' } });
    await vm.doLogin();
    nextSeller({ id: 9, username: 'asha' });
    await vm.doLogin();
    expect(pushCalls(ctx).filter(([n]) => n === 'push.startInit')).toHaveLength(2);
    expect(pushCalls(ctx).filter(([n]) => n === 'push.setExternalUserId').at(-1)).toEqual(['push.setExternalUserId', 'asha']);
    expect(ctx.calls.filter(([n]) => n === 'getVendororders')).toEqual([['getVendororders', 7], ['getVendororders', 9]]);
    ctx.calls.length = 0;
    opened[0]({ notification: {} });
    expect(ctx.calls).toEqual([['go', 'app.newhome', undefined]]);
  });

  it.each([
    { name: 'the store text of a refusal', failure: 'Invalid username and/or password.', shown: 'Invalid username and/or password.' },
    { name: 'the connection text for no failure value', failure: undefined, shown: CONNECTION_FAILED },
    { name: 'the connection text for a record', failure: { status: 'error' }, shown: CONNECTION_FAILED },
    { name: 'the connection text for an empty text', failure: '', shown: CONNECTION_FAILED },
  ])('should show $name on the error line and keep the fields when the sign-in fails', async ({ failure, shown }) => {
    const { ctx, vm } = makeLogin({ refuse: { value: failure } });
    vm.user.username = 'demo';
    vm.user.password = 'wrong';
    await vm.doLogin();
    expect(vm.error).toBe(shown);
    expect(vm.user).toEqual({ username: 'demo', password: 'wrong' });
    expect(ctx.calls.at(-1)).toEqual(['loading.hide']);
    expect(ctx.calls.some(([n]) => n === 'go' || n.startsWith('push.') || n === 'getcategorybyid')).toBe(false);
  });

  it.each([
    { name: 'succeeds', settle: (d: ReturnType<typeof deferred<unknown>>) => d.resolve(undefined), last: ['go', 'app.manage', undefined, { replace: true }] },
    { name: 'fails', settle: (d: ReturnType<typeof deferred<unknown>>) => d.reject('Unknown username.'), last: ['loading.hide'] },
  ])('should send one sign-in and allow the next when the action runs again while the first is out and then $name', async ({ settle, last }) => {
    const { ctx, vm, services } = makeLogin();
    const pending = deferred<unknown>();
    const doLogin = vi.fn(() => pending.promise);
    services.AuthService.doLogin = doLogin;
    const first = vm.doLogin();
    await vm.doLogin();
    expect(doLogin).toHaveBeenCalledTimes(1);
    settle(pending);
    await first;
    expect(ctx.calls.at(-1)).toEqual(last);
    void vm.doLogin();
    expect(doLogin).toHaveBeenCalledTimes(2);
  });

  it('should clear the last error from the line when a new attempt starts', async () => {
    const { vm, services } = makeLogin({ refuse: { value: 'Invalid username and/or password.' } });
    await vm.doLogin();
    const pending = deferred<never>();
    services.AuthService.doLogin = () => pending.promise;
    const attempt = vm.doLogin();
    expect(vm.error).toBeUndefined();
    pending.reject('Unknown username.');
    await attempt;
    expect(vm.error).toBe('Unknown username.');
  });
});
