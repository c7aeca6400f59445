import { describe, expect, it } from 'vitest';
import { makeConstants } from '../../src/config/constants';
import { rawSettingsFromEnv, resolveSettings, SettingsError, type RawSettings } from '../../src/config/settings';

const KEY = `ck_${'a'.repeat(40)}`;
const SECRET = `cs_${'b'.repeat(40)}`;

describe('resolveSettings', () => {
  it.each([
    { name: 'an https store', raw: { storeUrl: 'https://shop.example.com/' } },
    { name: 'plain http on 127.0.0.1', raw: { storeUrl: 'http://127.0.0.1:8100/' } },
    { name: 'plain http on localhost', raw: { storeUrl: 'http://localhost:5173/' } },
    { name: 'plain http on [::1]', raw: { storeUrl: 'http://[::1]:8100/' } },
    { name: 'a key pair of its own', raw: { storeUrl: 'https://shop.example.com/', consumerKey: KEY, consumerSecret: SECRET } },
  ])('should accept $name', ({ raw }) => {
    expect(() => resolveSettings(raw)).not.toThrow();
  });

  it.each([
    { name: 'a relative store address', raw: { storeUrl: 'shop.example.com/' }, variable: 'VITE_STORE_URL' },
    { name: 'a store address without the final slash', raw: { storeUrl: 'https://shop.example.com' }, variable: 'VITE_STORE_URL' },
    { name: 'plain http to a remote host', raw: { storeUrl: 'http://shop.example.com/' }, variable: 'VITE_STORE_URL' },
    { name: 'plain http to a host that only starts like loopback', raw: { storeUrl: 'http://127.0.0.1.example.com/' }, variable: 'VITE_STORE_URL' },
    { name: 'a key with upper-case hex', raw: { consumerKey: `ck_${'A'.repeat(40)}` }, variable: 'VITE_CONSUMER_KEY' },
    { name: 'a key one digit short', raw: { consumerKey: `ck_${'a'.repeat(39)}` }, variable: 'VITE_CONSUMER_KEY' },
    { name: 'a secret without its prefix', raw: { consumerSecret: 'b'.repeat(43) }, variable: 'VITE_CONSUMER_SECRET' },
    { name: 'key and secret with one prefix', raw: { consumerKey: KEY, consumerSecret: `ck_${'b'.repeat(40)}` }, variable: 'VITE_CONSUMER_SECRET' },
    { name: 'an upper-case push app id', raw: { pushAppId: '0D7F3C2A-6B1E-4F5A-9C8D-2E4B6A8C0F13' }, variable: 'VITE_PUSH_APP_ID' },
    { name: 'an 11-digit project number', raw: { googleProjectNumber: '12345678901' }, variable: 'VITE_GOOGLE_PROJECT_NUMBER' },
  ])('should refuse $name with a message naming the variable', ({ raw, variable }) => {
    const settings: RawSettings = { storeUrl: 'https://shop.example.com/', ...raw };
    expect(() => resolveSettings(settings)).toThrow(SettingsError);
    expect(() => resolveSettings(settings)).toThrow(variable);
  });

  it('should take the serving origin when no store is named and form the constants and login page from it', () => {
    const settings = resolveSettings(rawSettingsFromEnv({ VITE_STORE_URL: '' }), 'http://127.0.0.1:8100');
    expect(settings.storeUrl).toBe('http://127.0.0.1:8100/');
    expect(settings.storeWebPage).toBe('http://127.0.0.1:8100/wp-login.php');
    const c = makeConstants(settings);
    expect(c).toMatchObject({ WORDPRESS_API_URL: 'http://127.0.0.1:8100/api/', CODEIGNITER_API_URL: 'http://127.0.0.1:8100/wp-json/', URL: 'http://127.0.0.1:8100/' });
  });
});
