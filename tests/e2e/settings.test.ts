/*
 * Drives the settings screen of the running app: its list, toggles, legal modals, log-out sheet
 * and rating prompt. Each test enters through openSettings, which seeds a stored sign-in and walks
 * the side menu, so the tests share no page state. Effects outside the screen are judged by
 * comparing local storage, the requests recorded by the demo store, and the calls kept on the
 * page's __sellerTest object.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

/**
 * Compared with the whole text of the sheet's description, so it has to equal the app's wording
 * letter for letter.
 */
const SHEET_TITLE = 'Are you sure you want to logout? This app is awsome so I recommend you to stay.';

/**
 * Ends with the settings screen showing, by one of two ways. The first run seeds storage before
 * the page loads, so that start-up already finds the sign-in. With reload set, the page must have
 * been opened by an earlier call, and the screen is entered by its address instead of the menu.
 */
async function openSettings(page: Page, demo: DemoControl, request: APIRequestContext, reload = false): Promise<void> {
  if (!reload) {
    await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
    await page.goto(demo.url);
    await page.waitForURL(/#\/app\/manage$/);
    // Start-up's list requests and their storage writes must land before storage and requests are compared.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'My settings' }).click();
  } else {
    // A reload builds every screen afresh; start-up lands on product management first.
    await page.reload();
    await page.waitForURL(/#\/app\/manage$/);
    // Changing only the hash keeps the document loaded, so the app moves to settings without a
    // second start-up.
    await page.evaluate(() => (location.hash = '#/app/settings'));
  }
  await expect(page.locator('.frame-title')).toHaveText('Settings');
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name });
/**
 * Sorting makes the snapshot independent of the order in which keys are listed: entries b=2 and
 * a=1 become [["a","1"],["b","2"]]. Two snapshots can then be compared as plain strings.
 */
const storage = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

test('should list the entries in order', async ({ page, demo, request }) => {
  await openSettings(page, demo, request);
  const list = page.locator('.frame-content');
  // The joined selector yields cells and group headings in document order, so the array checks
  // which heading each entry falls under as well as the number of rows.
  await expect(list.locator('.van-cell__title, .van-cell-group__title')).toHaveText([
    'Push Notifications', 'Send Location', 'OPTIONS', 'Send feedback', 'Rate this app', 'LEGAL', 'Terms of Service', 'Credits', 'ACCOUNT', 'Log out',
  ]);
});

test('should keep the toggles inside the screen and start them afresh when it is built again', async ({ page, demo, request }) => {
  await openSettings(page, demo, request);
  await expect(toggle(page, 'Push Notifications')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, 'Send Location')).toHaveAttribute('aria-checked', 'false');
  const before = await storage(page);
  await demo.clearRequests();
  await toggle(page, 'Push Notifications').click();
  await toggle(page, 'Send Location').click();
  // This tap belongs to the same check: it too must write nothing, send nothing and leave the
  // screen in place.
  await page.getByText('Send feedback').click();
  await expect(toggle(page, 'Push Notifications')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'Send Location')).toHaveAttribute('aria-checked', 'true');
  expect(await storage(page)).toBe(before);
  expect(await demo.requests()).toEqual([]);
  await expect(page.locator('.frame-title')).toHaveText('Settings');

  // The toggles were left at off and on, so finding them at on and off again shows that the
  // flipped values did not outlive the screen.
  await openSettings(page, demo, request, true);
  await expect(toggle(page, 'Push Notifications')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, 'Send Location')).toHaveAttribute('aria-checked', 'false');
});

test('should show the legal texts in modals that close', async ({ page, demo, request }) => {
  await openSettings(page, demo, request);
  for (const [entry, title] of [['Terms of Service', 'Terms of Service'], ['Credits', 'Credits']]) {
    await page.locator('.frame-content').getByText(entry, { exact: true }).click();
    // The locator is evaluated again at each use, so once the modal closes, the visible filter
    // brings the count to 0 whether the element was removed or merely hidden.
    const modal = page.locator('.modal-view').filter({ hasText: title }).filter({ visible: true });
    await expect(modal.locator('.van-nav-bar__title')).toHaveText(title);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);
  }
});

test('should keep the seller signed in when the sheet is cancelled', async ({ page, demo, request }) => {
  await openSettings(page, demo, request);
  await page.getByText('Log out').click();
  const sheet = page.locator('.van-action-sheet').filter({ visible: true });
  await expect(sheet.locator('.van-action-sheet__description')).toHaveText(SHEET_TITLE);
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['Logout']);
  await sheet.getByText('Cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.frame-title')).toHaveText('Settings');
  // Sign-out leaves the four-letter text null under this key, as the next test shows, so the
  // comparison is with a string.
  expect(await page.evaluate(() => localStorage.getItem('tamberly_user'))).not.toBe('null');
});

test('should sign out from the sheet without a request', async ({ page, demo, request }) => {
  await openSettings(page, demo, request);
  await page.getByText('Log out').click();
  // Cleared with the sheet already asked for, so that what is recorded afterwards belongs to the
  // sign-out itself.
  await demo.clearRequests();
  // Without exact, the match would ignore case and accept substrings, and the sheet's description,
  // which contains "logout?", would match too.
  await page.locator('.van-action-sheet').getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('tamberly_user'))).toBe('null');
  expect(await demo.requests()).toEqual([]);
  const push = await page.evaluate(() => (window as unknown as { __sellerTest: { push: { calls: unknown[] } } }).__sellerTest.push.calls);
  // Searching the serialised list covers the operation names and their arguments in one go.
  expect(JSON.stringify(push)).not.toContain('removeExternalUserId');
});

test('should ask the rating prompt at once with the Android address on an Android phone', async ({ page, demo, request }) => {
  await openSettings(page, demo, request);
  await page.getByText('Rate this app').click();
  const ratings = await page.evaluate(() => (window as unknown as { __sellerTest: { ratings: unknown[] } }).__sellerTest.ratings);
  // Comparing the whole list also proves that one tap asks once.
  expect(ratings).toEqual([{ urls: { android: 'market://details?id=com.tarnlode.Pondelia', ios: '' }, immediately: true }]);
});
