import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

// Category 15 of the demo seed: "Fruits & Vegetables" (demo-store/seed-shop.ts).
const FRUITS = '15';
const NOT_ACCEPTED = 'The store did not accept the change. Please try again.';

const alert = (page: Page) => page.locator('.system-alert');

async function signedIn(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('article.manage-row').first()).toBeVisible();
}

async function openAddForm(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.waitForURL(/#\/app\/addproduct$/);
  await expect(page.getByLabel('Category', { exact: true }).locator('option')).not.toHaveCount(1);
}

async function fillAddForm(page: Page, name: string): Promise<void> {
  await page.getByLabel('Product Title').fill(name);
  await page.getByLabel('Product Description').fill('Raw forest honey');
  await page.getByLabel('Category', { exact: true }).selectOption(FRUITS);
  await page.getByLabel('Product Stock Quantity').fill('12');
  await page.getByLabel('Product Retail Price').fill('450');
  await page.getByLabel('Product Selling Price').fill('420');
}

test.describe('a write the store refuses without a message', () => {
  test('should show the fallback text and keep the edit form when an update meets a 500 with an HTML page', async ({ page, demo, request }) => {
    await signedIn(page, demo, request);
    const row = page.locator('article.manage-row').nth(1);
    const id = await row.getAttribute('data-product-id');
    await demo.fault({ path: `wp-json/wc/v2/products/${id}`, method: 'PUT', kind: 'status', status: 500, times: 1 });
    await row.getByRole('button', { name: /^Edit / }).click();
    const form = page.locator('.edit-product');
    await form.getByLabel('Product Title').fill('Kept after a server error');
    await form.getByRole('combobox', { name: 'Category', exact: true }).selectOption(FRUITS);
    for (const [label, value] of [['Product Stock Quantity', '5'], ['Product Retail Price', '300'], ['Product Selling Price', '250']]) {
      const field = form.getByLabel(label);
      if ((await field.inputValue()) === '') await field.fill(value);
    }
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(alert(page)).toContainText(NOT_ACCEPTED);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(form.getByLabel('Product Title')).toHaveValue('Kept after a server error');
    await expect(form.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('should show the fallback text and keep the add form when a create meets a 500 with an HTML page', async ({ page, demo, request }) => {
    await signedIn(page, demo, request);
    await openAddForm(page);
    await fillAddForm(page, 'Hill Honey');
    await demo.fault({ path: 'wp-json/wc/v2/products', method: 'POST', kind: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alert(page)).toContainText(NOT_ACCEPTED);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Product Title')).toHaveValue('Hill Honey');
    await expect(page).toHaveURL(/#\/app\/addproduct$/);
    await expect(page.getByText('Product added Successfully')).toHaveCount(0);
  });
});

test.describe('stale lines', () => {
  test('should show the management list from its top after an update lands and the list is fetched again', async ({ page, demo, request }) => {
    await signedIn(page, demo, request);
    const row = page.locator('article.manage-row').nth(14);
    await row.scrollIntoViewIfNeeded();
    const scrolled = () =>
      page.evaluate(() => {
        for (let n = document.querySelector('article.manage-row')?.parentElement; n; n = n.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight) return n.scrollTop;
        }
        return window.scrollY;
      });
    expect(await scrolled()).toBeGreaterThan(0);
    await row.getByRole('button', { name: /^Edit / }).click();
    const form = page.locator('.edit-product');
    await form.getByRole('combobox', { name: 'Category', exact: true }).selectOption(FRUITS);
    for (const [label, value] of [['Product Stock Quantity', '5'], ['Product Retail Price', '300'], ['Product Selling Price', '250']]) {
      const field = form.getByLabel(label);
      if ((await field.inputValue()) === '') await field.fill(value);
    }
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Product Updated Successfully.' }).getByRole('button', { name: 'OK' }).click();
    await expect.poll(scrolled).toBe(0);
  });
});
