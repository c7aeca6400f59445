import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_TIME_LIMIT_MS, encode, fetchTransport, query, readJsonp } from '../../src/services/http';

describe('encode', () => {
  it.each([
    { name: 'reserved marks', value: "& = / ? # + % ! ' ( ) *", want: '%26%20%3D%20%2F%20%3F%20%23%20%2B%20%25%20%21%20%27%20%28%20%29%20%2A' },
    { name: 'unreserved kept', value: 'Az09-._~', want: 'Az09-._~' },
    { name: 'non-ASCII as UTF-8 bytes', value: 'é₹', want: '%C3%A9%E2%82%B9' },
    { name: 'absent', value: undefined, want: 'undefined' },
    { name: 'null', value: null, want: 'null' },
    { name: 'number', value: 42, want: '42' },
  ])('should write $name as one component', ({ value, want }) => {
    expect(encode(value)).toBe(want);
  });

  it('should write fixed pairs unchanged and values encoded, in order', () => {
    expect(query([['a', 'x y'], 'insecure=cool', ['b', 'p&q=r']])).toBe('a=x%20y&insecure=cool&b=p%26q%3Dr');
  });
});

describe('readJsonp', () => {
  const neverRun = () => {
    (globalThis as { alert?: unknown }).alert = () => {
      throw new Error('ran');
    };
  };

  it.each([
    { name: 'plain wrapper', text: 'zvpcb({"a":1})' },
    { name: 'wrapper with semicolon', text: 'zvpcb({"a":1});' },
  ])('should read the value of $name without running it', ({ text }) => {
    neverRun();
    expect(readJsonp(text)).toEqual({ ok: true, value: { a: 1 } });
  });

  it.each([
    { name: 'code after the wrapper', text: 'zvpcb({"a":1});alert(1)' },
    { name: 'code before the wrapper', text: 'alert(1)//zvpcb({"a":1})' },
    { name: 'unterminated wrapper', text: 'zvpcb(' },
    { name: 'HTML error page', text: '<!doctype html><h1>500</h1>' },
    { name: 'another callback name', text: 'other({"a":1})' },
  ])('should find no value in $name and run nothing', ({ text }) => {
    neverRun();
    expect(readJsonp(text)).toEqual({ ok: false });
  });
});

describe('fetchTransport', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const request = { method: 'GET' as const, url: 'https://shop.example/api/user/generate_auth_cookie/?password=s3cret', headers: {} };

  it('should end a request that never gets a reply as a timeout once the limit passes, naming no query', async () => {
    vi.useFakeTimers();
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const p = fetchTransport(CLIENT_TIME_LIMIT_MS, hanging)(request);
    const outcome = p.then(
      () => undefined,
      (e: Error) => e,
    );
    await vi.advanceTimersByTimeAsync(CLIENT_TIME_LIMIT_MS);
    const error = await outcome;
    expect(error).toMatchObject({ name: 'TimeoutError' });
    expect(error?.message).not.toContain('s3cret');
  });

  it('should deliver a reply of any status as it came', async () => {
    const fetchImpl = (async () => new Response('zvpcb({})', { status: 404 })) as typeof fetch;
    await expect(fetchTransport(CLIENT_TIME_LIMIT_MS, fetchImpl)(request)).resolves.toEqual({ status: 404, text: 'zvpcb({})' });
  });

  it('should reject with a NetworkError when no connection is made', async () => {
    const fetchImpl = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    await expect(fetchTransport(CLIENT_TIME_LIMIT_MS, fetchImpl)(request)).rejects.toMatchObject({ name: 'NetworkError' });
  });
});
