import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test, type DemoControl } from './fixtures';
import { storedSignIn } from './storedSignIn';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const VARIABLE = 259;
const SIMPLE = 254;
const ORDER = 311;

interface Ctx {
  page: Page;
  demo: DemoControl;
  request: APIRequestContext;
}

type AxeViolation = { id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> };

async function seriousViolations(page: Page): Promise<string[]> {
  // A screen still fading in has its colours part-way; judge it once it stands.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}) at ${n.target.map((t) => String(t).replace(/\[[^\]]*\]/g, '')).join(' ')}`))
    .filter((f, i, all) => all.indexOf(f) === i);
}

/** Fields a screen reader would announce without a name: no label, aria-label, aria-labelledby or title. */
async function unnamedFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')]
      .filter((el) => el.type !== 'hidden' && !el.closest('[aria-hidden="true"], [hidden]') && el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => {
        const byLabel = [...(el.labels ?? [])].some((l) => l.textContent!.trim() !== '');
        const byAria = (el.getAttribute('aria-label') ?? '').trim() !== '';
        const byRef = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .some((id) => id && document.getElementById(id)?.textContent?.trim());
        return !byLabel && !byAria && !byRef && !el.title;
      })
      .map((el) => `unnamed field ${el.outerHTML.slice(0, 160)}`),
  );
}

async function findings(page: Page): Promise<string[]> {
  return [...(await unnamedFields(page)), ...(await seriousViolations(page))];
}

async function signedIn({ page, demo, request }: Ctx): Promise<void> {
  await seedStorage(page, { tamberly_user: await storedSignIn(request, demo.url) });
  await page.goto(demo.url);
  await page.waitForURL(/#\/app\/manage$/);
  await expect(page.locator('article.manage-row')).toHaveCount(20);
}

async function go(page: Page, hash: string, title: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(page.locator('.frame-title')).toHaveText(title);
  await expect(page.locator('.kit-loading')).toBeHidden();
}

const SCREENS: Array<{ name: string; open(c: Ctx): Promise<void> }> = [
  {
    name: 'sign-in',
    async open({ page, demo }) {
      await page.goto(demo.url);
      await expect(page.locator('#login-password')).toBeVisible();
    },
  },
  {
    name: 'sign-in with its error line',
    async open({ page, demo }) {
      await page.goto(demo.url);
      await page.locator('#login-username').fill('demo');
      await page.locator('#login-password').fill('not-the-password');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.locator('.auth-error')).toBeVisible();
    },
  },
  {
    name: 'walkthrough',
    async open({ page, demo }) {
      await page.goto(demo.url);
      await expect(page.locator('#login-password')).toBeVisible();
      await page.evaluate(() => (location.hash = '#/walkthrough'));
      await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    },
  },
  {
    name: 'the mobile code prompt',
    async open({ page, demo }) {
      await page.goto(demo.url);
      await expect(page.locator('#login-password')).toBeVisible();
      await page.evaluate(() => (location.hash = '#/verify'));
      await page.getByLabel('Mobile', { exact: true }).fill('0123456789');
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.getByRole('dialog').filter({ hasText: 'OTP VERIFY' })).toBeVisible();
    },
  },
  { name: 'product management', open: signedIn },
  {
    name: 'side menu',
    async open(c) {
      await signedIn(c);
      await c.page.getByTestId('menu-button').click();
      await expect(c.page.getByRole('button', { name: 'Orders' })).toBeVisible();
    },
  },
  {
    name: 'product edit form',
    async open(c) {
      await signedIn(c);
      await c.page.locator(`article.manage-row[data-product-id="${SIMPLE}"]`).getByRole('button', { name: /^Edit / }).click();
      await expect(c.page.locator('.edit-product').getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    name: 'add product',
    async open(c) {
      await signedIn(c);
      await go(c.page, '#/app/addproduct', 'Add Product');
    },
  },
  {
    name: 'product detail',
    async open(c) {
      await signedIn(c);
      await c.page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
      await expect(c.page.getByTestId('variation-card')).toHaveCount(4);
    },
  },
  {
    name: 'add variation',
    async open(c) {
      await signedIn(c);
      await go(c.page, `#/app/variations/${SIMPLE}`, 'Add Product Variation');
    },
  },
  {
    name: 'update variation',
    async open(c) {
      await signedIn(c);
      await c.page.evaluate((id) => (location.hash = `#/app/products/${id}`), VARIABLE);
      await c.page.getByTestId('variation-card').first().getByRole('button', { name: 'Edit variation' }).click();
      await expect(c.page.locator('.frame-title')).toHaveText('Update Product Variation');
    },
  },
  {
    name: 'orders',
    async open(c) {
      await signedIn(c);
      await go(c.page, '#/app/orders', 'Orders');
      await expect(c.page.locator('a.order-row').first()).toBeVisible();
    },
  },
  {
    name: 'order detail',
    async open(c) {
      await signedIn(c);
      await go(c.page, '#/app/orders', 'Orders');
      await c.page.locator(`a.order-row[href="#/app/orders/${ORDER}"]`).click();
      await expect(c.page.locator('.frame-title')).toHaveText('Order Details');
      await expect(c.page.locator('.kit-loading')).toBeHidden();
    },
  },
  {
    name: 'settings',
    async open(c) {
      await signedIn(c);
      await go(c.page, '#/app/settings', 'Settings');
    },
  },
];

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`should have no serious or critical axe finding and a name on every field on ${screen.name}`, async ({ page, demo, request }) => {
      await screen.open({ page, demo, request });
      expect(await findings(page)).toEqual([]);
    });
  }
});
