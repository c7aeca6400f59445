/*
 * Walks through the app's screens while the demo store serves hostile content, and checks that no
 * payload runs. In the tests that use it, `watch` comes before the first page load, because its
 * init script only reaches pages loaded later. `signedIn` then opens the app, `go` changes
 * screens, and `nothingRan` checks the record and the live markup after each stop. The record is
 * never emptied during a test, so an early payload fails the next check. The last test adds
 * crafted JSONP replies for the sign-in check and the nonce.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { hostileJsonp } from '../../demo-store/hostile-seed';
import { CALLBACK } from '../../src/services/http';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Seeded records (demo-store/seed-shop.ts); the hostile seed keeps their ids.
const VARIABLE = 259;
const SIMPLE = 254;
const NO_PICTURES = 248;
const ORDERS = [311, 313, 315];

/**
 * The arrays are filled in place by listeners for as long as the page lives, so the object a test
 * got at the start always shows the current state.
 */
interface Watch {
  ran: string[];
  dialogs: string[];
  errors: string[];
}

/** Records payloads that ran: the `__xss` calls, dialogs, and uncaught errors. */
async function watch(page: Page): Promise<Watch> {
  const w: Watch = { ran: [], dialogs: [], errors: [] };
  // The exposed function runs in the test process and survives page loads, so calls made before
  // and after a reload land in the same array.
  await page.exposeFunction('__xssRan', (name: string) => w.ran.push(name));
  await page.addInitScript(() => {
    // Defined ahead of the page's own scripts, so even a payload that fires during startup finds
    // `__xss` and is recorded. `void` drops the promise an exposed function returns, leaving the
    // caller a plain call without a result.
    (window as unknown as { __xss(n: string): void }).__xss = (n: string) => void (window as unknown as { __xssRan(n: string): void }).__xssRan(n);
  });
  page.on('dialog', (d) => {
    w.dialogs.push(`${d.type()}: ${d.message()}`);
    // With a dialog listener in place Playwright no longer dismisses dialogs itself, and an open
    // one would block the page. The empty catch covers a page that closes before the dismissal
    // arrives.
    void d.dismiss().catch(() => {});
  });
  page.on('pageerror', (e) => w.errors.push(e.message));
  return w;
}

/** Markup that could run and that a cleaned page never holds. */
async function dangerousMarkup(page: Page): Promise<string[]> {
  // The scan runs inside the page and returns only strings, which can cross back to the test. A
  // missing `#app` throws here, so an app that failed to mount cannot pass as a page without
  // findings.
  return page.evaluate(() => {
    const root = document.querySelector('#app')!;
    const found: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      // A plain `svg` is allowed; it counts only when it holds a script, a link or a
      // `foreignObject`.
      if (['script', 'iframe', 'object', 'embed', 'math', 'style'].includes(tag) || (tag === 'svg' && el.querySelector('script, a, foreignObject'))) found.push(`<${tag}>`);
      // The app's own forms post nowhere and ask for no password once signed in.
      if ((tag === 'form' && el.hasAttribute('action')) || (tag === 'input' && el.getAttribute('type') === 'password')) found.push(`<${tag}>`);
      for (const a of el.attributes) {
        // Browsers skip tabs and line breaks inside a URL's scheme, so `java\nscript:x` still
        // counts as script. Stripping white space and control characters and lowering the case
        // turns it into `javascript:x`, which the prefix test below catches.
        const v = a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
        // Listeners added from script leave no attribute behind, so this finds only handlers
        // written in markup, reported for example as `img[onerror]`.
        if (a.name.startsWith('on')) found.push(`${tag}[${a.name}]`);
        // `data:text` covers addresses such as `data:text/html`, while `data:image` pictures pass.
        if (['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'data'].includes(a.name) && (v.startsWith('javascript:') || v.startsWith('data:text'))) found.push(`${tag}[${a.name}=${a.value}]`);
      }
    }
    return found;
  });
}

/**
 * `where` names the screen at which the check was made. As the record covers the whole test, a
 * payload reported there may have run on any screen since the previous check.
 */
async function nothingRan(page: Page, w: Watch, where: string): Promise<void> {
  // Give handlers of pictures that failed to load their turn.
  await page.waitForLoadState('networkidle');
  expect(w.ran, `payloads that ran on ${where}`).toEqual([]);
  expect(w.dialogs, `dialogs on ${where}`).toEqual([]);
  expect(w.errors, `page errors on ${where}`).toEqual([]);
  expect(await dangerousMarkup(page), `markup on ${where}`).toEqual([]);
}

/**
 * Has to follow the reset in the `demo` fixture, which would put the plain seed back. Asking for
 * `demo` in `beforeEach` gives that order.
 */
async function hostileStore(request: APIRequestContext, demo: DemoControl): Promise<void> {
  expect((await request.post(`${demo.url}__demo/hostile`)).ok()).toBe(true);
}

/**
 * Skips the login form by seeding a stored sign-in. The seed must be registered before `goto`, as
 * it is written by an init script, and reaching product management shows that the app accepted it.
 */
async function signedIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
}

async function go(page: Page, hash: string): Promise<void> {
  // Changing only the hash moves between screens without a reload, so the app keeps its state and
  // its kept screens.
  await page.evaluate((h) => (location.hash = h), hash);
  // The closing `$` matters: without it, `#/app/products` would also accept the address
  // `#/app/products/259`.
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`));
  // Passes as well when no overlay exists, so screens that load nothing need no special case.
  await expect(page.locator('.kit-loading')).toBeHidden();
}

/**
 * A screen left earlier can stay in the page while hidden, so the same selector may match there
 * too; this keeps to the visible matches.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

test.describe('hostile store content', () => {
  test.beforeEach(async ({ request, demo }) => hostileStore(request, demo));

  test('should show the product list, its search and the edit form without running any payload', async ({ page, demo, request }) => {
    const w = await watch(page);
    await signedIn(page, demo, request);
    const rows = page.locator('article.manage-row');
    await expect(rows).toHaveCount(20);
    // The payloads reach the screen, as text.
    await expect(rows.first().locator('.manage-name')).toHaveText(/^Rice .*[<>]/);
    await nothingRan(page, w, 'product management');

    // The search term is itself part of payload markup, so the term and the rows it finds are both
    // on screen when the list is drawn again.
    await page.getByRole('searchbox', { name: 'Search' }).fill('onerror');
    await expect(rows.first()).toBeVisible();
    // Emptying the field brings back the full list, in which the two products below are looked up
    // by id.
    await page.getByRole('searchbox', { name: 'Search' }).fill('');
    for (const id of [SIMPLE, NO_PICTURES]) {
      await page.locator(`article.manage-row[data-product-id="${id}"]`).getByRole('button', { name: /^Edit / }).click();
      const form = page.locator('.edit-product');
      await expect(form.getByLabel('Product Title')).toHaveValue(/^Rice /);
      const category = form.getByRole('combobox', { name: 'Category', exact: true });
      // Reading the value from the second option spares the test from knowing any category id.
      const first = await category.locator('option').nth(1).getAttribute('value');
      await category.selectOption(first!);
      await nothingRan(page, w, `the edit form of ${id}`);
      await form.getByRole('button', { name: 'Close' }).click();
      // The next round looks for `.edit-product` again, so this form has to be gone first.
      await expect(form.getByRole('button', { name: 'Close' })).toBeHidden();
    }
  });

  // Texts of uneven length give rows of fractional height; the paging trigger then stays a
  // fraction of a pixel short of the end.
  test('should bring the next page when the seller scrolls to the end of rows of uneven height', async ({ page, demo, request }) => {
    await signedIn(page, demo, request);
    const rows = page.locator('article.manage-row');
    await expect(rows).toHaveCount(20);
    await page.locator('.frame-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(40);
  });

  test('should show product details, pictures, variations and the add and update forms without running any payload', async ({ page, demo, request }) => {
    const w = await watch(page);
    await signedIn(page, demo, request);
    await expect(page.locator('article.manage-row')).toHaveCount(20);
    for (const id of [VARIABLE, SIMPLE, NO_PICTURES]) {
      await go(page, `#/app/products/${id}`);
      await expect(shown(page, '.product-name')).toHaveText(/^Rice .*[<>]/);
      // Both tabs are opened before the check. A payload run by the first is still in the record,
      // while the markup scan sees the page as it stands with the second one open.
      await shown(page, '.product-tabs').getByRole('tab', { name: 'Price Info' }).click();
      await shown(page, '.product-tabs').getByRole('tab', { name: 'Product Info' }).click();
      await nothingRan(page, w, `product ${id}`);
    }
    // Returns to the variable product, whose variation cards carry the edit button.
    await go(page, `#/app/products/${VARIABLE}`);
    await shown(page, '[data-testid="variation-card"]').first().getByRole('button', { name: 'Edit variation' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Update Product Variation');
    await nothingRan(page, w, 'the variation update form');
    await go(page, `#/app/variations/${SIMPLE}`);
    await nothingRan(page, w, 'the add-variation form');
    await go(page, '#/app/addproduct');
    const category = page.getByLabel('Category', { exact: true });
    // Waits while the list holds a single option, since the next line needs a second one to
    // choose.
    await expect(category.locator('option')).not.toHaveCount(1);
    await category.selectOption((await category.locator('option').nth(1).getAttribute('value'))!);
    // The sub-categories follow from the chosen category; waiting for them puts their names in the
    // page before the scan.
    await expect(page.getByLabel('Sub Category', { exact: true }).locator('option')).not.toHaveCount(1);
    await nothingRan(page, w, 'the add-product form');
  });

  test('should show orders and their addresses without running any payload', async ({ page, demo, request }) => {
    const w = await watch(page);
    await signedIn(page, demo, request);
    await go(page, '#/app/orders');
    await expect(page.locator('a.order-row').first()).toBeVisible();
    await expect(page.locator('a.order-row').first()).toContainText(/Rice .*[<>]/);
    await nothingRan(page, w, 'the order list');
    for (const id of ORDERS) {
      await go(page, `#/app/orders/${id}`);
      await expect(page.locator('.frame-title')).toHaveText('Order Details');
      await shown(page, '.order-addresses').getByRole('tab', { name: 'Shipping Address' }).click();
      await nothingRan(page, w, `order ${id}`);
      // Going back to the list means each order is opened from there and not from the order before
      // it.
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });

  test('should show categories, the stored list and search hits without running any payload', async ({ page, demo, request }) => {
    const w = await watch(page);
    await signedIn(page, demo, request);
    // Product management writes the stored list that `#/app/products` shows further down, so its
    // rows must have arrived before the test moves on.
    await expect(page.locator('article.manage-row')).toHaveCount(20);
    await go(page, '#/app/category');
    // Category names are markup at the store ("&amp;"): they show cleaned, not as text.
    await expect(page.locator('.category-button').first()).toContainText('Cat ');
    await nothingRan(page, w, 'the category screen');
    await page.locator('.category-button').first().click();
    await expect(page.locator('.frame-title')).toHaveText('Search');
    await nothingRan(page, w, 'the category result');
    await go(page, '#/app/products');
    await expect(shown(page, '.product-row').first()).toBeVisible();
    await nothingRan(page, w, 'the stored product list');
    await go(page, '#/app/search');
    const field = page.getByRole('searchbox', { name: 'Search the store' });
    await field.fill('rice');
    await field.press('Enter');
    await expect(shown(page, '.product-row').first()).toBeVisible();
    await nothingRan(page, w, 'the product search');
  });

  test('should read crafted JSONP replies without running them', async ({ page, demo, request }) => {
    const w = await watch(page);
    const user = await storedSignIn(request, demo.url);
    const valid = JSON.stringify({ status: 'ok', valid: true });
    await seedStorage(page, { tamberly_user: user });
    await page.goto(demo.url);
    await page.waitForURL(/#\/app\/manage$/);
    await expect(page.locator('article.manage-row')).toHaveCount(20);
    // Each guarded screen change asks again and meets one crafted reply.
    for (const text of hostileJsonp(CALLBACK, valid)) {
      // Added through the in-process store because `demo.fault` has no `text` field for a raw
      // reply. `times: 1` uses up each entry after one request, so the following check meets
      // another.
      demo.store.faults.add({ path: 'api/user/validate_auth_cookie', kind: 'status', status: 200, text, times: 1 });
    }
    await demo.clearRequests();
    // Neighbouring addresses differ, since setting the same hash again would change nothing and
    // ask for no check. `go` also confirms that each address was reached.
    for (const hash of ['#/app/orders', '#/app/settings', '#/app/manage', '#/app/addproduct', '#/app/orders']) await go(page, hash);
    // Without a request to the check, the next line would pass without having tested a crafted
    // reply.
    expect(await demo.requests('api/user/validate_auth_cookie')).not.toHaveLength(0);
    await nothingRan(page, w, 'screens whose sign-in checks got crafted replies');

    // Sign-in: the nonce and the cookie replies crafted alike.
    await page.evaluate(() => localStorage.clear());
    // Replies left over from the first half must not reach the sign-in that follows.
    await demo.clearFaults();
    // A real nonce, so that the one well-formed reply lets the sign-in through.
    const wrapped = await (await request.get(`${demo.url}api/get_nonce/?controller=user&method=generate_auth_cookie&insecure=cool&callback=${CALLBACK}`)).text();
    // Takes the JSON out of the callback call: `cb({"a":1})` gives `{"a":1}`. Cutting at the last
    // closing bracket keeps any bracket inside the JSON.
    const nonce = wrapped.slice(wrapped.indexOf('(') + 1, wrapped.lastIndexOf(')'));
    for (const text of hostileJsonp(CALLBACK, nonce)) demo.store.faults.add({ path: 'api/get_nonce', kind: 'status', status: 200, text, times: 1 });
    await page.reload();
    await page.waitForURL(/#\/login$/);
    const replies = hostileJsonp(CALLBACK, nonce);
    // The nonce fetched above counted as a request too; starting from zero lets the count equal
    // the attempt number.
    await demo.clearRequests();
    for (let attempt = 1; attempt <= replies.length; attempt++) {
      await page.locator('#login-username').fill('demo');
      await page.locator('#login-password').fill('demo1234');
      await page.getByRole('button', { name: 'Sign in' }).click();
      // Attempt 3, for instance, must bring the total to exactly 3, which ties each click to one
      // nonce request and so to one crafted reply.
      await expect.poll(async () => (await demo.requests('api/get_nonce')).length).toBe(attempt);
      await expect(page.locator('.kit-loading')).toBeHidden();
      // Each reply before the last must be refused with a visible error; the last one is left out
      // because it signs in.
      if (attempt < replies.length) await expect(page.locator('.auth-error')).toBeVisible();
    }
    // The well-formed last reply signs the seller in.
    await page.waitForURL(/#\/app\/manage$/);
    await nothingRan(page, w, 'sign-in with crafted nonce replies');
  });
});
