import { reactive } from 'vue';
import type { ScreenContext, StateParams } from '../../../src/app/context';
import type { Kit, PopupOptions } from '../../../src/kit/types';
import type { Platform } from '../../../src/platform/types';
import type { Services } from '../../../src/services';
import { makeConstants } from '../../../src/config/constants';
import { resolveSettings } from '../../../src/config/settings';
import { ProductList } from '../../../src/services/productList';
import { MemoryStorage, StoredJson } from '../../../src/services/storage';

/** Every kit and navigation call a controller made, in order, as [name, ...args]. */
export type CallLog = Array<[string, ...unknown[]]>;

export interface FakeContext extends ScreenContext {
  calls: CallLog;
  storage: MemoryStorage;
  /** What the next popups resolve with (their tapped button's result), in order. */
  popupResults: unknown[];
  setNow(seconds: number): void;
}

/**
 * A screen context of fakes for controller tests: services are whatever the test hands in
 * (an operation not handed in throws when called), kit and navigation record their calls.
 */
export function fakeContext(options: { services?: Record<string, Record<string, unknown>>; params?: StateParams; storage?: Record<string, string>; platform?: Partial<Platform> } = {}): FakeContext {
  const calls: CallLog = [];
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.setItem(k, v);
  const popupResults: unknown[] = [];
  let now = 1_700_000_000;
  const record = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
  };
  const kit: Kit = {
    popup: {
      show: async (o: PopupOptions) => {
        calls.push(['popup', o.title, o.template, o.buttons?.map((b) => b.text)]);
        return popupResults.shift();
      },
      alert: async (o) => {
        calls.push(['popup.alert', o.title, o.template]);
        return popupResults.shift();
      },
    },
    loading: { show: (o) => calls.push(['loading.show', o.template, o.duration]), hide: record('loading.hide') },
    alert: async (m) => {
      calls.push(['alert', m]);
    },
    actionSheet: async (o) => {
      calls.push(['actionSheet', o.titleText]);
      return (popupResults.shift() as never) ?? { kind: 'cancel' };
    },
    handoff: (() => {
      let payload: unknown;
      const handlers = new Set<(p: unknown) => void>();
      return {
        share: (p: unknown) => {
          payload = p;
          calls.push(['handoff.share', p]);
          handlers.forEach((h) => h(p));
        },
        peek: () => payload,
        onShared: (h: (p: unknown) => void) => {
          handlers.add(h);
          return () => handlers.delete(h);
        },
      };
    })(),
    camera: {
      getPicture: async (o) => {
        calls.push(['camera', o]);
        return popupResults.shift() as string;
      },
    },
  };
  const services = new Proxy({} as Services, {
    get(_t, name: string) {
      const given = options.services?.[name] ?? {};
      return new Proxy(given, {
        get(t, op: string) {
          if (op in t) return t[op];
          if (op === 'then') return undefined;
          return () => {
            throw new Error(`${name}.${op} was called but the test gave no fake for it`);
          };
        },
      });
    },
  });
  const platform: Platform = {
    events: { onReady: (h) => h(), onResume: () => () => {} },
    backButton: { register: () => () => {} },
    exitApp: record('exitApp'),
    historyBack: () => {
      calls.push(['historyBack']);
      return true;
    },
    push: {
      startInit: record('push.startInit'),
      inFocusDisplayingNotification: record('push.inFocusDisplayingNotification'),
      handleNotificationOpened: record('push.handleNotificationOpened'),
      endInit: record('push.endInit'),
      setExternalUserId: record('push.setExternalUserId'),
      removeExternalUserId: record('push.removeExternalUserId'),
    },
    camera: { getPicture: () => Promise.reject(new Error('no camera')) },
    uploader: { upload: async () => ({ ok: false, error: 'no uploader' }) },
    pictures: { shrink: async (file) => file, localAddress: (file) => `blob:local/${(file as File).name ?? 'picture'}`, release: () => {} },
    openWindow: record('openWindow'),
    rating: { promptForRating: record('rating.promptForRating') },
    isAndroid: () => false,
    isIOS: () => false,
    ...options.platform,
  };
  const settings = resolveSettings({}, 'https://shop.example.com/');
  const ctx: FakeContext = {
    calls,
    storage,
    popupResults,
    setNow: (s) => {
      now = s;
    },
    services,
    kit,
    nav: {
      go: async (state, params, options) => {
        calls.push(options ? ['go', state, params, options] : ['go', state, params]);
      },
      reload: async () => {
        calls.push(['reload']);
      },
      current: () => ({ name: '', params: {} }),
      bar: reactive({ canGoBack: false }),
      back: () => {
        calls.push(['back']);
      },
    },
    stored: new StoredJson(storage),
    productList: new ProductList(storage),
    platform,
    settings,
    constants: makeConstants(settings),
    clock: () => now,
    params: options.params ?? {},
  };
  return ctx;
}

/** A promise with its resolve/reject in hand, for replies that arrive out of order. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
