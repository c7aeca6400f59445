/*
 * Checks the product detail screen: title, slides, variation cards, price tab, deleting a
 * variation and opening the update screen. `signIn` waits until the seller's products are kept in
 * local storage, and several tests then take their expected values from that copy, while
 * variations are read from the store itself. `openProduct` moves by hash within the running app,
 * so it has to come after `signIn`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { holdNext } from './heldRequest';
import { storedSignIn } from './storedSignIn';

// Seeded products of the demo seller (see the note at the top of demo-store/seed-shop.ts).
const VARIABLE = 259;
/**
 * A variation of product 259, unlike the neighbouring ids, which are products.
 */
const NO_PICTURE_VARIATION = 269;
const LONG_NAME = 256;
const SIMPLE = 254;
const SECOND_PICTURE_WITHOUT_SRC = 249;

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };

type Picture = { src?: string };
type Product = { id: number; name: string; images: Picture[] };
/**
 * Prices are texts, so they can be compared with the page and with input values without
 * formatting.
 */
type Variation = { id: number; regular_price: string; sale_price: string; stock_quantity: number | null };

async function storeVariations(request: APIRequestContext, demo: DemoControl, productId: number): Promise<Variation[]> {
  return (await (await request.get(`${demo.url}wp-json/wc/v2/products/${productId}/variations`, { headers: AUTH })).json()) as Variation[];
}

/** Signs in and lands on product management, which keeps the seller's list under `vendors_product`. */
async function signIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  // A missing entry counts as length 0, so the poll keeps going until the list is stored and not
  // empty. Without this wait `storedProducts` could return an empty list.
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('vendors_product') ?? 'null') as unknown[] | null)?.length ?? 0)).toBeGreaterThan(0);
}

async function storedProducts(page: Page): Promise<Product[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('vendors_product') ?? '[]') as Product[]);
}

async function openProduct(page: Page, id: number): Promise<void> {
  // The id is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  await page.evaluate((pid) => {
    location.hash = `#/app/products/${pid}`;
  }, id);
  await expect(page.locator('.product-name')).toBeVisible();
}

const slides = (page: Page) => page.locator('.slides .van-swipe-item img');
const cards = (page: Page) => page.getByTestId('variation-card');

test.describe('product detail', () => {
  test('should show the first 20 characters of a 30-character name in the title and the whole name in the heading', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openProduct(page, LONG_NAME);
    // The cut is made by character, not by word: "Cold " is 5, "Pressed " makes 13 and "Groundn"
    // makes 20.
    await expect(page.locator('.frame-title')).toHaveText('Cold Pressed Groundn');
    await expect(page.getByRole('heading', { name: 'Cold Pressed Groundnut Oil 1 L' })).toBeVisible();
    await expect(page.getByTestId('add-variation')).toHaveAttribute('href', `#/app/variations/${LONG_NAME}`);
  });

  test('should show three slides of a product with five pictures, each marked for the viewer', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    // Chosen by its pictures and not by id. All of them need a `src`, otherwise the slide numbers
    // below would not match the picture numbers.
    const five = (await storedProducts(page)).find((p) => p.images.length >= 5 && p.images.every((i) => i.src));
    expect(five, 'a stored product with five pictures').toBeTruthy();
    await openProduct(page, five!.id);
    // Five pictures or more are available, so three slides show the limit.
    await expect(slides(page)).toHaveCount(3);
    for (const [i, img] of (await slides(page).all()).entries()) {
      await expect(img).toHaveAttribute('src', five!.images[i].src!);
      await expect(img).toHaveClass(/gallery-items/);
      await expect(img).toHaveAttribute('data-high-res-src', 'img/product.jpg');
    }
  });

  test('should skip a picture without src and open the tapped slide full screen', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    const product = (await storedProducts(page)).find((p) => p.id === SECOND_PICTURE_WITHOUT_SRC)!;
    // Guards the premise: if the second picture had an address, the test would no longer show that
    // one is skipped.
    expect(product.images[1].src ?? '').toBe('');
    await openProduct(page, SECOND_PICTURE_WITHOUT_SRC);
    // Filtering comes before the cut to three. Picture 1 has no address, so pictures 0, 2 and 3
    // are expected; cutting first would leave just 0 and 2.
    const expected = product.images.filter((i) => i.src).slice(0, 3).map((i) => i.src!);
    expect(expected).toEqual([product.images[0].src, product.images[2].src, product.images[3].src]);
    await expect(slides(page)).toHaveCount(3);
    // `evaluateAll` reads at once without waiting, so the count before it has to hold first.
    expect(await slides(page).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(expected);
    await slides(page).first().click();
    await expect(page.locator('.zoom-viewer img').first()).toHaveAttribute('src', expected[0]);
  });

  test('should show the four variation cards with the product name, and the placeholder for a variation without a picture', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    // The store itself fills a missing picture with its own placeholder; a reply without one is made here.
    const variations = (await storeVariations(request, demo, VARIABLE)) as Array<Variation & { image?: Picture }>;
    // The position is looked up, since the cards are expected in the order of this list.
    const bare = variations.findIndex((v) => v.id === NO_PICTURE_VARIATION);
    delete variations[bare].image;
    // Has to be set before the product is opened, because the screen then asks for the variations
    // and gets the altered list.
    await demo.fault({ path: `wp-json/wc/v2/products/${VARIABLE}/variations`, method: 'GET', kind: 'status', status: 200, body: variations, times: 1 });
    await openProduct(page, VARIABLE);
    await expect(page.getByRole('heading', { name: 'Variations' })).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    // The cards carry the product's name, not one of their own.
    for (const card of await cards(page).all()) await expect(card.getByRole('heading')).toHaveText('Farm Fresh Wheat Flour');
    const pictures = cards(page).locator('img');
    await expect(pictures.nth(bare)).toHaveAttribute('src', 'img/product.jpg');
    await expect(pictures.nth(bare)).not.toHaveClass(/gallery-items/);
    // Checks a neighbour that does have a picture. The remainder keeps the index inside the four
    // cards: after position 3 comes 0.
    await expect(pictures.nth((bare + 1) % 4)).toHaveAttribute('src', variations[(bare + 1) % 4].image!.src!);
    await expect(cards(page).nth(bare)).toContainText(`₹ ${variations[bare].regular_price}`);
    await expect(cards(page).nth(bare).locator('s')).toHaveText(`₹ ${variations[bare].regular_price}`);
  });

  test('should show no "Variations" heading for a product without variations, and its description and prices in the tabs', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    const product = (await storedProducts(page)).find((p) => p.id === SIMPLE) as Product & { regular_price: string };
    await openProduct(page, SIMPLE);
    // Waits for content first, because the two checks for absence below would also pass on a
    // screen that has not been drawn yet.
    await expect(page.locator('.description li').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Variations' })).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Price Info' }).click();
    // The regular price is the struck-through one, in the `s` element.
    await expect(page.locator('.product-tabs s')).toHaveText(`₹ ${product.regular_price}`);
  });

  test('should delete a variation at once, keep the new list and go to product management', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openProduct(page, VARIABLE);
    await expect(cards(page)).toHaveCount(4);
    // The first variation in the store's list belongs to the first card, which is the one deleted
    // below.
    const [gone] = await storeVariations(request, demo, VARIABLE);
    // Opening the product has already read the variations; emptying the log leaves just the
    // requests that follow the delete.
    await demo.clearRequests();
    // Holds the DELETE back, so the loading overlay stays long enough to be seen before `release`
    // lets the request go on.
    const release = await holdNext(page, `wp-json/wc/v2/products/${VARIABLE}/variations/${gone.id}`, 'DELETE');
    await cards(page).first().getByRole('button', { name: 'Delete variation' }).click();
    await expect(page.locator('.kit-loading')).toBeVisible();
    release();
    await page.waitForURL(/#\/app\/manage$/);
    await expect(page.locator('.kit-loading')).toBeHidden();

    const log = (await demo.requests(`wp-json/wc/v2/products/${VARIABLE}/variations`)).map((r) => `${r.method} ${r.path}${r.query}`);
    // The order counts: the list is read again after the delete, so the copy stored below can no
    // longer hold the deleted variation.
    expect(log).toEqual([`DELETE wp-json/wc/v2/products/${VARIABLE}/variations/${gone.id}`, `GET wp-json/wc/v2/products/${VARIABLE}/variations`]);
    // The storage key is the word with the product id attached, here `variation259`. It is passed
    // in because the callback runs in the page.
    const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>, `variation${VARIABLE}`);
    // The stored value is an object with the list under `data`, next to a `status`, and not the
    // bare list.
    expect(Object.keys(kept).sort()).toEqual(['data', 'status']);
    expect((kept.data as Variation[]).map((v) => v.id)).not.toContain(gone.id);
    // Asks the store as well, so a variation removed just from the local copy would not pass.
    expect((await storeVariations(request, demo, VARIABLE)).map((v) => v.id)).not.toContain(gone.id);
  });

  test('should open the update screen with the values of the tapped card', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openProduct(page, VARIABLE);
    const variations = await storeVariations(request, demo, VARIABLE);
    // Takes the second card, so a screen that simply showed the first variation would fail.
    await cards(page).nth(1).getByRole('button', { name: 'Edit variation' }).click();
    // The address carries no id, so the values checked below are what tells whether the right
    // variation was opened.
    await page.waitForURL(/#\/app\/variation$/);
    await expect(page.locator('.frame-title')).toHaveText('Update Product Variation');
    await expect(page.getByLabel('Product Retail Price')).toHaveValue(variations[1].regular_price);
    await expect(page.getByLabel('Product Selling Price')).toHaveValue(variations[1].sale_price);
  });
});
