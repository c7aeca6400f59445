import type { APIRequestContext, Page } from '@playwright/test';
import { squarePng } from '../../demo-store/png';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { holdNext } from './heldRequest';
import { storedSignIn } from './storedSignIn';

// Category 15 of the demo seed: "Fruits & Vegetables" (demo-store/seed-shop.ts).
const FRUITS = '15';
const UPLOAD = 'wp-json/custom-api/v1/upload';
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: squarePng(24, [250, 250, 250], [30, 120, 30]) });

const slot = (page: Page, n: number) => page.getByTestId(`preview-${n}`).locator('..');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const alert = (page: Page) => page.locator('.system-alert');

async function openAddForm(page: Page, demo: DemoControl, request: APIRequestContext): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.locator('.frame-title')).toHaveText('Add Product');
  await expect(page.getByLabel('Category', { exact: true }).locator('option')).not.toHaveCount(1);
  await page.getByLabel('Product Title').fill('Hill Honey');
  await page.getByLabel('Product Description').fill('Raw forest honey');
  await page.getByLabel('Category', { exact: true }).selectOption(FRUITS);
  await page.getByLabel('Product Stock Quantity').fill('12');
  await page.getByLabel('Product Retail Price').fill('450');
  await page.getByLabel('Product Selling Price').fill('420');
}

const creates = async (demo: DemoControl) => (await demo.requests('wp-json/wc/v2/products')).filter((r) => r.method === 'POST');

test.describe('pictures still uploading at Submit', () => {
  test('should show the chosen picture uploading, wait with Submit, then create the product with it', async ({ page, demo, request }) => {
    await openAddForm(page, demo, request);
    const release = await holdNext(page, UPLOAD, 'POST');
    await page.getByLabel('Picture 1 from the gallery').setInputFiles(png('honey.png'));
    await expect(slot(page, 1)).toHaveAttribute('data-picture-state', 'uploading');
    await expect(page.getByTestId('preview-1')).toHaveAttribute('src', /^blob:/);
    await demo.clearRequests();
    await submit(page).click();
    await expect(page.getByText('Uploading pictures ...')).toBeVisible();
    await expect(page.getByText('Product added Successfully')).toHaveCount(0);
    expect(await creates(demo)).toHaveLength(0);
    release();
    await expect(page.getByText('Product added Successfully')).toBeVisible();
    const [create] = await creates(demo);
    const sent = JSON.parse(create.body) as { images: Array<{ src?: string }> };
    expect(sent.images[0].src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\//);
    expect(sent.images.slice(1)).toEqual([{}, {}]);
  });

  test('should mark the slot failed, say which picture and send no product when the held upload fails', async ({ page, demo, request }) => {
    await openAddForm(page, demo, request);
    await demo.fault({ path: UPLOAD, method: 'POST', kind: 'status', status: 500, times: 1 });
    const release = await holdNext(page, UPLOAD, 'POST');
    await page.getByLabel('Picture 2 from the gallery').setInputFiles(png('honey.png'));
    await expect(slot(page, 2)).toHaveAttribute('data-picture-state', 'uploading');
    await demo.clearRequests();
    await submit(page).click();
    await expect(page.getByText('Uploading pictures ...')).toBeVisible();
    release();
    await expect(alert(page)).toContainText('Picture 2 did not upload. Please choose it again.');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(slot(page, 2)).toHaveAttribute('data-picture-state', 'failed');
    await expect(slot(page, 2)).toContainText('Not uploaded');
    await expect(page.getByTestId('preview-2')).toHaveAttribute('src', 'img/product.jpg');
    await expect(page.getByText('Product added Successfully')).toHaveCount(0);
    expect(await creates(demo)).toHaveLength(0);
    await expect(page.getByLabel('Product Title')).toHaveValue('Hill Honey');
  });

  test('should scale a large gallery picture down before it reaches the upload route', async ({ page, demo, request }) => {
    await openAddForm(page, demo, request);
    const big = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, 4000, 3000);
      g.fillStyle = '#fff';
      g.fillRect(1000, 1000, 2000, 1000);
      const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await demo.clearRequests();
    await page.getByLabel('Picture 3 from the gallery').setInputFiles({ name: 'IMG_4000.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') });
    await expect(slot(page, 3)).toHaveAttribute('data-picture-state', 'done');
    const [upload] = await demo.requests(UPLOAD);
    expect(upload.body.match(/form-data; name="[^"]+"(; filename="[^"]*")?/g)).toEqual(['form-data; name="file"; filename="IMG_4000.jpg"']);
    expect(upload.body).toContain('Content-Type: image/jpeg');
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, (await page.getByTestId('preview-3').getAttribute('src'))!);
    expect(size).toEqual([1600, 1200]);
  });
});
