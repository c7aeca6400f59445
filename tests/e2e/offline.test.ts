import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

const screensLoaded = () => (window as unknown as { __sellerTest?: { screensLoaded(): boolean } }).__sellerTest?.screensLoaded() === true;

async function signedIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('article.manage-row').first()).toBeVisible();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: entry }).click();
}

test.describe('screens opened offline', () => {
  test('should open a screen never opened since start-up once the network is gone', async ({ page, context, demo, request }) => {
    await signedIn(page, demo, request);
    await page.waitForFunction(screensLoaded);
    await context.setOffline(true);
    await fromMenu(page, 'Orders');
    await expect(page.locator('.frame-title')).toHaveText('Orders');
    await fromMenu(page, 'Add Product');
    await expect(page.locator('.frame-title')).toHaveText('Add Product');
    await expect(page.getByLabel('Product Title')).toBeVisible();
  });

  test('should say the screen could not be opened when its code cannot be fetched', async ({ page, demo, request }) => {
    await signedIn(page, demo, request);
    // From here on no script file arrives, as when the network went before the background loading.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.waitForFunction(screensLoaded);
    await fromMenu(page, 'Orders');
    await expect(page.getByText('The app could not open this screen. Check the connection and try again.')).toBeVisible();
    await expect(page.locator('.frame-title')).toHaveText('Manage');
  });
});
