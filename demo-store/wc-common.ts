import { timingSafeEqual } from 'node:crypto';
import { json, wpError, parseJsonBody, type DemoRequest, type DemoResponse, type Route } from './core';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../src/config/demoDefaults';

/** The site address as the client reached it, so every address in a reply works from where it was asked. */
export function siteUrl(req: DemoRequest): string {
  const host = req.headers.host;
  return `http://${host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : '127.0.0.1'}/`;
}

const OFFSET_MS = 330 * 60_000; // the store's time zone, UTC+05:30
export const localDate = (ms: number) => new Date(ms + OFFSET_MS).toISOString().slice(0, 19);
export const gmtDate = (ms: number) => new Date(ms).toISOString().slice(0, 19);

export const noRoute = () => wpError(404, 'rest_no_route', 'No route was found matching the URL and request method');

export type Access = 'list' | 'view' | 'create' | 'edit' | 'delete';

const REFUSALS: Record<Access, [string, string]> = {
  list: ['woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'],
  view: ['woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.'],
  create: ['woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.'],
  edit: ['woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.'],
  delete: ['woocommerce_rest_cannot_delete', 'Sorry, you are not allowed to delete this resource.'],
};

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether the request carries the store's key pair (Basic auth, or consumer_key/consumer_secret in the query). */
function credentials(req: DemoRequest): 'none' | 'bad-secret' | 'ok' {
  let key: string | undefined;
  let secret = '';
  const header = req.headers.authorization;
  if (header && /^basic\s+/i.test(header)) {
    const decoded = Buffer.from(header.replace(/^basic\s+/i, ''), 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    key = colon < 0 ? decoded : decoded.slice(0, colon);
    secret = colon < 0 ? '' : decoded.slice(colon + 1);
  } else if (req.query.get('consumer_key')) {
    key = req.query.get('consumer_key') ?? '';
    secret = req.query.get('consumer_secret') ?? '';
  }
  if (key === undefined || !sameText(key, DEMO_CONSUMER_KEY)) return 'none';
  return sameText(secret, DEMO_CONSUMER_SECRET) ? 'ok' : 'bad-secret';
}

/** A known key with a wrong secret fails authentication before the route is even looked at. */
export function secretRefusal(req: DemoRequest): DemoResponse | undefined {
  return credentials(req) === 'bad-secret' ? wpError(401, 'woocommerce_rest_authentication_error', 'Consumer secret is invalid.') : undefined;
}

/** No key, or an unknown one, leaves the request without a user, which the route's permission check refuses. */
export function permissionRefusal(req: DemoRequest, access: Access): DemoResponse | undefined {
  const state = credentials(req);
  if (state === 'ok') return undefined;
  if (state === 'bad-secret') return secretRefusal(req);
  const [code, message] = REFUSALS[access];
  return wpError(401, code, message);
}

export interface Op {
  access: Access;
  schema?: Record<string, Schema>;
  /** Reads the JSON body as parameters too. */
  body?: boolean;
  run: (req: DemoRequest, match: RegExpExecArray, values: Record<string, unknown>) => DemoResponse | Promise<DemoResponse>;
}

/**
 * One REST route with its verbs, answered in WordPress' order: authentication, then the
 * parameter checks, then the permission check, then the handler. POST and PATCH edit
 * where the route has no create (WordPress' EDITABLE).
 */
export function resource(pattern: RegExp, ops: Partial<Record<'GET' | 'POST' | 'PUT' | 'DELETE', Op>>): Route {
  return {
    pattern,
    handler: (req, match) => {
      const denied = secretRefusal(req);
      if (denied) return denied;
      const verb = req.method === 'PATCH' ? 'PUT' : req.method;
      const op = ops[verb as keyof typeof ops] ?? (verb === 'POST' ? ops.PUT : undefined);
      if (!op) return noRoute();
      const checked = params(req, op.schema ?? {}, op.body ?? false);
      if ('error' in checked) return checked.error;
      return permissionRefusal(req, op.access) ?? op.run(req, match, checked.values);
    },
  };
}

// ---- parameter checks, worded as WordPress' rest_validate_value_from_schema words them

export interface Schema {
  type: 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object';
  enum?: string[];
  items?: Schema;
  properties?: Record<string, Schema>;
  minimum?: number;
  maximum?: number;
}

interface Issue { code: string; message: string; data: unknown }
class Invalid extends Error {
  constructor(readonly issue: Issue) {
    super(issue.message);
  }
}

/** "a, b, and c" as wp_sprintf_l writes a list. */
function listText(items: string[]): string {
  if (items.length <= 2) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

const isNumeric = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(v));
const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function check(value: unknown, schema: Schema, param: string): unknown {
  const wrongType = () => new Invalid({ code: 'rest_invalid_type', message: `${param} is not of type ${schema.type}.`, data: { param } });
  switch (schema.type) {
    case 'string':
      if (typeof value !== 'string') throw wrongType();
      if (schema.enum && !schema.enum.includes(value)) {
        throw new Invalid({ code: 'rest_not_in_enum', message: `${param} is not one of ${listText(schema.enum)}.`, data: null });
      }
      return value;
    case 'integer':
    case 'number': {
      if (!isNumeric(value) || (schema.type === 'integer' && !Number.isInteger(Number(value)))) throw wrongType();
      const n = Number(value);
      const { minimum: lo, maximum: hi } = schema;
      if ((lo !== undefined && n < lo) || (hi !== undefined && n > hi)) {
        const message = hi === undefined ? `${param} must be greater than or equal to ${lo}` : `${param} must be between ${lo} (inclusive) and ${hi} (inclusive)`;
        throw new Invalid({ code: 'rest_out_of_bounds', message, data: null });
      }
      return n;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (value === 0 || value === 1) return value === 1;
      if (typeof value === 'string' && ['true', 'false', '1', '0'].includes(value.toLowerCase())) return ['true', '1'].includes(value.toLowerCase());
      throw wrongType();
    case 'array': {
      // PHP decodes {} to an empty array, and WordPress reads a text as a comma or space separated list.
      let list: unknown[];
      if (Array.isArray(value)) list = value;
      else if (isPlainObject(value) && Object.keys(value).length === 0) list = [];
      else if (typeof value === 'string' || typeof value === 'number') list = String(value).split(/[\s,]+/).filter(Boolean);
      else throw wrongType();
      return schema.items ? list.map((v, i) => check(v, schema.items as Schema, `${param}[${i}]`)) : list;
    }
    case 'object': {
      if (value === '' || (Array.isArray(value) && value.length === 0)) return {};
      if (!isPlainObject(value)) throw wrongType();
      const out: Record<string, unknown> = { ...value };
      for (const [k, sub] of Object.entries(schema.properties ?? {})) {
        if (value[k] !== undefined) out[k] = check(value[k], sub, `${param}[${k}]`);
      }
      return out;
    }
  }
}

export function invalidParams(issues: Record<string, Issue>): DemoResponse {
  const keys = Object.keys(issues);
  return json(400, {
    code: 'rest_invalid_param',
    message: `Invalid parameter(s): ${keys.join(', ')}`,
    data: { status: 400, params: Object.fromEntries(keys.map((k) => [k, issues[k].message])), details: issues },
  });
}

/**
 * The request's parameters (body over query, as WordPress orders them), checked and converted
 * by the route's schema; fields that are null count as absent, as WordPress' isset() reads them.
 */
export function params(req: DemoRequest, schema: Record<string, Schema>, withBody = false): { values: Record<string, unknown> } | { error: DemoResponse } {
  const raw: Record<string, unknown> = Object.fromEntries(req.query.entries());
  if (withBody) {
    const body = parseJsonBody(req);
    if (body === undefined) return { error: wpError(400, 'rest_invalid_json', 'Invalid JSON body passed.', { details: { json_error_code: 4, json_error_message: 'Syntax error' } }) };
    if (isPlainObject(body)) Object.assign(raw, body);
  }
  const values: Record<string, unknown> = {};
  const issues: Record<string, Issue> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === null || v === undefined) continue;
    if (!schema[k]) {
      values[k] = v;
      continue;
    }
    try {
      values[k] = check(v, schema[k], k);
    } catch (e) {
      if (!(e instanceof Invalid)) throw e;
      issues[k] = e.issue;
    }
  }
  return Object.keys(issues).length ? { error: invalidParams(issues) } : { values };
}

export const COLLECTION: Record<string, Schema> = {
  page: { type: 'integer', minimum: 1 },
  per_page: { type: 'integer', minimum: 1, maximum: 100 },
  order: { type: 'string', enum: ['asc', 'desc'] },
};

/** One page of a collection with WooCommerce's X-WP-Total, X-WP-TotalPages and Link headers. */
export function pageOf<T>(req: DemoRequest, route: string, items: T[], values: Record<string, unknown>): { items: T[]; headers: Record<string, string> } {
  const perPage = (values.per_page as number | undefined) ?? 10;
  const page = (values.page as number | undefined) ?? 1;
  const total = items.length;
  const pages = Math.ceil(total / perPage);
  const headers: Record<string, string> = { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(pages) };
  const link = (n: number) => {
    const q = new URLSearchParams(req.query);
    q.set('page', String(n));
    return `<${siteUrl(req)}wp-json/${route}?${q.toString()}>`;
  };
  const links: string[] = [];
  if (page > 1) links.push(`${link(Math.min(page - 1, Math.max(pages, 1)))}; rel="prev"`);
  if (pages > page) links.push(`${link(page + 1)}; rel="next"`);
  // Node writes one header line per name here, so the relations share one Link line (same meaning in HTTP).
  if (links.length) headers.Link = links.join(', ');
  return { items: items.slice((page - 1) * perPage, page * perPage), headers };
}

export const absint = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? Math.abs(n) : 0;
};
