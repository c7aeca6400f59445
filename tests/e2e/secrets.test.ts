import type { Page } from '@playwright/test';
import { squarePng } from '../../demo-store/png';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, test, type DemoControl } from './fixtures';

const PASSWORD = 'demo1234';
const VARIABLE = 259;
const SIMPLE = 254;
const ORDER = 311;
const TOP_CATEGORY = '15';

/** Every form in which a secret could leak: as typed, and as the credentials header carries it. */
const SECRETS: Record<string, string> = {
  password: PASSWORD,
  'consumer key': DEMO_CONSUMER_KEY,
  'consumer secret': DEMO_CONSUMER_SECRET,
  'credentials header': Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64'),
};

/** What the page printed: console messages with their arguments, and uncaught errors. */
function watchConsole(page: Page): string[] {
  const printed: string[] = [];
  page.on('console', async (msg) => {
    printed.push(msg.text());
    for (const arg of msg.args()) printed.push(String(await arg.jsonValue().catch(() => '')));
  });
  page.on('pageerror', (err) => printed.push(`${err.message}\n${err.stack ?? ''}`));
  return printed;
}

async function expectNoSecrets(page: Page, printed: string[]): Promise<void> {
  const kept = await page.evaluate(() => {
    const all: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) all.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    }
    return all;
  });
  // The storage keys must hold something, or the check proves nothing.
  expect(kept.some((e) => e.startsWith('tamberly_user=') || e.startsWith('vendors_product='))).toBe(true);
  for (const [name, secret] of Object.entries(SECRETS)) {
    expect(kept.filter((e) => e.includes(secret)), `${name} in storage`).toEqual([]);
    expect(printed.filter((e) => e.includes(secret)), `${name} on the console`).toEqual([]);
  }
}

async function signIn(page: Page, demo: DemoControl, password = PASSWORD): Promise<void> {
  await page.goto(demo.url);
  await page.waitForURL(/#\/login$/);
  await page.locator('#login-username').fill('demo');
  await page.locator('#login-password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: entry }).click();
}

const loading = (page: Page) => page.locator('.kit-loading');
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: squarePng(24, [250, 250, 250], [30, 120, 200]) });

test.describe('secrets', () => {
  test('should keep the password out of storage and the console through refused, failed and good sign-ins and sign-out', async ({ page, demo }) => {
    const printed = watchConsole(page);
    await signIn(page, demo, 'wrong-password');
    await expect(page.locator('.auth-error')).toBeVisible();
    await demo.fault({ path: 'api/user/generate_auth_cookie', kind: 'status', status: 500, times: 1 });
    await page.locator('#login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.locator('.auth-error')).toContainText('Could not reach the store');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    await expect(page.locator('article.manage-row')).toHaveCount(20);
    await expectNoSecrets(page, printed);

    await fromMenu(page, 'Logout');
    await page.waitForURL(/#\/(app\/logout|login)$/);
    await page.locator('#login-username').fill('demo');
    await page.locator('#login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    await expectNoSecrets(page, printed);
  });

  test('should keep the store key out of storage and the console through every catalogue and order road', async ({ page, demo }) => {
    test.setTimeout(120_000);
    const printed = watchConsole(page);
    await signIn(page, demo);
    await page.waitForURL(/#\/app\/manage$/);
    const row = (id: number) => page.locator(`article.manage-row[data-product-id="${id}"]`);
    await expect(row(SIMPLE)).toBeVisible();

    // Paging, then a refused and a good product edit.
    await page.locator('.frame-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('article.manage-row')).toHaveCount(40);
    const form = page.locator('.edit-product');
    await row(SIMPLE).getByRole('button', { name: /^Edit / }).click();
    await form.getByRole('combobox', { name: 'Category', exact: true }).selectOption(TOP_CATEGORY);
    await form.getByLabel('Product Stock Quantity').fill('5');
    await form.getByLabel('Product Selling Price').fill('250');
    await demo.fault({ path: `wp-json/wc/v2/products/${SIMPLE}`, method: 'PUT', kind: 'status', status: 401, body: { code: 'woocommerce_rest_cannot_edit', message: 'Sorry, you are not allowed to edit this resource.', data: { status: 401 } }, times: 1 });
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.locator('.system-alert').getByRole('button', { name: 'OK' }).click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.locator('.kit-popup').getByRole('button', { name: 'OK' }).click();
    await expect(loading(page)).toBeHidden();

    // A new product with a gallery picture and a camera picture, one upload failing.
    await fromMenu(page, 'Add Product');
    await expect(page.getByLabel('Category', { exact: true }).locator('option')).not.toHaveCount(1);
    await page.getByLabel('Picture 1 from the gallery').setInputFiles(png('one.png'));
    await expect(page.getByTestId('preview-1')).toHaveAttribute('src', /wp-content\/uploads\//);
    await demo.fault({ path: 'wp-json/custom-api/v1/upload', kind: 'drop' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take picture 2' }).click();
    await (await chooser).setFiles(png('two.png'));
    await page.locator('.system-alert').getByRole('button', { name: 'OK' }).click();
    await demo.clearFaults();
    await page.getByLabel('Product Title').fill('Hill Honey');
    await page.getByLabel('Product Description').fill('Raw forest honey');
    await page.getByLabel('Product Stock Quantity').fill('12');
    await page.getByLabel('Product Retail Price').fill('450');
    await page.getByLabel('Product Selling Price').fill('420');
    await page.getByLabel('Category', { exact: true }).selectOption(TOP_CATEGORY);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('.kit-popup').getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);

    // Variations: add to a simple product, update and delete on the variable one.
    await page.evaluate((id) => (location.hash = `#/app/variations/${id}`), SIMPLE);
    await page.getByLabel('Product Title').fill('Peanut Butter jar');
    await page.getByLabel('Product Description').fill('Crunchy');
    await page.getByPlaceholder('Variation Name').fill('2kg');
    await page.getByLabel('Product Retail Price').fill('300');
    await page.getByLabel('Product Selling Price').fill('280');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('.kit-popup').getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    await page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
    await page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
    await page.getByLabel('Product Stock Quantity').fill('3');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('.kit-popup').getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    await page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
    await page.getByTestId('variation-card').first().getByRole('button', { name: 'Delete variation' }).click();
    await page.waitForURL(/#\/app\/manage$/);

    // Delete a product, then the orders: list, a failed and a good status change.
    await expect(loading(page)).toBeHidden();
    await row(SIMPLE).getByRole('button', { name: /^Delete / }).click();
    await expect(page.locator('.kit-message')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/orders'));
    await page.locator(`a.order-row[href="#/app/orders/${ORDER}"]`).click();
    await expect(loading(page)).toBeHidden();
    await page.getByRole('combobox', { name: 'Update Order Status' }).selectOption({ label: 'Completed' });
    await demo.fault({ path: `wp-json/wc/v3/orders/${ORDER}`, method: 'PUT', kind: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    await page.locator(`a.order-row[href="#/app/orders/${ORDER}"]`).click();
    await expect(loading(page)).toBeHidden();
    await page.getByRole('combobox', { name: 'Update Order Status' }).selectOption({ label: 'Completed' });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vendors_order') !== null)).toBe(true);
    await expectNoSecrets(page, printed);
  });
});
