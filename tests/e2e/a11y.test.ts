import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { STATES } from '../../src/app/states';
import { storedSignIn } from './storedSignIn';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const VARIABLE = 259;
const SIMPLE = 254;
const ORDER = 311;

interface Ctx {
  page: Page;
  demo: DemoControl;
  request: APIRequestContext;
}

type AxeViolation = { id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> };

async function seriousViolations(page: Page): Promise<string[]> {
  // A screen still fading in has its colours part-way; judge it once it stands.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}) at ${n.target.map((t) => String(t).replace(/\[[^\]]*\]/g, '')).join(' ')}`))
    .filter((f, i, all) => all.indexOf(f) === i);
}

/** Fields a screen reader would announce without a name: no label, aria-label, aria-labelledby or title. */
async function unnamedFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')]
      .filter((el) => el.type !== 'hidden' && !el.closest('[aria-hidden="true"], [hidden]') && el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => {
        const byLabel = [...(el.labels ?? [])].some((l) => l.textContent!.trim() !== '');
        const byAria = (el.getAttribute('aria-label') ?? '').trim() !== '';
        const byRef = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .some((id) => id && document.getElementById(id)?.textContent?.trim());
        return !byLabel && !byAria && !byRef && !el.title;
      })
      .map((el) => `unnamed field ${el.outerHTML.slice(0, 160)}`),
  );
}

async function findings(page: Page): Promise<string[]> {
  return [...(await unnamedFields(page)), ...(await seriousViolations(page))];
}

async function signedIn({ page, demo, request }: Ctx): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('article.manage-row')).toHaveCount(20);
}

async function go(page: Page, hash: string, title: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(page.locator('.frame-title')).toHaveText(title);
  await expect(page.locator('.kit-loading')).toBeHidden();
}

const MOBILE = '0123456789';
const REFUSAL = { code: 'woocommerce_rest_product_not_created', message: 'The product could not be created.', data: { status: 400 } };
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

async function signedOut({ page, demo }: Ctx): Promise<void> {
  await page.goto(demo.url);
  await expect(page.locator('#login-password')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: entry }).click();
}

/** Sign-up from the sign-in page: recovery's "Sign Up" link, the mobile number, the code prompt. */
async function codePrompt(c: Ctx): Promise<void> {
  await signedOut(c);
  await c.page.getByRole('link', { name: 'Forgot Password?' }).click();
  await c.page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(c.page).toHaveURL(/#\/verify$/);
  await c.page.getByLabel('Mobile', { exact: true }).fill(MOBILE);
  await c.page.getByRole('button', { name: 'Log in' }).click();
  await expect(dialog(c.page, 'OTP VERIFY')).toBeVisible();
}

async function codeChecked(c: Ctx): Promise<void> {
  await codePrompt(c);
  const prompt = dialog(c.page, 'OTP VERIFY');
  await prompt.getByRole('textbox').fill((await c.demo.otp(MOBILE))!);
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog(c.page, 'OTP Verification Successfully')).toBeVisible();
}

async function registration(c: Ctx): Promise<void> {
  await codeChecked(c);
  await dialog(c.page, 'OTP Verification Successfully').getByRole('button', { name: 'OK' }).click();
  await expect(c.page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
}

async function settings(c: Ctx): Promise<void> {
  await signedIn(c);
  await menu(c.page, 'My settings');
  await expect(c.page.locator('.frame-title')).toHaveText('Settings');
}

async function productDetail(c: Ctx): Promise<void> {
  await signedIn(c);
  await c.page.locator(`article.manage-row[data-product-id="${VARIABLE}"] a.manage-text`).click();
  await expect(c.page.getByTestId('variation-card')).toHaveCount(4);
}

async function editForm(c: Ctx): Promise<void> {
  await signedIn(c);
  await c.page.locator(`article.manage-row[data-product-id="${SIMPLE}"]`).getByRole('button', { name: /^Edit / }).click();
  await expect(c.page.locator('.edit-product').getByRole('button', { name: 'Close' })).toBeVisible();
}

async function addProduct(c: Ctx): Promise<void> {
  await signedIn(c);
  await menu(c.page, 'Add Product');
  await expect(c.page.locator('.frame-title')).toHaveText('Add Product');
}

async function orders(c: Ctx): Promise<void> {
  await signedIn(c);
  await menu(c.page, 'Orders');
  await expect(c.page.locator('.frame-title')).toHaveText('Orders');
  await expect(c.page.locator('a.order-row').first()).toBeVisible();
}

async function categories(c: Ctx): Promise<void> {
  await signedIn(c);
  await go(c.page, '#/app/category', 'Category');
  await expect(c.page.locator('.category-button').first()).toBeVisible();
}

async function storeSearch(c: Ctx): Promise<void> {
  await signedIn(c);
  await go(c.page, '#/app/search', 'Search');
  await c.page.getByRole('searchbox', { name: 'Search the store' }).fill('rice');
  await c.page.getByRole('searchbox', { name: 'Search the store' }).press('Enter');
  await expect(shown(c.page, '.product-row').first()).toBeVisible();
}

/**
 * Every state that shows a screen, reached as a seller reaches it (menu entries and links where
 * there are any, the address where nothing links to it), with its popups and modals open too.
 */
const SCREENS: Array<{ name: string; state: string; open(c: Ctx): Promise<void> }> = [
  { name: 'sign-in', state: 'login', open: signedOut },
  {
    name: 'sign-in with its error line',
    state: 'login',
    async open(c) {
      await signedOut(c);
      await c.page.locator('#login-username').fill('demo');
      await c.page.locator('#login-password').fill('not-the-password');
      await c.page.getByRole('button', { name: 'Sign in' }).click();
      await expect(c.page.locator('.auth-error')).toBeVisible();
    },
  },
  {
    name: 'walkthrough',
    state: 'walkthrough',
    async open(c) {
      await signedOut(c);
      await c.page.evaluate(() => (location.hash = '#/walkthrough'));
      await expect(c.page.getByRole('button', { name: 'Log In' })).toBeVisible();
    },
  },
  {
    name: 'password recovery with its error and mailed lines',
    state: 'forgot_password',
    async open(c) {
      await signedOut(c);
      await c.page.getByRole('link', { name: 'Forgot Password?' }).click();
      // The sign-in page, shown until this one arrives, has a Username field too.
      await expect(c.page.getByRole('heading', { name: 'Recover your password' })).toBeVisible();
      await c.page.getByLabel('Username').fill('nobody');
      await c.page.getByRole('button', { name: 'Recover it' }).click();
      await expect(c.page.getByRole('alert')).toBeVisible();
      await c.page.getByLabel('Username').fill('demo');
      await c.page.getByRole('button', { name: 'Recover it' }).click();
      await expect(c.page.getByRole('status')).toBeVisible();
    },
  },
  { name: 'the mobile code prompt', state: 'verify', open: codePrompt },
  { name: 'the code checked popup', state: 'verify', open: codeChecked },
  { name: 'registration', state: 'register', open: registration },
  {
    name: 'the news home after registration',
    state: 'app.home',
    async open(c) {
      await registration(c);
      const fields: Record<string, string> = { Username: 'asha', Name: 'Asha Rao', City: 'Pune', State: 'MH', 'Ward No': '12', 'Date of birth': '1990-04-01', Occupation: 'Grocer', Email: 'asha@example.in', Password: 'asha pass 1' };
      for (const [label, value] of Object.entries(fields)) await c.page.getByLabel(label, { exact: true }).fill(value);
      await c.page.getByRole('button', { name: 'Register' }).click();
      await expect(c.page).toHaveURL(/#\/app\/home$/);
      await expect(c.page.getByText('ZVP EXCLUSIVE')).toBeVisible();
    },
  },
  { name: 'product management', state: 'app.manage', open: signedIn },
  {
    name: 'the exit popup',
    state: 'app.manage',
    async open(c) {
      await signedIn(c);
      await c.page.waitForLoadState('networkidle');
      await c.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(dialog(c.page, 'Exit')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    state: 'app',
    async open(c) {
      await signedIn(c);
      await c.page.getByTestId('menu-button').click();
      await expect(c.page.getByRole('button', { name: 'Orders' })).toBeVisible();
    },
  },
  { name: 'product edit form', state: 'app.manage', open: editForm },
  {
    name: 'the product updated popup',
    state: 'app.manage',
    async open(c) {
      await editForm(c);
      const form = c.page.locator('.edit-product');
      for (const [label, value] of [['Product Stock Quantity', '5'], ['Product Retail Price', '300'], ['Product Selling Price', '250']]) {
        if ((await form.getByLabel(label).inputValue()) === '') await form.getByLabel(label).fill(value);
      }
      await form.getByRole('combobox', { name: 'Category', exact: true }).selectOption('15');
      await form.getByRole('button', { name: 'Submit' }).click();
      await expect(dialog(c.page, 'Product Updated Successfully.')).toBeVisible();
    },
  },
  { name: 'add product', state: 'app.shop', open: addProduct },
  {
    name: "the store's refusal of a new product",
    state: 'app.shop',
    async open(c) {
      await addProduct(c);
      for (const [label, value] of [['Product Title', 'Hill Honey'], ['Product Description', 'Raw forest honey'], ['Product Stock Quantity', '12'], ['Product Retail Price', '450'], ['Product Selling Price', '420']]) {
        await c.page.getByLabel(label).fill(value);
      }
      await c.page.getByLabel('Category', { exact: true }).selectOption('15');
      await c.page.getByLabel('Sub Category', { exact: true }).selectOption('25');
      await c.demo.fault({ path: 'wp-json/wc/v2/products', method: 'POST', kind: 'status', status: 400, body: REFUSAL, times: 1 });
      await c.page.getByRole('button', { name: 'Submit' }).click();
      await expect(c.page.locator('.system-alert')).toContainText(REFUSAL.message);
    },
  },
  { name: 'product detail', state: 'app.products', open: productDetail },
  {
    name: 'a product picture full screen',
    state: 'app.products',
    async open(c) {
      await productDetail(c);
      await c.page.locator('img.gallery-items').filter({ visible: true }).first().click();
      await expect(c.page.locator('.van-image-preview')).toBeVisible();
    },
  },
  {
    name: 'add variation',
    state: 'app.variations',
    async open(c) {
      await productDetail(c);
      await c.page.getByTestId('add-variation').click();
      await expect(c.page.locator('.frame-title')).toHaveText('Add Product Variation');
    },
  },
  {
    name: 'update variation',
    state: 'app.variation',
    async open(c) {
      await productDetail(c);
      await c.page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
      await expect(c.page.locator('.frame-title')).toHaveText('Update Product Variation');
    },
  },
  {
    name: 'the variation updated popup',
    state: 'app.variation',
    async open(c) {
      await productDetail(c);
      await c.page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
      await c.page.getByLabel('Product Stock Quantity').fill('7');
      await c.page.getByRole('button', { name: 'Submit' }).click();
      await expect(dialog(c.page, 'Variations updated Successfully')).toBeVisible();
    },
  },
  { name: 'orders', state: 'app.orders', open: orders },
  {
    name: 'order detail',
    state: 'app.order',
    async open(c) {
      await orders(c);
      await c.page.locator(`a.order-row[href="#/app/orders/${ORDER}"]`).click();
      await expect(c.page.locator('.frame-title')).toHaveText('Order Details');
      await expect(c.page.locator('.kit-loading')).toBeHidden();
    },
  },
  { name: 'settings', state: 'app.settings', open: settings },
  ...(['Terms of Service', 'Credits'] as const).map((entry) => ({
    name: `settings with ${entry} open`,
    state: 'app.settings',
    async open(c: Ctx) {
      await settings(c);
      await c.page.getByText(entry, { exact: true }).click();
      await expect(shown(c.page, '.modal-view')).toBeVisible();
    },
  })),
  {
    name: 'the sign-out sheet',
    state: 'app.settings',
    async open(c) {
      await settings(c);
      await c.page.getByText('Log out').click();
      await expect(shown(c.page, '.van-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'the sign-in page after the menu sign-out',
    state: 'app.logout',
    async open(c) {
      await signedIn(c);
      await menu(c.page, 'Logout');
      await expect(c.page).toHaveURL(/#\/login$/);
      await expect(c.page.locator('#login-password')).toBeVisible();
    },
  },
  {
    name: "the store's web login page opened by the store page",
    state: 'app.webview',
    async open(c) {
      await signedIn(c);
      await menu(c.page, 'Store');
      await expect(c.page).toHaveURL(/wp-login\.php$/);
      await expect(c.page.getByRole('button', { name: 'Log In' })).toBeVisible();
    },
  },
  {
    name: 'the news home of a tapped notification',
    state: 'app.newhome',
    async open(c) {
      await signedOut(c);
      await c.page.locator('#login-username').fill('demo');
      await c.page.locator('#login-password').fill('demo1234');
      await c.page.getByRole('button', { name: 'Sign in' }).click();
      await expect(c.page.locator('article.manage-row').first()).toBeVisible();
      await c.page.evaluate(() => (window as unknown as { __sellerTest: { push: { openNotification(p: unknown): void } } }).__sellerTest.push.openNotification({ notification: { payload: {} } }));
      await expect(c.page).toHaveURL(/#\/app\/newhome$/);
      await expect(c.page.locator('.kit-loading')).toBeHidden();
    },
  },
  {
    name: 'the stored product list',
    state: 'app.showall',
    async open(c) {
      await signedIn(c);
      await go(c.page, '#/app/products', 'Product List');
      await expect(shown(c.page, '.product-row').first()).toBeVisible();
    },
  },
  { name: 'the store search with hits', state: 'app.search', open: storeSearch },
  {
    name: "the store search's alert",
    state: 'app.search',
    async open(c) {
      await storeSearch(c);
      await c.page.getByRole('searchbox', { name: 'Search the store' }).fill('a');
      await c.page.getByRole('button', { name: 'search' }).click();
      await expect(dialog(c.page, 'Please enter at least 2 characters to search.')).toBeVisible();
    },
  },
  { name: 'categories', state: 'app.category', open: categories },
  {
    name: "a category's products",
    state: 'app.result',
    async open(c) {
      await categories(c);
      await c.page.locator('.category-button').first().click();
      await expect(c.page.locator('.frame-title')).toHaveText('Search');
      await expect(shown(c.page, '.product-row').first()).toBeVisible();
    },
  },
  {
    name: 'contact',
    state: 'app.contact',
    async open(c) {
      await signedIn(c);
      await go(c.page, '#/app/contact', 'Contact');
    },
  },
  {
    name: 'the gallery page',
    state: 'app.images',
    async open(c) {
      await signedOut(c);
      await c.page.evaluate(() => (location.hash = '#/app/images'));
      await expect(c.page.getByText('Product From Gallery')).toBeVisible();
    },
  },
];

test('should cover every state of the app', () => {
  expect(new Set(SCREENS.map((s) => s.state))).toEqual(new Set(STATES.map((s) => s.name)));
});

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`should have no serious or critical axe finding and a name on every field on ${screen.name}`, async ({ page, demo, request }) => {
      await screen.open({ page, demo, request });
      expect(await findings(page)).toEqual([]);
    });
  }
});
