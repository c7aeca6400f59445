import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { holdNext } from './heldRequest';
import { storedSignIn } from './storedSignIn';

// Every seventh row carries a long text, so the rows differ in height.
const stored = Array.from({ length: 200 }, (_, i) => ({
  id: 5000 + i,
  name: `Long list item ${i + 1}`,
  status: 'publish',
  type: 'simple',
  description: i % 7 === 0 ? '<p>A longer text that takes a few lines of the row.</p>'.repeat(3) : '',
  regular_price: '20',
  sale_price: '18',
  price: '20',
  images: [],
}));

const scroller = (page: Page) => page.locator('.frame-content');
const scrollTo = (page: Page, share: number) => scroller(page).evaluate((el, s) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * s), share);
const manageIds = (page: Page) => page.locator('article.manage-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))));

/** The drawn rows are one unbroken run of the list, in its order. */
function expectRun(ids: number[]): void {
  expect(ids.length).toBeGreaterThan(0);
  expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => ids[0] + i));
}

/** Signs in, lets management's own fetch write the stored copy, then puts the long one in its place and opens it. */
async function openStoredList(page: Page, url: string, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, url) });
  await page.goto(url);
  await page.waitForURL(/#\/app\/manage$/);
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vendors_product') !== null)).toBe(true);
  await page.evaluate((list) => localStorage.setItem('vendors_product', list), JSON.stringify(stored));
  await page.evaluate(() => (location.hash = '#/app/products'));
  await expect(page.locator('.frame-title')).toHaveText('Product List');
}

test.describe('long lists', () => {
  test('should draw only the management rows near the view, wherever the seller scrolls or searches', async ({ page, demo, request }) => {
    // Page 1 stays away: the stored copy of 200 is what the screen shows.
    const release = await holdNext(page, 'wp-json/wc/v2/products');
    await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url), vendors_product: JSON.stringify(stored) });
    await page.goto(`${demo.url}#/app/manage`);
    const first = page.locator('article.manage-row[data-product-id="5000"]');
    await expect(first).toBeVisible();
    await expect(first.getByRole('button', { name: 'Edit Long list item 1', exact: true })).toBeVisible();
    let ids = await manageIds(page);
    expectRun(ids);
    expect(ids[0]).toBe(5000);
    expect(ids.length).toBeLessThan(stored.length / 2);

    await scrollTo(page, 0.5);
    await expect.poll(async () => (await manageIds(page))[0]).toBeGreaterThan(5040);
    ids = await manageIds(page);
    expectRun(ids);
    expect(ids.length).toBeLessThan(stored.length / 2);

    // The space of the rows not drawn is kept: the end of the scroll is the last product.
    await scrollTo(page, 1);
    const last = page.locator('article.manage-row[data-product-id="5199"]');
    await expect(last).toBeInViewport();
    await expect(last.getByRole('link', { name: /Long list item 200/ })).toHaveAttribute('href', '#/app/products/5199');
    expectRun(await manageIds(page));

    // "item 1" matches items 1, 10-19 and 100-199: 111 rows, again drawn near the view only.
    await page.getByRole('searchbox', { name: 'Search' }).fill('item 1');
    await scrollTo(page, 0);
    await expect(page.locator('article.manage-row').first()).toHaveAttribute('data-product-id', '5000');
    await expect(page.locator('article.manage-row').nth(1)).toHaveAttribute('data-product-id', '5009');
    expect(await page.locator('article.manage-row').count()).toBeLessThan(111);
    await page.getByRole('searchbox', { name: 'Search' }).fill('item 20');
    await expect.poll(() => manageIds(page)).toEqual([5019, 5199]);
    release();
  });

  test('should keep paging the stored product list past the rows it draws', async ({ page, demo, request }) => {
    await openStoredList(page, demo.url, request);
    const list = page.locator('.stored-products');
    const link = (n: number) => list.getByRole('link', { name: new RegExp(`^Long list item ${n}\\b`) });
    await expect(list.locator('.product-row')).toHaveCount(12);
    // Twelve rows a scroll: the seventh brings rows 73-84.
    for (let shown = 12; shown < 84; shown += 12) {
      await expect(link(shown)).toBeAttached();
      await scrollTo(page, 1);
    }
    await expect(link(84)).toBeAttached();
    await scrollTo(page, 1);
    await expect(link(84)).toBeInViewport();
    await expect(link(84)).toHaveAttribute('href', '#/app/products/5083');
    expect(await list.locator('.product-row').count()).toBeLessThan(84);
    await expect(link(1)).toHaveCount(0);
  });

  test('should show the stored product list where the seller left it after another screen and back', async ({ page, demo, request }) => {
    await openStoredList(page, demo.url, request);
    const list = page.locator('.stored-products');
    const link = (n: number) => list.getByRole('link', { name: new RegExp(`^Long list item ${n}\\b`) });
    for (let shown = 12; shown < 48; shown += 12) {
      await expect(link(shown)).toBeAttached();
      await scrollTo(page, 1);
    }
    await expect(link(48)).toBeAttached();
    await link(48).scrollIntoViewIfNeeded();
    await expect(link(48)).toBeInViewport();

    await page.evaluate(() => (location.hash = '#/app/orders'));
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    await page.goBack();
    await expect(page.locator('.frame-title')).toHaveText('Product List');
    await expect(link(48)).toBeInViewport();
  });
});
