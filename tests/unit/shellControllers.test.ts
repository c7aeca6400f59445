import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import { HomeCtrl } from '../../src/controllers/HomeCtrl';
import { logoutCtrl } from '../../src/controllers/logoutCtrl';
import { webviewCtrl } from '../../src/controllers/webviewCtrl';
import { controllers } from '../../src/controllers';
import { createMemoryHistory } from 'vue-router';
import { stateParams } from '../../src/app/navigation';
import { createAppRouter } from '../../src/app/router';
import { STATES, stateByName } from '../../src/app/states';
import { MENU_ENTRIES } from '../../src/app/menu';
import { fakeContext, type FakeContext } from './helpers/fakeContext';

const inScope = <T>(make: () => T): T => effectScope().run(make) as T;

describe('logoutCtrl', () => {
  it.each([
    { name: 'an Android phone', android: true, expected: ['push.removeExternalUserId', 'logOut', 'go'] },
    { name: 'any other platform', android: false, expected: ['logOut', 'go'] },
  ])('should sign out and show sign-in at once on entry when on $name', ({ android, expected }) => {
    const ctx: FakeContext = fakeContext({
      platform: { isAndroid: () => android },
      services: { AuthService: { logOut: () => void ctx.calls.push(['logOut']) } },
    });
    const vm = inScope(() => logoutCtrl(ctx));
    vm.enter();
    expect(ctx.calls.map(([k]) => k)).toEqual(expected);
    expect(ctx.calls.at(-1)).toEqual(['go', 'login', undefined]);
  });

  it('should still go to sign-in when clearing the stored sign-in fails', () => {
    const ctx = fakeContext({
      services: {
        AuthService: {
          logOut: () => {
            throw new Error('quota');
          },
        },
      },
    });
    const vm = inScope(() => logoutCtrl(ctx));
    expect(() => vm.enter()).toThrow('quota');
    expect(ctx.calls.at(-1)).toEqual(['go', 'login', undefined]);
  });
});

describe('webviewCtrl', () => {
  it('should show "Loading ..." when built and hide it, then open the store page in the app view, on every entry', () => {
    const ctx = fakeContext();
    const vm = inScope(() => webviewCtrl(ctx));
    vm.build();
    vm.enter();
    vm.enter();
    const open = ['openWindow', 'https://shop.example.com/wp-login.php', '_self', 'toolbar=no,location=no,useWideViewPort=no,enableViewportScale=yes'];
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], open, ['loading.hide'], open]);
  });
});

describe('HomeCtrl', () => {
  it('should start with empty sections on page 1 of 1 and refresh without loading anything', async () => {
    const ctx = fakeContext();
    const vm = inScope(() => HomeCtrl(ctx));
    await vm.doRefresh();
    expect({ posts: vm.posts, postsnew: vm.postsnew, postsspecial: vm.postsspecial, page: vm.page, totalPages: vm.totalPages }).toEqual({ posts: [], postsnew: [], postsspecial: [], page: 1, totalPages: 1 });
    expect(ctx.calls).toEqual([]);
  });
});

describe('state table', () => {
  const router = createAppRouter(createMemoryHistory());
  /** Where an address typed or linked lands: its route, after the table's redirects. */
  function enter(address: string) {
    let route = router.resolve(address);
    for (let hops = 0; hops < 3; hops += 1) {
      const redirect = route.matched.at(-1)?.redirect;
      if (typeof redirect !== 'string') break;
      route = router.resolve(redirect);
    }
    const state = String(route.name);
    return { state, params: stateParams(state, route.params), authenticate: route.meta.authenticate, controller: stateByName(state)?.controller };
  }

  it.each([
    { name: 'the sign-in page', address: '/login', state: 'login', authenticate: false, controller: 'LoginCtrl', params: {} },
    { name: 'sign-up with the typed number', address: '/register/0987654321', state: 'register', authenticate: false, controller: 'RegisterCtrl', params: { mobile: '0987654321' } },
    { name: 'the manage list', address: '/app/manage', state: 'app.manage', authenticate: true, controller: 'ManageCtrl', params: {} },
    { name: 'a product', address: '/app/products/31', state: 'app.products', authenticate: true, controller: 'DescCtrl', params: { productId: '31' } },
    { name: 'all products', address: '/app/products', state: 'app.showall', authenticate: true, controller: 'ShowProductsCtrl', params: {} },
    { name: "a product's variations", address: '/app/variations/44', state: 'app.variations', authenticate: true, controller: 'VariationsCtrl', params: { variationId: '44' } },
    { name: 'a variation entered without one', address: '/app/variation', state: 'app.variation', authenticate: true, controller: 'VariationCtrl', params: { variation: undefined } },
    { name: 'an order', address: '/app/orders/5', state: 'app.order', authenticate: true, controller: 'OrderCtrl', params: { ordersId: '5' } },
    { name: 'the picture test page, open without sign-in', address: '/app/images', state: 'app.images', authenticate: false, controller: undefined, params: {} },
    { name: "the frame's own address", address: '/app', state: 'app.manage', authenticate: true, controller: 'ManageCtrl', params: {} },
    { name: 'an unknown address', address: '/nowhere/3', state: 'app.manage', authenticate: true, controller: 'ManageCtrl', params: {} },
  ])('should enter the state of $name with its sign-in mark and hand its parameters to its controller', ({ name: _name, address, ...landing }) => {
    expect(enter(address)).toEqual(landing);
  });

  it('should hand a variation carried beside the address to the update screen', () => {
    const variation = { id: 9, product_id: 4 };
    expect(stateParams('app.variation', {}, { variation })).toEqual({ variation });
  });

  it('should name only registered controllers', () => {
    for (const s of STATES) if (s.controller) expect(controllers).toHaveProperty(s.controller);
  });

  it('should lead the six menu entries to their states', () => {
    expect(MENU_ENTRIES.map((e) => `${e.text} → ${e.state}`)).toEqual([
      'Add Product → app.shop',
      'Manage Product → app.manage',
      'Orders → app.orders',
      'My settings → app.settings',
      'Store → app.webview',
      'Logout → app.logout',
    ]);
  });
});
