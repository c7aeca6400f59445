import type { APIRequestContext, Page } from '@playwright/test';
import { squarePng } from '../../demo-store/png';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { CLIENT_TIME_LIMIT_MS } from '../../src/services/http';
import { CONNECTION_FAILED } from '../../src/services/AuthService';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Seeded records of the demo store (demo-store/seed-shop.ts).
const VARIABLE = 259;
/**
 * The roads count on this product being published, having no variations and standing among the
 * first 20 rows.
 */
const SIMPLE = 254;
/**
 * Has to start as on-hold, since the status road proves a failed change by finding that status
 * again.
 */
const ON_HOLD_ORDER = 311;
const TOP_CATEGORY = '15';

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}` };
/**
 * Written out here and not imported, so a change of the app's wording shows up as a failing test.
 */
const UNREACHABLE = 'The store could not be reached. Please try again.';
/**
 * Has the shape of a WooCommerce error reply. `closeAlert` expects its `message` to reach the
 * seller.
 */
const WOO_404 = { code: 'woocommerce_rest_invalid_id', message: 'Invalid ID.', data: { status: 404 } };
/**
 * A key added here is compared before and after in every test, and becomes a legal entry for
 * `rewrites` and `refetches`.
 */
const STORED_KEYS = ['vendors_product', 'categories', 'vendors_order', 'tamberly_user'] as const;
type StoredKey = (typeof STORED_KEYS)[number];
/**
 * Gives the object that a file input or a file chooser takes, built in memory, so no picture file
 * has to lie beside the tests.
 */
const png = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: squarePng(24, [250, 250, 250], rgb) });

type Kind = 'drop' | 'html500' | 'woo404' | 'malformed' | 'delay';
/**
 * The `Record` type demands an entry for each kind, and the loop below takes its kinds from these
 * keys. One more entry therefore adds one test to each road.
 */
const FAULTS: Record<Kind, { kind: 'status' | 'drop' | 'malformed' | 'delay'; status?: number; body?: unknown; ms?: number }> = {
  drop: { kind: 'drop' },
  html500: { kind: 'status', status: 500 },
  woo404: { kind: 'status', status: 404, body: WOO_404 },
  // The store has done the write when it garbles the reply: the app cannot tell, so no store check follows it.
  malformed: { kind: 'malformed' },
  // Longer than the client's limit; the page clock is moved past that limit instead of waiting.
  delay: { kind: 'delay', ms: CLIENT_TIME_LIMIT_MS + 15_000 },
};
/** Faults after which no reply reached the app at all. */
const NO_REPLY: readonly Kind[] = ['drop', 'delay'];

/**
 * Made anew for each test. `before` is filled between `open` and `act`, so `open` cannot read it,
 * and it stays undefined for a road that has not loaded the app by then.
 */
interface Ctx {
  page: Page;
  demo: DemoControl;
  request: APIRequestContext;
  kind: Kind;
  /** The stored lists just before the failing request. */
  before?: Record<string, string | null>;
  /** What a road notes while opening (a picture address, a variation id). */
  memo: { picture?: string; variationId?: number };
}

/**
 * `open` runs while the store still answers and has to wait until its own requests are done,
 * because the stored lists are copied right after it. `act` must not wait for the outcome: with
 * `delay` nothing happens until the clock is moved, and that comes after `act` returns. `after`
 * may wait as long as it needs.
 */
interface Road {
  name: string;
  /** The request that fails: its path prefix and verb. */
  fault: { path: string; method: string; every?: boolean };
  /** Signs in (or not), opens the screen and types what the seller types. */
  open(c: Ctx): Promise<void>;
  /** Starts the request that fails. */
  act(c: Ctx): Promise<void>;
  /** What the screen shows afterwards, with what was typed still there. */
  after(c: Ctx): Promise<void>;
  /** Stored lists that the road writes again after the failure (checked by the road itself). */
  rewrites?: readonly StoredKey[];
  /** Stored lists the road reads again from the store, which a garbled reply left changed. */
  refetches?: readonly StoredKey[];
  /** Known faults of the screen, not mended yet. */
  fixme?: Partial<Record<Kind, string>>;
}

const loading = (page: Page) => page.locator('.kit-loading');
const alert = (page: Page) => page.locator('.system-alert');
const message = (page: Page) => page.locator('.kit-message');
const rows = (page: Page) => page.locator('article.manage-row');
const editForm = (page: Page) => page.locator('.edit-product');
/**
 * The app scrolls inside this element, not the window, so the position is set on the element
 * itself.
 */
const scrollToEnd = (page: Page) => page.locator('.frame-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));

async function signedIn(c: Ctx, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(c.page, { tamberly_user: await storedSignIn(c.request, c.demo.url), ...extra });
  await c.page.goto(c.demo.url);
  await c.page.waitForURL(/#\/app\/manage$/);
  // Management keeps its first page; the stored copy follows a moment later, and what a road
  // keeps is compared with it.
  await expect.poll(() => c.page.evaluate(() => (JSON.parse(localStorage.getItem('vendors_product') ?? 'null') as unknown[] | null)?.length)).toBe(20);
}

/**
 * Waits for both the rows and the end of the overlay. A start-up request still running would
 * otherwise meet the fault, or change the stored lists after they were copied.
 */
async function manageWithRows(c: Ctx): Promise<void> {
  await signedIn(c);
  await expect(rows(c.page)).toHaveCount(20);
  await expect(loading(c.page)).toBeHidden();
}

// A search the seller typed that matches every row ("!" and a text no product holds).
const TYPED_SEARCH = '!nothing holds this';
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

/**
 * As the search matches everything, the row count stays at 20 and the road can check rows and
 * typed text together.
 */
async function manageWithSearch(c: Ctx): Promise<void> {
  await manageWithRows(c);
  await search(c.page).fill(TYPED_SEARCH);
  await expect(rows(c.page)).toHaveCount(20);
}

/**
 * The title is the sign that the new screen has taken over; fields looked up sooner could belong
 * to the old one.
 */
async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.locator('.frame-title')).toHaveText(title);
}

/** The plain alert: with the store's message when its body has one, ours when nothing came back. */
async function closeAlert(c: Ctx): Promise<void> {
  const a = alert(c.page);
  await expect(a).toBeVisible();
  if (NO_REPLY.includes(c.kind)) await expect(a).toContainText(UNREACHABLE);
  if (c.kind === 'woo404') await expect(a).toContainText(WOO_404.message);
  if (c.kind === 'html500') await expect(a).toContainText('The store did not accept the change. Please try again.');
  if (c.kind === 'malformed') await expect(a).toContainText("The store's reply could not be read. Check the list before trying again.");
  await a.getByRole('button', { name: 'OK' }).click();
  await expect(a).toBeHidden();
}

/**
 * Asks the store directly, past the app. The roads that call this after a failure set their fault
 * on POST, PUT or DELETE, so this GET is not caught by it.
 */
async function storeJson<T>(c: Ctx, path: string): Promise<T> {
  return (await (await c.request.get(`${c.demo.url}wp-json/${path}`, { headers: AUTH })).json()) as T;
}

/** A finger pull on the list: the pull-to-refresh listens for touches. */
async function pullDown(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so the list has to be on screen. The
  // touches go through the DevTools protocol, which ties this helper to Chromium.
  const box = (await page.locator('.manage-refresh').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Leaving out `y` sends an empty list of points, which is what the protocol expects when the
  // finger lifts.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Starts 20 pixels below the top edge and moves in 18 steps of 10 to 200, so the finger travels
  // 180 pixels as a drag and not as one jump.
  for (let y = 30; y <= 200; y += 10) await touch('touchMove', box.y + y);
  await touch('touchEnd');
}

/**
 * Stands for the list of an earlier session. Two rows cannot be mistaken for the 20 that a working
 * store would send.
 */
const STORED_LIST = [
  { id: 1, name: 'Kept from last time', status: 'publish', type: 'simple', description: '', regular_price: '10', sale_price: '9', images: [] },
  { id: 2, name: 'Also kept', status: 'pending', type: 'simple', description: '', regular_price: '20', sale_price: '18', images: [] },
];

/**
 * Shared by the add road and both picture roads. `typedKept` looks for the values `open` typed, so
 * the two have to change together. Neither uses `this`, which lets a road take `addForm.open` as a
 * bare function.
 */
const addForm = {
  async open(c: Ctx) {
    await signedIn(c);
    await fromMenu(c.page, 'Add Product', 'Add Product');
    // A single option means the categories have not arrived yet. Waiting here also lets them reach
    // storage before the copy is taken.
    await expect(c.page.getByLabel('Category', { exact: true }).locator('option')).not.toHaveCount(1);
    await c.page.getByLabel('Product Title').fill('Hill Honey');
    await c.page.getByLabel('Product Description').fill('Raw forest honey');
    await c.page.getByLabel('Product Stock Quantity').fill('12');
    await c.page.getByLabel('Product Retail Price').fill('450');
    await c.page.getByLabel('Product Selling Price').fill('420');
    await c.page.getByLabel('Category', { exact: true }).selectOption(TOP_CATEGORY);
  },
  async typedKept(c: Ctx) {
    await expect(c.page).toHaveURL(/#\/app\/addproduct$/);
    await expect(c.page.getByLabel('Product Title')).toHaveValue('Hill Honey');
    await expect(c.page.getByLabel('Product Description')).toHaveValue('Raw forest honey');
    await expect(c.page.getByLabel('Product Selling Price')).toHaveValue('420');
    await expect(c.page.getByLabel('Category', { exact: true })).toHaveValue(TOP_CATEGORY);
  },
};

/** Uploads a first picture into slot 1 that must survive the failed second one. */
async function firstPictureInSlot1(c: Ctx): Promise<string> {
  // Runs during `open`, before the fault is set, so this upload succeeds. Waiting for an address
  // under the uploads folder makes sure the returned one is the store's.
  await c.page.getByLabel('Picture 1 from the gallery').setInputFiles(png('first.png', [20, 160, 20]));
  const preview = c.page.getByTestId('preview-1');
  await expect(preview).toHaveAttribute('src', /wp-content\/uploads\//);
  return (await preview.getAttribute('src'))!;
}

const ROADS: Road[] = [
  {
    name: 'sign-in',
    fault: { path: 'api/user/generate_auth_cookie', method: 'GET' },
    // Nothing is seeded, so the app has no sign-in and goes to the login page.
    async open({ page, demo }) {
      await page.goto(demo.url);
      await page.waitForURL(/#\/login$/);
      await page.locator('#login-username').fill('demo');
      await page.locator('#login-password').fill('demo1234');
    },
    act: ({ page }) => page.getByRole('button', { name: 'Sign in' }).click(),
    async after({ page }) {
      // The same line is expected for all kinds of failure, shown in the form itself and not in an
      // alert.
      await expect(page.locator('.auth-error')).toHaveText(CONNECTION_FAILED);
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.locator('#login-username')).toHaveValue('demo');
      await expect(page.locator('#login-password')).toHaveValue('demo1234');
    },
  },
  {
    name: 'management list on start-up',
    // The category lists share the prefix and fail as well.
    fault: { path: 'wp-json/wc/v2/products/', method: 'GET', every: true },
    // Only fills the storage and loads nothing, because loading is the very step that sends the
    // request. That leaves no copy to compare with, so the test ends by comparing against
    // `STORED_LIST`.
    async open(c) {
      await seedStorage(c.page, { tamberly_user: await storedSignIn(c.request, c.demo.url), vendors_product: JSON.stringify(STORED_LIST) });
    },
    async act({ page, demo }) {
      await page.goto(demo.url);
      await page.waitForURL(/#\/app\/manage$/);
    },
    async after({ page }) {
      await expect(rows(page)).toHaveCount(2);
      await expect(rows(page).first()).toContainText('Kept from last time');
      // Saying that there are no products would be untrue here: the store did not answer, and the
      // old rows are still shown.
      await expect(page.getByText('No Products were Found!')).toHaveCount(0);
    },
  },
  {
    name: 'management refresh',
    fault: { path: 'wp-json/wc/v2/products/', method: 'GET', every: true },
    open: manageWithSearch,
    act: ({ page }) => pullDown(page),
    async after({ page }) {
      // The empty head text shows that the pull indicator has gone back to rest and is not stuck
      // on loading.
      await expect(page.locator('.van-pull-refresh__head')).toHaveText('');
      await expect(rows(page)).toHaveCount(20);
      await expect(search(page)).toHaveValue(TYPED_SEARCH);
    },
  },
  {
    name: 'management paging',
    fault: { path: 'wp-json/wc/v2/products/', method: 'GET', every: true },
    open: manageWithSearch,
    act: ({ page }) => scrollToEnd(page),
    async after({ page, demo, before }) {
      await expect(rows(page)).toHaveCount(20);
      await expect(search(page)).toHaveValue(TYPED_SEARCH);
      // Has to be compared here, before the next page arrives and changes the list. This is why
      // the road names the key in `rewrites`, which leaves it out of the comparison at the end.
      expect(difference(before!.vendors_product, await page.evaluate(() => localStorage.getItem('vendors_product'))), 'vendors_product').toBe('same');
      // Paging stays on: once the store answers again, the next scroll brings the page.
      await demo.clearFaults();
      // The list already stands at its end, and scrolling there again would move nothing and raise
      // no event. Going to the top first makes the next scroll a real one.
      await page.locator('.frame-content').evaluate((el) => el.scrollTo(0, 0));
      await scrollToEnd(page);
      // The 20 rows from before plus the 20 of the page that failed the first time.
      await expect(rows(page)).toHaveCount(40);
    },
    rewrites: ['vendors_product'],
  },
  {
    name: 'product delete',
    fault: { path: `wp-json/wc/v2/products/${SIMPLE}`, method: 'DELETE' },
    open: manageWithSearch,
    act: ({ page }) => page.locator(`article.manage-row[data-product-id="${SIMPLE}"]`).getByRole('button', { name: /^Delete / }).click(),
    async after(c) {
      await expect(message(c.page)).toHaveText('Record could not be found!');
      await expect(rows(c.page)).toHaveCount(20);
      // The row may go only once the store has confirmed the delete.
      await expect(c.page.locator(`article.manage-row[data-product-id="${SIMPLE}"]`)).toHaveCount(1);
      await expect(search(c.page)).toHaveValue(TYPED_SEARCH);
      if (c.kind !== 'malformed') expect((await storeJson<{ status: string }>(c, `wc/v2/products/${SIMPLE}`)).status).toBe('publish');
    },
  },
  {
    name: 'product edit',
    fault: { path: `wp-json/wc/v2/products/${SIMPLE}`, method: 'PUT' },
    async open(c) {
      await manageWithRows(c);
      await c.page.locator(`article.manage-row[data-product-id="${SIMPLE}"]`).getByRole('button', { name: /^Edit / }).click();
      await expect(editForm(c.page).getByRole('button', { name: 'Close' })).toBeVisible();
      await editForm(c.page).getByLabel('Product Title').fill('Typed before the failure');
      await editForm(c.page).getByRole('combobox', { name: 'Category', exact: true }).selectOption(TOP_CATEGORY);
      // This product has no stock count and no selling price yet; Submit needs both.
      await editForm(c.page).getByLabel('Product Stock Quantity').fill('5');
      await editForm(c.page).getByLabel('Product Selling Price').fill('250');
    },
    act: ({ page }) => editForm(page).getByRole('button', { name: 'Submit' }).click(),
    async after(c) {
      await closeAlert(c);
      await expect(editForm(c.page).getByRole('button', { name: 'Close' })).toBeVisible();
      await expect(editForm(c.page).getByLabel('Product Title')).toHaveValue('Typed before the failure');
      await expect(c.page.getByText('Product Updated Successfully.')).toHaveCount(0);
      if (c.kind !== 'malformed') expect((await storeJson<{ name: string }>(c, `wc/v2/products/${SIMPLE}`)).name).not.toBe('Typed before the failure');
    },
    // A garbled reply may hide a done write: the list is read again so that it shows.
    refetches: ['vendors_product'],
  },
  {
    name: 'add product',
    fault: { path: 'wp-json/wc/v2/products/', method: 'POST' },
    open: addForm.open,
    act: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    async after(c) {
      await closeAlert(c);
      await addForm.typedKept(c);
      const mine = await storeJson<Array<{ name: string }>>(c, 'wc/v2/products/?vendor=7&per_page=100');
      if (c.kind !== 'malformed') expect(mine.map((p) => p.name)).not.toContain('Hill Honey');
    },
    // A garbled reply may hide a done write: the list is read again so that it shows.
    refetches: ['vendors_product'],
  },
  {
    name: 'gallery picture upload',
    fault: { path: 'wp-json/custom-api/v1/upload', method: 'POST' },
    async open(c) {
      await addForm.open(c);
      c.memo.picture = await firstPictureInSlot1(c);
    },
    act: ({ page }) => page.getByLabel('Picture 1 from the gallery').setInputFiles(png('second.png', [160, 20, 20])),
    async after(c) {
      // The seller is told which picture did not upload, and the slot keeps the picture it had.
      await expect(alert(c.page)).toContainText('Picture 1 did not upload. Please choose it again.');
      await alert(c.page).getByRole('button', { name: 'OK' }).click();
      await expect(c.page.getByTestId('preview-1')).toHaveAttribute('src', c.memo.picture!);
      await expect(c.page.getByTestId('preview-1').locator('..')).toHaveAttribute('data-picture-state', 'failed');
      await addForm.typedKept(c);
    },
  },
  {
    name: 'camera picture upload',
    fault: { path: 'wp-json/custom-api/v1/upload', method: 'POST' },
    async open(c) {
      await addForm.open(c);
      c.memo.picture = await firstPictureInSlot1(c);
    },
    async act({ page }) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Take picture 1' }).click();
      await (await chooser).setFiles(png('camera.png', [20, 20, 160]));
    },
    async after(c) {
      // A failure that the uploader reports and an unreadable reply text alike leave no picture.
      await expect(alert(c.page)).toContainText('Picture 1 did not upload. Please choose it again.');
      await alert(c.page).getByRole('button', { name: 'OK' }).click();
      await expect(c.page.getByTestId('preview-1')).toHaveAttribute('src', c.memo.picture!);
      await addForm.typedKept(c);
    },
  },
  {
    name: 'variation add',
    fault: { path: `wp-json/wc/v2/products/${SIMPLE}/variations`, method: 'POST' },
    async open(c) {
      await manageWithRows(c);
      await c.page.evaluate((id) => (location.hash = `#/app/variations/${id}`), SIMPLE);
      await expect(c.page.locator('.frame-title')).toHaveText('Add Product Variation');
      await c.page.getByLabel('Product Title').fill('Wheat Flour pack');
      await c.page.getByLabel('Product Description').fill('Stone ground');
      await c.page.getByPlaceholder('Variation Name').fill('3kg');
      await c.page.getByLabel('Product Retail Price').fill('300');
      await c.page.getByLabel('Product Selling Price').fill('280');
    },
    act: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    async after(c) {
      await closeAlert(c);
      await expect(c.page).toHaveURL(new RegExp(`#/app/variations/${SIMPLE}$`));
      await expect(c.page.getByLabel('Product Title')).toHaveValue('Wheat Flour pack');
      await expect(c.page.getByPlaceholder('Variation Name')).toHaveValue('3kg');
      await expect(c.page.getByLabel('Product Selling Price')).toHaveValue('280');
      if (c.kind !== 'malformed') expect(await storeJson<unknown[]>(c, `wc/v2/products/${SIMPLE}/variations`)).toEqual([]);
    },
    // A garbled reply may hide a done write: the list is read again so that it shows.
    refetches: ['vendors_product'],
  },
  {
    name: 'variation update',
    fault: { path: `wp-json/wc/v2/products/${VARIABLE}/variations/`, method: 'PUT' },
    async open(c) {
      const [first] = await storeJson<Array<{ id: number }>>(c, `wc/v2/products/${VARIABLE}/variations`);
      c.memo.variationId = first.id;
      await manageWithRows(c);
      await c.page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
      await c.page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
      await expect(c.page.locator('.frame-title')).toHaveText('Update Product Variation');
      await c.page.getByLabel('Product Stock Quantity').fill('6');
      await c.page.getByLabel('Product Selling Price').fill('171');
    },
    act: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    async after(c) {
      await closeAlert(c);
      await expect(c.page.locator('.frame-title')).toHaveText('Update Product Variation');
      await expect(c.page.getByLabel('Product Stock Quantity')).toHaveValue('6');
      await expect(c.page.getByLabel('Product Selling Price')).toHaveValue('171');
      if (c.kind !== 'malformed') expect((await storeJson<{ sale_price: string }>(c, `wc/v2/products/${VARIABLE}/variations/${c.memo.variationId}`)).sale_price).not.toBe('171');
    },
    // A garbled reply may hide a done write: the list is read again so that it shows.
    refetches: ['vendors_product'],
  },
  {
    name: 'variation delete',
    fault: { path: `wp-json/wc/v2/products/${VARIABLE}/variations/`, method: 'DELETE' },
    async open(c) {
      const [first] = await storeJson<Array<{ id: number }>>(c, `wc/v2/products/${VARIABLE}/variations`);
      c.memo.variationId = first.id;
      await manageWithRows(c);
      await c.page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
      // Waits for all four cards, so that "first" means the same variation as the one noted above.
      await expect(c.page.getByTestId('variation-card')).toHaveCount(4);
    },
    act: ({ page }) => page.getByTestId('variation-card').first().getByRole('button', { name: 'Delete variation' }).click(),
    async after(c) {
      // Not reported: the variations are read again and the app goes to management.
      await expect(c.page).toHaveURL(/#\/app\/manage$/);
      // Only the status is looked at: an OK reply means the variation still exists.
      if (c.kind !== 'malformed') expect((await c.request.get(`${c.demo.url}wp-json/wc/v2/products/${VARIABLE}/variations/${c.memo.variationId}`, { headers: AUTH })).ok()).toBe(true);
    },
    refetches: ['vendors_product'],
  },
  {
    name: 'order list',
    fault: { path: 'wp-json/wc/v2/orders', method: 'GET', every: true },
    open: manageWithRows,
    // Opening the screen sends the request. The title changes without waiting for the orders, so
    // this step returns even when they do not come.
    act: ({ page }) => fromMenu(page, 'Orders', 'Orders'),
    async after({ page }) {
      await expect(page.locator('a.order-row')).toHaveCount(0);
      // A failed read must not be passed off as an empty list of orders.
      await expect(page.getByText('No Orders were Found!')).toHaveCount(0);
    },
  },
  {
    name: 'order status change',
    fault: { path: `wp-json/wc/v3/orders/${ON_HOLD_ORDER}`, method: 'PUT' },
    async open(c) {
      await manageWithRows(c);
      await fromMenu(c.page, 'Orders', 'Orders');
      await c.page.locator(`a.order-row[href="#/app/orders/${ON_HOLD_ORDER}"]`).click();
      await expect(c.page.locator('.frame-title')).toHaveText('Order Details');
      // Ends only when the order's own loading is over; a late reply could otherwise alter the
      // stored orders after the copy.
      await expect(loading(c.page)).toBeHidden();
      await c.page.getByRole('combobox', { name: 'Update Order Status' }).selectOption({ label: 'Completed' });
    },
    act: ({ page }) => page.getByRole('button', { name: 'Update' }).click(),
    async after(c) {
      // Not reported: the list is read again and the app returns to it.
      await expect(c.page.locator('.frame-title')).toHaveText('Orders');
      // A garbled reply means the store did change the order, so on-hold is no longer the right
      // answer there.
      if (c.kind === 'malformed') return;
      expect((await storeJson<{ status: string }>(c, `wc/v2/orders/${ON_HOLD_ORDER}`)).status).toBe('on-hold');
      // The orders are stored as an object with the list under `data`. The road checks its own
      // order here because it names `vendors_order` in `rewrites`, which skips the general
      // comparison.
      const kept = JSON.parse((await c.page.evaluate(() => localStorage.getItem('vendors_order'))) ?? 'null') as { data: Array<{ id: number; status: string }> };
      expect(kept.data.find((o) => o.id === ON_HOLD_ORDER)?.status).toBe('on-hold');
    },
    rewrites: ['vendors_order'],
  },
];

/** The store dates its placeholder picture (id 0) when it lists it, so a list read again differs there alone. */
function steady(text: string | null): string | null {
  // A missing key stays null, so it can be told from a stored text.
  if (text === null) return null;
  // Needs `function`, not an arrow: `JSON.stringify` passes the object that holds the key as
  // `this`. Returning undefined drops the key, so `{id: 0, date_created: "x", src: "y"}` becomes
  // `{id: 0, src: "y"}`, while a picture with id 5 keeps its dates.
  return JSON.stringify(JSON.parse(text), function (key, value) {
    return (this as { id?: unknown }).id === 0 && key.startsWith('date_') ? undefined : value;
  });
}

/** Where two stored texts part, short enough to read in a failure. */
function difference(before: string | null, after: string | null): string {
  const [a, b] = [steady(before), steady(after)];
  if (a === b) return 'same';
  // Two missing values were already equal above, so here exactly one side is null.
  if (a === null || b === null) return `${a === null ? 'absent' : 'present'} before, ${b === null ? 'absent' : 'present'} after`;
  // Finds the first character that differs. For `{"n":1}` and `{"n":2}` that is index 5, and up to
  // 40 characters on either side are shown. If one text is the start of the other, the loop ends
  // where the shorter one does.
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `before …${a.slice(Math.max(0, i - 40), i + 40)}… after …${b.slice(Math.max(0, i - 40), i + 40)}…`;
}

async function storedLists(page: Page): Promise<Record<string, string | null>> {
  // The keys go in as an argument because the callback runs in the browser. A key that is not
  // stored comes back as null, and the comparison relies on that.
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), [...STORED_KEYS]);
}

const KINDS = Object.keys(FAULTS) as Kind[];

test.describe('a failing store', () => {
  for (const road of ROADS) {
    for (const kind of KINDS) {
      // Fourteen roads and five kinds make 70 tests, each named after its pair.
      test(`should end the overlay and lose nothing when ${road.name} meets ${kind}`, async ({ page, demo, request }) => {
        test.fixme(road.fixme?.[kind] !== undefined, road.fixme?.[kind]);
        const c: Ctx = { page, demo, request, kind, memo: {} };
        // Has to come before `open`, so that the page loads with the replaced clock and the app's
        // timers run on it. Time still passes as usual until it is moved below.
        if (kind === 'delay') await page.clock.install();
        await road.open(c);
        // A page not yet on the store's address has none of the app's storage to copy.
        const loaded = page.url().startsWith(demo.url);
        const before = loaded ? await storedLists(page) : undefined;
        c.before = before;
        // `open` may already have sent a request with the same path and verb, such as the first
        // product list. Left in the log, it would satisfy the poll below too early.
        await demo.clearRequests();
        // Chromium sends a request again once when a kept-alive connection drops, so a drop lasts.
        const lasting = road.fault.every || kind === 'drop';
        // Without `times` the fault holds until it is cleared. With `times: 1` only the first
        // matching request fails, and whatever the app asks for next is answered.
        await demo.fault({ path: road.fault.path, method: road.fault.method, ...FAULTS[kind], ...(lasting ? {} : { times: 1 }) });
        await road.act(c);
        if (kind === 'delay') {
          const asked = async () => (await demo.requests(road.fault.path)).some((r) => r.method === road.fault.method);
          // The clock may move only once the request has reached the store. Moved sooner, it could
          // pass before the app had started its time limit.
          await expect.poll(asked).toBe(true);
          // One second past the limit makes the app give up. The store's reply is held back for
          // the limit plus 15 seconds of real time, so it does not arrive first.
          await page.clock.fastForward(CLIENT_TIME_LIMIT_MS + 1000);
        }
        await expect(loading(page)).toBeHidden();
        await road.after(c);
        // Copied after the road's own checks, which have waited for the screen to settle, so
        // writes that follow the failure are included.
        const after = await storedLists(page);
        for (const key of STORED_KEYS) {
          // Lists in `rewrites` are skipped for each kind of failure, those in `refetches` only
          // after a garbled reply. After the other failures a refetched list must come out the
          // same as before.
          if (road.rewrites?.includes(key) || (kind === 'malformed' && road.refetches?.includes(key))) continue;
          if (before) expect(difference(before[key], after[key]), key).toBe('same');
        }
        // Reached with no earlier copy only when `open` loaded nothing, as in the start-up road.
        // The seeded list then takes the place of the copy.
        if (!before) expect(difference(JSON.stringify(STORED_LIST), after.vendors_product), 'vendors_product').toBe('same');
      });
    }
  }
});
