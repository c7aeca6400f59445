import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
const PRODUCTS = 'wp-json/wc/v2/products';

type Product = { id?: number; name: string; price: string; sale_price: string; [k: string]: unknown };

async function sellerProducts(request: APIRequestContext, demo: DemoControl, perPage = 30): Promise<Product[]> {
  return (await (await request.get(`${demo.url}${PRODUCTS}/?vendor=7&per_page=${perPage}`, { headers: AUTH })).json()) as Product[];
}

/**
 * Signs in and lets product management settle: it fetches the seller's products and writes
 * `vendors_product`, so stored lists and store faults are set only after that.
 */
async function signIn(page: Page, demo: DemoControl, request: APIRequestContext, stored: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await page.waitForLoadState('networkidle');
  // The app's own copy follows its list a moment later: set ours only after it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vendors_product') !== null)).toBe(true);
  await page.evaluate((e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), stored);
}

/** These screens have no menu entry; they open by their addresses. */
async function open(page: Page, address: string, title?: string): Promise<void> {
  await page.evaluate((a) => (location.hash = a), address);
  await expect(page).toHaveURL(new RegExp(`${address.replace(/[/]/g, '\\/')}$`));
  if (title) await expect(page.locator('.frame-title')).toHaveText(title);
}

// Kept screens stay in the page, hidden: look only in the shown one.
const rows = (page: Page) => page.locator('.frame-content .product-row').filter({ visible: true });
const scrollToEnd = (page: Page) => page.locator('.frame-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
/** Scrolls to `px` short of the end and lets the scroll and any redraw it causes run. */
const scrollShortOfEnd = (page: Page, px: number) =>
  page.locator('.frame-content').evaluate(async (el, short) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - short);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, px);

test.describe('front product list', () => {
  test('should show 12, 24, then 30 products and refetch on every showing, keeping its count', async ({ page, demo, request }) => {
    const thirty = await sellerProducts(request, demo);
    expect(thirty).toHaveLength(30);
    await signIn(page, demo, request);
    await demo.fault({ path: `${PRODUCTS}/`, kind: 'status', status: 200, body: thirty, times: 2 });
    await demo.clearRequests();
    await open(page, '#/app/newhome');
    await expect(page.locator('.frame-bar img.title-picture')).toBeVisible();
    await expect(rows(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(24);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(30);

    // Away to another screen and back: the kept screen is shown again, not built anew.
    await open(page, '#/app/search', 'Search');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/newhome$/);
    await expect.poll(async () => (await demo.requests(`${PRODUCTS}/`)).length).toBe(2);
    await expect(rows(page)).toHaveCount(30);
    const asked = await demo.requests(`${PRODUCTS}/`);
    expect(asked.map((r) => r.query)).toEqual(['?vendor=7', '?vendor=7']);
  });

  test('should give no row to a product without an id and show MRP and price', async ({ page, demo, request }) => {
    const [a, b] = await sellerProducts(request, demo, 2);
    const { id: _dropped, ...noId } = b;
    await signIn(page, demo, request);
    await demo.fault({ path: `${PRODUCTS}/`, kind: 'status', status: 200, body: [a, noId], times: 1 });
    await open(page, '#/app/newhome');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.product-row-mrp')).toHaveText(`MRP. ₹ ${a.price}`);
    await expect(rows(page).locator('.product-row-price')).toHaveText(`₹ ${a.sale_price}`);
    await expect(rows(page).locator('a.product-row-text')).toHaveAttribute('href', `#/app/products/${a.id}`);
  });
});

test.describe('stored product list', () => {
  test('should say "No Products were Found!" for a stored empty list', async ({ page, demo, request }) => {
    await signIn(page, demo, request, { vendors_product: '[]' });
    await open(page, '#/app/products', 'Product List');
    await expect(page.getByText('No Products were Found!')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('should search only the shown rows and send nothing', async ({ page, demo, request }) => {
    const thirty = await sellerProducts(request, demo);
    thirty[19].name = 'Kashmiri Saffron Threads';
    await signIn(page, demo, request, { vendors_product: JSON.stringify(thirty) });
    await demo.clearRequests();
    await open(page, '#/app/products', 'Product List');
    await expect(rows(page)).toHaveCount(12);
    const search = page.locator('.frame-content').getByPlaceholder('Search');
    await search.fill('SAFFRON');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('No Products were Found!')).toHaveCount(0);
    await search.fill('');
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(24);
    await search.fill('saffron');
    await expect(rows(page)).toHaveCount(1);
    expect(await demo.requests(PRODUCTS)).toEqual([]);
  });

  test('should open the add-product form from the plus button', async ({ page, demo, request }) => {
    await signIn(page, demo, request, { vendors_product: '[]' });
    await open(page, '#/app/products', 'Product List');
    await page.getByRole('button', { name: 'Add product' }).click();
    await expect(page).toHaveURL(/#\/app\/addproduct$/);
  });
});

for (const c of [
  { name: 'front product list', address: '#/app/newhome', stored: false },
  { name: 'stored product list', address: '#/app/products', stored: true },
]) {
  test(`should add rows on the ${c.name} only when the seller reaches the end`, async ({ page, demo, request }) => {
    const thirty = await sellerProducts(request, demo);
    await signIn(page, demo, request, c.stored ? { vendors_product: JSON.stringify(thirty) } : {});
    if (!c.stored) await demo.fault({ path: `${PRODUCTS}/`, kind: 'status', status: 200, body: thirty, times: 1 });
    await open(page, c.address);
    await expect(rows(page)).toHaveCount(12);
    await scrollShortOfEnd(page, 120);
    await expect(rows(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(24);
  });
}

test.describe('product search', () => {
  const hits = rows;
  const field = (page: Page) => page.getByRole('searchbox', { name: 'Search the store' });

  test('should send nothing when "search" is tapped before anything was typed', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await open(page, '#/app/search', 'Search');
    await demo.clearRequests();
    await page.getByRole('button', { name: 'search' }).click();
    await field(page).press('Enter');
    await page.getByRole('button', { name: 'search' }).click();
    // A search that is sent, once its hits show, proves that nothing went out before it.
    await field(page).fill('rice');
    await field(page).press('Enter');
    await expect(hits(page).first()).toBeVisible();
    expect((await demo.requests('wp-json/search')).map((r) => r.path)).toEqual(['wp-json/search/rice']);
  });

  test('should replace the rows with hits, keep them on a refusal or an empty list, and show the refusal', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await open(page, '#/app/search', 'Search');
    await field(page).fill('rice');
    await field(page).press('Enter');
    await expect(hits(page).first()).toBeVisible();
    const found = await hits(page).locator('.product-row-name').allTextContents();
    expect(found.length).toBeGreaterThan(0);
    await expect(hits(page).first().locator('.product-row-price')).toHaveText(/^₹ \S+/);

    await field(page).fill('zzqx');
    await page.getByRole('button', { name: 'search' }).click();
    await expect.poll(async () => (await demo.requests('wp-json/search/zzqx')).length).toBe(1);
    await expect(hits(page).locator('.product-row-name')).toHaveText(found);
    await expect(page.locator('.kit-popup').filter({ visible: true })).toHaveCount(0);

    await field(page).fill('a');
    await page.getByRole('button', { name: 'search' }).click();
    const alert = page.locator('.kit-popup').filter({ visible: true });
    await expect(alert.locator('.van-dialog__header')).toHaveText('Alert');
    await expect(alert.locator('.kit-popup-text')).toHaveText('Please enter at least 2 characters to search.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(hits(page).locator('.product-row-name')).toHaveText(found);
  });
});
