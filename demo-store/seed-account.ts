import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A store account. The clear password is never kept, only its salted hash. */
export interface DemoAccount {
  id: number;
  username: string;
  salt: string;
  passwordHash: string;
  email: string;
  displayname: string;
  firstname: string;
  lastname: string;
  /** "YYYY-MM-DD HH:MM:SS", as WordPress writes `user_registered`. */
  registered: string;
  /** The `wp_capabilities` meta: the store's role names. */
  capabilities: Record<string, boolean>;
  /** BuddyPress avatar file under the site root; absent when the account has none. */
  avatarPath?: string;
  /** The further fields a registration sends (city, state, ward, gender, dob, ocupation, mobile). */
  meta: Record<string, string>;
}

export interface OneTimeCode {
  /** The number as the request sent it. */
  mobile: string;
  code: string;
  used: boolean;
}

export interface AccountState {
  users: DemoAccount[];
  nextUserId: number;
  /** Signs nonces and auth cookies; a new one for every seed, so old cookies stop validating. */
  secret: string;
  /** Lifetime of a new auth cookie: WordPress' "remember me" 14 days. */
  cookieSeconds: number;
  /** The last code sent to each mobile number. */
  otps: OneTimeCode[];
}

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
}

export function passwordMatches(account: DemoAccount, password: string): boolean {
  const want = Buffer.from(account.passwordHash, 'hex');
  const got = Buffer.from(hashPassword(password, account.salt), 'hex');
  return want.length === got.length && timingSafeEqual(want, got);
}

/** By user name, or by e-mail when the text holds "@" (as WordPress' login accepts both). */
export function findAccount(state: AccountState, login: string): DemoAccount | undefined {
  const l = login.toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === l || (l.includes('@') && u.email.toLowerCase() === l));
}

export function lastCode(state: AccountState, mobile: string): OneTimeCode | undefined {
  return state.otps.find((o) => o.mobile === mobile);
}

export function wpDate(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function makeAccount(fields: Omit<DemoAccount, 'salt' | 'passwordHash' | 'meta'> & { password: string; meta?: Record<string, string> }): DemoAccount {
  const { password, meta = {}, ...rest } = fields;
  const salt = randomBytes(16).toString('hex');
  return { ...rest, salt, passwordHash: hashPassword(password, salt), meta };
}

// Fixture sign-ins of the demo store (README: demo / demo1234); not settings of the app.
export function seedAccount(): AccountState {
  return {
    users: [
      makeAccount({
        id: 7,
        username: 'demo',
        password: 'demo1234',
        email: 'demo@demo-store.example',
        displayname: 'Demo Seller',
        firstname: 'Demo',
        lastname: 'Seller',
        registered: '2024-01-15 09:30:00',
        capabilities: { seller: true },
        avatarPath: 'wp-content/uploads/avatars/7/3c9d1e0f7a2b4c6d8e1f0a9b7c5d3e2f-bpfull.svg',
        meta: { city: 'Pune', state: 'Maharashtra', mobile: '9876543210' },
      }),
      makeAccount({
        id: 8,
        username: 'second',
        password: 'second1234',
        email: 'second@demo-store.example',
        displayname: 'Second Seller',
        firstname: 'Second',
        lastname: 'Seller',
        registered: '2024-02-02 14:05:00',
        capabilities: { seller: true },
      }),
    ],
    nextUserId: 9,
    secret: randomBytes(32).toString('hex'),
    cookieSeconds: 14 * 24 * 3600,
    otps: [],
  };
}
