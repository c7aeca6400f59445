import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
  it('should keep v2 variation fields, ignore images and attributes the product lacks', async () => {
    await call('PUT', 'wp-json/wc/v2/products/256', { type: 'variable', attributes: [{ id: 1, name: 'size', position: 0, visible: true, variation: true, options: ['1kg', '2kg'] }] });
    const r = await call('POST', 'wp-json/wc/v2/products/256/variations', {
      images: [{ src: 'img/product.jpg' }], attributes: [{ id: 1, option: '2kg' }, { id: 7, option: 'x' }], name: '2kg', regular_price: '50', sale_price: '45',
    });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ visible: true, in_stock: true, regular_price: '50', attributes: [{ id: 1, name: 'size', option: '2kg' }] });
    expect(r.body.image).toMatchObject({ id: 0, name: 'Placeholder' });
    for (const absent of ['status', 'name', 'type', 'images']) expect(r.body).not.toHaveProperty(absent);
    const list = await call('GET', 'wp-json/wc/v2/products/256/variations');
    expect(list.body.map((v: { id: number }) => v.id)).toEqual([r.body.id]);
  });
});

describe('demo store delay fault', () => {
  it('should write nothing when a reset comes while a write is held back', async () => {
    const control = (path: string, body?: unknown) => call('POST', `__demo/${path}`, body, {});
    await control('fault', { path: 'wp-json/wc/v2/products/254/variations', method: 'POST', kind: 'delay', ms: 150 });
    const held = call('POST', 'wp-json/wc/v2/products/254/variations', { attributes: [{ id: 1, option: '3kg' }], regular_price: '3' }).catch(() => 'no reply');
    await new Promise((r) => setTimeout(r, 30));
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
