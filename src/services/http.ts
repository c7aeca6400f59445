import type { Constants } from '../config/constants';
import type { Settings } from '../config/settings';
import type { Method, Transport, TransportReply, TransportRequest } from '../platform/types';

export type { Method, Transport, TransportReply, TransportRequest } from '../platform/types';

export const CLIENT_TIME_LIMIT_MS = 30_000;

export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(readonly request: TransportRequest, limitMs: number) {
    super(`${request.method} ${redact(request.url)} got no reply within ${limitMs} ms`);
  }
}

export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(readonly request: TransportRequest, override readonly cause: unknown) {
    super(`${request.method} ${redact(request.url)} failed: no reply`);
  }
}

// Account addresses carry the password: error messages never show a query.
function redact(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : `${url.slice(0, q)}?…`;
}

/** The default transport: fetch with one client-wide time limit, so nothing stays pending. */
export function fetchTransport(limitMs = CLIENT_TIME_LIMIT_MS, fetchImpl: typeof fetch = (...a) => fetch(...a)): Transport {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      const res = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      return { status: res.status, text: await res.text() };
    } catch (cause) {
      throw timedOut ? new TimeoutError(request, limitMs) : new NetworkError(request, cause);
    } finally {
      clearTimeout(timer);
    }
  };
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a value as one URI component over its UTF-8 bytes.
 * Unlike encodeURIComponent it also encodes ! ' ( ) *.
 */
export function encode(value: unknown): string {
  const text = value === undefined ? 'undefined' : value === null ? 'null' : String(value);
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A query pair `[key, value]`, or a fixed pair such as "insecure=cool" written as it stands. */
export type Pair = readonly [string, unknown] | string;

export function query(pairs: readonly Pair[]): string {
  return pairs.map((p) => (typeof p === 'string' ? p : `${p[0]}=${encode(p[1])}`)).join('&');
}

export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The fixed callback name of account requests; the store echoes it as the wrapper. */
export const CALLBACK = 'zvpcb';

/**
 * Takes the JSON out of `NAME(...)` (optionally followed by ";") and parses it.
 * The reply is never evaluated; anything else around the wrapper makes it unreadable.
 */
export function readJsonp(text: string, name = CALLBACK): { ok: true; value: unknown } | { ok: false } {
  const body = text.trim();
  if (!body.startsWith(`${name}(`)) return { ok: false };
  const end = body.endsWith(');') ? body.length - 2 : body.endsWith(')') ? body.length - 1 : -1;
  if (end < 0) return { ok: false };
  const inner = body.slice(name.length + 1, end);
  try {
    return { ok: true, value: JSON.parse(inner) };
  } catch {
    return { ok: false };
  }
}

/**
 * A store reply as callers receive and storage keeps it; a failure reply is one of these. Both
 * fields are absent when no reply came.
 */
export interface StoreReply<T = unknown> {
  /** Parsed JSON body, or the body text when it is not JSON. */
  data?: T;
  status?: number;
}

/** A 2xx reply. Its data is what the route promises only when a content guard says so. */
export interface Reply<T = unknown> {
  data: T;
  status: number;
}

/** A reply outside 2xx: the store's error body (a text when it was not JSON). */
export interface Refusal {
  data: unknown;
  status: number;
}

/** No reply came. The transport's error is kept, out of the record's own fields. */
export interface NoReply {
  data?: undefined;
  status?: undefined;
  readonly cause: unknown;
}

/** What one store request came to. */
export type StoreOutcome<T = unknown> = Reply<T> | Refusal | NoReply;

const is2xx = (status: unknown): boolean => typeof status === 'number' && status >= 200 && status < 300;

export function isReply<T>(o: StoreOutcome<T> | StoreReply<T> | undefined): o is Reply<T> {
  return !!o && is2xx(o.status);
}

export function isRefusal(o: StoreReply | undefined): o is Refusal {
  return !!o && typeof o.status === 'number' && !is2xx(o.status);
}

/** Also true of the empty reply a failure-reply operation completes with when nothing came. */
export function isNoReply(o: StoreReply | undefined): o is NoReply {
  return !!o && o.status === undefined && o.data === undefined;
}

/**
 * A no-reply outcome. The cause is not enumerable, so the reply handed on or stored stays the
 * empty StoreReply the operations have always given.
 */
export function noReply(cause: unknown): NoReply {
  return Object.defineProperty({}, 'cause', { value: cause, enumerable: false }) as NoReply;
}

/** The stored form of a reply: exactly its data and status, nothing of the request. */
export function storedReply(reply: StoreReply): StoreReply {
  return { data: reply.data, status: reply.status };
}

export interface AccountOutcome {
  /** A 2xx reply whose body had the callback wrapper around valid JSON. */
  ok: boolean;
  /** HTTP status; absent when no reply came. */
  status?: number;
  /** The parsed body; absent when the reply held none in the wrapper's form. */
  body?: unknown;
}

export interface StoreRequest {
  method: Method;
  /** Route under the REST root, with its query already formed (see `query`). */
  path: string;
  /** A record sent as JSON text with "Content-Type: application/json". */
  json?: unknown;
  /** A multipart form; the form encoding sets the content type with its boundary. */
  form?: FormData;
  /** A record sent as JSON text under a content type of the route's own (the store's own routes). */
  jsonAs?: { contentType: string; value: unknown };
}

/** Routes that carry the store credentials; the store's own other routes carry none. */
export function needsCredentials(path: string): boolean {
  return path.startsWith('wc/') || path.startsWith('custom-api/v1/upload');
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class Http {
  constructor(
    readonly transport: Transport,
    readonly constants: Constants,
    private readonly settings: Pick<Settings, 'consumerKey' | 'consumerSecret'>,
  ) {}

  /** The HTTP Basic value of the store's REST key pair. */
  credentialsHeader(): string {
    return `Basic ${base64Utf8(`${this.settings.consumerKey}:${this.settings.consumerSecret}`)}`;
  }

  /**
   * GET to the account API. Completes with the parsed body (an "error" status included);
   * fails with the parsed body of a failure reply, or with no value.
   */
  async account(path: string, pairs: readonly Pair[]): Promise<unknown> {
    const o = await this.accountOutcome(path, pairs);
    if (o.ok) return o.body;
    throw o.body;
  }

  /** The account request with its HTTP status kept, for an operation whose failure value is the status. */
  async accountOutcome(path: string, pairs: readonly Pair[]): Promise<AccountOutcome> {
    const url = `${this.constants.WORDPRESS_API_URL}${path}?${query([...pairs, ['callback', CALLBACK]])}`;
    let reply: TransportReply;
    try {
      reply = await this.transport({ method: 'GET', url, headers: {} });
    } catch {
      return { ok: false };
    }
    const read = readJsonp(reply.text);
    const ok = reply.status >= 200 && reply.status < 300 && read.ok;
    return read.ok ? { ok, status: reply.status, body: read.value } : { ok, status: reply.status };
  }

  /** A request under the REST root: a reply, a refusal, or no reply with the transport's error. */
  async store<T = unknown>(req: StoreRequest): Promise<StoreOutcome<T>> {
    const headers: Record<string, string> = {};
    if (needsCredentials(req.path)) headers.Authorization = this.credentialsHeader();
    let body: string | FormData | undefined;
    if (req.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.json);
    } else if (req.jsonAs) {
      headers['Content-Type'] = req.jsonAs.contentType;
      body = JSON.stringify(req.jsonAs.value);
    } else if (req.form) {
      body = req.form;
    }
    let reply: TransportReply;
    try {
      reply = await this.transport({ method: req.method, url: `${this.constants.CODEIGNITER_API_URL}${req.path}`, headers, body });
    } catch (cause) {
      return noReply(cause);
    }
    return { data: parseBody(reply.text) as T, status: reply.status };
  }
}
