import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { ShopLoginCtrl } from '../../src/controllers/ShopLoginCtrl';
import { fakeContext } from './helpers/fakeContext';

describe('ShopLoginCtrl', () => {
  function makeShop(doShopLogin: (r: unknown) => Promise<unknown>) {
    const ctx = fakeContext({ services: { productService: { doShopLogin: vi.fn(doShopLogin) } } });
    const vm = effectScope().run(() => ShopLoginCtrl(ctx))!;
    vm.user.username = 'shop';
    vm.user.password = 'secret';
    return { ctx, vm };
  }

  it('should send the two fields and open the news home when the shop login is accepted', async () => {
    const { ctx, vm } = makeShop(async () => ({ status: true, user: { id: 3 } }));
    await vm.doShopLogin();
    expect(ctx.services.productService.doShopLogin).toHaveBeenCalledExactlyOnceWith({ username: 'shop', password: 'secret' });
    expect(ctx.calls).toEqual([['loading.show', 'Logging in...', undefined], ['go', 'app.newhome', undefined], ['loading.hide']]);
    expect(vm.error).toBeUndefined();
  });

  it('should keep the refused body as the error and stay when the shop login fails', async () => {
    const body = { status: false, message: 'Wrong password' };
    const { ctx, vm } = makeShop(() => Promise.reject(body));
    await vm.doShopLogin();
    expect(vm.error).toEqual(body);
    expect(ctx.calls).toEqual([['loading.show', 'Logging in...', undefined], ['loading.hide']]);
  });
});
