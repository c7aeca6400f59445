import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Start-up lands a signed-out person on the sign-in page, whose link leads to recovery. */
async function openRecovery(page: Page, url: string) {
  await page.goto(url);
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/#\/forgot_password$/);
}

const MAILED = 'Link for password reset has been emailed to you. Please check your email.';

test.describe('password recovery', () => {
  test('should show the store error, then only the mailed text when a later attempt succeeds', async ({ page, demo }) => {
    await openRecovery(page, demo.url);
    const recover = page.getByRole('button', { name: 'Recover it' });
    await expect(recover).toBeDisabled();
    await page.getByLabel('Username').fill('nobody');
    await recover.click();
    const error = page.getByRole('alert');
    await expect(error).toHaveText(/^The e-mail could not be sent/);
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Username').press('Enter');
    await expect(page.getByRole('status')).toHaveText(MAILED);
    await expect(error).toHaveCount(0);
  });

  test('should show the connection text and stay usable when no reply comes', async ({ page, demo }) => {
    await openRecovery(page, demo.url);
    await demo.fault({ path: 'api/user/retrieve_password', kind: 'drop', times: 1 });
    await page.getByLabel('Username').fill('demo');
    await page.getByRole('button', { name: 'Recover it' }).click();
    await expect(page.getByRole('alert')).toHaveText(/Could not reach the store/);
    await expect(page.getByText('Recovering password...')).toBeHidden();
    await page.getByRole('button', { name: 'Recover it' }).click();
    await expect(page.getByRole('status')).toHaveText(MAILED);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('should step back to the sign-in page with the bar back button', async ({ page, demo }) => {
    await openRecovery(page, demo.url);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
