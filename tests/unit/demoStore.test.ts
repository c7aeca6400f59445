import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoStore, type DemoStore } from '../../demo-store/server';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../src/config/demoDefaults';

let demo: DemoStore;
const basic = (key: string, secret: string) => ({ Authorization: `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}` });
const KEY = basic(DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET);

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = KEY) {
  const res = await fetch(demo.url + path, {
    method,
    headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
}

beforeAll(async () => {
  demo = await startDemoStore({ port: 0, test: true, log: () => {} });
});
afterAll(() => demo.close());
beforeEach(() => demo.store.reset());

describe('demo store product lists', () => {
  it('should page the seller list with the total headers and prev/next links when asked for a middle page', async () => {
    const first = await call('GET', 'wp-json/wc/v2/products/?vendor=7');
    expect(first.body).toHaveLength(10);
    expect(first.headers.get('x-wp-total')).toBe('45');
    expect(first.headers.get('x-wp-totalpages')).toBe('5');
    expect(first.headers.get('link')).toBe(`<${demo.url}wp-json/wc/v2/products?vendor=7&page=2>; rel="next"`);

    const middle = await call('GET', 'wp-json/wc/v2/products/?vendor=7&per_page=20&page=2');
    expect(middle.body).toHaveLength(20);
    expect(middle.headers.get('x-wp-totalpages')).toBe('3');
    expect(middle.headers.get('link')).toBe(
      `<${demo.url}wp-json/wc/v2/products?vendor=7&per_page=20&page=1>; rel="prev", <${demo.url}wp-json/wc/v2/products?vendor=7&per_page=20&page=3>; rel="next"`,
    );
  });

  it("should never list the other seller's products when filtered by vendor", async () => {
    const all = await call('GET', 'wp-json/wc/v2/products/?per_page=100');
    const second = all.body.slice(0, 5).map((p: { id: number }) => p.id);
    expect(second).toEqual([286, 285, 279, 274, 270]);
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', `wp-json/wc/v2/products/?vendor=7&per_page=20&page=${n}`)));
    const ids = pages.flatMap((p) => p.body.map((x: { id: number }) => x.id));
    expect(ids).toHaveLength(45);
    expect(ids.filter((id: number) => second.includes(id))).toEqual([]);
  });

  it.each([
    { name: 'per_page above 100', query: 'per_page=101', param: 'per_page', message: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
    { name: 'page 0', query: 'page=0', param: 'page', message: 'page must be greater than or equal to 1' },
    { name: 'a per_page that is no number', query: 'per_page=ten', param: 'per_page', message: 'per_page is not of type integer.' },
  ])('should refuse $name with a 400 rest_invalid_param', async ({ query, param, message }) => {
    const r = await call('GET', `wp-json/wc/v2/products/?${query}`);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 'rest_invalid_param', message: `Invalid parameter(s): ${param}`, data: { status: 400, params: { [param]: message } } });
  });

  it('should list the placeholder picture, served by the store, when a product has no pictures', async () => {
    const r = await call('GET', 'wp-json/wc/v2/products/248');
    expect(r.body.images).toEqual([expect.objectContaining({ id: 0, name: 'Placeholder', src: `${demo.url}wp-content/uploads/woocommerce-placeholder.png`, position: 0 })]);
    const picture = await fetch(r.body.images[0].src);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('demo store key check', () => {
  const unknown = basic('ck_0000000000000000000000000000000000000000', DEMO_CONSUMER_SECRET);
  it.each([
    { name: 'a list without a key', method: 'GET', path: 'wp-json/wc/v2/products/', headers: {}, code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.' },
    { name: 'one product with an unknown key', method: 'GET', path: 'wp-json/wc/v2/products/259', headers: unknown, code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot view this resource.' },
    { name: 'a create with an unknown key', method: 'POST', path: 'wp-json/wc/v2/products/', headers: unknown, code: 'woocommerce_rest_cannot_create', message: 'Sorry, you are not allowed to create resources.' },
    { name: 'an update without a key', method: 'PUT', path: 'wp-json/wc/v2/products/259', headers: {}, code: 'woocommerce_rest_cannot_edit', message: 'Sorry, you are not allowed to edit this resource.' },
    { name: 'a delete without a key', method: 'DELETE', path: 'wp-json/wc/v2/products/259', headers: {}, code: 'woocommerce_rest_cannot_delete', message: 'Sorry, you are not allowed to delete this resource.' },
    { name: 'an upload without a key', method: 'POST', path: 'wp-json/custom-api/v1/upload', headers: {}, code: 'woocommerce_rest_cannot_create', message: 'Sorry, you are not allowed to create resources.' },
    { name: 'the known key with a wrong secret', method: 'GET', path: 'wp-json/wc/v2/orders/', headers: basic(DEMO_CONSUMER_KEY, 'cs_wrong'), code: 'woocommerce_rest_authentication_error', message: 'Consumer secret is invalid.' },
  ])('should answer 401 when $name', async ({ method, path, headers, code, message }) => {
    const r = await call(method, path, method === 'POST' || method === 'PUT' ? {} : undefined, headers);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code, message, data: { status: 401 } });
  });

  it('should leave the product untouched when a write is refused', async () => {
    await call('PUT', 'wp-json/wc/v2/products/259', { name: 'Changed' }, {});
    expect((await call('GET', 'wp-json/wc/v2/products/259')).body.name).toBe('Farm Fresh Wheat Flour');
  });
});

describe('demo store product writes', () => {
  it.each([
    { name: 'an update of a missing product', method: 'PUT', status: 400 },
    { name: 'a read of a missing product', method: 'GET', status: 404 },
    { name: 'a delete of a missing product', method: 'DELETE', status: 404 },
  ])('should answer $status to $name', async ({ method, status }) => {
    const r = await call(method, 'wp-json/wc/v2/products/99999', method === 'PUT' ? { name: 'x' } : undefined);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status } });
  });

  it('should answer the product as it was when trashing it, 410 on a second trash, and forget it when forced', async () => {
    const trashed = await call('DELETE', 'wp-json/wc/v2/products/256');
    expect(trashed.status).toBe(200);
    expect(trashed.body).toMatchObject({ id: 256, status: 'publish' });
    expect((await call('GET', 'wp-json/wc/v2/products/?vendor=7')).body.map((p: { id: number }) => p.id)).not.toContain(256);

    const again = await call('DELETE', 'wp-json/wc/v2/products/256');
    expect(again.status).toBe(410);
    expect(again.body.code).toBe('woocommerce_rest_already_trashed');

    expect((await call('DELETE', 'wp-json/wc/v2/products/256?force=true')).status).toBe(200);
    expect((await call('GET', 'wp-json/wc/v2/products/256')).status).toBe(404);
  });

  it('should merge an update, ignore unknown fields and take category ids given as text', async () => {
    const r = await call('PUT', 'wp-json/wc/v2/products/256', { sale_price: '199', selcat: '16', categories: [{ id: '16' }, { id: '41' }] });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ name: 'Cold Pressed Groundnut Oil 1 L', sale_price: '199' });
    expect(r.body.categories.map((c: { id: number }) => c.id).sort()).toEqual([16, 41]);
    expect(r.body).not.toHaveProperty('selcat');
  });

  it('should keep a picture address the store can read, and drop empty entries', async () => {
    const src = `${demo.url}wp-content/uploads/demo-product-1.png`;
    const r = await call('POST', 'wp-json/wc/v2/products/', { name: 'Fresh Dates', regular_price: '120', vendor: 7, images: [{ src }, {}, {}] });
    expect(r.status).toBe(201);
    expect(r.body.images.map((i: { src: string }) => i.src)).toEqual([src]);
    const cleared = await call('PUT', `wp-json/wc/v2/products/${r.body.id}`, { images: [{}] });
    expect(cleared.body.images).toEqual([expect.objectContaining({ id: 0, name: 'Placeholder' })]);
  });

  it.each([
    { name: 'a relative path', src: 'img/product.jpg', message: 'Error getting remote image http://img/product.jpg. Error: A valid URL was not provided.' },
    { name: 'a host that does not answer', src: 'http://127.0.0.1:1/x.png', message: expect.stringMatching(/^Error getting remote image http:\/\/127\.0\.0\.1:1\/x\.png\. Error: /) },
  ])('should refuse an update whose picture is $name, changing nothing', async ({ src, message }) => {
    const r = await call('PUT', 'wp-json/wc/v2/products/256', { name: 'Renamed', images: [{ src }] });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ code: 'woocommerce_product_image_upload_error', message, data: { status: 400 } });
    expect((await call('GET', 'wp-json/wc/v2/products/256')).body.name).toBe('Cold Pressed Groundnut Oil 1 L');
  });

  it('should drop an attribute whose id the store does not have and still create the product', async () => {
    const r = await call('POST', 'wp-json/wc/v2/products/', { name: 'Jar', attributes: [{ id: 9, name: 'colour', options: ['red'] }] });
    expect(r.status).toBe(201);
    expect(r.body.attributes).toEqual([]);
  });
});

describe('demo store variations', () => {
  it("should keep v2 variation fields, ignore images and attributes the product lacks, and show the product's first picture", async () => {
    await call('PUT', 'wp-json/wc/v2/products/256', { type: 'variable', attributes: [{ id: 1, name: 'size', position: 0, visible: true, variation: true, options: ['1kg', '2kg'] }] });
    const r = await call('POST', 'wp-json/wc/v2/products/256/variations', {
      images: [{ src: 'img/product.jpg' }], attributes: [{ id: 1, option: '2kg' }, { id: 7, option: 'x' }], name: '2kg', regular_price: '50', sale_price: '45',
    });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ visible: true, in_stock: true, regular_price: '50', attributes: [{ id: 1, name: 'size', option: '2kg' }] });
    const product = await call('GET', 'wp-json/wc/v2/products/256');
    expect(r.body.image).toMatchObject({ id: product.body.images[0].id, src: product.body.images[0].src });
    for (const absent of ['status', 'name', 'type', 'images']) expect(r.body).not.toHaveProperty(absent);
    const list = await call('GET', 'wp-json/wc/v2/products/256/variations');
    expect(list.body.map((v: { id: number }) => v.id)).toEqual([r.body.id]);
  });
});

describe('demo store delay fault', () => {
  it('should write nothing when a reset comes while a write is held back', async () => {
    const control = (path: string, body?: unknown) => call('POST', `__demo/${path}`, body, {});
    // No time given: the write is held until the reset ends it.
    await control('fault', { path: 'wp-json/wc/v2/products/254/variations', method: 'POST', kind: 'delay' });
    const held = call('POST', 'wp-json/wc/v2/products/254/variations', { attributes: [{ id: 1, option: '3kg' }], regular_price: '3' }).catch(() => 'no reply');
    await vi.waitFor(() => expect(demo.requests.some((r) => r.method === 'POST' && r.path === 'wp-json/wc/v2/products/254/variations')).toBe(true));
    await control('reset');
    expect(await held).toBe('no reply');
    expect((await call('GET', 'wp-json/wc/v2/products/254/variations')).body).toEqual([]);
  });
});

describe('demo store orders', () => {
  it('should list only orders holding the seller products, newest first, a page of 10', async () => {
    const r = await call('GET', 'wp-json/wc/v2/orders/?vendor=7');
    expect(r.headers.get('x-wp-total')).toBe('30');
    expect(r.body.map((o: { id: number }) => o.id)).toEqual([317, 316, 315, 314, 313, 312, 311, 310, 309, 308]);
  });

  it('should refuse a status outside WooCommerce list with the rest_invalid_param body', async () => {
    const r = await call('PUT', 'wp-json/wc/v3/orders/317', { status: 'shipped' });
    const text = 'status is not one of pending, processing, on-hold, completed, cancelled, refunded, and failed.';
    expect(r.status).toBe(400);
    expect(r.body).toEqual({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): status',
      data: { status: 400, params: { status: text }, details: { status: { code: 'rest_not_in_enum', message: text, data: null } } },
    });
  });

  it('should change a status in any order and refuse an unknown order id with 400', async () => {
    expect((await call('PUT', 'wp-json/wc/v3/orders/291', { status: 'pending' })).body.status).toBe('pending');
    expect((await call('GET', 'wp-json/wc/v2/orders/291')).body.status).toBe('pending');
    const missing = await call('PUT', 'wp-json/wc/v3/orders/5', { status: 'completed' });
    expect(missing.status).toBe(400);
    expect(missing.body).toEqual({ code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.', data: { status: 400 } });
  });
});

describe('demo store stores what WooCommerce stores', () => {
  const create = (fields: Record<string, unknown>) => call('POST', 'wp-json/wc/v2/products/', { name: 'Edge', regular_price: '100', sale_price: '90', vendor: 7, ...fields });
  const variable = async (id: number, fields: Record<string, unknown> = {}) => {
    await call('PUT', `wp-json/wc/v2/products/${id}`, { type: 'variable', attributes: [{ id: 1, name: 'size', position: 0, visible: true, variation: true, options: ['1kg', '2kg'] }], ...fields });
    return call('POST', `wp-json/wc/v2/products/${id}/variations`, { attributes: [{ id: 1, option: '2kg' }], regular_price: '50', sale_price: '45' });
  };

  it.each([
    { name: 'a bare & and a script element in a name', field: 'name', sent: 'Salt & Pepper <script>x</script>Mix', stored: 'Salt &amp; Pepper xMix' },
    { name: 'markup outside the allow-list in a name', field: 'name', sent: 'Tea & <b>Bold</b> <style>p{}</style><script>alert(1)</script>', stored: 'Tea &amp; <b>Bold</b> p{}alert(1)' },
    { name: 'event handlers and a javascript: link in a description', field: 'description', sent: '<p>ok</p><img src="x" onerror="alert(2)"><a href="javascript:alert(3)" onclick="y">l</a>', stored: '<p>ok</p><img src="x"><a href="alert(3)">l</a>\n' },
    { name: 'entities already written in a short description', field: 'short_description', sent: 'AT&amp;T &#8217;s &copy;', stored: '<p>AT&amp;T &#8217;s &copy;</p>\n' },
  ])('should filter $name on write', async ({ field, sent, stored }) => {
    const r = await create({ [field]: sent });
    expect(r.status).toBe(201);
    expect(r.body[field]).toBe(stored);
    expect((await call('GET', `wp-json/wc/v2/products/${r.body.id}`)).body[field]).toBe(stored);
  });

  it('should filter a variation description on write', async () => {
    await variable(256);
    const list = await call('GET', 'wp-json/wc/v2/products/256/variations');
    const r = await call('PUT', `wp-json/wc/v2/products/256/variations/${list.body[0].id}`, { description: 'A & B <script>x</script>' });
    expect(r.body.description).toBe('<p>A &amp; B x</p>\n');
  });

  it('should keep the hostile seed raw, as a store with an unfiltered writer returns it', async () => {
    expect((await call('POST', '__demo/hostile', undefined, {})).status).toBe(200);
    const r = await call('GET', 'wp-json/wc/v2/products/259');
    expect(r.body.name).toMatch(/^Rice <.+>/);
  });

  it.each([
    { name: 'a thousands comma', regular: '1,200', sale: '1100', stored: { regular_price: '1200', sale_price: '1100', price: '1100', on_sale: true } },
    { name: 'blanks around the number', regular: ' 450 ', sale: '400', stored: { regular_price: '450', sale_price: '400', price: '400' } },
    { name: 'no number at all', regular: 'abc', sale: 'abc', stored: { regular_price: '', sale_price: '', price: '', purchasable: false } },
    { name: 'a selling price above the retail price', regular: '100', sale: '150', stored: { regular_price: '100', sale_price: '', price: '100', on_sale: false } },
    { name: 'a selling price equal to the retail price', regular: '100', sale: '100', stored: { regular_price: '100', sale_price: '', price: '100' } },
    { name: 'a selling price without a retail price', regular: '', sale: '90', stored: { regular_price: '', sale_price: '', price: '' } },
    { name: 'a plain decimal', regular: '99.50', sale: '80', stored: { regular_price: '99.50', sale_price: '80', price: '80' } },
  ])('should normalise the product prices of $name', async ({ regular, sale, stored }) => {
    const r = await create({ regular_price: regular, sale_price: sale });
    expect(r.body).toMatchObject(stored);
    expect(r.body.price_html).not.toContain('NaN');
  });

  it.each([
    { name: 'a thousands comma', regular: '1,200', sale: '1,100', stored: { regular_price: '1200', sale_price: '1100', price: '1100' }, productPrice: '180' },
    { name: 'a selling price above the retail price', regular: '100', sale: '150', stored: { regular_price: '100', sale_price: '', price: '100' }, productPrice: '100' },
  ])('should normalise the variation prices of $name and keep the product price a number', async ({ regular, sale, stored, productPrice }) => {
    const r = await call('PUT', 'wp-json/wc/v2/products/259/variations/265', { regular_price: regular, sale_price: sale });
    expect(r.body).toMatchObject(stored);
    const product = await call('GET', 'wp-json/wc/v2/products/259');
    expect(product.body.price).toBe(productPrice);
    expect(product.body.price_html).not.toContain('NaN');
  });

  it('should show no NaN for the hostile seed prices, kept raw', async () => {
    await call('POST', '__demo/hostile', undefined, {});
    const list = await call('GET', 'wp-json/wc/v2/products/?per_page=100');
    for (const p of list.body) {
      expect(String(p.price)).not.toContain('NaN');
      expect(p.price_html).not.toContain('NaN');
    }
  });

  it.each([
    { name: 'a product that counts its stock', manageStock: true, answer: { manage_stock: 'parent', stock_quantity: 5, in_stock: true } },
    { name: 'a product that does not', manageStock: false, answer: { manage_stock: false, stock_quantity: null } },
  ])('should answer a new variation of $name with the stock it sells from', async ({ manageStock, answer }) => {
    const r = await variable(256, { manage_stock: manageStock, stock_quantity: 5 });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject(answer);
  });

  it('should sell a parent-stock variation from its product until it is given its own stock', async () => {
    const r = await variable(256, { manage_stock: true, stock_quantity: 5 });
    // A pending order of two of the new variation, paid twice over.
    const order = demo.store.state.shop.orders.find((o) => o.id === 309)!;
    order.line_items = [{ id: 900, name: 'x', product_id: 256, variation_id: r.body.id, quantity: 2, total: '90.00', price: 45, sku: '' }];
    await call('PUT', 'wp-json/wc/v3/orders/309', { status: 'processing' });
    await call('PUT', 'wp-json/wc/v3/orders/309', { status: 'completed' });
    expect((await call('GET', 'wp-json/wc/v2/products/256')).body.stock_quantity).toBe(3);
    expect((await call('GET', `wp-json/wc/v2/products/256/variations/${r.body.id}`)).body).toMatchObject({ manage_stock: 'parent', stock_quantity: 3 });

    const own = await call('PUT', `wp-json/wc/v2/products/256/variations/${r.body.id}`, { manage_stock: true, stock_quantity: 2 });
    expect(own.body).toMatchObject({ manage_stock: true, stock_quantity: 2 });
    await call('PUT', 'wp-json/wc/v3/orders/309', { status: 'cancelled' });
    expect((await call('GET', `wp-json/wc/v2/products/256/variations/${r.body.id}`)).body.stock_quantity).toBe(4);
    expect((await call('GET', 'wp-json/wc/v2/products/256')).body.stock_quantity).toBe(3);
  });

  it.each([
    { name: 'a variation without a picture', variation: 269, image: { id: 260 } },
    { name: 'a variation with its own picture', variation: 263, image: { id: 264 } },
  ])('should answer $name with the right picture', async ({ variation, image }) => {
    expect((await call('GET', `wp-json/wc/v2/products/259/variations/${variation}`)).body.image).toMatchObject(image);
  });

  it('should answer the placeholder for a variation of a product without pictures', async () => {
    const r = await variable(248);
    expect(r.body.image).toMatchObject({ id: 0, name: 'Placeholder' });
  });

  it.each([
    { name: 'a read', method: 'GET' },
    { name: 'an update', method: 'PUT' },
    { name: 'a delete', method: 'DELETE' },
  ])("should refuse $name of another product's variation with 404 and change nothing", async ({ method }) => {
    const r = await call(method, 'wp-json/wc/v2/products/254/variations/267', method === 'PUT' ? { regular_price: '1' } : undefined);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ code: 'woocommerce_rest_product_variation_invalid_id', message: 'Invalid ID.', data: { status: 404 } });
    const kept = await call('GET', 'wp-json/wc/v2/products/259/variations/267');
    expect(kept.body).toMatchObject({ id: 267, regular_price: '550' });
  });

  it('should list WooCommerce default category among the top-level ones', async () => {
    const r = await call('GET', 'wp-json/wc/v2/products/categories/?per_page=50&parent=0');
    expect(r.body).toContainEqual(expect.objectContaining({ name: 'Uncategorized', slug: 'uncategorized', parent: 0, count: 0 }));
    expect(r.body).toHaveLength(11);
  });
});

describe('demo store stock moved by order status', () => {
  // Order 317 (processing): its stock is taken; its lines show which products it sells from.
  const stockOf = async (path: string) => (await call('GET', path)).body.stock_quantity as number | null;
  const lines = async (order: number) => (await call('GET', `wp-json/wc/v2/orders/${order}`)).body.line_items as Array<{ product_id: number; variation_id: number; quantity: number }>;
  const managed = async (order: number) => {
    const out: Array<{ path: string; quantity: number; before: number }> = [];
    for (const li of await lines(order)) {
      const path = li.variation_id ? `wp-json/wc/v2/products/${li.product_id}/variations/${li.variation_id}` : `wp-json/wc/v2/products/${li.product_id}`;
      const before = await stockOf(path);
      if (before !== null) out.push({ path, quantity: li.quantity, before });
    }
    return out;
  };
  const status = (order: number, to: string) => call('PUT', `wp-json/wc/v3/orders/${order}`, { status: to });

  it.each([
    { name: 'a processing order cancelled', order: 317, steps: [['cancelled', 1]] },
    { name: 'a completed order set back to pending', order: 312, steps: [['pending', 1]] },
    { name: 'a cancelled order back to processing, then cancelled again', order: 317, steps: [['cancelled', 1], ['processing', 0], ['cancelled', 1]] },
    { name: 'a paid order moved between paid statuses', order: 317, steps: [['completed', 0], ['on-hold', 0]] },
    { name: 'a pending order paid, then paid again', order: 309, steps: [['processing', -1], ['completed', -1]] },
    { name: 'a failed order cancelled (it never took stock)', order: 315, steps: [['cancelled', 0]] },
  ])('should move stock when $name, and never twice', async ({ order, steps }) => {
    const items = await managed(order);
    expect(items.length).toBeGreaterThan(0);
    for (const [to, times] of steps as Array<[string, number]>) {
      expect((await status(order, to)).status).toBe(200);
      for (const it of items) expect(await stockOf(it.path), `${it.path} after ${to}`).toBe(it.before + times * it.quantity);
    }
  });
});
