/*
 * Runs the product and variation screens in a browser and checks both what the page shows and what
 * the demo store received. Each test signs in by seeding the stored sign-in record, waits for the
 * product list, then moves between screens by changing the location hash. The `store` helper reads
 * products through the store's REST API, while `demo` supplies the request log and injects faults.
 * Tests that judge the log clear it shortly before submitting, so that loading traffic stays out.
 * The last group runs axe on four screens.
 */
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { squarePng } from '../../demo-store/png';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Seeded products of the demo seller (see the note at the top of demo-store/seed-shop.ts).
const VARIABLE = 259;
/**
 * Starts without variations: the first add test expects it to turn variable and, after two rounds,
 * to hold exactly the two variations added there.
 */
const SIMPLE = 254;

/**
 * An ES module has no `require` of its own, so one is created to find the script's path on disk,
 * which addScriptTag needs later.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
/**
 * The full attribute as the app is expected to send it. It lists every size, not just the one
 * being added, so the same object serves for '3kg' and for '5kg'.
 */
const SIZE = { id: 1, name: 'size', position: 0, visible: true, variation: true, options: ['1kg', '2kg', '3kg', '4kg', '5kg'] };
/**
 * An in-memory file, which setInputFiles accepts in place of a path.
 */
const PICTURE = { name: 'rice.png', mimeType: 'image/png', buffer: squarePng(24, [250, 250, 250], [200, 30, 30]) };

/**
 * Prices are strings, so they compare directly with input values. stock_quantity may be null,
 * which is distinct from a counted stock of 0.
 */
type Variation = { id: number; regular_price: string; sale_price: string; stock_quantity: number | null; image?: { id?: number; src?: string }; attributes: Array<{ option: string }> };

/**
 * The type parameter is only a cast: neither the reply's shape nor its status is checked here, so
 * a refusal shows up later as a failed expectation.
 */
async function store<T>(request: APIRequestContext, demo: DemoControl, path: string): Promise<T> {
  return (await (await request.get(`${demo.url}wp-json/${path}`, { headers: AUTH })).json()) as T;
}

async function signIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  // Seeding comes before the page load because start-up sends a person without a sign-in record to
  // the sign-in page, and the wait below would then time out.
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  // Waits until the stored product list is an array with at least one object. '[]' and 'null' both
  // fail the '[{' test, and a missing key becomes false, so the poll goes on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vendors_product')?.startsWith('[{') ?? false)).toBe(true);
}

async function openProduct(page: Page, id: number): Promise<void> {
  // Changing the hash moves to the screen without reloading the page, so what the app holds in
  // memory stays.
  await page.evaluate((pid) => {
    location.hash = `#/app/products/${pid}`;
  }, id);
  await expect(page.locator('.product-name')).toBeVisible();
}

/** The detail screen's add mark, then the add form. */
async function openAddForm(page: Page, productId: number): Promise<void> {
  await openProduct(page, productId);
  await page.getByTestId('add-variation').click();
  await page.waitForURL(new RegExp(`#/app/variations/${productId}$`));
  await expect(page.locator('.frame-title')).toHaveText('Add Product Variation');
}

/**
 * Leaves the picture alone and does not submit. A test that wants a picture chooses it separately,
 * and the option text decides which variation is added.
 */
async function fillAddForm(page: Page, option: string): Promise<void> {
  await page.getByLabel('Product Title').fill('Wheat Flour pack');
  await page.getByLabel('Product Description').fill('Stone ground');
  await page.getByPlaceholder('Variation Name').fill(option);
  await page.getByLabel('Product Retail Price').fill('300');
  await page.getByLabel('Product Selling Price').fill('280');
}

/**
 * Locators look the element up again at each use, so they stay valid when the screen changes.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const popup = (page: Page) => page.locator('.kit-popup');
const json = (body: string) => JSON.parse(body) as Record<string, unknown>;

test.describe('update a variation', () => {
  test('should send the untouched values with in_stock "true" at quantity 0, then refresh the list and go to management', async ({ page, demo, request }) => {
    const [first] = await store<Variation[]>(request, demo, `wc/v2/products/${VARIABLE}/variations`);
    // Done before sign-in so that the app's first load already sees quantity 0. `first` was read
    // earlier, but only stock fields change here, so its prices still serve as the expected
    // values.
    const put = await request.put(`${demo.url}wp-json/wc/v2/products/${VARIABLE}/variations/${first.id}`, { headers: AUTH, data: { manage_stock: true, stock_quantity: 0 } });
    expect(put.ok()).toBeTruthy();
    await signIn(page, demo, request);
    await openProduct(page, VARIABLE);
    await page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
    // A counted stock of 0 has to show as '0'. A variation that does not count its stock shows an
    // empty field instead, as the "Required" test below expects.
    await expect(page.getByLabel('Product Stock Quantity')).toHaveValue('0');
    await expect(page.getByLabel('Product Retail Price')).toHaveValue(first.regular_price);
    await expect(page.getByLabel('Product Selling Price')).toHaveValue(first.sale_price);
    // Cleared once the form has been filled from the store, so the log starts with the traffic
    // that Submit causes.
    await demo.clearRequests();
    await submit(page).click();
    await expect(popup(page)).toContainText('Update Variations');
    await expect(popup(page)).toContainText('Variations updated Successfully');
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);

    const log = await demo.requests('wp-json/wc/v2/');
    const update = log.find((r) => r.method === 'PUT')!;
    expect(update.path).toBe(`wp-json/wc/v2/products/${VARIABLE}/variations/${first.id}`);
    // Comparing raw text fixes the key order and the types too: in_stock is the string "true" even
    // at quantity 0, while stock_quantity is a number and manage_stock a boolean.
    expect(update.body).toBe(JSON.stringify({ in_stock: 'true', regular_price: first.regular_price, sale_price: first.sale_price, stock_quantity: 0, manage_stock: true }));
    const refresh = log.findIndex((r) => r.method === 'GET' && r.path === 'wp-json/wc/v2/products/' && r.query === '?vendor=7');
    // findIndex gives -1 when no refresh was sent, and that can't exceed the update's index. One
    // check therefore catches both a missing refresh and one sent too early.
    expect(refresh).toBeGreaterThan(log.indexOf(update));
  });

  test('should bring a typed stock quantity to the store for a variation that did not count its stock', async ({ page, demo, request }) => {
    const [first] = await store<Variation[]>(request, demo, `wc/v2/products/${VARIABLE}/variations`);
    await signIn(page, demo, request);
    await openProduct(page, VARIABLE);
    await page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
    await page.getByLabel('Product Stock Quantity').fill('7');
    await submit(page).click();
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    // Reads the variation back from the store, so the test covers what was saved and not merely
    // what was sent.
    const after = await store<Variation>(request, demo, `wc/v2/products/${VARIABLE}/variations/${first.id}`);
    expect(after.stock_quantity).toBe(7);
  });

  test('should keep Submit disabled while a price is emptied and show "Required" under it', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openProduct(page, VARIABLE);
    await page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
    // The empty quantity alone keeps Submit disabled at first. It is filled before the price is
    // emptied, so the later disabled state can be put down to the price.
    await expect(page.getByLabel('Product Stock Quantity')).toHaveValue('');
    await expect(submit(page)).toBeDisabled();
    await page.getByLabel('Product Stock Quantity').fill('5');
    await expect(submit(page)).toBeEnabled();
    await page.getByLabel('Product Selling Price').fill('');
    // Moves the focus away so that the emptied field loses it before the message is expected. A
    // count of one shows that the other fields stay without it.
    await page.getByLabel('Product Retail Price').focus();
    await expect(page.getByText('Required')).toHaveCount(1);
    await expect(submit(page)).toBeDisabled();
  });

  test('should say there is no variation to update when the address is opened without one', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await page.evaluate(() => {
      location.hash = '#/app/variation';
    });
    await expect(page.getByText('No variation to update.')).toBeVisible();
    await expect(submit(page)).toHaveCount(0);
    await expect(page.locator('.kit-loading')).toBeHidden();
  });
});

test.describe('add a variation', () => {
  test('should make a simple product variable and add "3kg" with a gallery picture, then send the same attribute again for a second one', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openAddForm(page, SIMPLE);
    const picture = page.getByTestId('variation-picture');
    await expect(picture).toHaveAttribute('src', 'img/product.jpg');
    await expect(submit(page)).toBeDisabled();
    await page.getByLabel('Picture from the gallery').setInputFiles(PICTURE);
    // Waits for the upload to finish. getAttribute below reads the value only once, so without
    // this wait it could pick up the placeholder picture's address.
    await expect(picture).toHaveAttribute('src', /\/wp-content\/uploads\//);
    const uploaded = await picture.getAttribute('src');
    await fillAddForm(page, '3kg');
    await demo.clearRequests();
    await submit(page).click();
    await expect(popup(page)).toContainText('Add Variations');
    await expect(popup(page)).toContainText('Variations added Successfully');
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);

    const writes = (await demo.requests(`wp-json/wc/v2/products/${SIMPLE}`)).filter((r) => r.method !== 'GET');
    // The order matters: the product becomes variable and gets its attribute first, because the
    // variation posted next refers to that attribute by id.
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT wp-json/wc/v2/products/${SIMPLE}`, `POST wp-json/wc/v2/products/${SIMPLE}/variations`]);
    expect(json(writes[0].body)).toEqual({ attributes: [SIZE], type: 'variable' });
    const sent = json(writes[1].body);
    expect(sent.attributes).toEqual([{ id: 1, option: '3kg' }]);
    expect(sent.image).toEqual({ src: uploaded });

    const product = await store<{ type: string }>(request, demo, `wc/v2/products/${SIMPLE}`);
    expect(product.type).toBe('variable');
    const [added] = await store<Variation[]>(request, demo, `wc/v2/products/${SIMPLE}/variations`);
    expect(added.attributes.map((a) => a.option)).toEqual(['3kg']);
    // An id above 0 shows that the store attached a picture of its own from the address it was
    // sent; the test without a picture expects 0 in the store's state.
    expect(added.image?.id).toBeGreaterThan(0);

    await demo.clearRequests();
    await openAddForm(page, SIMPLE);
    // The second visit has to start with the placeholder and an empty file input, so the first
    // variation's picture does not carry over. The `picture` locator finds the new screen's
    // element.
    await expect(picture).toHaveAttribute('src', 'img/product.jpg');
    await expect(page.getByLabel('Picture from the gallery')).toHaveValue('');
    await fillAddForm(page, '5kg');
    await submit(page).click();
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    const again = (await demo.requests(`wp-json/wc/v2/products/${SIMPLE}`)).filter((r) => r.method === 'PUT');
    // The product is already variable by now, yet exactly one update with the same body is
    // expected again.
    expect(again.map((r) => json(r.body))).toEqual([{ attributes: [SIZE], type: 'variable' }]);
    // Sorted because the order in which the store lists variations is not under test.
    expect((await store<Variation[]>(request, demo, `wc/v2/products/${SIMPLE}/variations`)).map((v) => v.attributes[0].option).sort()).toEqual(['3kg', '5kg']);
  });

  test('should send no picture address when no picture was chosen', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openAddForm(page, VARIABLE);
    await fillAddForm(page, '4kg');
    await demo.clearRequests();
    await submit(page).click();
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/#\/app\/manage$/);
    const [post] = (await demo.requests(`wp-json/wc/v2/products/${VARIABLE}/variations`)).filter((r) => r.method === 'POST');
    // Searches the raw body, so the placeholder's address is caught under whatever key it might
    // appear.
    expect(post.body).not.toContain('img/product.jpg');
    expect(json(post.body).images).toEqual([{}]);
    // `in` tests for the key itself, so even `image: null` would fail.
    expect('image' in json(post.body)).toBe(false);
    // Reads the demo store's own state, where a variation's picture is a plain number and 0 can be
    // checked directly.
    const state = (await (await request.get(`${demo.url}__demo/state`)).json()) as { shop: { variations: Array<{ parent: number; image: number; attributes: Array<{ option: string }> }> } };
    const added = state.shop.variations.find((v) => v.parent === VARIABLE && v.attributes[0]?.option === '4kg');
    expect(added?.image).toBe(0);
  });

  test('should show the store\'s message in a plain alert and keep the typed form when the store refuses the variation', async ({ page, demo, request }) => {
    await signIn(page, demo, request);
    await openAddForm(page, VARIABLE);
    await fillAddForm(page, '4kg');
    const message = 'Invalid parameter(s): regular_price';
    // Only the next POST to this path is refused. Naming the method leaves GET requests to the
    // same path working, and `times: 1` ends the fault after one use.
    await demo.fault({ path: `wp-json/wc/v2/products/${VARIABLE}/variations`, method: 'POST', kind: 'status', status: 400, body: { code: 'rest_invalid_param', message, data: { status: 400 } }, times: 1 });
    await submit(page).click();
    const alert = page.locator('.system-alert');
    await expect(alert).toContainText(message);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`#/app/variations/${VARIABLE}$`));
    await expect(page.getByPlaceholder('Variation Name')).toHaveValue('4kg');
    await expect(page.getByLabel('Product Retail Price')).toHaveValue('300');
    // The form has to be ready for another try once the alert is closed, with the typed values
    // still in place.
    await expect(submit(page)).toBeEnabled();
  });
});

test.describe('product and variation screens for assistive technology', () => {
  // Each entry ends by waiting for something on its own screen, because axe judges whatever is
  // rendered at the moment it runs. A new entry needs such a wait as well.
  const opens: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
    { name: 'product detail', open: (page) => openProduct(page, VARIABLE) },
    { name: 'add variation', open: (page) => openAddForm(page, VARIABLE) },
    {
      name: 'update variation',
      open: async (page) => {
        await openProduct(page, VARIABLE);
        await page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
        await expect(page.getByLabel('Product Retail Price')).toBeVisible();
      },
    },
    {
      name: 'add product',
      open: async (page) => {
        await page.evaluate(() => {
          location.hash = '#/app/addproduct';
        });
        // Waits until the select no longer holds just a single option, so the scan sees the loaded
        // category list.
        await expect(page.getByLabel('Category', { exact: true }).locator('option')).not.toHaveCount(1);
      },
    },
  ];
  for (const { name, open } of opens) {
    test(`should have no WCAG A/AA violations in the ${name} screen`, async ({ page, demo, request }) => {
      await signIn(page, demo, request);
      await open(page);
      // Added after the screen is open because a page load would drop the script's global. The
      // hash changes made in `open` do not reload the page.
      await page.addScriptTag({ path: AXE });
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown }> }> }> } }).axe;
        // The screen's own content; the frame's bar around it is checked with the shell.
        const result = await axe.run({ include: [['.frame-content']] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
        // Only plain data can come back from the browser, so each violation is cut down to its
        // rule id and element selectors, which a failed comparison then prints.
        return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target) }));
      });
      expect(violations).toEqual([]);
    });
  }
});
