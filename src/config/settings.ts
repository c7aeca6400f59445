import {
  DEFAULT_RATE_ANDROID,
  DEFAULT_RATE_IOS,
  DEMO_CONSUMER_KEY,
  DEMO_CONSUMER_SECRET,
  DEMO_GOOGLE_PROJECT_NUMBER,
  DEMO_PUSH_APP_ID,
} from './demoDefaults.ts';

/** What a build binds to: one store site and its identifiers. */
export interface Settings {
  /** Absolute, ends in "/". Empty in the raw form means "the origin that serves the app". */
  storeUrl: string;
  consumerKey: string;
  consumerSecret: string;
  pushAppId: string;
  googleProjectNumber: string;
  storeWebPage: string;
  rateAndroid: string;
  rateIos: string;
}

export type RawSettings = Partial<Record<keyof Settings, string | undefined>>;

/** Build-time variables (Vite env) that carry each setting. */
export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  storeUrl: 'VITE_STORE_URL',
  consumerKey: 'VITE_CONSUMER_KEY',
  consumerSecret: 'VITE_CONSUMER_SECRET',
  pushAppId: 'VITE_PUSH_APP_ID',
  googleProjectNumber: 'VITE_GOOGLE_PROJECT_NUMBER',
  storeWebPage: 'VITE_STORE_WEB_PAGE',
  rateAndroid: 'VITE_RATE_ANDROID',
  rateIos: 'VITE_RATE_IOS',
};

const CREDENTIAL = /^([a-z]{2}_)[0-9a-f]{40}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function checkSiteAddress(variable: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${variable} must be an absolute address such as https://shop.example.com/ (got "${value}")`);
  }
  if (!value.endsWith('/')) throw new SettingsError(`${variable} must end in "/" (got "${value}")`);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  if (!secure) {
    // The account API carries the password in the address: plain HTTP would expose it.
    throw new SettingsError(`${variable} must use https:// (plain http is allowed only for a loopback host), got "${value}"`);
  }
}

/**
 * Fills defaults and refuses malformed values with a message naming the variable.
 * `origin` stands in for an empty store address (the demo store serves the app itself).
 */
export function resolveSettings(raw: RawSettings, origin?: string): Settings {
  const pick = (k: keyof Settings, fallback: string) => {
    const v = raw[k];
    return v === undefined || v === '' ? fallback : v;
  };
  const storeUrl = pick('storeUrl', origin ? origin.replace(/\/?$/, '/') : '');
  if (storeUrl !== '') checkSiteAddress(SETTING_VARIABLES.storeUrl, storeUrl);

  const consumerKey = pick('consumerKey', DEMO_CONSUMER_KEY);
  const consumerSecret = pick('consumerSecret', DEMO_CONSUMER_SECRET);
  const keyMatch = CREDENTIAL.exec(consumerKey);
  const secretMatch = CREDENTIAL.exec(consumerSecret);
  if (!keyMatch) throw new SettingsError(`${SETTING_VARIABLES.consumerKey} must be two lower-case letters, "_" and 40 lower-case hex digits`);
  if (!secretMatch) throw new SettingsError(`${SETTING_VARIABLES.consumerSecret} must be two lower-case letters, "_" and 40 lower-case hex digits`);
  if (keyMatch[1] === secretMatch[1]) {
    throw new SettingsError(`${SETTING_VARIABLES.consumerKey} and ${SETTING_VARIABLES.consumerSecret} must have different prefixes (such as ck_ and cs_)`);
  }

  const pushAppId = pick('pushAppId', DEMO_PUSH_APP_ID);
  if (!UUID.test(pushAppId)) throw new SettingsError(`${SETTING_VARIABLES.pushAppId} must be a lower-case UUID`);
  const googleProjectNumber = pick('googleProjectNumber', DEMO_GOOGLE_PROJECT_NUMBER);
  if (!/^\d{12}$/.test(googleProjectNumber)) throw new SettingsError(`${SETTING_VARIABLES.googleProjectNumber} must be 12 decimal digits`);

  const storeWebPage = pick('storeWebPage', storeUrl === '' ? '' : `${storeUrl}wp-login.php`);
  if (storeWebPage !== '') {
    try {
      new URL(storeWebPage);
    } catch {
      throw new SettingsError(`${SETTING_VARIABLES.storeWebPage} must be an absolute address`);
    }
  }
  const rateAndroid = pick('rateAndroid', DEFAULT_RATE_ANDROID);
  const rateIos = pick('rateIos', DEFAULT_RATE_IOS);
  return { storeUrl, consumerKey, consumerSecret, pushAppId, googleProjectNumber, storeWebPage, rateAndroid, rateIos };
}

/** Reads the settings a Vite build was made with. */
export function rawSettingsFromEnv(env: Record<string, string | undefined>): RawSettings {
  const raw: RawSettings = {};
  for (const [k, variable] of Object.entries(SETTING_VARIABLES) as Array<[keyof Settings, string]>) raw[k] = env[variable];
  return raw;
}
