/*
 * Checks the category screen, the result screen it leads to and the category tree in the
 * right-hand menu. Tests sign in with a seeded user, move by hash and compare the page with lists
 * read straight from the store or with faked replies. The screen and the menu ask for the same
 * category list, so the moment a fault is set decides which requests meet it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Category 15 holds 18 products, the only one with more than 10 (demo-store/seed-shop.ts).
const BIG_CATEGORY = 15;
const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
/**
 * Without a trailing slash it serves as the path for faults and as the stem of both the list
 * address and the address of a single category.
 */
const CATEGORIES = 'wp-json/wc/v2/products/categories';

async function signIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
}

/** The category screen has no menu entry; it opens by its address. */
async function openCategories(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/category'));
  await expect(page.locator('.frame-title')).toHaveText('Category');
}

const buttons = (page: Page) => page.locator('.category-button');
/**
 * The store sends names with an HTML entity, while the page shows plain text: "Fruits &amp;
 * Vegetables" has to be compared as "Fruits & Vegetables". No other entity is handled.
 */
const decode = (html: string) => html.replace(/&amp;/g, '&');

test('should list one button per category in the store\'s order', async ({ page, demo, request }) => {
  // Asks for the 80 categories with the most products, largest first. The order of this reply is
  // the order the buttons must have.
  const store = (await (await request.get(`${demo.url}${CATEGORIES}/?per_page=80&order=desc&orderby=count&page=1`, { headers: AUTH })).json()) as Array<{ name: string }>;
  expect(store).toHaveLength(80);
  await signIn(page, demo, request);
  await openCategories(page);
  // Given a list, `toHaveText` checks the number of buttons and their order as well as the texts.
  await expect(buttons(page)).toHaveText(store.map((c) => decode(c.name)));
  await expect(page.getByText('No Category were found.')).toHaveCount(0);
});

// An empty reply and a server error must look the same to the user. Neither fault has a `times`,
// so later requests for the list get it too.
for (const c of [
  { name: 'an empty list', fault: { kind: 'status' as const, status: 200, body: [] } },
  { name: 'a failed list request', fault: { kind: 'status' as const, status: 500 } },
]) {
  test(`should say "No Category were found." for ${c.name}`, async ({ page, demo, request }) => {
    // Before sign-in: the frame's category menu asks for the same list as the app starts.
    await demo.fault({ path: CATEGORIES, ...c.fault });
    await signIn(page, demo, request);
    await openCategories(page);
    await expect(page.getByText('No Category were found.')).toBeVisible();
    await expect(buttons(page)).toHaveCount(0);
  });
}

test('should show at most 10 products of a tapped category on the result screen', async ({ page, demo, request }) => {
  await signIn(page, demo, request);
  await openCategories(page);
  // The name is read from the store by id, so the test does not depend on where the button stands.
  const name = decode(((await (await request.get(`${demo.url}${CATEGORIES}/${BIG_CATEGORY}`, { headers: AUTH })).json()) as { name: string }).name);
  await buttons(page).filter({ hasText: name }).click();
  await expect(page.locator('.frame-title')).toHaveText('Search');
  // The category holds 18 products, so exactly 10 rows show that the limit is applied.
  await expect(page.locator('.product-row')).toHaveCount(10);
  const first = page.locator('.product-row').first();
  await expect(first.locator('.product-row-price')).toHaveText(/^₹ /);
  await expect(first.locator('a.product-row-text')).toHaveAttribute('href', /^#\/app\/products\/\d+$/);
  await expect(page.locator('.list-error')).toHaveCount(0);
});

test('should show the store\'s message on the error line when the products request fails', async ({ page, demo, request }) => {
  await signIn(page, demo, request);
  await openCategories(page);
  // The fault's path also covers the category and product lists start-up asks for: let them land first.
  await expect(buttons(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Limited to one use, so the tap below consumes it. The message in the body is the text expected
  // on the error line.
  await demo.fault({ path: 'wp-json/wc/v2/products/', kind: 'status', status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): category', data: { status: 400 } }, times: 1 });
  await buttons(page).first().click();
  await expect(page.locator('.frame-title')).toHaveText('Search');
  await expect(page.locator('.list-error')).toHaveText('Invalid parameter(s): category');
  await expect(page.locator('.product-row')).toHaveCount(0);
});

test.describe('category menu', () => {
  // Builds a category with the fields the menu's list needs; parent 0 puts it at the top level.
  const cat = (id: number, parent: number, name: string) => ({ id, parent, name, slug: name.toLowerCase() });

  test('should build its tree by id, leaving out a branch whose parent is missing', async ({ page, demo, request }) => {
    // Sent out of order to show the sorting by id: 3 comes before 1 here, but One is expected
    // before Three. Category 6 names parent 5, which is not in the list, so it is dropped and
    // takes its child 7 with it.
    await demo.fault({ path: CATEGORIES, kind: 'status', status: 200, body: [cat(3, 0, 'Three'), cat(1, 0, 'One'), cat(2, 1, 'Two'), cat(6, 5, 'Orphan'), cat(7, 6, 'OrphanChild')] });
    await signIn(page, demo, request);
    // The right-hand menu is drawn though nothing opens it; read and drive it as it stands.
    const menu = page.locator('.right-menu .category-menu');
    // Title and items are read in one go inside the page, so they belong to the same moment; the
    // poll repeats the reading until both fit.
    const level = () => menu.evaluate((el) => ({
      title: el.querySelector('.category-menu-title')?.textContent,
      items: [...el.querySelectorAll('.category-menu-item')].map((e) => e.textContent),
    }));
    await expect.poll(level).toEqual({ title: 'All Categories', items: ['One', 'Three'] });
    // Clicks from inside the page, because Playwright's own click would wait for the item to be
    // visible and reachable.
    await menu.locator('.category-menu-item', { hasText: 'One' }).evaluate((el) => (el as HTMLElement).click());
    await expect.poll(level).toEqual({ title: 'One', items: ['Two'] });
  });
});
