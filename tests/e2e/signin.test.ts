import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, type DemoControl } from './fixtures';
import { holdNext } from './heldRequest';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type PushCall = { op: string; args: unknown[] };
type Hooked = { __sellerTest: { push: { calls: PushCall[]; openNotification(p: unknown): void }; nav: { go(s: string): Promise<void> } } };

const pushCalls = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__sellerTest.push.calls.map((c) => ({ ...c })));
const go = (page: Page, state: string) => page.evaluate((s) => (window as unknown as Hooked).__sellerTest.nav.go(s), state);
const openNotification = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__sellerTest.push.openNotification({ notification: { payload: {} } }));
// The management screen asks for the top-level list itself; sign-in primes the full list only.
const fullCategoryRequests = async (demo: DemoControl) => (await demo.requests('wp-json/wc/v2/products/categories')).filter((r) => new URLSearchParams(r.query).get('per_page') === '80');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('sign-in', () => {
  test('should sign in behind the overlay, store the sign-in, register for push and open management when demo signs in', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    await demo.clearRequests();
    // A held nonce keeps the overlay up until it has been seen.
    const release = await holdNext(page, 'api/get_nonce/');
    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByText('Logging in...')).toBeVisible();
    release();
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect(page.getByText('Logging in...')).toBeHidden();

    const user = JSON.parse((await stored(page, 'tamberly_user'))!);
    expect(Object.keys(user)).toEqual(['cookie', 'data', 'user_id']);
    expect(user.data).toMatchObject({ id: user.user_id, username: 'demo' });
    const avatar = await stored(page, 'tamberly_user_avatar');
    expect(avatar).toMatch(/^"http:\/\/.+\.svg"$/);

    expect((await pushCalls(page)).map((c) => c.op)).toEqual(['startInit', 'inFocusDisplayingNotification', 'handleNotificationOpened', 'endInit', 'setExternalUserId']);
    expect((await pushCalls(page)).at(-1)!.args).toEqual(['demo']);
    await expect.poll(async () => (await demo.requests('wp-json/wc/v2/orders')).length).toBe(1);
    await expect.poll(async () => (await fullCategoryRequests(demo)).length).toBe(1);
  });

  test('should register twice, skip the fresh category list and open the news home on a tapped notification when two sellers sign in', async ({ page, demo }) => {
    await page.goto(demo.url);
    await signIn(page, 'demo', 'demo1234');
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect.poll(async () => stored(page, 'cachetime')).not.toBeNull();
    await demo.clearRequests();

    await go(page, 'login');
    await signIn(page, 'second', 'second1234');
    await expect(page).toHaveURL(/#\/app\/manage$/);
    const calls = await pushCalls(page);
    expect(calls.filter((c) => c.op === 'startInit')).toHaveLength(2);
    expect(calls.filter((c) => c.op === 'setExternalUserId').map((c) => c.args[0])).toEqual(['demo', 'second']);
    await expect.poll(async () => (await demo.requests('wp-json/wc/v2/orders')).length).toBe(1);
    expect(await fullCategoryRequests(demo)).toHaveLength(0);

    await go(page, 'app.orders');
    await expect(page).toHaveURL(/#\/app\/orders$/);
    await openNotification(page);
    await expect(page).toHaveURL(/#\/app\/newhome$/);
  });

  test('should leave the sign-in page out of the history: back from management does what it does on a signed-in launch', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    await page.waitForLoadState('networkidle');
    const entries = await page.evaluate(() => history.length);
    await signIn(page, 'demo', 'demo1234');
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect(page.locator('article.manage-row').first()).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The page before the app, as after a launch with a stored sign-in.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('should send no category request when the stored list is fresh', async ({ page, demo }) => {
    await seedStorage(page, { categories: JSON.stringify([{ id: 1, name: 'Rice', parent: 0 }]), cachetime: String(Date.now() / 1000 - 100) });
    await page.goto(demo.url);
    await demo.clearRequests();
    await signIn(page, 'demo', 'demo1234');
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect.poll(async () => (await demo.requests('wp-json/wc/v2/orders')).length).toBe(1);
    expect(await fullCategoryRequests(demo)).toHaveLength(0);
  });

  test('should show the store text and keep the typed fields when the password is wrong', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    await signIn(page, 'demo', 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Invalid username/email and/or password.');
    await expect(page.getByLabel('Username')).toHaveValue('demo');
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await stored(page, 'tamberly_user')).toBeNull();
    expect(await pushCalls(page)).toEqual([]);
  });

  test('should leave no password in the sign-in page when the seller signs out', async ({ page, demo }) => {
    await page.goto(demo.url);
    await signIn(page, 'demo', 'demo1234');
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel('Password')).toHaveValue('');
    await expect(page.getByLabel('Username')).toHaveValue('demo');
  });

  test('should send one sign-in when Enter is pressed again behind the overlay', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    const release = await holdNext(page, 'api/get_nonce/');
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password').fill('demo1234');
    await page.getByLabel('Password').press('Enter');
    await expect(page.getByText('Logging in...')).toBeVisible();
    await page.getByLabel('Password').press('Enter');
    release();
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect.poll(async () => (await demo.requests('wp-json/wc/v2/orders')).length).toBe(1);
    expect(await demo.requests('api/user/generate_auth_cookie')).toHaveLength(1);
    expect((await pushCalls(page)).filter((c) => c.op === 'startInit')).toHaveLength(1);
  });

  test('should show the connection text when the store cannot be reached, and sign in with Enter', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    await demo.fault({ path: 'api/get_nonce', kind: 'drop', times: 1 });
    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByRole('alert')).toHaveText(/Could not reach the store/);
    await page.getByLabel('Password').press('Enter');
    await expect(page).toHaveURL(/#\/app\/manage$/);
  });
});

test.describe('sign-in screens for assistive technology', () => {
  for (const { name, state, params, heading } of [
    { name: 'sign-in', state: 'login', params: undefined, heading: 'Sign in to your shop' },
    { name: 'recovery', state: 'forgot_password', params: undefined, heading: 'Recover your password' },
    { name: 'verification', state: 'verify', params: undefined, heading: 'Verify Your Mobile' },
    { name: 'registration', state: 'register', params: { mobile: '0123456789' }, heading: 'Create your account' },
  ]) {
    test(`should have no WCAG A/AA violations on the ${name} page`, async ({ page, demo }) => {
      await page.goto(demo.url);
      await expect(page).toHaveURL(/#\/login$/);
      await page.evaluate(([s, p]) => (window as unknown as { __sellerTest: { nav: { go(s: string, p?: unknown): Promise<void> } } }).__sellerTest.nav.go(s as string, p), [state, params] as const);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.addScriptTag({ path: AXE });
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown }> }> }> } }).axe;
        // The host page fixes the viewport scale for the phone's web view on purpose.
        const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, rules: { 'meta-viewport': { enabled: false } } });
        return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target) }));
      });
      expect(violations).toEqual([]);
    });
  }
});
