import type { Runtime } from './runtime';

/** What the browser suite reads and drives; present only in test builds. */
export interface SellerTestHook {
  push: { calls: Runtime['platform']['push']['calls']; openNotification(payload: unknown): void };
  opened: Runtime['platform']['opened'];
  ratings: Runtime['platform']['ratings'];
  exits: Runtime['platform']['exits'];
  nav: { current(): { name: string; params: Record<string, unknown> }; go(state: string, params?: Record<string, unknown>): Promise<void> };
  /** A press of the hardware back button. */
  back(): void;
  /** Whether every screen's code has arrived in the background. */
  screensLoaded(): boolean;
  /** The page filter, for checking what the sanitizer lets through in a real browser. */
  rawHtml(text: unknown): Promise<string>;
}

export function installTestHook(runtime: Runtime, win: Window & { __sellerTest?: SellerTestHook } = window): void {
  const { platform, nav } = runtime;
  win.__sellerTest = {
    push: { calls: platform.push.calls, openNotification: (payload) => platform.push.openNotification(payload) },
    opened: platform.opened,
    ratings: platform.ratings,
    exits: platform.exits,
    nav: { current: () => nav.current(), go: (state, params) => nav.go(state, params) },
    back: () => win.document.dispatchEvent(new Event('backbutton')),
    screensLoaded: () => runtime.screens.done,
    rawHtml: async (text) => (await import('../filters/rawHtml')).rawHtml(text),
  };
}
