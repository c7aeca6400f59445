import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Seeded records (see the note at the top of demo-store/seed-shop.ts).
const FRUITS = '15';
const VARIABLE = 259;
const PROCESSING = 317;

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
const PRICE_HINT = 'Enter a price such as 120 or 99.50';
const SALE_HINT = 'The selling price must be less than the retail price';

type Stocked = { id: number; name: string; regular_price: string; sale_price: string; stock_quantity: number | null };
type Order = { id: number; status: string; line_items: Array<{ product_id: number; variation_id: number; quantity: number }> };

async function store<T>(request: APIRequestContext, demo: DemoControl, path: string): Promise<T> {
  return (await (await request.get(`${demo.url}wp-json/${path}`, { headers: AUTH })).json()) as T;
}

async function signIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('article.manage-row')).toHaveCount(20);
}

async function openAddProduct(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.locator('.frame-title')).toHaveText('Add Product');
  await expect(page.getByLabel('Category', { exact: true }).locator('option')).not.toHaveCount(1);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const popup = (page: Page) => page.locator('.kit-popup');
const editForm = (page: Page) => page.locator('.edit-product');
const row = (page: Page, id: number) => page.locator(`article.manage-row[data-product-id="${id}"]`);
const writes = async (demo: DemoControl, prefix: string) => (await demo.requests(prefix)).filter((r) => r.method === 'POST' || r.method === 'PUT');

/** The field's own error line under it, in the form's style. */
const fieldMessage = (page: Page, label: string) =>
  page.locator('.van-field').filter({ has: page.getByLabel(label, { exact: true }) }).locator('.van-field__error-message');

/** A selling price over the retail one, and a retail price with a comma: Submit stays off, the field says why, nothing typed goes. */
async function expectPricesRefused(page: Page): Promise<void> {
  const cases = [
    { regular: '100', sale: '150', field: 'Product Selling Price', message: SALE_HINT },
    { regular: '1,200', sale: '150', field: 'Product Retail Price', message: PRICE_HINT },
  ];
  for (const c of cases) {
    await page.getByLabel('Product Retail Price').fill(c.regular);
    await page.getByLabel('Product Selling Price').fill(c.sale);
    await expect(fieldMessage(page, c.field)).toHaveText(c.message);
    await expect(submit(page)).toBeDisabled();
    await submit(page).click({ force: true });
    await expect(page.getByLabel('Product Retail Price')).toHaveValue(c.regular);
    await expect(page.getByLabel('Product Selling Price')).toHaveValue(c.sale);
  }
}

async function closePopup(page: Page, text: string): Promise<void> {
  await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: 'OK' }).click();
}

/** Submits the open edit form and gives back the body the store received. */
async function update(page: Page, demo: DemoControl, id: number): Promise<Record<string, unknown>> {
  await demo.clearRequests();
  await editForm(page).getByRole('button', { name: 'Submit' }).click();
  await closePopup(page, 'Product Updated Successfully.');
  const put = (await demo.requests(`wp-json/wc/v2/products/${id}`)).filter((r) => r.method === 'PUT');
  expect(put).toHaveLength(1);
  return JSON.parse(put[0].body) as Record<string, unknown>;
}

test.describe('store texts', () => {
  test('should show a name the store keeps entity-encoded as the seller typed it, and send it back unencoded', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openAddProduct(page);
    await page.getByLabel('Product Title').fill('Salt & Pepper Mix');
    await page.getByLabel('Product Description').fill('Coarse ground');
    await page.getByLabel('Product Stock Quantity').fill('8');
    await page.getByLabel('Product Retail Price').fill('120');
    await page.getByLabel('Product Selling Price').fill('99.50');
    await page.getByLabel('Category', { exact: true }).selectOption(FRUITS);
    await submit(page).click();
    await closePopup(page, 'Product added Successfully');
    await page.waitForURL(/#\/app\/manage$/);

    const [created] = await store<Stocked[]>(request, demo, 'wc/v2/products/?vendor=7&per_page=1');
    expect(created.name).toBe('Salt &amp; Pepper Mix');
    await expect(row(page, created.id).locator('.manage-name')).toHaveText('Salt & Pepper Mix');
    await expect(row(page, created.id).getByRole('button', { name: 'Edit Salt & Pepper Mix' })).toBeVisible();

    await row(page, created.id).locator('a.manage-text').click();
    await expect(page.locator('.frame-title')).toHaveText('Salt & Pepper Mix');
    await expect(page.locator('.product-name')).toHaveText('Salt & Pepper Mix');
    await page.goBack();
    await page.waitForURL(/#\/app\/manage$/);

    await row(page, created.id).getByRole('button', { name: /^Edit / }).click();
    await expect(editForm(page).getByLabel('Product Title')).toHaveValue('Salt & Pepper Mix');
    await expect(editForm(page).locator('.edit-product-title')).toHaveText('Salt & Pepper Mix');
    await editForm(page).getByRole('combobox', { name: 'Category', exact: true }).selectOption(FRUITS);
    const sent = await update(page, demo, created.id);
    expect(sent.name).toBe('Salt & Pepper Mix');
    // The untouched stock goes back as the stored number, not as the field's text.
    expect(sent.stock_quantity).toBe(8);
    expect((await store<Stocked>(request, demo, `wc/v2/products/${created.id}`)).name).toBe('Salt &amp; Pepper Mix');

    // After an update the list shows what the store kept, not what was typed.
    await expect(row(page, created.id)).toBeVisible();
    await row(page, created.id).getByRole('button', { name: /^Edit / }).click();
    await editForm(page).getByLabel('Product Title').fill('Salt & Pepper <script>x</script>Jar');
    await editForm(page).getByRole('combobox', { name: 'Category', exact: true }).selectOption(FRUITS);
    await update(page, demo, created.id);
    await expect(row(page, created.id).locator('.manage-name')).toHaveText('Salt & Pepper xJar');
    await row(page, created.id).getByRole('button', { name: /^Edit / }).click();
    await expect(editForm(page).getByLabel('Product Title')).toHaveValue('Salt & Pepper xJar');
  });
});

test.describe('prices the store would drop', () => {
  test('should keep the add-product Submit disabled with the reason, send nothing and keep the typed values, then take 120 and 99.50', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openAddProduct(page);
    await expect(page.getByLabel('Product Retail Price')).toHaveAttribute('inputmode', 'decimal');
    await expect(page.getByLabel('Product Selling Price')).toHaveAttribute('inputmode', 'decimal');
    await expect(page.getByLabel('Product Stock Quantity')).toHaveAttribute('inputmode', 'numeric');
    await page.getByLabel('Product Title').fill('Kashmiri Saffron');
    await page.getByLabel('Product Description').fill('One gram');
    await page.getByLabel('Category', { exact: true }).selectOption(FRUITS);
    await page.getByLabel('Product Stock Quantity').fill('4');
    await demo.clearRequests();

    await expectPricesRefused(page);
    for (const stock of ['1e9', '2.5']) {
      await page.getByLabel('Product Retail Price').fill('120');
      await page.getByLabel('Product Selling Price').fill('99.50');
      await page.getByLabel('Product Stock Quantity').fill(stock);
      await expect(fieldMessage(page, 'Product Stock Quantity')).toHaveText('Enter a whole number');
      await expect(submit(page)).toBeDisabled();
      await expect(page.getByLabel('Product Stock Quantity')).toHaveValue(stock);
    }
    expect(await writes(demo, 'wp-json/wc/v2/products')).toEqual([]);

    await page.getByLabel('Product Stock Quantity').fill('4');
    await expect(fieldMessage(page, 'Product Selling Price')).toHaveCount(0);
    await submit(page).click();
    await closePopup(page, 'Product added Successfully');
    const [created] = await store<Stocked[]>(request, demo, 'wc/v2/products/?vendor=7&per_page=1');
    expect(created).toMatchObject({ name: 'Kashmiri Saffron', regular_price: '120', sale_price: '99.50', stock_quantity: 4 });
  });

  test('should do the same in the update-variation form', async ({ page, demo, request }) => {
    const [first] = await store<Stocked[]>(request, demo, `wc/v2/products/${VARIABLE}/variations`);
    await signIn(page, demo, request);
    await page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
    await page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Update Product Variation');
    await expect(page.getByLabel('Product Retail Price')).toHaveAttribute('inputmode', 'decimal');
    await expect(page.getByLabel('Product Stock Quantity')).toHaveAttribute('inputmode', 'numeric');
    await page.getByLabel('Product Stock Quantity').fill('6');
    await demo.clearRequests();
    await expectPricesRefused(page);
    expect(await writes(demo, 'wp-json/wc/v2/products')).toEqual([]);

    await page.getByLabel('Product Retail Price').fill('120');
    await page.getByLabel('Product Selling Price').fill('99.50');
    await submit(page).click();
    await closePopup(page, 'Variations updated Successfully');
    await page.waitForURL(/#\/app\/manage$/);
    const after = await store<Stocked>(request, demo, `wc/v2/products/${VARIABLE}/variations/${first.id}`);
    expect(after).toMatchObject({ regular_price: '120', sale_price: '99.50', stock_quantity: 6 });
  });
});

test.describe('stock moved by an order status', () => {
  test('should put an order\'s items back on its product when it is cancelled, and take them again when it is processing', async ({ page, demo, request }) => {
    const order = await store<Order>(request, demo, `wc/v2/orders/${PROCESSING}`);
    expect(order.status).toBe('processing');
    const simple = order.line_items.find((li) => li.variation_id === 0)!;
    const before = (await store<Stocked>(request, demo, `wc/v2/products/${simple.product_id}`)).stock_quantity!;
    expect(before).not.toBeNull();

    await signIn(page, demo, request);
    for (const [label, stock] of [['Cancelled', before + simple.quantity], ['Processing', before]] as const) {
      await page.evaluate((id) => (location.hash = `#/app/orders/${id}`), PROCESSING);
      await expect(page.locator('.frame-title')).toHaveText('Order Details');
      await expect(page.locator('.kit-loading')).toBeHidden();
      await page.getByRole('combobox', { name: 'Update Order Status' }).selectOption({ label });
      await page.getByRole('button', { name: 'Update' }).click();
      await expect(page.locator('.frame-title')).toHaveText('Orders');
      expect((await store<Stocked>(request, demo, `wc/v2/products/${simple.product_id}`)).stock_quantity).toBe(stock);
    }
  });
});
