import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import { HomeCtrl } from '../../src/controllers/HomeCtrl';
import { logoutCtrl } from '../../src/controllers/logoutCtrl';
import { webviewCtrl } from '../../src/controllers/webviewCtrl';
import { controllers } from '../../src/controllers';
import { FALLBACK_URL, STATES } from '../../src/app/states';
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
  it('should declare the 24 states in order with their addresses and sign-in marks', () => {
    expect(STATES.map((s) => `${s.name} ${s.url} ${s.authenticate ?? '-'}`)).toEqual([
      'walkthrough /walkthrough false',
      'register /register/:mobile false',
      'login /login false',
      'forgot_password /forgot_password false',
      'app /app -',
      'app.home /app/home true',
      'verify /verify false',
      'app.newhome /app/newhome true',
      'app.contact /app/contact true',
      'app.webview /app/webview true',
      'app.settings /app/settings true',
      'app.logout /app/logout true',
      'app.showall /app/products true',
      'app.products /app/products/:productId true',
      'app.shop /app/addproduct true',
      'app.search /app/search true',
      'app.manage /app/manage true',
      'app.category /app/category true',
      'app.images /app/images false',
      'app.result /app/filter true',
      'app.orders /app/orders true',
      'app.variations /app/variations/:variationId true',
      'app.variation /app/variation true',
      'app.order /app/orders/:ordersId true',
    ]);
    expect(FALLBACK_URL).toBe('/app/manage');
  });

  it('should name only registered controllers, and register all 26', () => {
    expect(Object.keys(controllers)).toHaveLength(26);
    for (const s of STATES) if (s.controller) expect(controllers).toHaveProperty(s.controller);
    expect(STATES.filter((s) => !s.controller).map((s) => s.name)).toEqual(['app.contact', 'app.images']);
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
