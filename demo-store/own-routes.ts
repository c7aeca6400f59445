import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { json, wpError, type DemoRequest, type Route } from './core';
import type { RouteContext } from './routes';
import { findAccount, passwordMatches } from './seed-account';
import { slugify, type Product, type ShopState } from './seed-shop';
import { productRecord } from './wc-render';
import { noRoute, resource, siteUrl } from './wc-common';

interface Part { name: string; filename?: string; type?: string; data: Buffer }

function multipart(req: DemoRequest): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers['content-type'] ?? '');
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = req.body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(boundary, start);
    if (next < 0) break;
    const segment = req.body.subarray(start + 2, next - 2);
    const split = segment.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = segment.subarray(0, split).toString('utf8');
      const name = /\bname="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({ name, filename: /\bfilename="([^"]*)"/i.exec(head)?.[1], type: /^content-type:\s*(.+)$/im.exec(head)?.[1].trim(), data: segment.subarray(split + 4) });
      }
    }
    at = next;
  }
  return parts;
}

/** The picture kind by its first bytes, as WordPress checks an upload's real type. */
function pictureKind(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (/^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** sanitize_file_name plus wp_unique_filename: a plain name that no stored file has. */
function freeName(dir: string, filename: string | undefined, ext: string): string {
  const base = (filename ?? '').split(/[\\/]/).pop()!.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'image';
  let name = `${base}.${ext}`;
  for (let n = 1; existsSync(join(dir, name)); n++) name = `${base}-${n}.${ext}`;
  return name;
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ');

function hit(s: ShopState, p: Product, base: string) {
  const r = productRecord(s, p, base, 2);
  const first = (r.images as Array<{ src?: string }>)[0];
  return { id: p.id, item_url: first?.src ?? '', item_name: p.name, selling_price: r.price, item_desc: r.description };
}

/** JSON sent under the form content type: the route reads the raw body. */
function jsonBody(req: DemoRequest): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(req.body.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** WordPress keeps term names HTML-escaped: "Fruits & Vegetables" is stored as "Fruits &amp; Vegetables". */
const termName = (text: string) => text.replace(/<[^>]*>/g, '').trim().replace(/&(?!(?:[a-z]+|#\d+|#x[0-9a-f]+);)/gi, '&amp;');

export function ownRoutes(ctx: RouteContext): Route[] {
  const shop = () => ctx.store.state.shop;

  const search = (namesOnly: boolean) => (req: DemoRequest) => {
    if (req.method !== 'GET') return noRoute();
    const raw = req.url.pathname.replace(/^\/wp-json\/search(name)?\//i, '').replace(/\/$/, '');
    let text: string;
    try {
      text = decodeURIComponent(raw).trim();
    } catch {
      text = raw;
    }
    if (text.length < 2) return json(400, { status: 'error', message: 'Please enter at least 2 characters to search.' });
    const s = shop();
    const needle = text.toLowerCase();
    const found = s.products
      .filter((p) => p.status === 'publish')
      .filter((p) => (namesOnly ? p.name : `${p.name} ${stripTags(p.description)}`).toLowerCase().includes(needle))
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return json(200, found.map((p) => hit(s, p, siteUrl(req))));
  };

  return [
    resource(/^wp-json\/custom-api\/v1\/upload\/?$/i, {
      POST: { access: 'create', run: (req) => {
        const file = multipart(req).find((p) => p.name === 'file' && p.filename !== undefined);
        if (!file || file.data.length === 0) return wpError(400, 'rest_upload_no_data', 'No data supplied.');
        const kind = pictureKind(file.data);
        if (!kind) return wpError(400, 'rest_upload_invalid_type', 'Sorry, you are not allowed to upload this file type.');
        const name = freeName(ctx.uploadsDir, file.filename, kind);
        writeFileSync(join(ctx.uploadsDir, name), file.data);
        return json(200, { url: `${siteUrl(req)}wp-content/uploads/${name}` });
      } },
    }),
    { pattern: /^wp-json\/searchname\//i, handler: search(true) },
    { pattern: /^wp-json\/search\//i, handler: search(false) },
    {
      pattern: /^wp-json\/addcategory\/?$/i,
      handler: (req) => {
        if (req.method !== 'POST') return noRoute();
        const body = jsonBody(req);
        const raw = body?.cat ?? body?.model;
        const name = typeof raw === 'string' ? termName(raw) : '';
        if (!name) return json(400, { status: 'error', message: 'Category name is required.' });
        const s = shop();
        if (s.categories.some((c) => c.parent === 0 && c.name.toLowerCase() === name.toLowerCase())) {
          return json(400, { status: 'error', message: 'A term with the name provided already exists with this parent.' });
        }
        let slug = slugify(name) || 'category';
        for (let n = 2; s.categories.some((c) => c.slug === slug); n++) slug = `${slugify(name) || 'category'}-${n}`;
        const id = s.nextTermId++;
        s.categories.push({ id, name, slug, parent: 0, description: '', menu_order: 0 });
        ctx.store.save();
        return json(200, { status: 'success', message: 'Category added successfully.', term_id: id, name });
      },
    },
    {
      pattern: /^wp-json\/delcate\/([^/]*)\/?$/i,
      handler: (req, m) => {
        if (req.method !== 'GET') return noRoute();
        const s = shop();
        const gone = /^\d+$/.test(m[1]) ? s.categories.find((c) => c.id === Number(m[1])) : undefined;
        if (!gone) return json(404, { status: 'error', message: 'Category not found.' });
        // wp_delete_term: children move up to the deleted term's parent, products lose the term.
        s.categories = s.categories.filter((c) => c !== gone);
        for (const c of s.categories) if (c.parent === gone.id) c.parent = gone.parent;
        for (const p of s.products) p.categories = p.categories.filter((id) => id !== gone.id);
        ctx.store.save();
        return json(200, { status: 'success', message: 'Category deleted successfully.' });
      },
    },
    {
      pattern: /^wp-json\/verify\/?$/i,
      handler: (req) => {
        if (req.method !== 'POST') return noRoute();
        const body = jsonBody(req);
        if (typeof body?.username !== 'string' || typeof body?.password !== 'string') {
          return json(400, { status: false, message: 'username and password are required.' });
        }
        const user = findAccount(ctx.store.state.account, body.username);
        if (!user || !passwordMatches(user, body.password)) return json(200, { status: false, message: 'Invalid username or password.' });
        return json(200, {
          status: true,
          message: 'Login successful.',
          user: { id: user.id, username: user.username, email: user.email, display_name: user.displayname, first_name: user.firstname, last_name: user.lastname, roles: Object.keys(user.capabilities) },
        });
      },
    },
  ];
}
