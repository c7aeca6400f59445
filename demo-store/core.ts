import type { IncomingHttpHeaders } from 'node:http';

export interface DemoRequest {
  method: string;
  url: URL;
  /** Path without the leading "/", such as "wp-json/wc/v2/products/5". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface DemoResponse {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

/** Answers a request it owns, or returns undefined to let the next route try. */
export type Handler = (req: DemoRequest) => DemoResponse | undefined | Promise<DemoResponse | undefined>;

export interface Route {
  method?: string;
  pattern: RegExp;
  handler: (req: DemoRequest, match: RegExpExecArray) => DemoResponse | Promise<DemoResponse>;
}

/** JSON as PHP's json_encode() writes it without flags: "/" as "\/", non-ASCII as \uXXXX. */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): DemoResponse {
  return { status, headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers }, body: phpJson(value) };
}

/** WordPress/WooCommerce error body: {code, message, data: {status}}. */
export function wpError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): DemoResponse {
  return json(status, { code, message, data: { status, ...extra } });
}

export function parseJsonBody(req: DemoRequest): unknown {
  const text = req.body.toString('utf8');
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * An account-API reply as the JSON API plugin writes it: with `callback=NAME` the body is
 * `NAME(json)` with HTTP 200 (refusals included); without one, refusals get `errorStatus`.
 */
export function accountReply(req: DemoRequest, value: Record<string, unknown>, errorStatus = 400): DemoResponse {
  const cb = req.query.get('callback');
  const isError = value.status === 'error';
  if (cb) {
    return { status: 200, headers: { 'Content-Type': 'application/javascript; charset=UTF-8' }, body: `${cb}(${phpJson(value)})` };
  }
  return json(isError ? errorStatus : 200, value);
}
