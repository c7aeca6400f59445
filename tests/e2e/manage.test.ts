import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { holdNext } from './heldRequest';
import { storedSignIn } from './storedSignIn';

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
// Seeded products of the demo seller (see the note at the top of demo-store/seed-shop.ts).
const VARIABLE = 259;
const NO_SALE_PRICE = 254;
const SECOND_SELLER = [270, 274, 279, 285, 286];

type Product = { id: number; name: string; status: string; type: string; regular_price: string; price_html: string; images: Array<{ src: string }>; [k: string]: unknown };

async function storeProducts(request: APIRequestContext, demo: DemoControl): Promise<Product[]> {
  const r = await request.get(`${demo.url}wp-json/wc/v2/products/?vendor=7&per_page=100`, { headers: AUTH });
  return (await r.json()) as Product[];
}

async function openManage(page: Page, demo: DemoControl, request: APIRequestContext, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url), ...extra });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('.frame-title')).toHaveText('Manage');
}

const rows = (page: Page) => page.locator('article.manage-row');
const row = (page: Page, id: number) => page.locator(`article.manage-row[data-product-id="${id}"]`);
const shownIds = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id')))));
const scrollToEnd = (page: Page) => page.locator('.frame-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
const storedProducts = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vendors_product') ?? 'null') as Array<{ id: number }> | null);
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

async function loadAll(page: Page, total: number): Promise<void> {
  for (let shown = 20; shown < total; shown += 20) {
    await expect(rows(page)).toHaveCount(shown);
    await scrollToEnd(page);
  }
  await expect(rows(page)).toHaveCount(total);
}

test.describe('product management', () => {
  test('should show the stored list at once, then the fresh one', async ({ page, demo, request }) => {
    const stored = [{ id: 1, name: 'Kept from last time', status: 'publish', type: 'simple', description: '', images: [] }];
    const firstPage = await holdNext(page, 'wp-json/wc/v2/products/');
    await openManage(page, demo, request, { vendors_product: JSON.stringify(stored) });
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 1)).toContainText('Kept from last time');
    firstPage();
    await expect(rows(page)).toHaveCount(20);
    const fresh = await storeProducts(request, demo);
    expect(await shownIds(page)).toEqual(fresh.slice(0, 20).map((p) => p.id));
    await expect.poll(async () => (await storedProducts(page))?.map((p) => p.id)).toEqual(fresh.slice(0, 20).map((p) => p.id));
  });

  test('should bring all 45 products in pages of 20 as the seller scrolls, none missing or twice', async ({ page, demo, request }) => {
    await demo.clearRequests();
    await openManage(page, demo, request);
    await loadAll(page, 45);
    await scrollToEnd(page);
    const asked = async () =>
      (await demo.requests('wp-json/wc/v2/products/')).filter((r) => r.method === 'GET' && r.query.startsWith('?vendor=7&per_page=20')).map((r) => r.query);
    // The empty fourth page ends the paging.
    await expect.poll(asked).toEqual(['?vendor=7&per_page=20&page=1', '?vendor=7&per_page=20&page=2', '?vendor=7&per_page=20&page=3', '?vendor=7&per_page=20&page=4']);
    const all = (await storeProducts(request, demo)).map((p) => p.id);
    expect(all).toHaveLength(45);
    const shown = await shownIds(page);
    expect(shown).toEqual(all);
    expect(shown.filter((id) => SECOND_SELLER.includes(id))).toEqual([]);
    await expect.poll(async () => (await storedProducts(page))?.map((p) => p.id)).toEqual(all);
  });

  test('should say so when the seller has no products', async ({ page, demo, request }) => {
    await demo.fault({ path: 'wp-json/wc/v2/products', kind: 'status', status: 200, body: [], method: 'GET' });
    await openManage(page, demo, request);
    await expect(page.getByText('No Products were Found!')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('should filter the loaded rows by any value, ignoring case, "!" negating', async ({ page, demo, request }) => {
    const all = await storeProducts(request, demo);
    await openManage(page, demo, request);
    await loadAll(page, 45);
    const pending = all.filter((p) => p.status === 'pending').map((p) => p.id);
    await search(page).fill('pending');
    await expect(rows(page)).toHaveCount(pending.length);
    expect(await shownIds(page)).toEqual(pending);
    await search(page).fill('PENDING');
    await expect.poll(() => shownIds(page)).toEqual(pending);
    await search(page).fill('!pending');
    await expect(rows(page)).toHaveCount(45 - pending.length);
    expect((await shownIds(page)).some((id) => pending.includes(id))).toBe(false);

    // Texts that no row shows: a picture address and a category name.
    const picture = all[5].images[0].src.split('/').pop()!;
    const withPicture = all.filter((p) => p.images.some((i) => i.src?.endsWith(`/${picture}`))).map((p) => p.id);
    await search(page).fill(picture);
    await expect.poll(() => shownIds(page)).toEqual(withPicture);
    const inCategory = all.filter((p) => (p.categories as Array<{ name: string }>).some((c) => c.name === 'Imported Bakery')).map((p) => p.id);
    expect(inCategory.length).toBeGreaterThan(0);
    await search(page).fill('imported bakery');
    await expect.poll(() => shownIds(page)).toEqual(inCategory);
    await search(page).fill('');
    await expect(rows(page)).toHaveCount(45);
  });

  test('should show the simple and variable price forms', async ({ page, demo, request }) => {
    const all = await storeProducts(request, demo);
    await openManage(page, demo, request);
    const simple = all.find((p) => p.id === NO_SALE_PRICE)!;
    await expect(row(page, NO_SALE_PRICE).locator('.manage-mrp s')).toHaveText(`MRP. ₹ ${simple.regular_price}`);
    expect(await row(page, NO_SALE_PRICE).locator('.manage-sale').evaluate((e) => e.textContent)).toBe('₹ ');
    const variable = row(page, VARIABLE);
    await expect(variable.locator('.manage-mrp')).toHaveCount(0);
    await expect(variable.locator('.manage-sale')).toHaveCount(0);
    const priceText = await page.evaluate((html) => {
      const d = document.createElement('div');
      d.innerHTML = html;
      return d.textContent;
    }, all.find((p) => p.id === VARIABLE)!.price_html);
    await expect(variable.locator('.manage-price')).toHaveText(priceText!);
    await expect(variable.locator('.manage-status')).toHaveText('PUBLISH');
    await expect(variable.locator('a.manage-text')).toHaveAttribute('href', `#/app/products/${VARIABLE}`);
  });

  test('should delete at once, say so and show the list without the product', async ({ page, demo, request }) => {
    await openManage(page, demo, request);
    await expect(rows(page)).toHaveCount(20);
    const gone = (await shownIds(page))[3];
    await demo.clearRequests();
    // The list fetched after the delete ends the message; held back, it cannot end it before it is seen.
    const listAfter = await holdNext(page, 'wp-json/wc/v2/products/');
    await row(page, gone).getByRole('button', { name: /^Delete / }).click();
    await expect(page.getByText('Item was Deleted Successfully!')).toBeVisible();
    listAfter();
    const deletes = (await demo.requests(`wp-json/wc/v2/products/${gone}`)).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.query)).toEqual(['']);
    await expect(row(page, gone)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    await expect.poll(async () => (await storedProducts(page))?.map((p) => p.id).includes(gone)).toBe(false);
    const left = (await storeProducts(request, demo)).map((p) => p.id);
    expect(left).not.toContain(gone);
    expect(await shownIds(page)).toEqual(left.slice(0, 20));
  });

  test('should keep the list and the stored copy when the store refuses a delete', async ({ page, demo, request }) => {
    await openManage(page, demo, request);
    await expect(rows(page)).toHaveCount(20);
    await expect.poll(async () => (await storedProducts(page))?.length).toBe(20);
    const before = await storedProducts(page);
    const target = (await shownIds(page))[0];
    await demo.fault({
      path: `wp-json/wc/v2/products/${target}`,
      method: 'DELETE',
      kind: 'status',
      status: 404,
      body: { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } },
      times: 1,
    });
    await row(page, target).getByRole('button', { name: /^Delete / }).click();
    await expect(page.getByText('Record could not be found!')).toBeVisible();
    await expect(row(page, target)).toHaveCount(1);
    await expect(rows(page)).toHaveCount(20);
    expect(await storedProducts(page)).toEqual(before);
  });

  test('should keep the longest leading part of the list that a nearly full storage takes, say nothing in the console and still open every product', async ({ page, demo, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A picture the demo store lacks is the browser's report, not the app's.
    page.on('console', (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text())));
    await openManage(page, demo, request);
    await expect(rows(page)).toHaveCount(20);
    await expect.poll(async () => (await storedProducts(page))?.length).toBe(20);
    // Another key takes the storage's room but for about half a page more than the first page.
    await page.evaluate(() => {
      const firstPage = localStorage.getItem('vendors_product')!.length;
      let lo = 0;
      let hi = 16 * 1024 * 1024;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        try {
          localStorage.setItem('filler', 'x'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      localStorage.setItem('filler', 'x'.repeat(lo - Math.round(firstPage / 2)));
    });
    await loadAll(page, 45);
    const all = await shownIds(page);
    await expect.poll(async () => (await storedProducts(page))?.length).toBeGreaterThan(20);
    const stored = ((await storedProducts(page)) ?? []).map((p) => p.id);
    expect(stored.length).toBeLessThan(45);
    expect(stored).toEqual(all.slice(0, stored.length));
    const last = all[44];
    const name = await row(page, last).locator('.manage-name').innerText();
    await row(page, last).getByRole('button', { name: /^Edit / }).click();
    await expect(page.locator('.edit-product').getByLabel('Product Title')).toHaveValue(name);
    // The back button closes the form without building the screen afresh (which would fetch page 1 again).
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('.edit-product').getByRole('button', { name: 'Close' })).toBeHidden();
    await row(page, last).getByRole('button', { name: /^View / }).click();
    await page.waitForURL(new RegExp(`#/app/products/${last}$`));
    await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const { name, control } of [
    { name: 'eye button', control: (page: Page) => row(page, VARIABLE).getByRole('button', { name: /^View / }) },
    { name: 'name', control: (page: Page) => row(page, VARIABLE).locator('a.manage-text') },
    { name: 'picture', control: (page: Page) => row(page, VARIABLE).locator('a.manage-picture') },
  ]) {
    test(`should open the row's product in the detail screen from its ${name} and come back to the list`, async ({ page, demo, request }) => {
      await openManage(page, demo, request);
      const productName = await row(page, VARIABLE).locator('.manage-name').textContent();
      await control(page).click();
      await page.waitForURL(new RegExp(`#/app/products/${VARIABLE}$`));
      await expect(page.locator('h2.product-name')).toHaveText(productName!);
      await expect(page.getByTestId('variation-card')).toHaveCount(4);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/#\/app\/manage$/);
      await expect(rows(page)).toHaveCount(20);
    });
  }
});
