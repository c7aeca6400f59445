import type { ServiceDeps } from './deps';
import type { Fails } from './delivery';
import type { AccountOutcome } from './http';
import { KEYS } from './storage';
import type { AccountReply, AccountUser, LoginCredentials, OtpCheckReply, RegistrationForm, SavedUser, UserSnapshot } from './accountTypes';

/** What sign-in and registration fail with when the store could not be asked. */
export const CONNECTION_FAILED = 'Could not reach the store. Check your connection and try again.';
/** What sign-in fails with when the store answered without the signed-in user. */
export const UNEXPECTED_REPLY = 'The store sent a reply the app cannot read. Try again later.';

/** Written "null" by sign-out, in this order; everything else survives it. */
export const SIGN_OUT_KEYS = [
  KEYS.user,
  KEYS.avatar,
  KEYS.userDetails,
  KEYS.menuitem,
  KEYS.userInfo,
  KEYS.categories,
  KEYS.orders,
  KEYS.products,
  KEYS.categoriesTime,
  KEYS.lastCacheTime,
] as const;

const INSECURE = 'insecure=cool';

interface CookieReply extends AccountReply {
  cookie?: string;
  user?: AccountUser;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRefusal(reply: unknown): boolean {
  return isRecord(reply) && reply.status === 'error';
}

/**
 * Some plugin versions answer a refused password with HTTP 401 and the usual error body:
 * the seller must see the same text as with a 200.
 */
function failureText(failure: unknown): string {
  return isRecord(failure) && typeof failure.error === 'string' && failure.error !== '' ? failure.error : CONNECTION_FAILED;
}

/**
 * The one avatar address rule: "//host/a.jpg" gains "http:"; any other address is kept as it
 * came, so neither an https address nor an "http:" inside a query is rewritten.
 */
export function avatarAddress(avatar: string): string {
  return avatar.startsWith('//') ? `http:${avatar}` : avatar;
}

export function AuthService(deps: ServiceDeps) {
  const { http, stored, productList } = deps;

  function readUser(): SavedUser | undefined {
    const record = stored.read<SavedUser>(KEYS.user);
    return isRecord(record) ? record : undefined;
  }

  function nonceOutcome(controller: string, method: string): Promise<AccountOutcome> {
    return http.accountOutcome('get_nonce/', [['controller', controller], ['method', method], INSECURE]);
  }

  function nonceOf(body: unknown): string | undefined {
    return isRecord(body) && body.nonce !== undefined ? (body.nonce as string) : undefined;
  }

  /** Sign-in and registration fail with a text the screen shows: the store's own, or ours. */
  async function nonceForForm(method: string): Promise<string | undefined> {
    const o = await nonceOutcome('user', method);
    if (!o.ok) throw failureText(o.body);
    return nonceOf(o.body);
  }

  /** The avatar request and its address rule; fails with the request's failure or the reply. */
  async function fetchAvatar(user: SavedUser): Promise<string> {
    const reply = await http.account('user/get_avatar/', [['user_id', user.user_id], INSECURE, 'type=full']);
    if (!isRecord(reply) || typeof reply.avatar !== 'string') throw reply;
    return avatarAddress(reply.avatar);
  }

  async function asText<T>(p: Promise<T>): Promise<T> {
    try {
      return await p;
    } catch (failure) {
      throw failureText(failure);
    }
  }

  const service = {
    async requestNonce(controller: string, method: string): Fails<string | undefined> {
      const o = await nonceOutcome(controller, method);
      if (o.ok) return nonceOf(o.body);
      throw nonceOf(o.body) ?? o.status;
    },

    generateAuthCookie(userName: string, password: string, nonce: string | undefined): Fails<CookieReply> {
      return http.account('user/generate_auth_cookie/', [['username', userName], ['password', password], INSECURE, ['nonce', nonce]]) as Promise<CookieReply>;
    },

    registerUser(
      userName: string,
      email: string,
      displayName: string,
      password: string,
      city: string,
      state: string,
      ward: string,
      gender: string | undefined,
      dob: string,
      ocupation: string,
      mobile: string | number,
      nonce: string | undefined,
    ): Fails<AccountReply> {
      return http.account('user/register/', [
        ['username', userName],
        ['email', email],
        ['display_name', displayName],
        ['user_pass', password],
        ['city', city],
        ['state', state],
        ['ward', ward],
        ['gender', gender],
        ['dob', dob],
        ['ocupation', ocupation],
        ['mobile', mobile],
        ['nonce', nonce],
        INSECURE,
      ]) as Promise<AccountReply>;
    },

    validateAuth(user: SavedUser): Fails<AccountReply & { valid?: boolean }> {
      return http.account('user/validate_auth_cookie/', [['cookie', user.cookie], INSECURE]) as Promise<AccountReply & { valid?: boolean }>;
    },

    doForgotPassword(userName: string): Fails<AccountReply> {
      return http.account('user/retrieve_password/', [['user_login', userName], INSECURE]) as Promise<AccountReply>;
    },

    sendotp(record: { mobile: string | number | undefined }): Fails<AccountReply> {
      return http.account('user/get_mobile_number/', [['mobile_number', record.mobile], INSECURE]) as Promise<AccountReply>;
    },

    verifyotp(code: string | number | undefined, mobile: string | number | undefined): Fails<OtpCheckReply> {
      return http.account('user/verify_otp/', [['otp', code], ['mobile_number', mobile], INSECURE]) as Promise<OtpCheckReply>;
    },

    /** Fails without a request when nobody is signed in, and stores nothing when the reply has no avatar. */
    async updateUserAvatar(): Fails<string> {
      const user = readUser();
      if (!user) throw undefined;
      const address = await fetchAvatar(user);
      stored.write(KEYS.avatar, address);
      return address;
    },

    async userIsLoggedIn(): Fails<boolean | undefined> {
      const user = readUser();
      if (!user || user.cookie == null) return false;
      const reply = await service.validateAuth(user);
      return isRecord(reply) ? (reply.valid as boolean | undefined) : undefined;
    },

    async doLogin(credentials: LoginCredentials): Fails<SavedUser> {
      const nonce = await nonceForForm('generate_auth_cookie');
      const reply = await asText(service.generateAuthCookie(credentials.userName, credentials.password, nonce));
      if (isRefusal(reply)) throw (reply as AccountReply).error;
      if (!isRecord(reply) || !isRecord(reply.user)) throw UNEXPECTED_REPLY;
      const user: SavedUser = { cookie: reply.cookie as string, data: reply.user, user_id: reply.user.id };
      service.saveUser(user);
      // The avatar needs a further store plugin; without it every reply is an error, and
      // failing here would lock every seller out. A stale avatar of the last seller must go.
      // Only the request may fail quietly: storage refusing the write fails the sign-in.
      const address = await fetchAvatar(user).catch(() => null);
      stored.write(KEYS.avatar, address);
      return user;
    },

    async doRegister(form: RegistrationForm): Fails<RegistrationForm> {
      const nonce = await nonceForForm('register');
      const reply = await asText(
        service.registerUser(form.userName, form.email, form.displayName, form.password, form.city, form.state, form.ward, form.gender, form.dob, form.ocupation, form.mobile, nonce),
      );
      if (isRefusal(reply)) throw (reply as AccountReply).error;
      // Built field by field so that no password, and nothing the screen added, is stored.
      stored.write(KEYS.userDetails, {
        userName: form.userName,
        email: form.email,
        displayName: form.displayName,
        city: form.city,
        state: form.state,
        ward: form.ward,
        gender: form.gender,
        dob: form.dob,
        ocupation: form.ocupation,
        mobile: form.mobile,
      });
      await service.doLogin(form);
      return form;
    },

    saveUser(user: SavedUser): void {
      stored.write(KEYS.user, user);
    },

    getUser(): UserSnapshot {
      const user = readUser();
      return { avatar: stored.read<string>(KEYS.avatar), data: user?.data, cookie: user?.cookie };
    },

    logOut(): void {
      // The product list has its owner: a write still waiting must not bring it back afterwards.
      for (const key of SIGN_OUT_KEYS) {
        if (key === KEYS.products) productList.clear();
        else stored.writeNull(key);
      }
    },
  };
  return service;
}
