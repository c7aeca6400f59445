import type { APIRequestContext, Page } from '@playwright/test';
import { squarePng } from '../../demo-store/png';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { holdNext } from './heldRequest';
import { storedSignIn } from './storedSignIn';

// Categories of the demo seed: 15 "Fruits & Vegetables", its child 25, grandchild 65 (demo-store/seed-shop.ts).
const TOP = '15';
const CHILD = '25';
const GRANDCHILD = '65';

/**
 * For reading the store directly through `request`, so the result is checked independently of what
 * the page displays.
 */
const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
/**
 * Builds the file in memory, in the shape the file inputs accept, so no picture has to lie on
 * disk.
 */
const png = (name: string, square: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: squarePng(24, [250, 250, 250], square) });
/**
 * One constant serves as both the faked reply and the expected alert text, so the two cannot drift
 * apart.
 */
const REFUSAL = { code: 'woocommerce_rest_product_not_created', message: 'The product could not be created.', data: { status: 400 } };

type Product = { id: number; name: string; manage_stock: boolean; vendor?: number; images: Array<{ id: number; src: string }> };

/**
 * Reaches the form through the side menu as a user would. On return both the category select and
 * the stored category list are filled, which the tests rely on when they choose levels straight
 * away.
 */
async function openForm(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.waitForURL(/#\/app\/addproduct$/);
  await expect(page.locator('.frame-title')).toHaveText('Add Product');
  // A single option is the state before the categories have arrived.
  await expect(choice(page, 'Category').locator('option')).not.toHaveCount(1);
  // Children are looked up in the full list, which comes back on its own; a choice made before it finds none.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('categories')?.startsWith('[') ?? false)).toBe(true);
}

/**
 * `exact` matters: "Category" is also part of "Sub Category" and "Sub Sub Category", and a locator
 * matching three selects would make the actions on it fail.
 */
const choice = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const popup = (page: Page) => page.locator('.kit-popup');
const alert = (page: Page) => page.locator('.system-alert');
const previews = (page: Page) => page.locator('.previews img');

/**
 * Fills the five text fields but leaves the category alone, so Submit stays disabled until a test
 * chooses one.
 */
async function fillTexts(page: Page, name = 'Hill Honey'): Promise<void> {
  await page.getByLabel('Product Title').fill(name);
  await page.getByLabel('Product Description').fill('Raw forest honey');
  await page.getByLabel('Product Stock Quantity').fill('12');
  await page.getByLabel('Product Retail Price').fill('450');
  await page.getByLabel('Product Selling Price').fill('420');
}

/**
 * Needs at least one create in the log: with none, the index is -1, the entry is undefined and
 * reading its body throws.
 */
async function lastCreate(demo: DemoControl): Promise<Record<string, unknown>> {
  // The exact path drops requests to longer addresses below it, and the method check drops reads
  // of the product list.
  const posts = (await demo.requests('wp-json/wc/v2/products')).filter((r) => r.method === 'POST' && r.path === 'wp-json/wc/v2/products/');
  return JSON.parse(posts[posts.length - 1].body) as Record<string, unknown>;
}

/** Submits against a store that refuses, so the form stays, and gives back what was sent. */
async function sentWhileRefused(page: Page, demo: DemoControl): Promise<Record<string, unknown>> {
  await submit(page).click();
  // The alert appears once the refusal is back, so the request is in the log before it is read.
  // Waiting for the alert to go keeps a following call from mistaking it for its own.
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toBeHidden();
  return lastCreate(demo);
}

async function takePicture(page: Page, slot: number, file: ReturnType<typeof png>): Promise<void> {
  // Deliberately not awaited yet: the listener has to be in place before the click, or the chooser
  // could open unnoticed. The promise is awaited after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Take picture ${slot}` }).click();
  await (await chooser).setFiles(file);
}

test.describe('add-product form', () => {
  test('should enable Submit only once title, description, category, stock and both prices are filled', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await expect(previews(page)).toHaveCount(3);
    for (const img of await previews(page).all()) await expect(img).toHaveAttribute('src', 'img/product.jpg');
    await expect(submit(page)).toBeDisabled();
    await fillTexts(page);
    await expect(submit(page)).toBeDisabled();
    await expect(choice(page, 'Category').locator(`option[value="${TOP}"]`)).toHaveText('Fruits & Vegetables');
    await choice(page, 'Category').selectOption(TOP);
    await expect(submit(page)).toBeEnabled();
    await page.getByLabel('Product Description').fill('   ');
    await expect(submit(page)).toBeDisabled();
    await page.getByLabel('Product Description').fill('Raw forest honey');
    await page.getByLabel('Product Stock Quantity').fill('');
    await page.getByLabel('Product Retail Price').focus();
    await expect(submit(page)).toBeDisabled();
    await expect(page.getByText('Required')).toHaveCount(0);
    await page.getByLabel('Product Retail Price').fill('');
    await page.getByLabel('Product Title').focus();
    await expect(page.getByText('Required')).toHaveCount(1);
  });

  test('should send the category levels as texts, two or three entries by what was chosen', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await demo.fault({ path: 'wp-json/wc/v2/products', method: 'POST', kind: 'status', status: 400, body: REFUSAL });
    await fillTexts(page);
    await choice(page, 'Category').selectOption(TOP);
    expect((await sentWhileRefused(page, demo)).categories).toEqual([{ id: TOP }, {}]);

    await choice(page, 'Sub Category').selectOption(CHILD);
    await choice(page, 'Sub Sub Category').selectOption(GRANDCHILD);
    expect((await sentWhileRefused(page, demo)).categories).toEqual([{ id: TOP }, { id: CHILD }, { id: GRANDCHILD }]);

    await choice(page, 'Sub Category').selectOption('');
    await expect(choice(page, 'Sub Sub Category').locator('option')).toHaveCount(1);
    expect((await sentWhileRefused(page, demo)).categories).toEqual([{ id: TOP }, { id: '' }, { id: GRANDCHILD }]);

    await choice(page, 'Category').selectOption('');
    await expect(choice(page, 'Sub Category').locator('option')).toHaveText(['--Select--']);
    await expect(submit(page)).toBeDisabled();
  });

  test('should create a product with a gallery and a camera picture, then a second one without pictures', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await page.getByLabel('Picture 1 from the gallery').setInputFiles(png('honey.png', [220, 160, 20]));
    await expect(previews(page).nth(0)).toHaveAttribute('src', /\/wp-content\/uploads\//);
    await takePicture(page, 3, png('jar.png', [30, 120, 200]));
    await expect(previews(page).nth(2)).toHaveAttribute('src', /\/wp-content\/uploads\//);
    await expect(previews(page).nth(1)).toHaveAttribute('src', 'img/product.jpg');
    await fillTexts(page);
    await choice(page, 'Category').selectOption(TOP);
    await submit(page).click();
    await expect(popup(page)).toContainText('Add Product');
    await expect(popup(page)).toContainText('Product added Successfully');
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);

    const sent = await lastCreate(demo);
    const images = sent.images as Array<{ src?: string }>;
    expect(images[1]).toEqual({});
    const uploaded = { src: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\//) };
    expect(images).toMatchObject([uploaded, {}, uploaded]);
    const list = (await (await request.get(`${demo.url}wp-json/wc/v2/products/?vendor=7`, { headers: AUTH })).json()) as Product[];
    const created = list.find((p) => p.name === 'Hill Honey')!;
    expect(created.manage_stock).toBe(true);
    expect(created.images).toHaveLength(2);
    const state = (await (await request.get(`${demo.url}__demo/state`)).json()) as { shop: { products: Array<{ id: number; vendor: number }> } };
    expect(state.shop.products.find((p) => p.id === created.id)?.vendor).toBe(7);
    await expect(page.locator(`a.manage-text[href="#/app/products/${created.id}"]`)).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vendors_product') ?? '')).toContain('"Hill Honey"');

    await page.evaluate(() => {
      location.hash = '#/app/addproduct';
    });
    await expect(page.locator('.frame-title')).toHaveText('Add Product');
    for (const img of await previews(page).all()) await expect(img).toHaveAttribute('src', 'img/product.jpg');
    await expect(page.getByLabel('Product Title')).toHaveValue('');
    await expect(page.getByLabel('Picture 1 from the gallery')).toHaveValue('');
    await fillTexts(page, 'Forest Honey');
    await choice(page, 'Category').selectOption(TOP);
    await submit(page).click();
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    const second = await lastCreate(demo);
    expect(second.images).toEqual([{}, {}, {}]);
    const again = (await (await request.get(`${demo.url}wp-json/wc/v2/products/?vendor=7`, { headers: AUTH })).json()) as Product[];
    expect(again.some((p) => p.name === 'Forest Honey')).toBe(true);
  });

  test('should send one create when Submit is activated again from the keyboard while the first is on its way', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await fillTexts(page);
    await choice(page, 'Category').selectOption(TOP);
    await demo.clearRequests();
    const release = await holdNext(page, 'wp-json/wc/v2/products/', 'POST');
    // The overlay stops taps, not a focused button's keyboard or screen-reader activation.
    await submit(page).press('Enter');
    await expect(page.locator('.kit-loading')).toBeVisible();
    await submit(page).press('Enter');
    release();
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    const creates = (await demo.requests('wp-json/wc/v2/products')).filter((r) => r.method === 'POST');
    expect(creates).toHaveLength(1);
  });

  test('should show the store\'s message and keep every value and picture when the store refuses the product', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await page.getByLabel('Picture 2 from the gallery').setInputFiles(png('honey.png', [220, 160, 20]));
    await expect(previews(page).nth(1)).toHaveAttribute('src', /\/wp-content\/uploads\//);
    const picture = await previews(page).nth(1).getAttribute('src');
    await fillTexts(page);
    await choice(page, 'Category').selectOption(TOP);
    await choice(page, 'Sub Category').selectOption(CHILD);
    await demo.fault({ path: 'wp-json/wc/v2/products', method: 'POST', kind: 'status', status: 400, body: REFUSAL, times: 1 });
    await submit(page).click();
    await expect(alert(page)).toContainText(REFUSAL.message);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/app\/addproduct$/);
    await expect(page.getByLabel('Product Title')).toHaveValue('Hill Honey');
    await expect(page.getByLabel('Product Selling Price')).toHaveValue('420');
    await expect(choice(page, 'Sub Category')).toHaveValue(CHILD);
    await expect(previews(page).nth(1)).toHaveAttribute('src', picture!);
    await expect(submit(page)).toBeEnabled();
  });

  for (const slot of [1, 2]) {
    const text = `Picture ${slot} did not upload. Please choose it again.`;
    test(`should alert "${text}" when the camera upload of slot ${slot} fails`, async ({ page, demo, request }) => {
      await openForm(page, demo, request);
      await demo.fault({ path: 'wp-json/custom-api/v1/upload', method: 'POST', kind: 'status', status: 500, times: 1 });
      await takePicture(page, slot, png('jar.png', [30, 120, 200]));
      await expect(alert(page).locator('.kit-popup-text')).toHaveText(text);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(previews(page).nth(slot - 1)).toHaveAttribute('src', 'img/product.jpg');
    });
  }

  test('should show nothing when the camera is cancelled', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await demo.clearRequests();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take picture 1' }).click();
    await (await chooser).element().dispatchEvent('cancel');
    await expect(page.locator('input[type=file][capture]')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    expect(await demo.requests('wp-json/custom-api')).toEqual([]);
  });

  test('should empty the fields and disable Submit on Reset, keeping the pictures', async ({ page, demo, request }) => {
    await openForm(page, demo, request);
    await page.getByLabel('Picture 1 from the gallery').setInputFiles(png('honey.png', [220, 160, 20]));
    await expect(previews(page).nth(0)).toHaveAttribute('src', /\/wp-content\/uploads\//);
    await fillTexts(page);
    await choice(page, 'Category').selectOption(TOP);
    await expect(submit(page)).toBeEnabled();
    const reset = (await page.getByRole('button', { name: 'Reset' }).boundingBox())!;
    const go = (await submit(page).boundingBox())!;
    expect(reset.y).toBe(go.y);
    expect(reset.x + reset.width).toBeLessThanOrEqual(go.x);
    await page.getByRole('button', { name: 'Reset' }).click();
    for (const label of ['Product Title', 'Product Description', 'Product Stock Quantity', 'Product Retail Price', 'Product Selling Price']) {
      await expect(page.getByLabel(label)).toHaveValue('');
    }
    await expect(choice(page, 'Category')).toHaveValue('');
    await expect(page.getByLabel('Picture 1 from the gallery')).toHaveValue('');
    await expect(submit(page)).toBeDisabled();
    await expect(previews(page).nth(0)).toHaveAttribute('src', /\/wp-content\/uploads\//);
  });
});
