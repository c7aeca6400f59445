import { describe, expect, it } from 'vitest';
import type { Navigator, StateParams } from '../../src/app/context';
import { BACK_BUTTON_PRIORITY, STATUS_BAR_COLOR, createShell, type CheckHandler } from '../../src/app/shell';
import type { PopupOptions } from '../../src/kit/types';
import { deferred, flush } from './helpers/fakeContext';

type Answer = { answer: unknown } | { fails: true };

function harness(options: { current?: string; statusBar?: boolean; popupResult?: unknown } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const answers: Array<ReturnType<typeof deferred<unknown>>> = [];
  let current = options.current ?? 'app.manage';
  let readyHandler: (() => void) | undefined;
  let resumeHandler: (() => void) | undefined;
  const backActions: Array<{ action: () => void; priority: number }> = [];
  const nav: Navigator = {
    go: async (state: string, params?: StateParams) => {
      calls.push(['go', state, params]);
      current = state;
    },
    reload: async () => {},
    current: () => ({ name: current, params: {} }),
  };
  const shell = createShell({
    auth: {
      userIsLoggedIn: () => {
        calls.push(['check']);
        const d = deferred<unknown>();
        answers.push(d);
        return d.promise;
      },
      updateUserAvatar: () => {
        calls.push(['updateUserAvatar']);
        return Promise.reject(new Error('no avatar'));
      },
    },
    nav,
    platform: {
      events: {
        onReady: (h) => {
          readyHandler = h;
        },
        onResume: (h) => {
          resumeHandler = h;
          return () => {};
        },
      },
      backButton: {
        register: (action, priority) => {
          calls.push(['backButton.register', priority]);
          backActions.push({ action, priority });
          return () => {};
        },
      },
      statusBar: options.statusBar ? { backgroundColorByHexString: (c) => calls.push(['statusBar', c]) } : undefined,
      exitApp: () => calls.push(['exitApp']),
      historyBack: () => {
        calls.push(['historyBack']);
        return true;
      },
    },
    popup: {
      show: async (o: PopupOptions) => {
        calls.push(['popup', o.title, o.template, o.buttons?.map((b) => b.text)]);
        const tapped = o.buttons?.find((b) => b.text === options.popupResult);
        return tapped?.onTap?.({ preventDefault() {} });
      },
      alert: async () => undefined,
    },
  });
  shell.install();
  const start = (handler: CheckHandler) => {
    if (handler === 'ready') readyHandler!();
    else if (handler === 'guard') shell.onChangeStart({ authenticate: true });
    else {
      readyHandler!();
      calls.length = 0;
      answers.length = 0;
      resumeHandler!();
    }
  };
  const settle = async (i: number, a: Answer) => {
    if ('fails' in a) answers[i].reject(undefined);
    else answers[i].resolve(a.answer);
    await flush();
  };
  const effects = () => calls.filter(([k]) => k === 'go' || k === 'updateUserAvatar').map(([k, s]) => (k === 'go' ? `go ${String(s)}` : k));
  return { shell, calls, start, settle, effects, backActions, listensForResume: () => resumeHandler !== undefined };
}

describe('sign-in check outcomes', () => {
  const rows: Array<{ name: string; handler: CheckHandler; answer: Answer; effects: string[] }> = [
    { name: 'start-up, true', handler: 'ready', answer: { answer: true }, effects: ['go app.manage'] },
    { name: 'start-up, false', handler: 'ready', answer: { answer: false }, effects: ['go login'] },
    { name: 'start-up, no answer', handler: 'ready', answer: { answer: undefined }, effects: ['go login'] },
    { name: 'start-up, a truthy text is no true', handler: 'ready', answer: { answer: 'true' }, effects: ['go login'] },
    { name: 'start-up, check fails', handler: 'ready', answer: { fails: true }, effects: [] },
    { name: 'guard, true', handler: 'guard', answer: { answer: true }, effects: [] },
    { name: 'guard, false', handler: 'guard', answer: { answer: false }, effects: ['go login'] },
    { name: 'guard, no answer', handler: 'guard', answer: { answer: undefined }, effects: [] },
    { name: 'guard, check fails', handler: 'guard', answer: { fails: true }, effects: [] },
    { name: 'resume, true', handler: 'resume', answer: { answer: true }, effects: ['updateUserAvatar'] },
    { name: 'resume, false', handler: 'resume', answer: { answer: false }, effects: ['go login'] },
    { name: 'resume, no answer', handler: 'resume', answer: { answer: undefined }, effects: ['updateUserAvatar'] },
    { name: 'resume, check fails', handler: 'resume', answer: { fails: true }, effects: [] },
  ];

  it.each(rows)('should act as the outcome table says when $name', async ({ handler, answer, effects }) => {
    const h = harness();
    h.start(handler);
    const first = handler === 'ready' ? 0 : h.calls.findIndex(([k]) => k === 'check');
    expect(first).toBeGreaterThanOrEqual(0);
    await h.settle(0, answer);
    expect(h.effects()).toEqual(effects);
  });
});

describe('shell', () => {
  it('should register the back action, start the check and colour the status bar in that order when the device is ready', async () => {
    const h = harness({ statusBar: true });
    h.start('ready');
    expect(h.calls).toEqual([['backButton.register', BACK_BUTTON_PRIORITY], ['check'], ['statusBar', STATUS_BAR_COLOR]]);
  });

  it('should skip the colour when there is no status bar', () => {
    const h = harness();
    h.start('ready');
    expect(h.calls.map(([k]) => k)).toEqual(['backButton.register', 'check']);
  });

  it('should start no check when the target needs no sign-in', () => {
    const h = harness();
    h.shell.onChangeStart({ authenticate: false });
    h.shell.onChangeStart({});
    expect(h.calls).toEqual([]);
  });

  it('should act on each answer in the order of arrival when checks overlap', async () => {
    const h = harness();
    h.shell.onChangeStart({ authenticate: true });
    h.shell.onChangeStart({ authenticate: true });
    await h.settle(1, { answer: true });
    await h.settle(0, { answer: false });
    expect(h.effects()).toEqual(['go login']);
  });

  it('should listen for resume only once the device is ready', () => {
    const h = harness();
    expect(h.listensForResume()).toBe(false);
    h.start('ready');
    expect(h.listensForResume()).toBe(true);
  });
});

describe('back button action', () => {
  it.each([
    { name: 'Cancel', tap: 'Cancel', exits: false },
    { name: 'Ok', tap: 'Ok', exits: true },
  ])('should ask "Exit" on the management screen and end the app only on Ok when $name is tapped', async ({ tap, exits }) => {
    const h = harness({ current: 'app.manage', popupResult: tap });
    h.start('ready');
    h.backActions[0].action();
    await flush();
    expect(h.calls).toContainEqual(['popup', 'Exit', 'Are you sure you want to exit?', ['Cancel', 'Ok']]);
    expect(h.calls.some(([k]) => k === 'exitApp')).toBe(exits);
    expect(h.calls.some(([k]) => k === 'historyBack')).toBe(false);
  });

  it('should step back one address when another screen is shown', () => {
    const h = harness({ current: 'app.orders' });
    h.start('ready');
    h.backActions[0].action();
    expect(h.calls.filter(([k]) => k === 'historyBack' || k === 'popup')).toEqual([['historyBack']]);
  });
});
