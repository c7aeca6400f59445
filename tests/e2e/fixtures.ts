/*
 * Runs a demo store for the end-to-end tests and hands each test a control object for it. One
 * store serves a whole worker, and the per-test fixture resets it over HTTP before the test body
 * starts. The control methods go through the store's `__demo` paths, while `store` reaches the
 * same running instance in process.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoStore, type DemoStore } from '../../demo-store/server';

export interface DemoControl {
  url: string;
  store: DemoStore;
  reset(): Promise<void>;
  fault(f: { path: string; kind: 'status' | 'drop' | 'malformed' | 'delay'; status?: number; ms?: number; times?: number; body?: unknown; method?: string }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Requests the store received whose path starts with the prefix (such as "api/user/validate_auth_cookie"). */
  requests(prefix?: string): Promise<Array<{ method: string; path: string; query: string; headers: Record<string, string>; body: string }>>;
  clearRequests(): Promise<void>;
  otp(mobile: string): Promise<string | undefined>;
}

/** One demo store per worker, back to its seed before every test. */
export const test = base.extend<{ demo: DemoControl }, { demoStore: DemoStore }>({
  demoStore: [
    async ({}, use) => {
      // Port 0 asks the system for a free port, so parallel workers do not collide; the address is
      // read from the store's `url` afterwards.
      const store = await startDemoStore({ port: 0, test: true, distDir: process.env.E2E_DIST ?? 'dist', log: () => {} });
      await use(store);
      await store.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ demoStore, request }, use) => {
    const u = demoStore.url;
    const post = async (path: string, data?: unknown) => {
      const r = await request.post(`${u}${path}`, { data });
      // A refused control call fails the test at once, before it runs against a store in the wrong
      // state.
      expect(r.ok()).toBeTruthy();
    };
    await post('__demo/reset');
    await use({
      url: u,
      store: demoStore,
      reset: () => post('__demo/reset'),
      fault: (f) => post('__demo/fault', f),
      clearFaults: () => post('__demo/fault/clear'),
      requests: async (prefix = '') => (await request.get(`${u}__demo/requests?path=${encodeURIComponent(prefix)}`)).json(),
      clearRequests: () => post('__demo/requests/clear'),
      otp: async (mobile) => {
        const r = await request.get(`${u}__demo/otp?mobile=${encodeURIComponent(mobile)}`);
        return r.ok() ? ((await r.json()) as { otp?: string }).otp : undefined;
      },
    });
  },
});

/** Writes local storage before the app starts (a stored sign-in, a stored list). */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    // Init scripts run again on every load. The session mark limits the seed to the first one, so
    // a test can clear local storage, reload and stay signed out.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

export { expect };
