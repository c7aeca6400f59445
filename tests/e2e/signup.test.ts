/*
 * Drives the sign-up flow in a browser against a demo store, from phone number and one-time code
 * through the registration form to the home page. The helpers carry a test along that path:
 * openVerify reaches the verification page, and askForCode must follow it because it fills a field
 * found there. Codes and the request log come from the `demo` fixture, while what the app saved is
 * read from the page's localStorage. The last test skips verification and opens the form through a
 * navigation hook on the window.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The leading 0 matters: handled as a number, this text would shrink to 123456789, and the
 * address, stored details and request checks would then fail.
 */
const MOBILE = '0123456789';
/**
 * The key travels as an argument because the callback runs in the browser and cannot see the
 * test's variables. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A string in hasText matches any part of the dialog and ignores case. 'OTP VERIFY' still does not
 * match 'OTP Verification Successfully', since the two differ after "verif".
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

/** From a signed-out start through the recovery page to the verification page. */
async function openVerify(page: Page, url: string) {
  await page.goto(url);
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Recover your password' })).toBeVisible();
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/#\/verify$/);
  await expect(page.getByRole('heading', { name: 'Verify Your Mobile' })).toBeVisible();
}

async function askForCode(page: Page) {
  await page.getByLabel('Mobile', { exact: true }).fill(MOBILE);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(dialog(page, 'OTP VERIFY')).toBeVisible();
}

/**
 * The keys are the labels on the page, because fillForm finds each field by its key. Gender is
 * left out, so tests that need it click the radio button themselves.
 */
const form = {
  Username: 'asha',
  Name: 'Asha Rao',
  City: 'Pune',
  State: 'MH',
  'Ward No': '12',
  'Date of birth': '1990-04-01',
  Occupation: 'Grocer',
  Email: 'asha@example.in',
  Password: 'asha pass 1',
};

async function fillForm(page: Page, values: Record<string, string>) {
  // Without `exact`, the label 'Name' would also match 'Username'.
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
}

test.describe('sign-up', () => {
  test('should verify a number starting with 0 and register a seller who lands on the news home', async ({ page, demo }) => {
    await openVerify(page, demo.url);
    const logIn = page.getByRole('button', { name: 'Log in' });
    // Nine and eleven digits, one short of and one beyond the ten that are accepted.
    for (const typed of ['012345678', '01234567890']) {
      await page.getByLabel('Mobile', { exact: true }).fill(typed);
      await expect(logIn).toBeDisabled();
    }
    await askForCode(page);
    const code = await demo.otp(MOBILE);
    expect(code).toMatch(/^\d{6}$/);
    const prompt = dialog(page, 'OTP VERIFY');
    await expect(prompt.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await prompt.getByRole('textbox').fill(code!);
    await prompt.getByRole('button', { name: 'Confirm' }).click();

    const done = dialog(page, 'OTP Verification Successfully');
    await expect(done).toContainText('Your mobile number has been verified.');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(new RegExp(`#/register/${MOBILE}$`));
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

    const register = page.getByRole('button', { name: 'Register' });
    await expect(register).toBeDisabled();
    // The other fields are valid here, so the malformed email is what holds Register disabled. The
    // next fill corrects only that field.
    await fillForm(page, { ...form, Email: 'asha@' });
    await expect(register).toBeDisabled();
    await fillForm(page, { Email: form.Email });
    await expect(register).toBeEnabled();

    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Hide password' })).toHaveText('HIDE');

    await register.click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    const details = JSON.parse((await stored(page, 'user_details'))!);
    // The comparison covers the whole object, so a stored password would fail it. No gender is
    // expected because none was chosen.
    expect(details).toEqual({ userName: 'asha', email: 'asha@example.in', displayName: 'Asha Rao', city: 'Pune', state: 'MH', ward: '12', dob: '1990-04-01', ocupation: 'Grocer', mobile: MOBILE });
    expect(JSON.parse((await stored(page, 'tamberly_user'))!).data.username).toBe('asha');
    const sent = await demo.requests('api/user/register');
    expect(new URLSearchParams(sent[0].query).get('mobile')).toBe(MOBILE);
  });

  test('should show " OTP Alert" and keep the number when the code is wrong', async ({ page, demo }) => {
    await openVerify(page, demo.url);
    await askForCode(page);
    const code = (await demo.otp(MOBILE))!;
    // Raises the first digit by one and wraps 9 to 0, so 912345 becomes 012345. The result keeps
    // six digits and always differs from the real code.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await dialog(page, 'OTP VERIFY').getByRole('textbox').fill(wrong);
    await dialog(page, 'OTP VERIFY').getByRole('button', { name: 'Confirm' }).click();
    const alert = dialog(page, 'OTP Alert');
    await expect(alert).toContainText('Invalid OTP. Please try again.');
    // The title begins with a blank, which text matchers would trim away.
    expect(await alert.locator('.van-dialog__header').evaluate((e) => e.textContent)).toBe(' OTP Alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/verify$/);
    await expect(page.getByLabel('Mobile', { exact: true })).toHaveValue(MOBILE);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  test('should send no check when the code prompt is cancelled', async ({ page, demo }) => {
    await openVerify(page, demo.url);
    await askForCode(page);
    await dialog(page, 'OTP VERIFY').getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to go lets the cancel take effect first; the request log below is
    // read once, without retries.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await demo.requests('api/user/verify_otp')).toHaveLength(0);
    await expect(page.getByLabel('Mobile', { exact: true })).toHaveValue(MOBILE);
  });

  test('should show the store text and keep the form when the user name exists', async ({ page, demo }) => {
    // Start-up always lands a signed-out person on the sign-in page first.
    await page.goto(demo.url);
    await expect(page).toHaveURL(/#\/login$/);
    // The cast is needed because the window type does not declare the hook. evaluate waits for the
    // promise that `go` returns.
    await page.evaluate((mobile) => (window as unknown as { __sellerTest: { nav: { go(s: string, p: unknown): Promise<void> } } }).__sellerTest.nav.go('register', { mobile }), MOBILE);
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    // 'demo' is the account that storedSignIn uses by default, so the store already knows this
    // name.
    await fillForm(page, { ...form, Username: 'demo' });
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('alert')).toHaveText('Username already exists.');
    await expect(page.getByText('Registering user...')).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`#/register/${MOBILE}$`));
    for (const [label, value] of Object.entries({ ...form, Username: 'demo' })) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    await expect(page.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');
    // null means the key was never written, which differs from a stored text "null".
    expect(await stored(page, 'tamberly_user')).toBeNull();
  });
});
