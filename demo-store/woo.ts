import { json, wpError, type DemoRequest, type DemoResponse, type Route } from './core';
import type { RouteContext } from './routes';
import { ORDER_STATUSES, UNCATEGORIZED, slugify, type Product, type ProductAttribute, type ShopState, type Variation, type VariationAttribute } from './seed-shop';
import { preparePictures, takePicture } from './media';
import { categoryCount, categoryRecord, liveVariations, orderRecord, productRecord, variationRecord } from './wc-render';
import { COLLECTION, absint, pageOf, resource, siteUrl, type Schema } from './wc-common';
import { filterPostKses } from './kses';
import { formatDecimal, settlePrices } from './prices';
import { moveOrderStock } from './stock';

const str: Schema = { type: 'string' };
const int: Schema = { type: 'integer' };
const bool: Schema = { type: 'boolean' };
const IMAGE: Schema = { type: 'object', properties: { id: int, src: str, name: str, alt: str, position: int } };

const PRODUCT: Record<string, Schema> = {
  name: str, slug: str, description: str, short_description: str, sku: str, regular_price: str, sale_price: str,
  type: { type: 'string', enum: ['simple', 'grouped', 'external', 'variable'] },
  status: { type: 'string', enum: ['draft', 'pending', 'private', 'publish', 'future'] },
  manage_stock: bool, stock_quantity: int, in_stock: bool, featured: bool, virtual: bool,
  categories: { type: 'array', items: { type: 'object', properties: { id: int } } },
  images: { type: 'array', items: IMAGE },
  attributes: {
    type: 'array',
    items: { type: 'object', properties: { id: int, name: str, position: int, visible: bool, variation: bool, options: { type: 'array', items: str } } },
  },
};
const PRODUCT_V3: Record<string, Schema> = { ...PRODUCT, stock_status: { type: 'string', enum: ['instock', 'outofstock', 'onbackorder'] } };
delete PRODUCT_V3.in_stock;

const VARIATION: Record<string, Schema> = {
  description: str, sku: str, regular_price: str, sale_price: str, visible: bool, stock_quantity: int, in_stock: bool, menu_order: int,
  image: IMAGE,
  attributes: { type: 'array', items: { type: 'object', properties: { id: int, name: str, option: str } } },
};

const PRODUCT_STATUSES = ['draft', 'pending', 'private', 'publish', 'future'];
const LIST_PRODUCTS: Record<string, Schema> = {
  ...COLLECTION,
  status: { type: 'string', enum: ['any', ...PRODUCT_STATUSES, 'trash'] },
  orderby: { type: 'string', enum: ['date', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order', 'modified'] },
  search: str,
  category: str,
};
const LIST_VARIATIONS: Record<string, Schema> = { ...COLLECTION, orderby: LIST_PRODUCTS.orderby };
const LIST_CATEGORIES: Record<string, Schema> = {
  ...COLLECTION,
  orderby: { type: 'string', enum: ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'] },
  parent: int,
  hide_empty: bool,
  search: str,
};
const LIST_ORDERS: Record<string, Schema> = {
  ...COLLECTION,
  orderby: { type: 'string', enum: ['date', 'id', 'include', 'title', 'slug', 'modified'] },
  status: { type: 'array', items: { type: 'string', enum: ['any', 'trash', ...ORDER_STATUSES] } },
};
const FORCE: Record<string, Schema> = { force: bool };

type Sortable = { id: number; created: number; modified: number; name?: string; slug?: string };

/** WP_Query order: by the asked field, the post id breaking ties the same way. */
function sortPosts<T extends Sortable>(list: T[], values: Record<string, unknown>): T[] {
  const by = (values.orderby as string | undefined) ?? 'date';
  const dir = values.order === 'asc' ? 1 : -1;
  const key = (x: T): number | string => (by === 'id' ? x.id : by === 'title' ? (x.name ?? '').toLowerCase() : by === 'slug' ? (x.slug ?? '') : by === 'modified' ? x.modified : x.created);
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return (ka < kb ? -1 : ka > kb ? 1 : 0) * dir || (a.id - b.id) * dir;
  });
}

/** The seller filter of the marketplace plugin: a vendor that is no user id matches nothing. */
function vendorFilter(req: DemoRequest): ((vendor: number) => boolean) | undefined {
  const raw = req.query.get('vendor');
  if (raw === null) return undefined;
  const id = /^\d+$/.test(raw.trim()) ? Number(raw) : -1;
  return (vendor) => vendor === id;
}

const invalidId = (type: string, status: number) => wpError(status, `woocommerce_rest_${type}_invalid_id`, 'Invalid ID.');

function uniqueSlug(s: ShopState, wanted: string, self: number): string {
  const base = wanted || 'product';
  const taken = (slug: string) => s.products.some((p) => p.id !== self && p.slug === slug && p.status !== 'trash');
  let slug = base;
  for (let n = 2; taken(slug); n++) slug = `${base}-${n}`;
  return slug;
}

/** set_product_images: {} entries are left out, an empty list removes the pictures, a bad one refuses the whole write. */
async function pictures(s: ShopState, list: unknown[], base: string): Promise<number[] | DemoResponse> {
  const placed: Array<[number, number]> = [];
  for (const [index, entry] of list.entries()) {
    if (!entry || (typeof entry === 'object' && Object.keys(entry).length === 0)) continue;
    const e = (typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    let id = absint(e.id);
    if (id === 0 && e.src !== undefined && e.src !== null) {
      const got = await takePicture(s, String(e.src), base);
      if ('error' in got) return wpError(400, 'woocommerce_product_image_upload_error', got.error);
      id = got.id;
    }
    if (!s.media.some((m) => m.id === id)) return wpError(400, 'woocommerce_product_invalid_image_id', `#${id} is an invalid image ID.`);
    if (!placed.some(([known]) => known === id)) placed.push([id, e.position !== undefined ? absint(e.position) : index]);
  }
  return placed.sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

function optionsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : String(value ?? '').split('|');
  return list.map((o) => String(o).replace(/<[^>]*>/g, '').trim()).filter((o) => o !== '');
}

/** Global attributes need a known id and at least one option; an unknown id is dropped silently. */
function productAttributes(s: ShopState, list: Array<Record<string, unknown>>): ProductAttribute[] {
  const out = new Map<string, ProductAttribute>();
  for (const a of list) {
    const flags = { position: absint(a.position ?? 0), visible: Boolean(a.visible), variation: Boolean(a.variation) };
    const gid = absint(a.id);
    if (gid) {
      const g = s.attributes.find((x) => x.id === gid);
      const options = optionsOf(a.options);
      if (g && options.length) out.set(g.slug, { id: g.id, name: g.name, slug: g.slug, ...flags, options });
    } else if (typeof a.name === 'string' && a.name.trim() && a.options !== undefined) {
      const name = a.name.trim();
      out.set(slugify(name), { id: 0, name, slug: name, ...flags, options: optionsOf(a.options) });
    }
  }
  return [...out.values()];
}

/** A variation's attributes count only where the parent has that attribute for variations. */
function variationAttributes(s: ShopState, parent: Product, list: Array<Record<string, unknown>>): VariationAttribute[] {
  const out = new Map<string, VariationAttribute>();
  for (const a of list) {
    const gid = absint(a.id);
    const target = gid
      ? parent.attributes.find((pa) => pa.id === gid && s.attributes.some((g) => g.id === gid))
      : typeof a.name === 'string' && a.name ? parent.attributes.find((pa) => pa.id === 0 && slugify(pa.name) === slugify(String(a.name))) : undefined;
    if (!target || !target.variation) continue;
    let option = String(a.option ?? '').trim();
    if (target.id) {
      // Taxonomy options are terms: a known term keeps its name, anything else becomes a slug.
      const terms = s.products.flatMap((p) => p.attributes.filter((x) => x.id === target.id).flatMap((x) => x.options));
      option = terms.find((t) => t.toLowerCase() === option.toLowerCase()) ?? slugify(option);
    }
    out.set(target.slug, { id: target.id, name: target.name, slug: target.slug, option });
  }
  return [...out.values()].filter((a) => a.option !== '');
}

/** validate_props: a counted stock decides the stock status. */
function settleStock<T extends { manage_stock: boolean; stock_quantity: number | null; stock_status: string }>(x: T, variable = false): void {
  if (!x.manage_stock) x.stock_quantity = null;
  else if (!variable) x.stock_status = (x.stock_quantity ?? 0) > 0 ? 'instock' : 'outofstock';
}

async function writeProduct(s: ShopState, p: Product, v: Record<string, unknown>, base: string, creating: boolean): Promise<DemoResponse | undefined> {
  if (v.type !== undefined) p.type = v.type as string;
  if (v.name !== undefined) p.name = filterPostKses(v.name as string);
  if (v.slug !== undefined) p.slug = uniqueSlug(s, slugify(v.slug as string), p.id);
  else if (creating) p.slug = uniqueSlug(s, slugify(p.name), p.id);
  for (const k of ['description', 'short_description'] as const) if (v[k] !== undefined) p[k] = filterPostKses(v[k] as string);
  for (const k of ['sku', 'status'] as const) if (v[k] !== undefined) p[k] = v[k] as string;
  if (v.attributes !== undefined) p.attributes = productAttributes(s, v.attributes as Array<Record<string, unknown>>);
  if (p.type === 'variable' || p.type === 'grouped') {
    p.regular_price = '';
    p.sale_price = '';
  } else {
    if (v.regular_price !== undefined) p.regular_price = formatDecimal(v.regular_price);
    if (v.sale_price !== undefined) p.sale_price = formatDecimal(v.sale_price);
    if (v.regular_price !== undefined || v.sale_price !== undefined) settlePrices(p);
  }
  if (v.in_stock !== undefined) p.stock_status = v.in_stock ? 'instock' : 'outofstock';
  if (v.stock_status !== undefined) p.stock_status = v.stock_status as Product['stock_status'];
  if (v.manage_stock !== undefined) p.manage_stock = v.manage_stock as boolean;
  if (p.manage_stock && v.stock_quantity !== undefined) p.stock_quantity = Math.trunc(v.stock_quantity as number);
  settleStock(p, p.type === 'variable');
  if (v.categories !== undefined) {
    const ids = (v.categories as Array<Record<string, unknown>>).map((c) => absint(c.id));
    p.categories = [...new Set(ids)].filter((id) => s.categories.some((c) => c.id === id));
  }
  // The product data store files a product left without categories under the default one.
  if ((creating || v.categories !== undefined) && p.categories.length === 0) p.categories = [UNCATEGORIZED];
  if (v.images !== undefined) {
    const got = await pictures(s, v.images as unknown[], base);
    if (!Array.isArray(got)) return got;
    p.images = got;
  }
  p.modified = Date.now();
  return undefined;
}

async function writeVariation(s: ShopState, x: Variation, parent: Product, v: Record<string, unknown>, base: string): Promise<DemoResponse | undefined> {
  if (v.visible !== undefined) x.status = v.visible === false ? 'private' : 'publish';
  if (v.sku !== undefined) x.sku = v.sku as string;
  if (v.description !== undefined) x.description = filterPostKses(v.description as string);
  if (v.regular_price !== undefined) x.regular_price = formatDecimal(v.regular_price);
  if (v.sale_price !== undefined) x.sale_price = formatDecimal(v.sale_price);
  if (v.regular_price !== undefined || v.sale_price !== undefined) settlePrices(x);
  if (v.image !== undefined) {
    const image = v.image as Record<string, unknown>;
    if (Object.keys(image).length) {
      const got = await pictures(s, [{ ...image, position: 0 }], base);
      if (!Array.isArray(got)) return got;
      x.image = got[0] ?? 0;
    } else x.image = 0;
  }
  if (v.manage_stock !== undefined) x.manage_stock = v.manage_stock !== 'parent' && [true, 'yes', 'true', 1, '1'].includes(v.manage_stock as never);
  if (v.in_stock !== undefined) x.stock_status = v.in_stock === true ? 'instock' : 'outofstock';
  if (x.manage_stock && v.stock_quantity !== undefined) x.stock_quantity = Math.trunc(v.stock_quantity as number);
  settleStock(x);
  if (v.attributes !== undefined) x.attributes = variationAttributes(s, parent, v.attributes as Array<Record<string, unknown>>);
  if (v.menu_order) x.menu_order = v.menu_order as number;
  x.modified = Date.now();
  return undefined;
}

function descendants(s: ShopState, ids: number[]): Set<number> {
  const all = new Set(ids);
  for (let size = -1; all.size !== size; ) {
    size = all.size;
    for (const c of s.categories) if (all.has(c.parent)) all.add(c.id);
  }
  return all;
}

export function wooRoutes(ctx: RouteContext): Route[] {
  preparePictures(ctx.uploadsDir);
  const shop = () => ctx.store.state.shop;
  const save = () => ctx.store.save();
  const product = (id: string) => shop().products.find((p) => p.id === Number(id));

  const productRoutes = (version: 2 | 3): Route =>
    resource(new RegExp(`^wp-json/wc/v${version}/products/(\\d+)/?$`, 'i'), {
      GET: { access: 'view', run: (req, m) => {
        const p = product(m[1]);
        return p ? json(200, productRecord(shop(), p, siteUrl(req), version)) : invalidId('product', 404);
      } },
      PUT: { access: 'edit', body: true, schema: version === 2 ? PRODUCT : PRODUCT_V3, run: async (req, m, v) => {
        const p = product(m[1]);
        if (!p) return invalidId('product', 400);
        const draft = structuredClone(p);
        const refused = await writeProduct(shop(), draft, v, siteUrl(req), false);
        if (refused) return refused;
        Object.assign(p, draft);
        save();
        return json(200, productRecord(shop(), p, siteUrl(req), version));
      } },
      ...(version === 2 ? {
        DELETE: { access: 'delete' as const, schema: FORCE, run: (req: DemoRequest, m: RegExpExecArray, v: Record<string, unknown>) => {
          const s = shop();
          const p = product(m[1]);
          if (!p) return invalidId('product', 404);
          // The reply is the product as it was before the delete.
          const before = productRecord(s, p, siteUrl(req), 2);
          if (v.force) {
            s.products = s.products.filter((x) => x !== p);
            s.variations = s.variations.filter((x) => x.parent !== p.id);
          } else if (p.status === 'trash') {
            return wpError(410, 'woocommerce_rest_already_trashed', 'The product has already been deleted.');
          } else {
            p.status = 'trash';
          }
          save();
          return json(200, before);
        } },
      } : {}),
    });

  return [
    resource(/^wp-json\/wc\/v2\/products\/?$/i, {
      GET: { access: 'list', schema: LIST_PRODUCTS, run: (req, _m, v) => {
        const s = shop();
        const status = (v.status as string | undefined) ?? 'any';
        const ofVendor = vendorFilter(req);
        // category=0 is empty() to PHP: no filter.
        const cats = v.category && v.category !== '0' ? descendants(s, String(v.category).split(',').map(absint)) : undefined;
        const text = typeof v.search === 'string' ? v.search.toLowerCase() : '';
        const list = s.products.filter((p) =>
          (status === 'any' ? p.status !== 'trash' : p.status === status)
          && (!ofVendor || ofVendor(p.vendor))
          && (!cats || p.categories.some((c) => cats.has(c)))
          && (!text || `${p.name} ${p.description} ${p.short_description}`.toLowerCase().includes(text)));
        const { items, headers } = pageOf(req, 'wc/v2/products', sortPosts(list, v), v);
        return json(200, items.map((p) => productRecord(s, p, siteUrl(req), 2)), headers);
      } },
      POST: { access: 'create', body: true, schema: PRODUCT, run: async (req, _m, v) => {
        const s = shop();
        const now = Date.now();
        const vendor = absint(v.vendor) || 1;
        const p: Product = {
          id: 0, vendor, name: '', slug: '', type: 'simple', status: 'publish', description: '', short_description: '', sku: '',
          regular_price: '', sale_price: '', manage_stock: false, stock_quantity: null, stock_status: 'instock',
          categories: [], images: [], attributes: [], total_sales: 0, created: now, modified: now,
        };
        const refused = await writeProduct(s, p, v, siteUrl(req), true);
        if (refused) return refused;
        p.id = s.nextId++;
        s.products.push(p);
        save();
        return json(201, productRecord(s, p, siteUrl(req), 2), { Location: `${siteUrl(req)}wp-json/wc/v2/products/${p.id}` });
      } },
    }),

    resource(/^wp-json\/wc\/v2\/products\/categories\/?$/i, {
      GET: { access: 'list', schema: LIST_CATEGORIES, run: (req, _m, v) => {
        const s = shop();
        const by = (v.orderby as string | undefined) ?? 'name';
        const dir = v.order === 'desc' ? -1 : 1;
        const text = typeof v.search === 'string' ? v.search.toLowerCase() : '';
        const withCount = s.categories
          .map((c) => ({ c, count: categoryCount(s, c) }))
          .filter(({ c, count }) => (v.parent === undefined || c.parent === v.parent) && (!v.hide_empty || count > 0) && (!text || c.name.toLowerCase().includes(text)));
        const key = ({ c, count }: { c: (typeof s.categories)[number]; count: number }): string | number =>
          by === 'count' ? count : by === 'id' || by === 'include' || by === 'term_group' ? c.id : by === 'slug' ? c.slug : by === 'description' ? c.description : c.name.toLowerCase();
        withCount.sort((a, b) => {
          const ka = key(a);
          const kb = key(b);
          return (ka < kb ? -1 : ka > kb ? 1 : 0) * dir || a.c.id - b.c.id;
        });
        const { items, headers } = pageOf(req, 'wc/v2/products/categories', withCount, v);
        return json(200, items.map(({ c }) => categoryRecord(s, c, siteUrl(req))), headers);
      } },
    }),
    resource(/^wp-json\/wc\/v2\/products\/categories\/(\d+)\/?$/i, {
      GET: { access: 'view', run: (req, m) => {
        const c = shop().categories.find((x) => x.id === Number(m[1]));
        return c ? json(200, categoryRecord(shop(), c, siteUrl(req))) : wpError(404, 'woocommerce_rest_term_invalid', 'Resource does not exist.');
      } },
    }),

    productRoutes(2),
    productRoutes(3),

    resource(/^wp-json\/wc\/v2\/products\/(\d+)\/variations\/?$/i, {
      GET: { access: 'list', schema: LIST_VARIATIONS, run: (req, m, v) => {
        const s = shop();
        const p = product(m[1]);
        const list = p ? liveVariations(s, p) : [];
        const { items, headers } = pageOf(req, `wc/v2/products/${Number(m[1])}/variations`, sortPosts(list, v), v);
        return json(200, items.map((x) => variationRecord(s, x, p as Product, siteUrl(req))), headers);
      } },
      POST: { access: 'create', body: true, schema: VARIATION, run: async (req, m, v) => {
        const s = shop();
        const p = product(m[1]);
        if (!p) return wpError(404, 'woocommerce_rest_product_variation_invalid_parent', 'Invalid parent product.');
        const now = Date.now();
        const x: Variation = {
          id: 0, parent: p.id, status: 'publish', description: '', sku: '', regular_price: '', sale_price: '', manage_stock: false,
          stock_quantity: null, stock_status: 'instock', image: 0, attributes: [], menu_order: 0, created: now, modified: now,
        };
        const refused = await writeVariation(s, x, p, v, siteUrl(req));
        if (refused) return refused;
        x.id = s.nextId++;
        s.variations.push(x);
        save();
        return json(201, variationRecord(s, x, p, siteUrl(req)), { Location: `${siteUrl(req)}wp-json/wc/v2/products/${p.id}/variations/${x.id}` });
      } },
    }),
    resource(/^wp-json\/wc\/v2\/products\/(\d+)\/variations\/(\d+)\/?$/i, {
      GET: { access: 'view', run: (req, m) => {
        const x = shop().variations.find((y) => y.id === Number(m[2]) && y.parent === Number(m[1]));
        const p = product(m[1]);
        return x && p ? json(200, variationRecord(shop(), x, p, siteUrl(req))) : invalidId('product_variation', 404);
      } },
      PUT: { access: 'edit', body: true, schema: VARIATION, run: async (req, m, v) => {
        const s = shop();
        const x = s.variations.find((y) => y.id === Number(m[2]));
        if (!x) return invalidId('product_variation', 400);
        const p = product(String(x.parent));
        // Another product's variation is no variation of this one.
        if (x.parent !== Number(m[1]) || !p) return invalidId('product_variation', 404);
        const draft = structuredClone(x);
        const refused = await writeVariation(s, draft, p, v, siteUrl(req));
        if (refused) return refused;
        Object.assign(x, draft);
        save();
        return json(200, variationRecord(s, x, p, siteUrl(req)));
      } },
      DELETE: { access: 'delete', schema: FORCE, run: (req, m, v) => {
        const s = shop();
        const x = s.variations.find((y) => y.id === Number(m[2]) && y.parent === Number(m[1]));
        const p = x && product(String(x.parent));
        if (!x || !p) return invalidId('product_variation', 404);
        const before = variationRecord(s, x, p, siteUrl(req));
        if (v.force) s.variations = s.variations.filter((y) => y !== x);
        else if (x.status === 'trash') return wpError(410, 'woocommerce_rest_already_trashed', 'The product_variation has already been deleted.');
        else x.status = 'trash';
        save();
        return json(200, before);
      } },
    }),

    resource(/^wp-json\/wc\/v2\/orders\/?$/i, {
      GET: { access: 'list', schema: LIST_ORDERS, run: (req, _m, v) => {
        const s = shop();
        const ofVendor = vendorFilter(req);
        const wanted = (v.status as string[] | undefined) ?? ['any'];
        const list = s.orders.filter((o) =>
          (wanted.includes('any') ? o.status !== 'trash' : wanted.includes(o.status))
          && (!ofVendor || o.vendors.some(ofVendor)));
        const { items, headers } = pageOf(req, 'wc/v2/orders', sortPosts(list, v), v);
        return json(200, items.map((o) => orderRecord(s, o, siteUrl(req), 2)), headers);
      } },
    }),
    ...([2, 3] as const).map((version) =>
      resource(new RegExp(`^wp-json/wc/v${version}/orders/(\\d+)/?$`, 'i'), {
        GET: { access: 'view', run: (req, m) => {
          const o = shop().orders.find((x) => x.id === Number(m[1]));
          return o ? json(200, orderRecord(shop(), o, siteUrl(req), version)) : invalidId('shop_order', 404);
        } },
        PUT: { access: 'edit', body: true, schema: { status: { type: 'string', enum: ORDER_STATUSES }, customer_note: str }, run: (req, m, v) => {
          const o = shop().orders.find((x) => x.id === Number(m[1]));
          if (!o) return invalidId('shop_order', 400);
          if (v.status !== undefined && v.status !== o.status) {
            o.status = v.status as string;
            moveOrderStock(shop(), o);
          }
          if (v.customer_note !== undefined) o.customer_note = v.customer_note as string;
          o.modified = Date.now();
          save();
          return json(200, orderRecord(shop(), o, siteUrl(req), version));
        } },
      })),
  ];
}
