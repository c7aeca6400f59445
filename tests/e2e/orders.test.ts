import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Seeded orders of the demo seller (see the note at the top of demo-store/seed-shop.ts).
const ON_HOLD = 311;
const DRAFT = 316;
const NO_COMPANY = 315;
const NO_ITEMS = 314;
const LINE_250 = 313;
const BEYOND_FIRST_PAGE = 290;

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };

type Order = { id: number; status: string; billing: Record<string, string>; shipping: Record<string, string>; [k: string]: unknown };

async function storeOrders(request: APIRequestContext, demo: DemoControl, perPage = 30): Promise<Order[]> {
  const r = await request.get(`${demo.url}wp-json/wc/v2/orders/?vendor=7&per_page=${perPage}`, { headers: AUTH });
  return (await r.json()) as Order[];
}

async function storeOrder(request: APIRequestContext, demo: DemoControl, id: number): Promise<Order> {
  return (await (await request.get(`${demo.url}wp-json/wc/v2/orders/${id}`, { headers: AUTH })).json()) as Order;
}

/** Signs in, lands on product management, and opens "Orders" from the side menu. */
async function openOrders(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(page.locator('.frame-title')).toHaveText('Orders');
}

const rows = (page: Page) => page.locator('a.order-row');
const scrollToEnd = (page: Page) => page.locator('.frame-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
const loading = (page: Page) => page.locator('.kit-loading');

async function openOrder(page: Page, id: number): Promise<void> {
  await page.locator(`a.order-row[href="#/app/orders/${id}"]`).click();
  await expect(page.locator('.frame-title')).toHaveText('Order Details');
  await expect(loading(page)).toBeHidden();
}

test.describe('order list', () => {
  test('should show 12, 24, then all 30 orders as the seller scrolls, from one request', async ({ page, demo, request }) => {
    const all = await storeOrders(request, demo);
    expect(all).toHaveLength(30);
    await demo.fault({ path: 'wp-json/wc/v2/orders', kind: 'status', status: 200, body: all, times: 1 });
    await demo.clearRequests();
    await openOrders(page, demo, request);
    await expect(rows(page)).toHaveCount(12);
    const counts: number[] = [];
    for (const expected of [24, 30, 30]) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(expected);
      counts.push(await rows(page).count());
    }
    expect(counts).toEqual([24, 30, 30]);
    // The search box stays in place while the list scrolls.
    await expect(page.locator('.frame-content').getByPlaceholder('Search')).toBeInViewport();
    await expect(rows(page).first()).toHaveAttribute('href', `#/app/orders/${all[0].id}`);
    expect(await demo.requests('wp-json/wc/v2/orders')).toHaveLength(1);
  });

  test('should search only the shown orders, ignoring case', async ({ page, demo, request }) => {
    const all = await storeOrders(request, demo);
    all[19].billing.city = 'Zanskar';
    await demo.fault({ path: 'wp-json/wc/v2/orders', kind: 'status', status: 200, body: all, times: 1 });
    await openOrders(page, demo, request);
    await expect(rows(page)).toHaveCount(12);
    const search = page.locator('.frame-content').getByPlaceholder('Search');
    await search.fill('zanskar');
    await expect(rows(page)).toHaveCount(0);
    await search.fill('');
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(24);
    await search.fill('ZANSKAR');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveAttribute('href', `#/app/orders/${all[19].id}`);

    const shown = async (text: string) => {
      await search.fill(text);
      return rows(page).evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    };
    const upper = await shown('PROCESSING');
    const lower = await shown('processing');
    expect(upper.length).toBeGreaterThan(0);
    expect(upper).toEqual(lower);
    expect(upper).toEqual(expect.arrayContaining(all.slice(0, 24).filter((o) => o.status === 'processing').map((o) => `#/app/orders/${o.id}`)));
  });

  test('should show an order without line items as an empty row that still opens', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    const row = page.locator(`a.order-row[href="#/app/orders/${NO_ITEMS}"]`);
    await expect(row).toHaveText('');
    await openOrder(page, NO_ITEMS);
    await expect(page.locator('.order-item')).toHaveCount(0);
  });

  test('should show the next seller only that seller\'s orders after a sign-out', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    await expect(rows(page)).toHaveCount(10);
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'My settings' }).click();
    await page.getByText('Log out').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await page.getByLabel('Username').fill('second');
    await page.getByLabel('Password').fill('second1234');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    await expect(loading(page)).toBeHidden();
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'Orders' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    const theirs = await (await request.get(`${demo.url}wp-json/wc/v2/orders/?vendor=8`, { headers: AUTH })).json() as Order[];
    expect(theirs.length).toBeGreaterThan(0);
    await expect(rows(page)).toHaveCount(theirs.length);
    expect(await rows(page).evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual(theirs.map((o) => `#/app/orders/${o.id}`));
  });

  test.describe('when the seller has no orders or no reply comes', () => {
    for (const c of [
      { name: 'an empty list', fault: { kind: 'status' as const, status: 200, body: [] }, empty: true },
      // Every try is dropped: the browser itself retries a GET whose connection closed.
      { name: 'no reply', fault: { kind: 'drop' as const, times: undefined }, empty: false },
    ]) {
      test(`should close the overlay and say "No Orders were Found!" only for ${c.name}`, async ({ page, demo, request }) => {
        await demo.fault({ path: 'wp-json/wc/v2/orders', times: 1, ...c.fault });
        await openOrders(page, demo, request);
        await expect(loading(page)).toBeHidden();
        await expect(rows(page)).toHaveCount(0);
        await expect(page.getByText('No Orders were Found!')).toHaveCount(c.empty ? 1 : 0);
      });
    }
  });
});

test.describe('order detail', () => {
  test('should start on "On hold" and send the unchanged status when "Update" is tapped', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    await openOrder(page, ON_HOLD);
    const choice = page.getByRole('combobox', { name: 'Update Order Status' });
    await expect(choice).toHaveValue('on-hold');
    await expect(choice.locator('option:checked')).toHaveText('On hold');
    await expect(choice.locator('option')).toHaveText(['Pending Payment', 'Processing', 'On hold', 'Completed', 'Cancelled', 'Refunded', 'Failed']);
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    const puts = await demo.requests(`wp-json/wc/v3/orders/${ON_HOLD}`);
    expect(puts.map((r) => ({ method: r.method, body: JSON.parse(r.body) }))).toEqual([{ method: 'PUT', body: { status: 'on-hold' } }]);
  });

  test('should change the status at the store, keep the fresh list and show the list again', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    await openOrder(page, ON_HOLD);
    await expect(page.locator('.order-status')).toHaveText('on-hold');
    await page.getByRole('combobox', { name: 'Update Order Status' }).selectOption({ label: 'Completed' });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    await expect(page).toHaveURL(/#\/app\/orders$/);
    expect((await storeOrder(request, demo, ON_HOLD)).status).toBe('completed');

    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('vendors_order'))) ?? 'null') as Record<string, unknown>;
    expect(Object.keys(kept).sort()).toEqual(['data', 'status']);
    expect(kept.status).toBe(200);
    const firstPage = await storeOrders(request, demo, 10);
    expect(kept.data).toMatchObject(firstPage.map((o) => ({ id: o.id, status: o.status })));

    // The detail left behind is built anew when the order is opened again.
    await openOrder(page, ON_HOLD);
    await expect(page.locator('.order-status')).toHaveText('completed');
    await expect(page.getByRole('combobox', { name: 'Update Order Status' })).toHaveValue('completed');
  });

  test('should open with no choice for a status outside the seven and send an empty change', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    await openOrder(page, DRAFT);
    await expect(page.locator('.order-status')).toHaveText('checkout-draft');
    await expect(page.getByRole('combobox', { name: 'Update Order Status' })).toHaveValue('');
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    const puts = await demo.requests(`wp-json/wc/v3/orders/${DRAFT}`);
    expect(puts.map((r) => r.body)).toEqual(['{}']);
  });

  test('should show amounts as sent and every address line in its place', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    await openOrder(page, LINE_250);
    await expect(page.locator('.order-item')).toHaveCount(1);
    await expect(page.locator('.order-item-total')).toHaveText('Total: ₹ 250.00');
    await expect(page.locator('.order-item-quantity')).toHaveText('Quantity 2');

    await page.getByRole('button', { name: 'Back' }).click();
    await openOrder(page, NO_COMPANY);
    const order = await storeOrder(request, demo, NO_COMPANY);
    expect(order.billing.company).toBe('');
    const billing = ['address_1', 'address_2', 'city', 'company', 'country', 'email', 'first_name', 'last_name', 'phone', 'postcode'].map((f) => order.billing[f]);
    const shipping = ['address_1', 'address_2', 'city', 'company', 'country', 'first_name', 'last_name', 'state', 'postcode'].map((f) => order.shipping[f]);
    const lines = (tab: string) => page.getByRole('tabpanel', { name: tab }).locator('.address-line');
    await expect(page.getByRole('tab').first()).toHaveText('Billing Address');
    expect(await lines('Billing Address').allTextContents()).toEqual(billing);
    await page.getByRole('tab', { name: 'Shipping Address' }).click();
    expect(await lines('Shipping Address').allTextContents()).toEqual(shipping);
    await expect(page.getByRole('tabpanel', { name: 'Shipping Address' })).not.toContainText(order.billing.email);
  });

  test('should show no order for an id beyond the list and still send the change for it', async ({ page, demo, request }) => {
    await openOrders(page, demo, request);
    await page.evaluate((id) => (location.hash = `#/app/orders/${id}`), BEYOND_FIRST_PAGE);
    await expect(page.locator('.frame-title')).toHaveText('Order Details');
    await expect(loading(page)).toBeHidden();
    await expect(page.locator('.order-item')).toHaveCount(0);
    await expect(page.locator('.order-status')).toHaveText('');
    expect(await page.getByRole('tabpanel', { name: 'Billing Address' }).locator('.address-line').allTextContents()).toEqual(Array(10).fill(''));
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    expect(await demo.requests(`wp-json/wc/v3/orders/${BEYOND_FIRST_PAGE}`)).toMatchObject([{ method: 'PUT', body: '{}' }]);
  });
});
