// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { AppNavigation } from '../../src/app/navigation';
import { buildRoutes, createAppHistory, createAppRouter } from '../../src/app/router';
import { BACK_BUTTON_PRIORITY, STATUS_BAR_COLOR, createShell } from '../../src/app/shell';
import { stateByName } from '../../src/app/states';
import type { PopupOptions } from '../../src/kit/types';
import { stepBack } from '../../src/platform/web';
import { deferred, flush } from './helpers/fakeContext';

// Pages arrive a turn later, as the lazily loaded ones do: a change is still under way when a
// check answers at once.
const page = defineComponent({ render: () => null });
const routes = () => buildRoutes(() => () => Promise.resolve(page));

/** What the next sign-in checks answer: a value at once, a failure, or an answer the test gives later. */
type Answer = { answer: unknown } | { fails: true } | { later: ReturnType<typeof deferred<unknown>> };

let destroy: (() => void) | undefined;
afterEach(() => {
  destroy?.();
  destroy = undefined;
});

/** The shell over the real router, navigation and address history, with the check and the device faked. */
function harness(options: { statusBar?: boolean; popupResult?: string } = {}) {
  // Each run starts on an entry of its own, as a launched app does.
  window.history.replaceState(null, '', '/');
  const history = createAppHistory(window);
  const router = createAppRouter(history, routes());
  destroy = () => history.destroy();
  const nav = new AppNavigation(router);
  const calls: Array<[string, ...unknown[]]> = [];
  let next: Answer = { answer: true };
  let readyHandler: (() => void) | undefined;
  let resumeHandler: (() => void) | undefined;
  const backActions: Array<() => void> = [];
  const shell = createShell({
    auth: {
      userIsLoggedIn: () => {
        calls.push(['check']);
        const a = next;
        if ('fails' in a) return Promise.reject(new Error('no reply'));
        if ('later' in a) return a.later.promise;
        return Promise.resolve(a.answer);
      },
      updateUserAvatar: () => {
        calls.push(['updateUserAvatar']);
        return Promise.reject(new Error('no avatar'));
      },
    },
    nav,
    platform: {
      events: {
        onReady: (h) => (readyHandler = h),
        onResume: (h) => {
          resumeHandler = h;
          return () => {};
        },
      },
      backButton: {
        register: (action, priority) => {
          calls.push(['backButton.register', priority]);
          backActions.push(action);
          return () => {};
        },
      },
      statusBar: options.statusBar ? { backgroundColorByHexString: (c) => calls.push(['statusBar', c]) } : undefined,
      exitApp: () => calls.push(['exitApp']),
      historyBack: () => stepBack(window.history),
    },
    popup: {
      show: async (o: PopupOptions) => {
        calls.push(['popup', o.title, o.template, o.buttons?.map((b) => b.text)]);
        return o.buttons?.find((b) => b.text === options.popupResult)?.onTap?.({ preventDefault() {} });
      },
      alert: async () => undefined,
    },
  });
  router.beforeEach((to) => shell.onChangeStart({ authenticate: stateByName(String(to.name ?? ''))?.authenticate }));
  shell.install();
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  };
  return {
    shell,
    nav,
    router,
    calls,
    settle,
    answer(a: Answer) {
      next = a;
    },
    /** Goes somewhere while signed in. */
    async open(path: string) {
      next = { answer: true };
      await router.push(path);
      await settle();
    },
    ready() {
      readyHandler!();
    },
    resume() {
      resumeHandler!();
    },
    back() {
      backActions[0]();
    },
    /** A link tapped or an address typed: the browser makes the entry and tells the page. */
    async follow(hash: string) {
      window.history.pushState(null, '', hash);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await settle();
    },
    shown: () => nav.current().name,
    entries: () => window.history.length,
    checks: () => calls.filter(([k]) => k === 'check').length,
  };
}

describe('sign-in check outcomes', () => {
  const rows: Array<{ name: string; answer: Answer; ready: string; guard: string; resume: string; avatar: boolean }> = [
    { name: 'true', answer: { answer: true }, ready: 'app.manage', guard: 'app.orders', resume: 'app.orders', avatar: true },
    { name: 'false', answer: { answer: false }, ready: 'login', guard: 'login', resume: 'login', avatar: false },
    { name: 'no answer', answer: { answer: undefined }, ready: 'login', guard: 'app.orders', resume: 'app.orders', avatar: true },
    { name: 'a truthy text, which is no true', answer: { answer: 'true' }, ready: 'login', guard: 'app.orders', resume: 'app.orders', avatar: true },
    { name: 'the check fails', answer: { fails: true }, ready: 'app.orders', guard: 'app.orders', resume: 'app.orders', avatar: false },
  ];

  it.each(rows)('should end start-up where the outcome table says when the answer is $name', async ({ answer, ready }) => {
    const h = harness();
    await h.open('/app/orders');
    h.answer(answer);
    h.ready();
    await h.settle();
    expect(h.shown()).toBe(ready);
  });

  // The change into orders starts on the sign-in page, the page the guard moves to: the answer
  // comes before the change has landed, as it does with no stored sign-in.
  it.each(rows)('should end a guarded change where the outcome table says when the answer is $name', async ({ answer, guard }) => {
    const h = harness();
    await h.open('/login');
    h.answer(answer);
    await h.router.push('/app/orders').catch(() => undefined);
    await h.settle();
    expect(h.shown()).toBe(guard);
  });

  it.each(rows)('should act on resume as the outcome table says when the answer is $name', async ({ answer, resume, avatar }) => {
    const h = harness();
    await h.open('/app/orders');
    h.ready();
    await h.settle();
    await h.open('/app/orders');
    h.answer(answer);
    h.calls.length = 0;
    h.resume();
    await h.settle();
    expect(h.shown()).toBe(resume);
    expect(h.calls.some(([k]) => k === 'updateUserAvatar')).toBe(avatar);
  });
});

describe('sign-in guard', () => {
  it('should move to the sign-in page when a false answer comes after the change has landed', async () => {
    const h = harness();
    await h.open('/app/manage');
    const later = deferred<unknown>();
    h.answer({ later });
    await h.router.push('/app/orders');
    await h.settle();
    expect(h.shown()).toBe('app.orders');
    later.resolve(false);
    await h.settle();
    expect(h.shown()).toBe('login');
  });

  // A typed address is an entry of its own, then the move to sign-in; a step back lands on an entry already there.
  it.each([
    { name: 'a step back', road: (h: ReturnType<typeof harness>) => h.router.back(), added: 0 },
    { name: 'the hardware back button', road: (h: ReturnType<typeof harness>) => h.back(), added: 0 },
    { name: 'a typed address', road: (h: ReturnType<typeof harness>) => h.follow('#/app/orders/5'), added: 2 },
  ])('should end on the sign-in page after $name into a guarded screen once signed out, piling up no entries', async ({ road, added }) => {
    const h = harness();
    await h.open('/app/manage');
    h.ready();
    await h.settle();
    await h.open('/app/settings');
    h.answer({ answer: false });
    await h.nav.go('login');
    await h.settle();
    const entries = h.entries();
    for (let i = 0; i < 2; i += 1) {
      await road(h);
      await h.settle();
      expect(h.shown()).toBe('login');
    }
    expect(h.entries()).toBe(entries + 2 * added);
  });

  it("should leave the seller's change alone when start-up confirms the sign-in while it leaves the management screen", async () => {
    const h = harness();
    await h.open('/app/manage');
    const later = deferred<unknown>();
    h.answer({ later });
    h.ready();
    h.answer({ answer: true });
    const off = h.router.beforeEach(() => {
      off();
      later.resolve(true);
    });
    await h.router.push('/app/orders');
    await h.settle();
    expect(h.shown()).toBe('app.orders');
  });

  it.each([
    { name: 'start-up', start: (h: ReturnType<typeof harness>) => h.ready() },
    { name: 'resume', start: (h: ReturnType<typeof harness>) => h.resume() },
  ])('should let a change from the sign-in page to the sign-up pages go on when $name refuses during it', async ({ start }) => {
    const h = harness();
    await h.open('/login');
    h.answer({ answer: false });
    h.ready();
    await h.settle();
    const later = deferred<unknown>();
    h.answer({ later });
    start(h);
    const off = h.router.beforeEach(() => {
      off();
      later.resolve(false);
    });
    await h.router.push('/forgot_password');
    await h.settle();
    expect(h.shown()).toBe('forgot_password');
  });

  it('should start no check when the target needs no sign-in', () => {
    const h = harness();
    h.shell.onChangeStart({ authenticate: false });
    h.shell.onChangeStart({});
    expect(h.checks()).toBe(0);
  });

  it('should act on each answer in the order of arrival when checks overlap', async () => {
    const h = harness();
    await h.open('/app/manage');
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    h.answer({ later: first });
    await h.router.push('/app/orders');
    h.answer({ later: second });
    await h.router.push('/app/settings');
    second.resolve(true);
    await h.settle();
    expect(h.shown()).toBe('app.settings');
    first.resolve(false);
    await h.settle();
    expect(h.shown()).toBe('login');
  });

  it('should go on to the management screen, not the store page, when a run starts at the store page', async () => {
    const h = harness();
    await h.router.push('/app/webview');
    await h.settle();
    expect(h.shown()).toBe('app.manage');
    await h.nav.go('app.webview');
    await h.settle();
    expect(h.shown()).toBe('app.webview');
  });
});

describe('shell', () => {
  it('should register the back action, start the check and colour the status bar in that order when the device is ready', () => {
    const h = harness({ statusBar: true });
    h.ready();
    expect(h.calls).toEqual([['backButton.register', BACK_BUTTON_PRIORITY], ['check'], ['statusBar', STATUS_BAR_COLOR]]);
  });

  it('should skip the colour when there is no status bar', () => {
    const h = harness();
    h.ready();
    expect(h.calls.map(([k]) => k)).toEqual(['backButton.register', 'check']);
  });

  it.each([
    { name: 'keeps the seller in', answer: true, screen: 'app.manage' },
    { name: 'sends the seller to sign in', answer: false, screen: 'login' },
  ])('should say start-up is over only once its screen is shown when the check $name', async ({ answer, screen }) => {
    const h = harness();
    await h.open('/app/orders');
    const later = deferred<unknown>();
    h.answer({ later });
    let over = false;
    void h.shell.started.then(() => (over = true));
    h.ready();
    await h.settle();
    expect(over).toBe(false);
    later.resolve(answer);
    await h.shell.started;
    expect(h.shown()).toBe(screen);
  });

  it('should listen for resume only once the device is ready', () => {
    const h = harness();
    expect(() => h.resume()).toThrow();
    h.ready();
    expect(() => h.resume()).not.toThrow();
  });
});

describe('back button action', () => {
  it.each([
    { name: 'Cancel', tap: 'Cancel', exits: false },
    { name: 'Ok', tap: 'Ok', exits: true },
  ])('should ask "Exit" on the management screen and end the app only on Ok when $name is tapped', async ({ tap, exits }) => {
    const h = harness({ popupResult: tap });
    await h.open('/app/orders');
    await h.open('/app/manage');
    h.ready();
    h.back();
    await h.settle();
    expect(h.calls).toContainEqual(['popup', 'Exit', 'Are you sure you want to exit?', ['Cancel', 'Ok']]);
    expect(h.calls.some(([k]) => k === 'exitApp')).toBe(exits);
    expect(h.shown()).toBe('app.manage');
  });

  it.each([
    { name: 'a link of the app', reach: (h: ReturnType<typeof harness>) => h.nav.go('app.orders') },
    { name: 'a link tapped in a page', reach: (h: ReturnType<typeof harness>) => h.follow('#/app/products/5') },
  ])('should step back to the screen before when another screen was reached through $name', async ({ reach }) => {
    const h = harness();
    await h.open('/app/manage');
    h.ready();
    await h.settle();
    await reach(h);
    await h.settle();
    expect(h.shown()).not.toBe('app.manage');
    h.back();
    await h.settle();
    expect(h.shown()).toBe('app.manage');
  });

  it('should do nothing on the first screen of the run', async () => {
    const h = harness();
    await h.open('/login');
    h.answer({ answer: false });
    h.ready();
    await h.settle();
    h.back();
    await h.settle();
    expect(h.shown()).toBe('login');
    expect(h.calls.some(([k]) => k === 'popup')).toBe(false);
  });
});
