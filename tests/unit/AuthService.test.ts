import { describe, expect, it } from 'vitest';
import { AuthService, CONNECTION_FAILED, UNEXPECTED_REPLY } from '../../src/services/AuthService';
import type { RegistrationForm, SavedUser } from '../../src/services/accountTypes';
import { makeConstants } from '../../src/config/constants';
import { resolveSettings } from '../../src/config/settings';
import type { FileUploader } from '../../src/platform/types';
import { CALLBACK, Http, type TransportReply, type TransportRequest } from '../../src/services/http';
import { ProductList } from '../../src/services/productList';
import { LocalStore, MemoryStorage, StoredJson } from '../../src/services/storage';

const ROOT = 'https://shop.example.com/api/';
/**
 * Marks a request that gets no reply. The transport turns it into a thrown TypeError, which is how
 * fetch reports a network failure.
 */
const DROP = { noReply: true } as const;
/**
 * The promise form lets a test hold a reply back and look at the state in between.
 */
type Scripted = TransportReply | typeof DROP | Promise<TransportReply>;

/**
 * Wraps the body in the callback call that Http has to strip: {"status":"ok"} travels as the
 * callback name followed by ({"status":"ok"}).
 */
const jsonp = (body: unknown, status = 200): TransportReply => ({ status, text: `${CALLBACK}(${JSON.stringify(body)})` });
/**
 * Has no callback wrapper and no JSON, so no error text can be taken from it.
 */
const htmlPage = (status: number): TransportReply => ({ status, text: `<!doctype html><h1>${status}</h1>` });

/** MemoryStorage that also keeps every write in order. */
class LoggedStorage extends MemoryStorage {
  writes: Array<[string, string]> = [];
  override setItem(key: string, value: string): void {
    // Logged before storing, and repeated writes to one key stay separate entries, which the map
    // alone would merge.
    this.writes.push([key, value]);
    super.setItem(key, value);
  }
}

const seller = { id: 7, username: 'demo', displayname: 'Demo Seller', email: 'demo@example.com', avatar: null };
const cookieReply = (over: Record<string, unknown> = {}) => jsonp({ status: 'ok', cookie: 'demo|1767225600|tok|mac', user: seller, ...over });
/**
 * The shape expected in storage, with the user under `data` and the id repeated beside it. Tests
 * compare its JSON text, so the key order here matters.
 */
const savedDemo: SavedUser = { cookie: 'demo|1767225600|tok|mac', data: seller, user_id: 7 };

/**
 * Keys are the part of the address between the root and the `?`, trailing slash included. By
 * default each listed call succeeds, so a test scripts only the step it wants to change.
 */
const okScript: Record<string, Scripted> = {
  'get_nonce/': jsonp({ status: 'ok', controller: 'user', method: 'generate_auth_cookie', nonce: '4f2a9c' }),
  'user/generate_auth_cookie/': cookieReply(),
  'user/get_avatar/': jsonp({ status: 'ok', avatar: '//shop.example.com/wp-content/uploads/avatars/7/a-bpfull.jpg' }),
  'user/register/': jsonp({ status: 'ok', cookie: 'x', user_id: 9, username: 'newbie' }),
  'user/validate_auth_cookie/': jsonp({ status: 'ok', valid: true }),
  'user/retrieve_password/': jsonp({ status: 'ok', msg: 'Link for password reset has been emailed to you. Please check your email.' }),
  'user/get_mobile_number/': jsonp({ status: 'ok' }),
  'user/verify_otp/': jsonp({ status: 'ok', verified: 1, success: 'OTP verified' }),
};

/**
 * AuthService over the real Http class with a recording transport; each path answers
 * from the script (a reply, a pending reply, or no reply at all).
 */
function setup(script: Partial<Record<string, Scripted | Scripted[]>> = {}, storedTexts: Partial<Record<string, string>> = {}) {
  const storage = new LoggedStorage();
  for (const [k, v] of Object.entries(storedTexts)) if (v !== undefined) storage.map.set(k, v);
  const requests: TransportRequest[] = [];
  const replies: Partial<Record<string, Scripted | Scripted[]>> = { ...okScript, ...script };
  const transport = async (req: TransportRequest): Promise<TransportReply> => {
    requests.push(req);
    const path = req.url.slice(ROOT.length, req.url.indexOf('?'));
    const entry = replies[path];
    const next = Array.isArray(entry) ? entry.shift() : entry;
    if (next === undefined) throw new Error(`unscripted request ${req.url}`);
    const reply = await next;
    if ('noReply' in reply) throw new TypeError('fetch failed');
    return reply;
  };
  const settings = resolveSettings({ storeUrl: 'https://shop.example.com/' });
  const constants = makeConstants(settings);
  const uploader: FileUploader = { upload: () => Promise.reject(new Error('not used')) };
  const auth = AuthService({
    http: new Http(transport, constants, settings),
    stored: new StoredJson(storage),
    productList: new ProductList(storage),
    localStore: new LocalStore(storage),
    clock: () => 1_700_000_000,
    constants,
    settings,
    uploader,
  });
  const paths = () => requests.map((r) => r.url.slice(ROOT.length, r.url.indexOf('?')));
  return { auth, storage, requests, paths };
}

/**
 * The password holds a space, & and = so that a missing encoding step would show in the address.
 * Passing `gender: undefined` keeps the key but replaces the default 'Female'.
 */
const form = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  userName: 'newbie',
  password: 'pa ss&=',
  email: 'new@example.com',
  displayName: 'New Bie',
  city: 'Pune',
  state: 'MH',
  ward: '12',
  gender: 'Female',
  dob: '1990-04-01',
  ocupation: 'Baker',
  mobile: '9876543210',
  ...over,
});

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of settled
 * replies has advanced as far as it can by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthService account addresses', () => {
  // encodeURIComponent leaves ! ' ( ) * as they are, but the expected text has them as %21 %27 %28
  // %29 %2A. A space must be %20 and not a plus sign.
  const marks = "& = / ? # + % ! ' ( ) *";
  const marksEncoded = '%26%20%3D%20%2F%20%3F%20%23%20%2B%20%25%20%21%20%27%20%28%20%29%20%2A';
  it.each([
    {
      name: 'the nonce request',
      call: (a: ReturnType<typeof setup>['auth']) => a.requestNonce('user', 'generate_auth_cookie'),
      url: 'get_nonce/?controller=user&method=generate_auth_cookie&insecure=cool&callback=zvpcb',
    },
    {
      name: 'the cookie request with marks in the password',
      call: (a: ReturnType<typeof setup>['auth']) => a.generateAuthCookie('dé mo', marks, 'n1'),
      url: `user/generate_auth_cookie/?username=d%C3%A9%20mo&password=${marksEncoded}&insecure=cool&nonce=n1&callback=zvpcb`,
    },
    {
      name: 'the cookie request without a nonce',
      // A missing value is not dropped from the address: it goes out as the text "undefined". The
      // gender and code cases below expect the same.
      call: (a: ReturnType<typeof setup>['auth']) => a.generateAuthCookie('demo', 'p&q=r', undefined),
      url: 'user/generate_auth_cookie/?username=demo&password=p%26q%3Dr&insecure=cool&nonce=undefined&callback=zvpcb',
    },
    {
      name: 'the validation request',
      call: (a: ReturnType<typeof setup>['auth']) => a.validateAuth(savedDemo),
      url: 'user/validate_auth_cookie/?cookie=demo%7C1767225600%7Ctok%7Cmac&insecure=cool&callback=zvpcb',
    },
    {
      name: 'the registration request without gender',
      // Letters outside ASCII are encoded byte by byte as UTF-8, so Ā becomes %C4%80. The mobile
      // number is passed as a number here, while other tests pass a string.
      call: (a: ReturnType<typeof setup>['auth']) =>
        a.registerUser('new/bie', 'n+1@example.com', 'Ānanya ₹', marks, 'Pune', 'MH', '12', undefined, '1990-04-01', 'Baker (head)', 9876543210, 'n2'),
      url:
        'user/register/?username=new%2Fbie&email=n%2B1%40example.com&display_name=%C4%80nanya%20%E2%82%B9' +
        `&user_pass=${marksEncoded}&city=Pune&state=MH&ward=12&gender=undefined&dob=1990-04-01` +
        '&ocupation=Baker%20%28head%29&mobile=9876543210&nonce=n2&insecure=cool&callback=zvpcb',
    },
    {
      name: 'the password reset request',
      call: (a: ReturnType<typeof setup>['auth']) => a.doForgotPassword('sel#ler?'),
      url: 'user/retrieve_password/?user_login=sel%23ler%3F&insecure=cool&callback=zvpcb',
    },
    {
      name: 'the code request',
      call: (a: ReturnType<typeof setup>['auth']) => a.sendotp({ mobile: 9876543210 }),
      url: 'user/get_mobile_number/?mobile_number=9876543210&insecure=cool&callback=zvpcb',
    },
    {
      name: 'the code check without a code',
      // The number is a string here, so its leading 0 survives into the address.
      call: (a: ReturnType<typeof setup>['auth']) => a.verifyotp(undefined, '0987654321'),
      url: 'user/verify_otp/?otp=undefined&mobile_number=0987654321&insecure=cool&callback=zvpcb',
    },
    {
      name: 'the avatar request',
      call: (a: ReturnType<typeof setup>['auth']) => a.updateUserAvatar(),
      url: 'user/get_avatar/?user_id=7&insecure=cool&type=full&callback=zvpcb',
    },
  ])('should send $name as one bare GET with pairs in order', async ({ call, url }) => {
    // The stored record is there for the avatar call, which takes its user_id from it. The other
    // calls build their address from their arguments.
    const { auth, requests } = setup({}, { tamberly_user: JSON.stringify(savedDemo) });
    await call(auth);
    // A single request shows that these calls do not fetch a nonce on their own; doLogin and
    // doRegister chain them.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toEqual({ method: 'GET', url: ROOT + url, headers: {} });
  });
});

describe('AuthService.requestNonce', () => {
  it.each([
    { name: 'a nonce reply', reply: jsonp({ status: 'ok', nonce: 'ab12' }), value: 'ab12' },
    { name: 'a reply without nonce', reply: jsonp({ status: 'error', error: "Unknown controller 'user'." }), value: undefined },
  ])('should complete with its own value when $name came', async ({ reply, value }) => {
    const { auth } = setup({ 'get_nonce/': reply });
    await expect(auth.requestNonce('user', 'register')).resolves.toBe(value);
  });

  it.each([
    { name: 'a failure reply carrying a nonce', reply: jsonp({ status: 'error', nonce: 'n9' }, 500) as Scripted, value: 'n9' as unknown },
    { name: 'a failure reply without a body', reply: htmlPage(404), value: 404 },
    { name: 'no reply', reply: DROP, value: undefined },
  ])('should fail with its own value when $name came', async ({ reply, value }) => {
    const { auth } = setup({ 'get_nonce/': reply });
    await expect(auth.requestNonce('user', 'register')).rejects.toBe(value);
  });
});

describe('AuthService.doLogin', () => {
  it('should ask nonce, cookie and avatar in turn and complete only once the avatar is stored', async () => {
    // The `!` tells TypeScript that the variable will be set. The promise's executor runs at once,
    // so it is assigned before the test uses it.
    let answerAvatar!: (r: TransportReply) => void;
    const avatarReply = new Promise<TransportReply>((r) => (answerAvatar = r));
    const { auth, storage, requests, paths } = setup({ 'user/get_avatar/': avatarReply });
    // Lets the test see that the sign-in is still pending while the avatar reply is held back.
    let done = false;
    const p = auth.doLogin({ userName: 'demo', password: 'demo1234' }).then((v) => {
      done = true;
      return v;
    });
    await flush();
    expect(paths()).toEqual(['get_nonce/', 'user/generate_auth_cookie/', 'user/get_avatar/']);
    expect(requests[0].url).toContain('method=generate_auth_cookie&');
    expect(requests[1].url).toContain('&nonce=4f2a9c&');
    // The record is already stored at this point, because the avatar request reads the user id
    // from it.
    expect(storage.getItem('tamberly_user')).toBe(JSON.stringify(savedDemo));
    expect(storage.getItem('tamberly_user_avatar')).toBeNull();
    expect(done).toBe(false);

    answerAvatar(jsonp({ status: 'ok', avatar: '//shop.example.com/a.jpg' }));
    await expect(p).resolves.toEqual(savedDemo);
    // The address gains "http:" and is stored as JSON, which is why the quotes are part of the
    // text.
    expect(storage.getItem('tamberly_user_avatar')).toBe('"http://shop.example.com/a.jpg"');
    // Spelled out in full so that the stored key order is fixed independently of the `savedDemo`
    // constant.
    expect(storage.getItem('tamberly_user')).toBe('{"cookie":"demo|1767225600|tok|mac","data":{"id":7,"username":"demo","displayname":"Demo Seller","email":"demo@example.com","avatar":null},"user_id":7}');
  });

  // The store's own error text wins whenever a readable body has one, whatever the HTTP status.
  // Without a readable body the result is CONNECTION_FAILED, and an "ok" reply without a user
  // gives UNEXPECTED_REPLY.
  it.each([
    { name: 'the store refuses with 200', script: { 'user/generate_auth_cookie/': jsonp({ status: 'error', error: 'Invalid username/email and/or password.' }) }, want: 'Invalid username/email and/or password.' },
    { name: 'the store refuses with 401', script: { 'user/generate_auth_cookie/': jsonp({ status: 'error', error: 'Invalid username/email and/or password.' }, 401) }, want: 'Invalid username/email and/or password.' },
    { name: 'the cookie request gets an HTML error page', script: { 'user/generate_auth_cookie/': htmlPage(500) }, want: CONNECTION_FAILED },
    { name: 'the cookie request gets no reply', script: { 'user/generate_auth_cookie/': DROP }, want: CONNECTION_FAILED },
    { name: 'the nonce request gets no reply', script: { 'get_nonce/': DROP }, want: CONNECTION_FAILED },
    { name: 'the nonce request fails with an error body', script: { 'get_nonce/': jsonp({ status: 'error', error: 'Service down' }, 503) }, want: 'Service down' },
    { name: 'the cookie reply has no user', script: { 'user/generate_auth_cookie/': jsonp({ status: 'ok', cookie: 'c' }) }, want: UNEXPECTED_REPLY },
  ])('should fail and store nothing when $name', async ({ script, want }) => {
    const { auth, storage, paths } = setup(script);
    await expect(auth.doLogin({ userName: 'demo', password: 'x' })).rejects.toBe(want);
    // Checks the write log and not the final contents, so even a "null" written on the way to the
    // failure would be noticed.
    expect(storage.writes).toEqual([]);
    expect(paths()).not.toContain('user/get_avatar/');
  });

  it.each([
    { name: 'the plugin answers its error body', avatar: jsonp({ status: 'error', error: 'You must install and activate BuddyPress plugin to use this method.' }) as Scripted },
    { name: 'the reply has no avatar text', avatar: jsonp({ status: 'ok', avatar: null }) },
    { name: 'the avatar request fails', avatar: htmlPage(500) },
    { name: 'no avatar reply comes', avatar: DROP },
  ])('should still sign in and store "null" as the avatar when $name', async ({ avatar }) => {
    // The stored avatar belongs to an earlier seller. It has to be overwritten with "null", or the
    // new sign-in would keep showing that seller's picture.
    const { auth, storage } = setup({ 'user/get_avatar/': avatar }, { tamberly_user_avatar: '"http://shop.example.com/last-seller.jpg"' });
    await expect(auth.doLogin({ userName: 'demo', password: 'demo1234' })).resolves.toEqual(savedDemo);
    expect(storage.getItem('tamberly_user')).toBe(JSON.stringify(savedDemo));
    expect(storage.getItem('tamberly_user_avatar')).toBe('null');
  });
  // A refused write is not treated like a failed avatar request: the sign-in fails with the very
  // error that storage threw. `written` shows how far it got, with the record stored before the
  // avatar.
  it.each([
    { name: 'the sign-in record', key: 'tamberly_user', sent: ['get_nonce/', 'user/generate_auth_cookie/'], written: [] as string[] },
    { name: 'the avatar', key: 'tamberly_user_avatar', sent: ['get_nonce/', 'user/generate_auth_cookie/', 'user/get_avatar/'], written: ['tamberly_user'] },
  ])('should fail with the storage error and write nothing after it when storage refuses $name', async ({ key, sent, written }) => {
    const { auth, storage, paths } = setup();
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // Bound first because the replacement below has to reach the original method with its `this`
    // intact.
    const setItem = storage.setItem.bind(storage);
    // Nearly full: the text "null" would still fit, the real value does not.
    storage.setItem = (k: string, v: string) => {
      // The throw comes before the logging call, so refused writes do not appear in `writes`. A
      // fallback that stored "null" after the refusal would appear there and fail the test.
      if (k === key && v !== 'null') throw quota;
      setItem(k, v);
    };
    await expect(auth.doLogin({ userName: 'demo', password: 'demo1234' })).rejects.toBe(quota);
    expect(paths()).toEqual(sent);
    expect(storage.writes.map(([k]) => k)).toEqual(written);
  });
});

describe('AuthService.updateUserAvatar', () => {
  it.each([
    { name: 'a protocol-relative address gains http:', avatar: '//shop.example.com/a.jpg', want: 'http://shop.example.com/a.jpg' },
    { name: 'an http address stays', avatar: 'http://shop.example.com/a.jpg', want: 'http://shop.example.com/a.jpg' },
    { name: 'an https address stays', avatar: 'https://shop.example.com/a.jpg', want: 'https://shop.example.com/a.jpg' },
  ])('should store the address as a JSON string when $name', async ({ avatar, want }) => {
    // JSON allows a slash to be written as \/, so the address arrives as \/\/shop.example.com. It
    // has to be parsed before its start is compared with "//".
    const { auth, storage } = setup({ 'user/get_avatar/': { status: 200, text: `${CALLBACK}(${JSON.stringify({ status: 'ok', avatar }).replace(/\//g, '\\/')})` } }, { tamberly_user: JSON.stringify(savedDemo) });
    await expect(auth.updateUserAvatar()).resolves.toBe(want);
    expect(storage.getItem('tamberly_user_avatar')).toBe(JSON.stringify(want));
  });

  const buddyPressMissing = { status: 'error', error: 'You must install and activate BuddyPress plugin to use this method.' };
  // Called on its own, the update rejects and leaves the stored avatar alone, whereas doLogin
  // completes and stores "null". With nobody signed in it fails before any request is sent.
  it.each([
    { name: 'the reply has no avatar text', stored: JSON.stringify(savedDemo), reply: jsonp(buddyPressMissing) as Scripted, failure: buddyPressMissing as unknown, requests: 1 },
    { name: 'the request gets no reply', stored: JSON.stringify(savedDemo), reply: DROP, failure: undefined, requests: 1 },
    { name: 'nobody is signed in', stored: 'null', reply: jsonp({ status: 'ok', avatar: '//a/b.jpg' }), failure: undefined, requests: 0 },
  ])('should fail and keep the stored avatar when $name', async ({ stored, reply, failure, requests }) => {
    const s = setup({ 'user/get_avatar/': reply }, { tamberly_user: stored, tamberly_user_avatar: '"http://old/a.jpg"' });
    // The rejection value is the store's whole reply body, or undefined when there was no reply.
    await expect(s.auth.updateUserAvatar()).rejects.toEqual(failure);
    expect(s.requests).toHaveLength(requests);
    expect(s.storage.getItem('tamberly_user_avatar')).toBe('"http://old/a.jpg"');
  });
});

describe('AuthService.userIsLoggedIn', () => {
  // Each case lacks a usable cookie, so the answer is false without asking the store. The text
  // "null" is what logOut leaves behind, and neither "undefined" nor the cut-off record parses as
  // JSON.
  it.each([
    { name: 'no key is stored', stored: {} },
    { name: 'the record is "null"', stored: { tamberly_user: 'null' } },
    { name: 'the record is "undefined"', stored: { tamberly_user: 'undefined' } },
    { name: 'the record is not JSON', stored: { tamberly_user: '{"cookie":' } },
    { name: 'the cookie is null', stored: { tamberly_user: JSON.stringify({ ...savedDemo, cookie: null }) } },
  ])('should answer false without a request when $name', async ({ stored }) => {
    const { auth, requests } = setup({}, stored);
    await expect(auth.userIsLoggedIn()).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  // The store's `valid` is passed on unchanged, so a reply without it gives undefined and not
  // false. A record the store calls invalid also stays in storage.
  it.each([
    { name: 'valid is true', reply: { status: 'ok', valid: true }, want: true },
    { name: 'valid is false', reply: { status: 'ok', valid: false }, want: false },
    { name: 'the reply has no valid', reply: { status: 'error', error: "You must include a 'cookie' authentication cookie." }, want: undefined },
  ])('should answer as the store does and keep the record when $name', async ({ reply, want }) => {
    const { auth, storage } = setup({ 'user/validate_auth_cookie/': jsonp(reply) }, { tamberly_user: JSON.stringify(savedDemo) });
    await expect(auth.userIsLoggedIn()).resolves.toBe(want);
    expect(storage.writes).toEqual([]);
  });

  it('should fail when the validation request fails', async () => {
    const { auth } = setup({ 'user/validate_auth_cookie/': DROP }, { tamberly_user: JSON.stringify(savedDemo) });
    // A check that could not be made rejects, which keeps it apart from an answer of false.
    await expect(auth.userIsLoggedIn()).rejects.toBeUndefined();
  });
});

describe('AuthService.doRegister', () => {
  it('should register, store the form without its password and sign the new account in', async () => {
    // An undefined gender appears as the text "undefined" in the address but is missing from the
    // stored details, because JSON.stringify skips undefined values.
    const f = form({ gender: undefined });
    // Two different nonces show that registration and the sign-in after it each fetch their own
    // and use the right one.
    const { auth, storage, requests, paths } = setup({
      'get_nonce/': [jsonp({ status: 'ok', nonce: 'reg1' }), jsonp({ status: 'ok', nonce: 'log1' })],
    });
    // toBe demands the same form object back, not a copy.
    await expect(auth.doRegister(f)).resolves.toBe(f);
    expect(paths()).toEqual(['get_nonce/', 'user/register/', 'get_nonce/', 'user/generate_auth_cookie/', 'user/get_avatar/']);
    expect(requests[0].url).toContain('controller=user&method=register&');
    expect(requests[1].url).toContain('&gender=undefined&dob=1990-04-01&');
    expect(requests[1].url).toContain('&nonce=reg1&insecure=cool&');
    // The password typed in the form is used again for the sign-in, although the stored details
    // leave it out.
    expect(requests[3].url).toContain('username=newbie&password=pa%20ss%26%3D&insecure=cool&nonce=log1&');
    expect(storage.getItem('user_details')).toBe(
      '{"userName":"newbie","email":"new@example.com","displayName":"New Bie","city":"Pune","state":"MH","ward":"12","dob":"1990-04-01","ocupation":"Baker","mobile":"9876543210"}',
    );
    // The scripted cookie reply names the demo seller whoever signs in, so this record is expected
    // even though the form says 'newbie'.
    expect(storage.getItem('tamberly_user')).toBe(JSON.stringify(savedDemo));
  });

  it.each([
    { name: 'the store refuses the registration', reply: jsonp({ status: 'error', error: 'Username already exists.' }) as Scripted, want: 'Username already exists.' },
    { name: 'the registration fails with an error body', reply: jsonp({ status: 'error', error: 'E-mail address is invalid.' }, 400), want: 'E-mail address is invalid.' },
    { name: 'the registration gets no reply', reply: DROP, want: CONNECTION_FAILED },
  ])('should fail and store nothing when $name', async ({ reply, want }) => {
    const { auth, storage, paths } = setup({ 'user/register/': reply });
    await expect(auth.doRegister(form())).rejects.toBe(want);
    expect(storage.writes).toEqual([]);
    // The sequence ends at the refused registration: no second nonce is requested and no sign-in
    // is tried.
    expect(paths()).toEqual(['get_nonce/', 'user/register/']);
  });

  it('should fail with the sign-in refusal text when the new account cannot sign in', async () => {
    const { auth, storage } = setup({ 'user/generate_auth_cookie/': jsonp({ status: 'error', error: 'Invalid username/email and/or password.' }) });
    await expect(auth.doRegister(form())).rejects.toBe('Invalid username/email and/or password.');
    // The details are stored before the sign-in is tried, so they remain after it fails. Gender is
    // present here because the form has one.
    expect(JSON.parse(storage.getItem('user_details') as string)).toMatchObject({ userName: 'newbie', gender: 'Female' });
    expect(storage.getItem('tamberly_user')).toBeNull();
  });
});

describe('AuthService replies judged by their callers', () => {
  type Auth = ReturnType<typeof setup>['auth'];
  it.each([
    { name: 'a refused password reset', call: (a: Auth) => a.doForgotPassword('nobody@example.com'), path: 'user/retrieve_password/', body: { status: 'error', error: 'Your email address not found! ' } as object },
    { name: 'a wrong code', call: (a: Auth) => a.verifyotp('000000', '9876543210'), path: 'user/verify_otp/', body: { status: 'ok', verified: 0, error: 'Invalid OTP.' } },
  ])('should complete with the body when $name comes with status 200', async ({ call, path, body }) => {
    await expect(call(setup({ [path]: jsonp(body) }).auth)).resolves.toEqual(body);
  });

  it('should fail with the body when a code request comes back with status 502', async () => {
    const body = { status: 'error', error: 'SMS gateway down' };
    await expect(setup({ 'user/get_mobile_number/': jsonp(body, 502) }).auth.sendotp({ mobile: '9876543210' })).rejects.toEqual(body);
  });
});

describe('AuthService stored sign-in', () => {
  it('should give avatar, data and cookie of what is stored, and nothing for "undefined"', () => {
    const { auth } = setup({}, { tamberly_user: JSON.stringify(savedDemo), tamberly_user_avatar: '"http://a/b.jpg"' });
    expect(auth.getUser()).toEqual({ avatar: 'http://a/b.jpg', data: seller, cookie: savedDemo.cookie });
    // The text "undefined" is not valid JSON, so reading it has to give undefined instead of
    // throwing.
    const empty = setup({}, { tamberly_user: 'undefined', tamberly_user_avatar: 'undefined' });
    expect(empty.auth.getUser()).toEqual({ avatar: undefined, data: undefined, cookie: undefined });
  });

  it('should write "null" under the ten keys in order, touch nothing else, and end the same when done twice', () => {
    // These keys must outlive signing out. Some closely resemble cleared ones, such as
    // vendors_product_cachetime beside vendors_product, so clearing by prefix would fail the test.
    const survivors = {
      parentscategories: '[{"id":1,"parent":0}]',
      parentcatcachetime: '1700000000.5',
      vendors_product_cachetime: '1700000001.25',
      variation15: '{"data":[],"status":200}',
      tamberly_bookmarks: '[{"id":3}]',
    };
    const { auth, storage, requests } = setup({}, { tamberly_user: JSON.stringify(savedDemo), categories: '[]', cachetime: '1700000000', ...survivors });
    // The order is significant because the write log is compared entry by entry.
    const keys = ['tamberly_user', 'tamberly_user_avatar', 'user_details', 'menuitem', 'user_info', 'categories', 'vendors_order', 'vendors_product', 'cachetime', 'lastCacheTime'];
    auth.logOut();
    // Copied because the storage's map is live: comparing it with itself after the second call
    // would prove nothing.
    const once = new Map(storage.map);
    auth.logOut();
    // The second call writes the same keys again, so the log holds the list twice.
    expect(storage.writes).toEqual([...keys, ...keys].map((k) => [k, 'null']));
    expect(storage.map).toEqual(once);
    expect(Object.fromEntries(storage.map)).toEqual({ ...Object.fromEntries(keys.map((k) => [k, 'null'])), ...survivors });
    // Signing out works on local storage alone, without telling the store.
    expect(requests).toEqual([]);
  });
});
