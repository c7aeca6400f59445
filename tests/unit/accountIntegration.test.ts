import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoStore, type DemoStore } from '../../demo-store/server';
import { authCookie } from '../../demo-store/account';
import { AuthService } from '../../src/services/AuthService';
import type { RegistrationForm, SavedUser } from '../../src/services/accountTypes';
import { makeConstants } from '../../src/config/constants';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';
import { resolveSettings } from '../../src/config/settings';
import { fetchTransport, Http } from '../../src/services/http';
import { ProductList } from '../../src/services/productList';
import { LocalStore, MemoryStorage, StoredJson, systemClock } from '../../src/services/storage';

let demo: DemoStore;
const storeLog: string[] = [];

beforeAll(async () => {
  demo = await startDemoStore({ port: 0, test: true, log: (line) => storeLog.push(line) });
});
afterAll(() => demo.close());
beforeEach(() => {
  demo.store.reset();
  storeLog.length = 0;
});

/** AuthService as the app makes it, over real HTTP to the demo store. */
function app() {
  const settings = resolveSettings({ storeUrl: demo.url });
  const constants = makeConstants(settings);
  const storage = new MemoryStorage();
  const http = new Http(fetchTransport(), constants, settings);
  const auth = AuthService({
    http,
    stored: new StoredJson(storage),
    productList: new ProductList(storage),
    localStore: new LocalStore(storage),
    clock: systemClock,
    constants,
    settings,
    uploader: { upload: () => Promise.reject(new Error('not used')) },
  });
  const saved = () => JSON.parse(storage.getItem('tamberly_user') ?? 'null') as SavedUser | null;
  return { auth, storage, http, saved };
}

const registration = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  userName: 'meena',
  password: 'S3cret&pass=word!',
  email: 'meena@example.com',
  displayName: 'Meena Kumari',
  city: 'Nagpur',
  state: 'Maharashtra',
  ward: '14',
  gender: undefined,
  dob: '1992-11-05',
  ocupation: 'Tailor',
  mobile: '9123456780',
  ...over,
});

async function demoOtp(mobile: string): Promise<string> {
  const r = await fetch(`${demo.url}__demo/otp?mobile=${encodeURIComponent(mobile)}`);
  expect(r.status).toBe(200);
  return ((await r.json()) as { otp: string }).otp;
}

describe('AuthService against the demo store', () => {
  it('should sign the demo seller in, store the record and avatar, and find the sign-in valid', async () => {
    const { auth, storage, saved } = app();
    const user = await auth.doLogin({ userName: 'demo', password: 'demo1234' });
    expect(user).toMatchObject({ user_id: 7, data: { id: 7, username: 'demo', displayname: 'Demo Seller' } });
    expect(saved()).toEqual(user);
    const avatar = JSON.parse(storage.getItem('tamberly_user_avatar') as string) as string;
    expect(avatar).toMatch(new RegExp(`^${demo.url}wp-content/uploads/avatars/7/[\\w-]+-bpfull\\.svg$`));
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/svg+xml');
    await expect(auth.userIsLoggedIn()).resolves.toBe(true);
  });

  it('should fail with the store text and store nothing when the password is wrong', async () => {
    const { auth, storage } = app();
    await expect(auth.doLogin({ userName: 'demo', password: 'demo12345' })).rejects.toBe('Invalid username/email and/or password.');
    expect(storage.map.size).toBe(0);
  });

  it('should sign in a seller whose avatar request is refused, storing "null" as the avatar', async () => {
    const { auth, storage, saved } = app();
    await expect(auth.doLogin({ userName: 'second', password: 'second1234' })).resolves.toMatchObject({ user_id: 8 });
    expect(saved()?.data.username).toBe('second');
    expect(storage.getItem('tamberly_user_avatar')).toBe('null');
  });

  it.each([
    { name: 'the cookie has expired', cookie: () => authCookie(demo.store.state.account, demo.store.state.account.users[0], Math.floor(Date.now() / 1000) - 60) },
    { name: 'the cookie was tampered with', cookie: (s: SavedUser) => s.cookie.replace(/.$/, (c) => (c === '0' ? '1' : '0')) },
    { name: 'the cookie names another seller', cookie: (s: SavedUser) => s.cookie.replace(/^demo\|/, 'second|') },
    {
      name: 'the store was reset since',
      cookie: (s: SavedUser) => {
        demo.store.reset();
        return s.cookie;
      },
    },
  ])('should find the sign-in not valid when $name', async ({ cookie }) => {
    const { auth, saved } = app();
    await auth.doLogin({ userName: 'demo', password: 'demo1234' });
    const record = saved() as SavedUser;
    auth.saveUser({ ...record, cookie: cookie(record) });
    await expect(auth.userIsLoggedIn()).resolves.toBe(false);
    expect(saved()).not.toBeNull();
  });

  it.each([
    { name: 'a known seller', login: 'demo', want: { status: 'ok', msg: 'Link for password reset has been emailed to you. Please check your email.' } },
    { name: 'an unknown e-mail', login: 'nobody@example.com', want: { status: 'error', error: 'Your email address not found! ' } },
  ])('should complete a password reset for $name with the store reply', async ({ login, want }) => {
    await expect(app().auth.doForgotPassword(login)).resolves.toEqual(want);
  });

  it('should send a six-digit code to the number and accept it once, refusing a wrong one', async () => {
    const { auth } = app();
    await auth.sendotp({ mobile: '9876543210' });
    const code = await demoOtp('9876543210');
    expect(code).toMatch(/^\d{6}$/);
    expect(storeLog).toContain(`One-time code for 9876543210: ${code}`);
    const wrong = code === '999999' ? '000000' : '999999';
    await expect(auth.verifyotp(wrong, '9876543210')).resolves.toMatchObject({ verified: 0, error: expect.any(String) });
    await expect(auth.verifyotp(code, '9876543210')).resolves.toMatchObject({ verified: 1, success: expect.any(String) });
    await expect(auth.verifyotp(code, '9876543210')).resolves.toMatchObject({ verified: 0 });
  });

  it('should compare a code that begins with 0 as typed', async () => {
    const { auth } = app();
    await auth.sendotp({ mobile: '9876543210' });
    demo.store.state.account.otps = [{ mobile: '9876543210', code: '012345', used: false }];
    await expect(auth.verifyotp(12345, '9876543210')).resolves.toMatchObject({ verified: 0 });
    await expect(auth.verifyotp('012345', '9876543210')).resolves.toMatchObject({ verified: 1 });
  });

  it('should register a new seller and sign the account in', async () => {
    const { auth, saved } = app();
    const form = registration();
    await expect(auth.doRegister(form)).resolves.toBe(form);
    expect(saved()?.data).toMatchObject({ username: 'meena', displayname: 'Meena Kumari', email: 'meena@example.com' });
    await expect(auth.userIsLoggedIn()).resolves.toBe(true);
    await expect(app().auth.doRegister(registration({ email: 'other@example.com' }))).rejects.toBe('Username already exists.');
  });

  it.each([
    { name: 'a cookie request with a made-up nonce', path: 'user/generate_auth_cookie/', pairs: [['username', 'demo'], ['password', 'demo1234'], 'insecure=cool', ['nonce', 'abcdef0123']] as const, error: "Your 'nonce' value was incorrect. Use the 'get_nonce' API method." },
    { name: 'a registration without a nonce', path: 'user/register/', pairs: [['username', 'x1'], ['email', 'x1@example.com'], ['nonce', undefined], 'insecure=cool'] as const, error: "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method. " },
    { name: 'a user request without insecure=cool', path: 'user/validate_auth_cookie/', pairs: [['cookie', 'x']] as const, error: "SSL is not enabled. Either use _https_ or provide 'insecure' var as insecure=cool to confirm you want to use http protocol." },
  ])('should answer $name with the plugin refusal', async ({ path, pairs, error }) => {
    await expect(app().http.account(path, pairs)).resolves.toEqual({ status: 'error', error });
  });

  it('should keep no password, consumer key or secret in storage or the store console after a sign-in and a registration', async () => {
    const { auth, storage } = app();
    await auth.doLogin({ userName: 'demo', password: 'demo1234' });
    const form = registration();
    await auth.doRegister(form);
    await auth.sendotp({ mobile: form.mobile });
    await auth.doForgotPassword('meena');
    const secrets = ['demo1234', form.password, encodeURIComponent(form.password), DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET];
    const texts = [...storage.map.entries()].flat();
    expect(texts.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      expect(texts.filter((t) => t.includes(secret))).toEqual([]);
      expect(storeLog.filter((l) => l.includes(secret))).toEqual([]);
    }
    expect(JSON.stringify(demo.store.state)).not.toContain(form.password);
  });
});
