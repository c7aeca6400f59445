/*
 * Answers the demo store's account requests: nonces, sign-in, registration, password reset,
 * avatars and one-time mobile codes. A request matches one of the route patterns, and a user
 * method is then looked up by name and replies through ok or refuse. Sign-in and registration need
 * a nonce fetched beforehand for that very method. Nonces and cookies are HMACs keyed with the
 * account state's secret, so they are checked by computing them again and no session is stored.
 * Users and codes live in the shared store state, and the handlers that change them save it before
 * replying.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { accountReply, type DemoRequest, type DemoResponse, type Route } from './core';
import type { RouteContext } from './routes';
import { findAccount, lastCode, makeAccount, passwordMatches, wpDate, type AccountState, type DemoAccount } from './seed-account';

// Texts as the JSON API and JSON API User plugins write them (trailing blanks and typos kept).
const SSL_ERROR = "SSL is not enabled. Either use _https_ or provide 'insecure' var as insecure=cool to confirm you want to use http protocol.";
const BAD_LOGIN = 'Invalid username/email and/or password.';
const NO_BUDDYPRESS = 'You must install and activate BuddyPress plugin to use this method.';

/** The user controller's methods that this store offers. */
const USER_METHODS = ['generate_auth_cookie', 'validate_auth_cookie', 'register', 'retrieve_password', 'get_avatar', 'get_mobile_number', 'verify_otp'];

/**
 * In seconds, like now() and the cookie expiries.
 */
const NONCE_TICK = 12 * 3600;

const now = () => Math.floor(Date.now() / 1000);

/**
 * Everything signed here hangs on state.secret: a new secret voids all nonces and cookies already
 * handed out.
 */
function sign(state: AccountState, text: string): string {
  return createHmac('sha256', state.secret).update(text).digest('hex');
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the length is compared first. It
 * counts bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** WordPress nonces: bound to an action, good for the current and the previous 12-hour tick. */
export function makeNonce(state: AccountState, action: string, at = now()): string {
  // Rounding up puts second 43,200 in tick 1 and second 43,201 in tick 2. The slice keeps ten hex
  // digits, leaving out the last two.
  return sign(state, `${Math.ceil(at / NONCE_TICK)}|${action}`).slice(-12, -2);
}

function nonceValid(state: AccountState, action: string, nonce: string): boolean {
  // The clock is read once, so a tick cannot change between the two comparisons. A nonce made at
  // second 43,000 belongs to tick 1; it still passes at 86,400 as the previous tick and fails from
  // 86,401 on, when the ticks tried are 3 and 2.
  const at = now();
  return sameText(nonce, makeNonce(state, action, at)) || sameText(nonce, makeNonce(state, action, at - NONCE_TICK));
}

/**
 * Naming the method ties a nonce to it: one fetched for register is refused by
 * generate_auth_cookie.
 */
const nonceAction = (controller: string, method: string) => `json_api-${controller}-${method}`;

/** The auth cookie as WordPress forms it: login|expiry|token|hmac; the hmac also covers the password hash. */
export function authCookie(state: AccountState, account: DemoAccount, expiry: number, scheme = 'logged_in'): string {
  // 32 bytes make exactly 43 base64url characters, none of them the separator "|".
  const token = randomBytes(32).toString('base64url').slice(0, 43);
  // The scheme is signed but not written in the cookie, so a cookie made for one scheme fails
  // under the other. Four characters of the password hash are signed too, so a password change
  // that alters them ends older cookies.
  const hmac = sign(state, `${scheme}|${account.username}|${expiry}|${token}|${account.passwordHash.slice(8, 12)}`);
  return `${account.username}|${expiry}|${token}|${hmac}`;
}

/**
 * Takes the cookie apart and signs its parts again; the scheme must be the one it was made with.
 */
export function cookieValid(state: AccountState, cookie: string, scheme = 'logged_in'): boolean {
  const parts = cookie.split('|');
  if (parts.length !== 4) return false;
  const [login, expiryText, token, hmac] = parts;
  // Exact match, capitals included, because the signature covers the name as written.
  const account = state.users.find((u) => u.username === login);
  const expiry = Number(expiryText);
  // The digit test refuses texts that Number would accept, such as an empty one or "1e12". A
  // cookie is still good in the very second it expires.
  if (!account || !/^\d+$/.test(expiryText) || expiry < now()) return false;
  return sameText(hmac, sign(state, `${scheme}|${login}|${expiry}|${token}|${account.passwordHash.slice(8, 12)}`));
}

/**
 * The fallback serves requests that carry no Host header.
 */
function siteUrl(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function cookies(state: AccountState, req: DemoRequest, account: DemoAccount) {
  const expiry = now() + state.cookieSeconds;
  return {
    cookie: authCookie(state, account, expiry),
    cookie_admin: authCookie(state, account, expiry, 'secure_auth'),
    cookie_name: `wordpress_logged_in_${createHash('md5').update(siteUrl(req)).digest('hex')}`,
  };
}

/**
 * Copied field by field, which keeps the password hash out of the reply.
 */
function userRecord(account: DemoAccount) {
  return {
    id: account.id,
    username: account.username,
    nicename: account.username.toLowerCase(),
    email: account.email,
    url: '',
    registered: account.registered,
    displayname: account.displayname,
    firstname: account.firstname,
    lastname: account.lastname,
    nickname: account.username,
    description: '',
    capabilities: account.capabilities,
    // The plugin looks for src="..." but WordPress writes src='...': always null.
    avatar: null,
  };
}

/**
 * Fields are spread after the status, so one named "status" would replace it.
 */
const ok = (req: DemoRequest, fields: Record<string, unknown> = {}) => accountReply(req, { status: 'ok', ...fields });
const refuse = (req: DemoRequest, error: string, status = 400) => accountReply(req, { status: 'error', error }, status);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Leaves out "|", which would break the four-part split in cookieValid.
 */
const USERNAME = /^[A-Za-z0-9 _.\-@]+$/;

/**
 * The letter goes into the markup unescaped, so callers must pass a single plain character; the
 * route below passes a letter, a digit or "?".
 */
function avatarPicture(letter: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150"><rect width="150" height="150" fill="#4584b0"/><text x="75" y="97" font-family="sans-serif" font-size="72" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

export function accountRoutes(ctx: RouteContext): Route[] {
  // Looked up at each use rather than kept, so handlers follow the store if its account object is
  // replaced.
  const state = () => ctx.store.state.account;
  // A missing parameter and an empty one both read as "", so the checks below treat them alike.
  const q = (req: DemoRequest, name: string) => req.query.get(name) ?? '';

  const methods: Record<string, (req: DemoRequest) => DemoResponse> = {
    // The nonce is checked before any account is looked up. When both are sent, the user name wins
    // and the email is ignored.
    generate_auth_cookie(req) {
      const nonce = q(req, 'nonce');
      if (!nonce) return refuse(req, "You must include a 'nonce' value to generate cookies. Use the `get_nonce` Core API method.");
      if (!nonceValid(state(), nonceAction('user', 'generate_auth_cookie'), nonce)) return refuse(req, "Your 'nonce' value was incorrect. Use the 'get_nonce' API method.");
      const username = q(req, 'username');
      const email = q(req, 'email');
      if (!username && !email) return refuse(req, "You must include 'username' or 'email' var in your request to generate cookie.");
      if (!username && !EMAIL.test(email)) return refuse(req, 'Invalid email address.');
      if (!username && !findAccount(state(), email)) return refuse(req, 'email does not exist.');
      const password = q(req, 'password');
      if (!password) return refuse(req, "You must include a 'password' var in your request.");
      const account = findAccount(state(), username || email);
      // An unknown user name and a wrong password share one reply, the only refusal with status
      // 401 instead of 400.
      if (!account || !passwordMatches(account, password)) return refuse(req, BAD_LOGIN, 401);
      return ok(req, { ...cookies(state(), req, account), user: userRecord(account) });
    },

    validate_auth_cookie(req) {
      const cookie = q(req, 'cookie');
      if (!cookie) return refuse(req, "You must include a 'cookie' authentication cookie. Use the `create_auth_cookie` method.");
      // A bad cookie is a successful answer with valid false; only a missing one is refused.
      return ok(req, { valid: cookieValid(state(), cookie) });
    },

    // All checks come before the account is made, so a refused registration uses up no user id and
    // changes nothing.
    register(req) {
      const username = q(req, 'username').trim();
      const email = q(req, 'email').trim();
      const nonce = q(req, 'nonce');
      if (!username) return refuse(req, "You must include 'username' var in your request. ");
      if (!email) return refuse(req, "You must include 'email' var in your request. ");
      if (!nonce) return refuse(req, "You must include 'nonce' var in your request. Use the 'get_nonce' Core API method. ");
      if (!nonceValid(state(), nonceAction('user', 'register'), nonce)) return refuse(req, "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method. ");
      if (!USERNAME.test(username) || username.toLowerCase() === 'admin') return refuse(req, 'Username is invalid.');
      // Capitals are ignored, so "Demo" is taken once "demo" exists; the email check below works
      // the same way.
      if (state().users.some((u) => u.username.toLowerCase() === username.toLowerCase())) return refuse(req, 'Username already exists.');
      if (!EMAIL.test(email)) return refuse(req, 'E-mail address is invalid.');
      if (state().users.some((u) => u.email.toLowerCase() === email.toLowerCase())) return refuse(req, 'E-mail address is already in use.');
      const meta: Record<string, string> = {};
      // Other parameters are dropped. A listed one sent empty is kept as "", while one not sent
      // gets no key.
      for (const key of ['city', 'state', 'ward', 'gender', 'dob', 'ocupation', 'mobile']) if (req.query.has(key)) meta[key] = q(req, key);
      // The first word becomes the first name and the rest the last name: "Green Tea Shop" gives
      // "Green" and "Tea Shop", a single word an empty last name.
      const display = q(req, 'display_name') || username;
      const account = makeAccount({
        id: state().nextUserId++,
        username,
        // Without user_pass the plugin makes one up, as WordPress does.
        password: q(req, 'user_pass') || randomBytes(12).toString('base64url'),
        email,
        displayname: display,
        firstname: display.split(' ')[0] ?? '',
        lastname: display.split(' ').slice(1).join(' '),
        registered: wpDate(new Date()),
        capabilities: { subscriber: true },
        meta,
      });
      state().users.push(account);
      ctx.store.save();
      // The reply carries cookies, so a new user is signed in without a second request.
      return ok(req, { ...cookies(state(), req, account), user_id: account.id, username: account.username });
    },

    retrieve_password(req) {
      const login = q(req, 'user_login').trim();
      if (!login) return refuse(req, "You must include 'user_login' var in your request. ");
      const account = findAccount(state(), login);
      if (!account && login.includes('@')) return refuse(req, 'Your email address not found! ');
      // An unknown plain user name ends where a failed mail does.
      if (!account) return refuse(req, 'The e-mail could not be sent. Possible reason: your host may have disabled the mail() function...');
      // The log line takes the place of the mail; no link is made and the password stays as it is.
      ctx.log(`Password reset link for ${account.username} mailed to ${account.email}`);
      return ok(req, { msg: 'Link for password reset has been emailed to you. Please check your email.' });
    },

    get_avatar(req) {
      const userId = q(req, 'user_id');
      const type = q(req, 'type');
      if (!userId) return refuse(req, "You must include 'user_id' var in your request. ");
      if (!type) return refuse(req, "You must include 'type' var in your request. possible values 'full' or 'thumb' ");
      // Ids are compared as text, so "07" does not find user 7.
      const account = state().users.find((u) => String(u.id) === userId);
      // Only sellers with an uploaded avatar have one; the others get the plugin's error body.
      if (!account?.avatarPath) return refuse(req, NO_BUDDYPRESS);
      // The account holds the full-size path, and the thumbnail's is derived from it. Types other
      // than "thumb" get the full one.
      const path = type === 'thumb' ? account.avatarPath.replace('-bpfull', '-bpthumb') : account.avatarPath;
      return ok(req, { avatar: `//${req.headers.host ?? '127.0.0.1'}/${path}` });
    },

    get_mobile_number(req) {
      const mobile = q(req, 'mobile_number');
      if (!mobile) return refuse(req, "You must include 'mobile_number' var in your request. ");
      // The upper bound is exclusive, so codes run from 000000 to 999999; padding turns 42 into
      // "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Keeps one entry per number: asking again replaces the earlier code, even an unused one.
      state().otps = [...state().otps.filter((o) => o.mobile !== mobile), { mobile, code, used: false }];
      ctx.store.save();
      // The stand-in for the text message.
      ctx.log(`One-time code for ${mobile}: ${code}`);
      return ok(req, { msg: 'OTP has been sent to your mobile number.' });
    },

    // No code, a used code and a wrong code all give the same ok reply with verified 0, not a
    // refusal.
    verify_otp(req) {
      const sent = lastCode(state(), q(req, 'mobile_number'));
      // Compared as typed: "012345" and "12345" are different codes.
      if (!sent || sent.used || !sameText(q(req, 'otp'), sent.code)) return ok(req, { verified: 0, error: 'Invalid OTP. Please try again.' });
      // The mark lasts only if lastCode hands back the entry held in the state and not a copy; the
      // check above reads it the next time.
      sent.used = true;
      ctx.store.save();
      return ok(req, { verified: 1, success: 'Your mobile number has been verified.' });
    },
  };

  return [
    {
      pattern: /^api\/get_nonce\/?$/,
      handler: (req) => {
        const controller = q(req, 'controller').toLowerCase();
        const method = q(req, 'method');
        if (!controller || !method) return refuse(req, "Include 'controller' and 'method' vars in your request.");
        if (controller !== 'user') return refuse(req, `Unknown controller '${controller}'.`);
        // This list is separate from the methods table, so a new method that needs a nonce must be
        // added to both.
        if (!USER_METHODS.includes(method)) return refuse(req, `Unknown method '${method}'.`);
        return ok(req, { controller, method, nonce: makeNonce(state(), nonceAction(controller, method)) });
      },
    },
    {
      pattern: /^api\/user\/([A-Za-z_]+)\/?$/,
      handler: (req, m) => {
        // The user controller refuses plain http before any method runs; this store has no TLS.
        if (q(req, 'insecure') !== 'cool') return refuse(req, SSL_ERROR);
        const method = methods[m[1]];
        return method ? method(req) : refuse(req, `Unknown method '${m[1]}'.`);
      },
    },
    {
      method: 'GET',
      pattern: /^wp-content\/uploads\/avatars\/(\d+)\/[\w-]+\.svg$/,
      handler: (req, m) => {
        const account = state().users.find((u) => String(u.id) === m[1]);
        const path = account?.avatarPath;
        // The pattern admits any file name under the id, so the path must also equal the account's
        // own full or thumbnail path.
        if (!account || !path || (req.path !== path && req.path !== path.replace('-bpfull', '-bpthumb'))) return { status: 404, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: '<!doctype html><title>Not Found</title><h1>Not Found</h1>' };
        // The picture is drawn from the display name and not read from disk, so both sizes return
        // the same image. A name that does not begin with a plain Latin letter or digit shows "?".
        return { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: avatarPicture(/^[A-Za-z0-9]/.test(account.displayname) ? account.displayname[0].toUpperCase() : '?') };
      },
    },
  ];
}
