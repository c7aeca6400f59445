import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

/**
 * Basic authentication is key and secret joined by a colon, in base64. It serves the direct API
 * reads, which do not pass through the app.
 */
const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
// Seeded products of the demo seller (see the note at the top of demo-store/seed-shop.ts).
const NO_PICTURES = 248;
/**
 * Kept as text because option values in a select are text, and the form sends the chosen id as
 * that same text.
 */
const FRUITS = '15';

/**
 * An id of 0 marks the store's placeholder, so tests that need a real picture ask for `id > 0`.
 * `src` is optional because an empty slot is sent as `{}`.
 */
type Picture = { id: number; src?: string };
type Product = { id: number; name: string; in_stock: boolean; type: string; images: Picture[]; [k: string]: unknown };
/**
 * The `unknown` fields are those whose JSON type is itself under test: `false` against `'true'`,
 * or a category id as text.
 */
type Sent = { images: Picture[]; categories: Array<{ id: unknown }>; in_stock: unknown; manage_stock: unknown; name: string; [k: string]: unknown };

/**
 * Asks for the same 20 products that the manage list opens with, so a product picked here has a
 * row to click. It is also the very query that `listFetched` counts, so call it before the log is
 * cleared.
 */
async function firstPage(request: APIRequestContext, demo: DemoControl): Promise<Product[]> {
  return (await (await request.get(`${demo.url}wp-json/wc/v2/products/?vendor=7&per_page=20&page=1`, { headers: AUTH })).json()) as Product[];
}

/**
 * Reads what the store holds now, whatever copy the app keeps in its own storage.
 */
async function storeProduct(request: APIRequestContext, demo: DemoControl, id: number): Promise<Product> {
  return (await (await request.get(`${demo.url}wp-json/wc/v2/products/${id}`, { headers: AUTH })).json()) as Product;
}

/**
 * Storage is seeded before the page loads, so the app starts signed in and goes to the manage list
 * by itself. Waiting for 20 rows means the first list request has been answered before a test
 * clears the log or looks for a row.
 */
async function openManage(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('article.manage-row')).toHaveCount(20);
}

const form = (page: Page) => page.locator('.edit-product');
const previews = (page: Page) => form(page).locator('img.edit-preview');
/**
 * `exact` matters: by default a name matches as a substring, and "Category" would also find "Sub
 * Category" and "Sub Sub Category".
 */
const choice = (page: Page, name: string) => form(page).getByRole('combobox', { name, exact: true });

/**
 * The form counts as open once its Close button is visible; the tests use the same button to tell
 * that it has gone.
 */
async function openEdit(page: Page, id: number): Promise<void> {
  await page.locator(`article.manage-row[data-product-id="${id}"]`).getByRole('button', { name: /^Edit / }).click();
  await expect(form(page).getByRole('button', { name: 'Close' })).toBeVisible();
}

/** The required fields the product may lack, so that Submit goes through. */
async function fillRequired(page: Page): Promise<void> {
  // A value the product already has is left alone: a stored price stays, while an empty stock
  // field becomes 5. The category is not covered, so callers choose it themselves before they
  // submit.
  for (const [label, value] of [['Product Stock Quantity', '5'], ['Product Retail Price', '300'], ['Product Selling Price', '250']]) {
    const field = form(page).getByLabel(label);
    if ((await field.inputValue()) === '') await field.fill(value);
  }
}

/** Submits, closes the success popup and gives back the body the store received. */
async function submit(page: Page, demo: DemoControl, id: number): Promise<Sent> {
  // Without this, the PUT of an earlier submit of the same product would be counted again below.
  // The category test submits one product four times.
  await demo.clearRequests();
  await form(page).getByRole('button', { name: 'Submit' }).click();
  const popup = page.getByRole('dialog').filter({ hasText: 'Product Updated Successfully.' });
  await expect(popup).toContainText('Update Product');
  // The form has to close by itself while the popup is still up; OK only dismisses the popup.
  await expect(form(page).getByRole('button', { name: 'Close' })).toBeHidden();
  await popup.getByRole('button', { name: 'OK' }).click();
  // Reads of the same product share this path, so only the PUT is kept. Exactly one shows that a
  // single click did not send the update twice.
  const put = (await demo.requests(`wp-json/wc/v2/products/${id}`)).filter((r) => r.method === 'PUT');
  expect(put).toHaveLength(1);
  return JSON.parse(put[0].body) as Sent;
}

/**
 * Path and query both have to match, so a request for page 2 or for another list under the same
 * path does not count.
 */
const listFetched = async (demo: DemoControl) =>
  (await demo.requests('wp-json/wc/v2/products/')).filter((r) => r.method === 'GET' && r.query === '?vendor=7&per_page=20&page=1').length;

/**
 * Uses a PNG the store already serves, so the upload tests work with an image that a browser can
 * decode.
 */
async function seedPicture(request: APIRequestContext, demo: DemoControl): Promise<Buffer> {
  return (await request.get(`${demo.url}wp-content/uploads/demo-product-3.png`)).body();
}

test.describe('product edit form', () => {
  test('should show one picture and send one address after a product with three, then store the refetched list', async ({ page, demo, request }) => {
    const list = await firstPage(request, demo);
    const three = list.find((p) => p.images.length === 3 && p.images.every((i) => i.id > 0 && i.src))!;
    const one = list.find((p) => p.images.length === 1 && p.images[0].id > 0)!;
    await openManage(page, demo, request);
    await openEdit(page, three.id);
    await expect(previews(page)).toHaveCount(3);
    await expect(form(page).locator('.edit-product-title')).toHaveText(three.name);

    // The back button closes the form and fetches nothing.
    await demo.clearRequests();
    await page.evaluate(() => (window as unknown as { __sellerTest: { back(): void } }).__sellerTest.back());
    await expect(form(page).getByRole('button', { name: 'Close' })).toBeHidden();
    await expect(page).toHaveURL(/#\/app\/manage$/);
    expect(await listFetched(demo)).toBe(0);

    await openEdit(page, one.id);
    await expect(previews(page)).toHaveCount(1);
    await form(page).getByLabel('Product Title').fill('Renamed by the seller');
    await expect(form(page).locator('.edit-product-title')).toHaveText('Renamed by the seller');
    await choice(page, 'Category').selectOption(FRUITS);
    await fillRequired(page);
    const sent = await submit(page, demo, one.id);
    expect(sent.images).toEqual([{ src: one.images[0].src }, {}, {}]);
    expect(sent).toMatchObject({ categories: [{ id: FRUITS }], manage_stock: true });
    await expect.poll(() => listFetched(demo)).toBe(1);
    await expect.poll(() => page.evaluate((id) => (JSON.parse(localStorage.getItem('vendors_product') ?? '[]') as Product[]).find((p) => p.id === id)?.name, one.id)).toBe(
      'Renamed by the seller',
    );
    await expect(page.locator(`article.manage-row[data-product-id="${one.id}"]`)).toContainText('Renamed by the seller');
  });

  test('should send the chosen category levels as text ids in the store\'s order', async ({ page, demo, request }) => {
    const target = (await firstPage(request, demo))[2];
    await openManage(page, demo, request);
    const firstOption = (name: string) => choice(page, name).locator('option:not([value=""])').first().getAttribute('value');
    const cases: Array<{ levels: number; thirdBack?: boolean }> = [{ levels: 1 }, { levels: 2 }, { levels: 3 }, { levels: 3, thirdBack: true }];
    for (const c of cases) {
      await openEdit(page, target.id);
      await choice(page, 'Category').selectOption(FRUITS);
      const sub = (await firstOption('Sub Category'))!;
      if (c.levels >= 2) await choice(page, 'Sub Category').selectOption(sub);
      const subsub = c.levels === 3 ? (await firstOption('Sub Sub Category'))! : '';
      if (c.levels === 3) await choice(page, 'Sub Sub Category').selectOption(subsub);
      if (c.thirdBack) await choice(page, 'Sub Sub Category').selectOption('');
      await fillRequired(page);
      const sent = await submit(page, demo, target.id);
      const expected = c.thirdBack || c.levels === 2 ? [sub, FRUITS] : c.levels === 3 ? [subsub, FRUITS, sub] : [FRUITS];
      expect(sent.categories, JSON.stringify(c)).toEqual(expected.map((id) => ({ id })));
    }
  });

  test('should send the stored false untouched and the text "true" once "In Stock" is chosen', async ({ page, demo, request }) => {
    const out = (await firstPage(request, demo)).find((p) => p.in_stock === false && p.type === 'simple')!;
    await openManage(page, demo, request);
    await openEdit(page, out.id);
    await expect(choice(page, 'Stock(In/Out)')).toHaveValue('false');
    await choice(page, 'Category').selectOption(FRUITS);
    await fillRequired(page);
    expect((await submit(page, demo, out.id)).in_stock).toBe(false);
    await openEdit(page, out.id);
    await choice(page, 'Category').selectOption(FRUITS);
    await choice(page, 'Stock(In/Out)').selectOption('In Stock');
    await fillRequired(page);
    expect((await submit(page, demo, out.id)).in_stock).toBe('true');
  });

  test('should put a gallery picture into slot 2 only and send its address, which the store serves', async ({ page, demo, request }) => {
    const three = (await firstPage(request, demo)).find((p) => p.images.length === 3 && p.images.every((i) => i.id > 0 && i.src))!;
    await openManage(page, demo, request);
    await openEdit(page, three.id);
    await demo.clearRequests();
    await form(page).getByLabel('Picture 2 from the gallery').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: await seedPicture(request, demo) });
    await expect(previews(page).nth(1)).not.toHaveAttribute('src', three.images[1].src!);
    // The chosen file shows at once from the device; the store's address follows the upload.
    await expect(previews(page).nth(1)).toHaveAttribute('src', /^http/);
    const uploaded = (await previews(page).nth(1).getAttribute('src'))!;
    expect(uploaded.startsWith(demo.url)).toBe(true);
    await expect(previews(page).nth(0)).toHaveAttribute('src', three.images[0].src!);
    await expect(previews(page).nth(2)).toHaveAttribute('src', three.images[2].src!);
    const upload = await demo.requests('wp-json/custom-api/v1/upload');
    expect(upload).toHaveLength(1);
    expect(upload[0].body.match(/form-data; name="[^"]+"(; filename="[^"]*")?/g)).toEqual(['form-data; name="file"; filename="shelf.png"']);

    await choice(page, 'Category').selectOption(FRUITS);
    await fillRequired(page);
    const sent = await submit(page, demo, three.id);
    expect(sent.images).toEqual([{ src: three.images[0].src }, { src: uploaded }, { src: three.images[2].src }]);
    const served = await request.get(uploaded);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/png');
    expect((await storeProduct(request, demo, three.id)).images).toHaveLength(3);
  });

  test('should take a camera picture into slot 3 as a scaled JPEG', async ({ page, demo, request }) => {
    const three = (await firstPage(request, demo)).find((p) => p.images.length === 3 && p.images.every((i) => i.id > 0 && i.src))!;
    await openManage(page, demo, request);
    await openEdit(page, three.id);
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: 'Take picture 3' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: await seedPicture(request, demo) });
    await expect(previews(page).nth(2)).not.toHaveAttribute('src', three.images[2].src!);
    await expect(previews(page).nth(2)).toHaveAttribute('src', /^http/);
    await expect(previews(page).nth(0)).toHaveAttribute('src', three.images[0].src!);
    const taken = await request.get((await previews(page).nth(2).getAttribute('src'))!);
    const bytes = await taken.body();
    expect(taken.status()).toBe(200);
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8'); // a JPEG's start of image
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, (await previews(page).nth(2).getAttribute('src'))!);
    expect(size[0] <= 205 && size[1] <= 320).toBe(true);
  });

  test('should open a product listed with the placeholder with empty slots and attach no picture', async ({ page, demo, request }) => {
    const bare = await storeProduct(request, demo, NO_PICTURES);
    expect(bare.images.map((i) => i.id)).toEqual([0]);
    await openManage(page, demo, request);
    await openEdit(page, NO_PICTURES);
    await expect(previews(page)).toHaveCount(0);
    await choice(page, 'Category').selectOption(FRUITS);
    await fillRequired(page);
    const sent = await submit(page, demo, NO_PICTURES);
    expect(sent.images).toEqual([{}, {}, {}]);
    expect((await storeProduct(request, demo, NO_PICTURES)).images.map((i) => i.id)).toEqual([0]);
  });

  test('should keep the edits in the open form and show the store\'s message when it refuses the update', async ({ page, demo, request }) => {
    const target = (await firstPage(request, demo))[1];
    const message = 'Invalid parameter(s): stock_quantity';
    await demo.fault({
      path: `wp-json/wc/v2/products/${target.id}`,
      method: 'PUT',
      kind: 'status',
      status: 400,
      body: { code: 'rest_invalid_param', message, data: { status: 400 } },
      times: 1,
    });
    await openManage(page, demo, request);
    await openEdit(page, target.id);
    await form(page).getByLabel('Product Title').fill('Kept after a refusal');
    await choice(page, 'Category').selectOption(FRUITS);
    await fillRequired(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: message });
    await expect(alert).toBeVisible();
    await expect(page.getByText('Product Updated Successfully.')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form(page).getByLabel('Product Title')).toHaveValue('Kept after a refusal');
    await expect(choice(page, 'Category')).toHaveValue(FRUITS);
    await expect(form(page).getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('should open the next form with no "Required" hint and "--Select--" on the third level after an update', async ({ page, demo, request }) => {
    const [, first, next] = await firstPage(request, demo);
    await openManage(page, demo, request);
    await openEdit(page, first.id);
    await choice(page, 'Category').selectOption(FRUITS);
    await choice(page, 'Category').blur();
    await fillRequired(page);
    await submit(page, demo, first.id);
    await openEdit(page, next.id);
    await expect(choice(page, 'Category')).toHaveValue('');
    await expect(form(page).getByText('Required', { exact: true })).toHaveCount(0);
    await expect(choice(page, 'Sub Sub Category').locator('option:checked')).toHaveText('--Select--');
  });

  test('should clear the shown fields and the values behind them on Reset, so Submit sends nothing', async ({ page, demo, request }) => {
    const target = (await firstPage(request, demo))[1];
    await openManage(page, demo, request);
    await openEdit(page, target.id);
    await choice(page, 'Category').selectOption(FRUITS);
    const gallery = form(page).getByLabel('Picture 2 from the gallery');
    await gallery.setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: await seedPicture(request, demo) });
    await form(page).getByRole('button', { name: 'Reset' }).click();
    await expect(form(page).getByLabel('Product Title')).toHaveValue('');
    await expect(gallery).toHaveValue('');
    await expect(choice(page, 'Category')).toHaveValue('');
    // The choices show the emptied record, not their first option.
    for (const name of ['Status', 'Stock(In/Out)', 'Sub Category']) await expect(choice(page, name), name).toHaveValue('');
    await demo.clearRequests();
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(form(page).getByText('Required').first()).toBeVisible();
    expect((await demo.requests(`wp-json/wc/v2/products/${target.id}`)).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('should open the form from the list shown for a product its stored copy no longer holds', async ({ page, demo, request }) => {
    const target = (await firstPage(request, demo))[0];
    await openManage(page, demo, request);
    await expect.poll(() => page.evaluate((id) => (JSON.parse(localStorage.getItem('vendors_product') ?? '[]') as Product[]).some((p) => p.id === id), target.id)).toBe(true);
    await page.evaluate((id) => {
      const kept = (JSON.parse(localStorage.getItem('vendors_product') ?? '[]') as Product[]).filter((p) => p.id !== id);
      localStorage.setItem('vendors_product', JSON.stringify(kept));
    }, target.id);
    await openEdit(page, target.id);
    await expect(form(page).getByLabel('Product Title')).toHaveValue(target.name);
    await expect(page.getByText('Record could not be found!')).toHaveCount(0);
  });

  test('should reload the list when the form is closed with "Close"', async ({ page, demo, request }) => {
    const target = (await firstPage(request, demo))[0];
    await openManage(page, demo, request);
    await openEdit(page, target.id);
    await demo.clearRequests();
    await form(page).getByRole('button', { name: 'Close' }).click();
    await expect(form(page).getByRole('button', { name: 'Close' })).toBeHidden();
    await expect.poll(() => listFetched(demo)).toBe(1);
    expect((await demo.requests(`wp-json/wc/v2/products/${target.id}`)).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
