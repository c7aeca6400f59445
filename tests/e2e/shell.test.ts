import type { Page } from '@playwright/test';
import { test, expect, seedStorage, type DemoControl } from './fixtures';
import { holdNext } from './heldRequest';
import { storedSignIn } from './storedSignIn';

const VALIDATE = 'api/user/validate_auth_cookie';

interface Hook {
  push: { calls: Array<{ op: string; args: unknown[] }> };
  opened: Array<{ url: string; target: string; options?: string }>;
  exits: { count: number };
  nav: { current(): { name: string } };
  back(): void;
  rawHtml(text: unknown): Promise<string>;
}

const hook = <T>(page: Page, read: (h: Hook) => T) => page.evaluate((src) => new Function('h', `return (${src})(h)`)((window as unknown as { __sellerTest: Hook }).__sellerTest), read.toString()) as Promise<T>;
const stateName = (page: Page) => hook(page, (h) => h.nav.current().name);
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('resume')));
/** Waits until the app's start-up checks have been answered. */
const settled = (page: Page) => page.waitForLoadState('networkidle');

async function launchSignedIn(page: Page, demo: { url: string }, request: Parameters<typeof storedSignIn>[0], more: Record<string, string> = {}) {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url), ...more });
  await page.goto(demo.url);
  await expect(page).toHaveURL(/#\/app\/manage$/);
  await settled(page);
}

test.describe('start-up and the sign-in guard', () => {
  test('should land on the sign-in page and send no validation when nothing is stored', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await settled(page);
    expect(await demo.requests(VALIDATE)).toHaveLength(0);
  });

  test('should send exactly two validations and stay on the management screen when the stored sign-in is valid', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await expect.poll(async () => (await demo.requests(VALIDATE)).length).toBe(2);
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/manage$/);
    expect(await stateName(page)).toBe('app.manage');
  });

  test('should move to the sign-in page when the store no longer accepts the stored cookie', async ({ page, demo }) => {
    const user = { cookie: 'demo|1|forged|0000', data: { id: 2, username: 'demo' }, user_id: 2 };
    await seedStorage(page, { tamberly_user: JSON.stringify(user) });
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    expect((await demo.requests(VALIDATE)).length).toBeGreaterThanOrEqual(1);
  });

  test('should stay on the management screen when the store cannot be reached', async ({ page, demo, request }) => {
    await demo.fault({ path: VALIDATE, kind: 'drop' });
    await launchSignedIn(page, demo, request);
    // Chromium may send a dropped GET once more on its own, so count at least the two checks.
    await expect.poll(async () => (await demo.requests(VALIDATE)).length).toBeGreaterThanOrEqual(2);
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/manage$/);
  });

  test('should enter the management screen when the address matches no state', async ({ page, demo, request }) => {
    await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
    await page.goto(`${demo.url}#/no/such/place`);
    await expect(page).toHaveURL(/#\/app\/manage$/);
  });

  test('should let a person who is not signed in stay on the sign-up pages and send them to sign-in on resume', async ({ page, demo }) => {
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    // The device-ready check lands on sign-in too; the sign-up pages are opened after it.
    await settled(page);
    for (const address of ['#/forgot_password', '#/verify', '#/register/9876543210']) {
      await page.evaluate((a) => (location.hash = a), address);
      await settled(page);
      await expect(page).toHaveURL(new RegExp(`${address.replace('/', '\\/')}$`));
    }
    await resume(page);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('should refresh the stored avatar when the app resumes signed in', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request, { tamberly_user_avatar: JSON.stringify('stale') });
    await page.evaluate(() => localStorage.setItem('tamberly_user_avatar', JSON.stringify('stale')));
    await demo.clearRequests();
    await resume(page);
    await expect.poll(async () => (await demo.requests('api/user/get_avatar')).length).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tamberly_user_avatar'))).not.toBe(JSON.stringify('stale'));
    await expect(page).toHaveURL(/#\/app\/manage$/);
  });
});

/** Sign-out from the settings screen, after the seller has been on management and settings. */
async function signOutFromSettings(page: Page, demo: DemoControl, request: Parameters<typeof storedSignIn>[0]) {
  await launchSignedIn(page, demo, request);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My settings' }).click();
  await expect(page.locator('.frame-title')).toHaveText('Settings');
  await page.getByText('Log out').click();
  await page.locator('.van-action-sheet').getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await settled(page);
  // From here on, any screen of the frame (each needs a sign-in) counts as shown.
  await page.evaluate(() => {
    const w = window as unknown as { __frameShown?: boolean };
    w.__frameShown = false;
    new MutationObserver(() => {
      if (document.querySelector('.frame')) w.__frameShown = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await demo.clearRequests();
}

async function expectSignInOnly(page: Page) {
  await settled(page);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __frameShown?: boolean }).__frameShown)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('tamberly_user'))).toBe('null');
}

test.describe('after sign-out', () => {
  test('should keep the sign-in page on the hardware back, adding no history entries', async ({ page, demo, request }) => {
    await signOutFromSettings(page, demo, request);
    const entries = await page.evaluate(() => history.length);
    for (let i = 0; i < 3; i += 1) {
      await pressBack(page);
      await expectSignInOnly(page);
    }
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('should keep the sign-in page on the browser back and forward', async ({ page, demo, request }) => {
    await signOutFromSettings(page, demo, request);
    await page.goBack();
    await expectSignInOnly(page);
    // A guarded entry ahead: typed, bounced, then stepped over backwards and forwards.
    await page.evaluate(() => (location.hash = '#/app/orders'));
    await expectSignInOnly(page);
    await page.evaluate(() => history.go(-2));
    await expectSignInOnly(page);
    await page.goForward();
    await expectSignInOnly(page);
  });

  test("should not open an order from its typed address, nor fetch the seller's orders", async ({ page, demo, request }) => {
    await signOutFromSettings(page, demo, request);
    await page.evaluate(() => (location.hash = '#/app/orders/311'));
    await expectSignInOnly(page);
    await page.goBack();
    await expectSignInOnly(page);
    expect(await demo.requests('wp-json/wc/')).toEqual([]);
  });
});

test.describe('the hardware back button', () => {
  test('should ask before leaving the management screen and keep the app on Cancel', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await pressBack(page);
    const popup = page.getByRole('dialog').filter({ hasText: 'Exit' });
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('Are you sure you want to exit?');
    await expect(popup.getByRole('button')).toHaveText(['Cancel', 'Ok']);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toBeHidden();
    await expect(page).toHaveURL(/#\/app\/manage$/);
    expect(await hook(page, (h) => h.exits.count)).toBe(0);
  });

  test('should end the app on Ok', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await pressBack(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('should close an open popup first and not leave', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await pressBack(page);
    await expect(page.getByRole('dialog').filter({ hasText: 'Exit' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog').filter({ hasText: 'Exit' })).toBeHidden();
    await expect(page).toHaveURL(/#\/app\/manage$/);
  });

  test('should close the side menu first when it is open', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Orders' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Orders' })).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('should step back one address on another screen, once the loading overlay is gone', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    const release = await holdNext(page, 'wp-json/wc/v2/orders/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Orders' }).click();
    await expect(page).toHaveURL(/#\/app\/orders$/);
    const loading = page.locator('.kit-loading');
    await expect(loading).toBeVisible();
    // Presses while the orders are on their way do nothing: the overlay stays and so does the screen.
    await pressBack(page);
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/orders$/);
    await expect(loading).toBeVisible();
    release();
    await expect(loading).toBeHidden();
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/manage$/);
  });

  for (const link of ['name', 'picture'] as const) {
    test(`should return to the list after a row's ${link} link on the first screen`, async ({ page, demo, request }) => {
      await launchSignedIn(page, demo, request);
      const row = page.locator('article.manage-row').first();
      const name = await row.locator('.manage-name').textContent();
      await row.locator(link === 'name' ? 'a.manage-text' : 'a.manage-picture').click();
      await expect(page).toHaveURL(/#\/app\/products\/\d+$/);
      await expect(page.locator('h2.product-name')).toHaveText(name!);
      await pressBack(page);
      await expect(page).toHaveURL(/#\/app\/manage$/);
      await expect(page.locator('.frame-title')).toHaveText('Manage');
      await expect(page.locator('article.manage-row')).toHaveCount(20);
    });
  }

  test('should do nothing when there is no earlier address', async ({ page, demo }) => {
    await page.goto(`${demo.url}#/login`);
    await settled(page);
    await pressBack(page);
    await settled(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the side-menu frame', () => {
  test('should list the six entries in order and show the menu button on a screen opened from it', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('.side-menu');
    await expect(menu.locator('.side-menu-entry')).toHaveText(['Add Product', 'Manage Product', 'Orders', 'My settings', 'Store', 'Logout']);
    expect(await menu.evaluate((el) => el.getBoundingClientRect().width)).toBe(230);
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/side-menu.png' });
    await page.getByRole('button', { name: 'My settings' }).click();
    await expect(page).toHaveURL(/#\/app\/settings$/);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('should show a back button and keep the menu shut on a screen reached through a link', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    const frame = await page.locator('.frame').elementHandle();
    await page.evaluate(() => (location.hash = '#/app/orders'));
    await expect(page).toHaveURL(/#\/app\/orders$/);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    // the frame stayed; only its content changed
    expect(await frame!.evaluate((el) => el.isConnected)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('should open the store web login page on every entry of the store page, and come back to management from it', async ({ page, demo, request }) => {
    const opened: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.url().endsWith('/wp-login.php')) opened.push(r.url());
    });
    await launchSignedIn(page, demo, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Store' }).click();
    await expect(page).toHaveURL(`${demo.url}wp-login.php`);
    // Back from the store's page starts the app again at the store page's address: it goes on to management.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/manage$/);
    await expect(page.locator('.frame-title')).toHaveText('Manage');
    await settled(page);
    expect(opened).toHaveLength(1);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Store' }).click();
    await expect(page).toHaveURL(`${demo.url}wp-login.php`);
    expect(opened).toHaveLength(2);
  });
});

const SIGNED_OUT = ['tamberly_user', 'tamberly_user_avatar', 'user_details', 'menuitem', 'user_info', 'categories', 'vendors_order', 'vendors_product', 'cachetime', 'lastCacheTime'];
// A fresh top-level list, so the frame's category menu reads it instead of fetching it again.
const KEPT = { parentscategories: '[{"id":1,"name":"Fruit","parent":0}]', parentcatcachetime: String(Date.now() / 1000), vendors_product_cachetime: '1700000001.5', variation12: '[{"id":3}]', tamberly_bookmarks: '[{"id":7}]' };

for (const { name, userAgent, pushed } of [
  { name: 'an Android phone', userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', pushed: true },
  { name: 'an iPhone', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', pushed: false },
]) {
  test.describe(`sign-out on ${name}`, () => {
    test.use({ userAgent });
    test(`should clear the sign-in and lists, keep the rest${pushed ? ' and remove the push user id' : ' without telling the push service'}`, async ({ page, demo, request }) => {
      const lists = { categories: '[{"id":1}]', vendors_order: '{"data":[]}', vendors_product: '[{"id":12}]', cachetime: '1700000000.1', lastCacheTime: '1700000000.2', user_details: '{"userName":"demo"}', menuitem: '[1]', user_info: '{"a":1}' };
      await launchSignedIn(page, demo, request, { ...lists, ...KEPT, tamberly_user_avatar: '"http://x/a.png"' });
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      const stored = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [...SIGNED_OUT, ...Object.keys(KEPT)]);
      expect(stored).toEqual([...SIGNED_OUT.map(() => 'null'), ...Object.values(KEPT)]);
      const ops = await hook(page, (h) => h.push.calls.map((c) => c.op));
      expect(ops.includes('removeExternalUserId')).toBe(pushed);
    });
  });
}

test.describe('pages of the shell', () => {
  test('should show the news home with its title picture, bar and two headings', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await page.evaluate(() => (location.hash = '#/app/home'));
    await expect(page.getByText('ZVP EXCLUSIVE')).toBeVisible();
    await expect(page.getByText('स्थानीय')).toBeVisible();
    await expect(page.getByRole('button', { name: 'इ-पेपर' })).toBeVisible();
    const title = page.locator('.frame-bar img.home-title');
    await expect(title).toBeVisible();
    expect(await title.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/news-home.png' });
    await page.getByRole('button', { name: 'इ-पेपर' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('should end a pull-to-refresh on the news home at once and leave the page as it was', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await page.evaluate(() => (location.hash = '#/app/home'));
    const area = page.locator('.home-refresh');
    await expect(area).toBeVisible();
    const box = (await area.boundingBox())!;
    // A finger pull: the pull-to-refresh listens for touches, not the mouse.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    for (let y = 30; y <= 80; y += 10) await touch('touchMove', box.y + y);
    await expect(page.getByText('Pull to refresh...')).toBeVisible();
    for (let y = 90; y <= 200; y += 10) await touch('touchMove', box.y + y);
    await touch('touchEnd');
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('');
    await expect(page.getByText('ZVP EXCLUSIVE')).toBeVisible();
  });

  test('should open the gallery page with no sign-in and no validation, with its fixed texts', async ({ page, demo }) => {
    await page.goto(`${demo.url}#/login`);
    await settled(page);
    await page.evaluate(() => (location.hash = '#/app/images'));
    await expect(page.locator('.frame-title')).toHaveText('Add Product');
    await expect(page.getByText('Product From Gallery')).toBeVisible();
    await expect(page.getByLabel('Product From Gallery')).toHaveAttribute('type', 'file');
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/images$/);
    expect(await demo.requests(VALIDATE)).toHaveLength(0);
  });

  test('should show the contact page with its title and an empty address block', async ({ page, demo, request }) => {
    await launchSignedIn(page, demo, request);
    await page.evaluate(() => (location.hash = '#/app/contact'));
    await expect(page.locator('.frame-title')).toHaveText('Contact');
    await expect(page.locator('.contact-address')).toHaveText('Address');
  });

  test('should show the walkthrough logo and lead to sign-in from "Log In"', async ({ page, demo }) => {
    // Start-up ends on sign-in; nothing links to the walkthrough, so it is entered by address after.
    await page.goto(`${demo.url}#/login`);
    await settled(page);
    await page.evaluate(() => (location.hash = '#/walkthrough'));
    await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
    await page.screenshot({ path: 'test-results/walkthrough.png' });
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('should show a tapped gallery picture full screen at its own address, also one added later', async ({ page, demo }) => {
    await page.goto(`${demo.url}#/login`);
    await settled(page);
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.className = 'gallery-items';
      img.src = 'img/product.jpg';
      img.style.cssText = 'position:fixed;top:0;left:0;width:80px;height:80px;z-index:5000';
      document.body.appendChild(img);
    });
    await page.locator('img.gallery-items').click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', /img\/product\.jpg$/);
    await pressBack(page);
    await expect(viewer).toBeHidden();
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test.describe('rawHtml in the browser', () => {
  const payloads = [
    '<script>window.__pwned = 1</script>',
    '<img src="x" onerror="window.__pwned = 2">',
    '<a id="js-link" href="javascript:window.__pwned = 3">tap</a>',
    '<svg><script>window.__pwned = 4</script><animate onbegin="window.__pwned = 5" attributeName="x" dur="1s"/></svg>',
    '<svg onload="window.__pwned = 6"></svg>',
    '<iframe srcdoc="<script>parent.__pwned = 7</script>"></iframe>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 8">',
    '<form><button formaction="javascript:window.__pwned = 9">go</button></form>',
  ];

  test('should keep inline markup formatted', async ({ page, demo }) => {
    await page.goto(`${demo.url}#/login`);
    const html = await page.evaluate(() => (window as unknown as { __sellerTest: Hook }).__sellerTest.rawHtml('Fresh <b>mangoes</b>, <em>1kg</em><br><a href="https://shop.example.com/p">more</a>'));
    expect(html).toBe('Fresh <b>mangoes</b>, <em>1kg</em><br><a href="https://shop.example.com/p">more</a>');
  });

  test('should drop style sheets and form controls, keeping only their text, which would restyle the app or collect what a seller types', async ({ page, demo }) => {
    await page.goto(`${demo.url}#/login`);
    const html = await page.evaluate(() =>
      (window as unknown as { __sellerTest: Hook }).__sellerTest.rawHtml('<style>body{display:none}</style><p>Fresh</p><form action="https://evil.example/"><input name="pin"><textarea></textarea><select></select><button>go</button></form>'),
    );
    expect(html).toBe('<p>Fresh</p>go');
  });

  test('should let nothing run when descriptions carry scripts, handlers, javascript: links or SVG payloads', async ({ page, demo }) => {
    await page.goto(`${demo.url}#/login`);
    await settled(page);
    await page.evaluate(async (list) => {
      const t = (window as unknown as { __sellerTest: Hook }).__sellerTest;
      const box = document.createElement('div');
      box.innerHTML = (await Promise.all(list.map((p) => t.rawHtml(p)))).join('');
      document.body.appendChild(box);
    }, payloads);
    const link = page.locator('#js-link');
    if (await link.count()) await link.click();
    const button = page.getByRole('button', { name: 'go' });
    if (await button.count()) await button.click();
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
