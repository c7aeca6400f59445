import { describe, expect, it } from 'vitest';
import { productService, variableProductUpdate } from '../../src/services/productService';
import { AUTH, NO_REPLY, NOT_FOUND, REST, reply, rig, START } from './support/serviceRig';

type Service = ReturnType<typeof productService>;
const JSON_TYPE = { 'Content-Type': 'application/json' };
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' };
const SIZE =
  '{"id":1,"name":"size","position":0,"visible":true,"variation":true,"options":["1kg","2kg","3kg","4kg","5kg"]}';
const form = new FormData();
form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');

describe('productService requests', () => {
  it.each([
    {
      name: 'a create with valueless fields left out and null kept',
      call: (s: Service) =>
        s.uploadFileToUrl({
          name: 'Tea',
          description: '<p>Green</p>',
          regular_price: '10',
          sale_price: undefined,
          stock_quantity: 5,
          manage_stock: true,
          images: [{ src: 'https://cdn.example/1.jpg' }, {}, {}],
          categories: [{ id: '12' }, { id: '' }],
          short_description: null,
          vendor: 7,
        }),
      method: 'POST',
      url: `${REST}wc/v2/products/`,
      headers: { Authorization: AUTH, ...JSON_TYPE },
      body: '{"name":"Tea","description":"<p>Green</p>","regular_price":"10","stock_quantity":5,"manage_stock":true,"images":[{"src":"https://cdn.example/1.jpg"},{},{}],"categories":[{"id":"12"},{"id":""}],"short_description":null,"vendor":7}',
    },
    {
      name: 'an update with the form working fields and in_stock as given',
      call: (s: Service) =>
        s.updateProduct({ id: 42, name: 'Tea', in_stock: 'false', selcat: '12', category: '12', subcategory: '', subsubcategory: '' }, 42),
      method: 'PUT',
      url: `${REST}wc/v2/products/42`,
      headers: { Authorization: AUTH, ...JSON_TYPE },
      body: '{"id":42,"name":"Tea","in_stock":"false","selcat":"12","category":"12","subcategory":"","subsubcategory":""}',
    },
    {
      name: 'the make-variable update with the size attribute',
      call: (s: Service) => s.updateProduct(variableProductUpdate(), 42),
      method: 'PUT',
      url: `${REST}wc/v2/products/42`,
      headers: { Authorization: AUTH, ...JSON_TYPE },
      body: `{"attributes":[${SIZE}],"type":"variable"}`,
    },
    { name: 'a trash delete without a query', call: (s: Service) => s.deleteproductbyid(42), method: 'DELETE', url: `${REST}wc/v2/products/42`, headers: { Authorization: AUTH } },
    { name: 'a forced delete', call: (s: Service) => s.deleteProduct(42), method: 'DELETE', url: `${REST}wc/v2/products/42?force=true`, headers: { Authorization: AUTH } },
    { name: 'one product, its id as one segment', call: (s: Service) => s.getsItem('4/2'), method: 'GET', url: `${REST}wc/v2/products/4%2F2`, headers: { Authorization: AUTH } },
    { name: "the seller's products", call: (s: Service) => s.getproduct(7), method: 'GET', url: `${REST}wc/v2/products/?vendor=7`, headers: { Authorization: AUTH } },
    {
      name: 'a gallery upload with no content type of its own',
      call: (s: Service) => s.productImageupload(form),
      method: 'POST',
      url: `${REST}custom-api/v1/upload`,
      headers: { Authorization: AUTH },
      body: form,
    },
    {
      name: 'a new variation, its fields in order',
      call: (s: Service) =>
        s.addproductvariation({ images: [{ src: 'https://cdn.example/v.jpg' }], attributes: [{ id: 1, option: 'Large' }], name: 'Large', description: 'big', regular_price: '12', sale_price: '10' }, 42),
      method: 'POST',
      url: `${REST}wc/v2/products/42/variations`,
      headers: { Authorization: AUTH, ...JSON_TYPE },
      body: '{"images":[{"src":"https://cdn.example/v.jpg"}],"attributes":[{"id":1,"option":"Large"}],"name":"Large","description":"big","regular_price":"12","sale_price":"10"}',
    },
    {
      name: 'a variation update always in stock',
      call: (s: Service) => s.updateproductvariation({ in_stock: 'true', regular_price: '12', sale_price: '10', stock_quantity: '4' }, 42, 9),
      method: 'PUT',
      url: `${REST}wc/v2/products/42/variations/9`,
      headers: { Authorization: AUTH, ...JSON_TYPE },
      body: '{"in_stock":"true","regular_price":"12","sale_price":"10","stock_quantity":"4"}',
    },
    { name: 'a variation delete without force', call: (s: Service) => s.deletevariationsbyid(42, 9), method: 'DELETE', url: `${REST}wc/v2/products/42/variations/9`, headers: { Authorization: AUTH } },
    { name: 'the variation list', call: (s: Service) => s.variationsbyid(42), method: 'GET', url: `${REST}wc/v2/products/42/variations`, headers: { Authorization: AUTH } },
    { name: 'the storing variation list', call: (s: Service) => s.variationsbyidafterdelete(42), method: 'GET', url: `${REST}wc/v2/products/42/variations`, headers: { Authorization: AUTH } },
    {
      name: 'the top-level categories',
      call: (s: Service) => s.getparentcategory(),
      method: 'GET',
      url: `${REST}wc/v2/products/categories/?per_page=50&page=1&parent=0&_embed`,
      headers: { Authorization: AUTH },
    },
    {
      name: 'the full category list, whatever the argument',
      call: (s: Service) => s.getcategorybyid('ignored'),
      method: 'GET',
      url: `${REST}wc/v2/products/categories/?per_page=80&order=desc&orderby=count&page=1&_embed`,
      headers: { Authorization: AUTH },
    },
    {
      name: 'the products of a category',
      call: (s: Service) => s.getproductbyid(15),
      method: 'GET',
      url: `${REST}wc/v2/products/?category=15&per_page=10&page=1&_embed`,
      headers: { Authorization: AUTH },
    },
    { name: 'a category removal', call: (s: Service) => s.delcatbyid(15), method: 'GET', url: `${REST}delcate/15`, headers: {} },
    {
      name: 'a category add with the name twice',
      call: (s: Service) => s.addnewcategory(7, 'Tea & Co'),
      method: 'POST',
      url: `${REST}addcategory`,
      headers: FORM_TYPE,
      body: '{"id":7,"model":"Tea & Co","cat":"Tea & Co"}',
    },
    { name: 'a search with a slash', call: (s: Service) => s.getsearch('a/b'), method: 'GET', url: `${REST}search/a%2Fb`, headers: {} },
    { name: 'a search with a space', call: (s: Service) => s.getsearch('a b'), method: 'GET', url: `${REST}search/a%20b`, headers: {} },
    { name: 'an empty search', call: (s: Service) => s.getsearch(''), method: 'GET', url: `${REST}search/`, headers: {} },
    { name: 'a name search', call: (s: Service) => s.getsearchname('a/b'), method: 'GET', url: `${REST}searchname/a%2Fb`, headers: {} },
    {
      name: 'a shop login',
      call: (s: Service) => s.doShopLogin({ username: 'ravi', password: 'p&q=r' }).catch(() => undefined),
      method: 'POST',
      url: `${REST}verify/`,
      headers: FORM_TYPE,
      body: '{"username":"ravi","password":"p&q=r"}',
    },
  ])('should send $name', async ({ call, method, url, headers, body }) => {
    const r = rig();
    await call(productService(r.deps));
    expect(r.calls).toHaveLength(1);
    expect(r.last()).toEqual({ method, url, headers, body });
  });

  it('should send the same five-option size attribute for every variation added', async () => {
    const r = rig();
    const s = productService(r.deps);
    const first = variableProductUpdate();
    first.attributes?.[0].options.pop();
    await s.updateProduct(variableProductUpdate(), 1);
    await s.updateProduct(variableProductUpdate(), 1);
    expect(r.calls.map((c) => c.body)).toEqual([`{"attributes":[${SIZE}],"type":"variable"}`, `{"attributes":[${SIZE}],"type":"variable"}`]);
  });

  it.each([
    { name: 'a picture in a folder, sent in one piece', fileUrl: 'blob:https://app.example/dir/photo.jpg', unchunked: true, fileName: 'photo.jpg', chunkedMode: false },
    { name: 'a bare file name, default transfer', fileUrl: 'photo.jpg', unchunked: false, fileName: 'photo.jpg', chunkedMode: true },
  ])('should hand the uploader $name', async ({ fileUrl, unchunked, fileName, chunkedMode }) => {
    const r = rig();
    await productService(r.deps).productFileupload(fileUrl, unchunked);
    expect(r.uploads).toEqual([
      { fileUrl, url: `${REST}custom-api/v1/upload`, options: { fileKey: 'file', fileName, mimeType: 'image/jpeg', headers: { Authorization: AUTH }, chunkedMode } },
    ]);
    expect(r.calls).toEqual([]);
  });
});

const BODY = [{ id: 5, name: 'Tea' }];
const OK = { data: BODY, status: 200 };
const REFUSED = { data: NOT_FOUND, status: 404 };

describe('productService delivery', () => {
  // success / 404 with a message / no reply; `rejects` marks a rejection value.
  const DELIVERY = [
    { name: 'uploadFileToUrl', call: (s: Service) => s.uploadFileToUrl({}), outcomes: [OK, REFUSED, {}] },
    { name: 'updateProduct', call: (s: Service) => s.updateProduct({}, 5), outcomes: [OK, REFUSED, {}] },
    { name: 'deleteproductbyid', call: (s: Service) => s.deleteproductbyid(5), outcomes: [OK, REFUSED, {}] },
    { name: 'deleteProduct', call: (s: Service) => s.deleteProduct(5), outcomes: [OK, REFUSED, {}] },
    { name: 'getsItem', call: (s: Service) => s.getsItem(5), outcomes: [BODY, REFUSED, {}] },
    { name: 'getproduct', call: (s: Service) => s.getproduct(7), outcomes: [BODY, REFUSED, {}] },
    { name: 'productImageupload', call: (s: Service) => s.productImageupload(form), outcomes: [OK, undefined, undefined] },
    { name: 'addproductvariation', call: (s: Service) => s.addproductvariation({}, 5), outcomes: [OK, REFUSED, {}] },
    { name: 'updateproductvariation', call: (s: Service) => s.updateproductvariation({}, 5, 9), outcomes: [OK, REFUSED, {}] },
    { name: 'deletevariationsbyid', call: (s: Service) => s.deletevariationsbyid(5, 9), outcomes: [OK, REFUSED, {}] },
    { name: 'variationsbyid', call: (s: Service) => s.variationsbyid(5), outcomes: [OK, REFUSED, {}] },
    { name: 'variationsbyidafterdelete', call: (s: Service) => s.variationsbyidafterdelete(5), outcomes: [OK, REFUSED, {}] },
    { name: 'getparentcategory', call: (s: Service) => s.getparentcategory(), outcomes: [BODY, REFUSED, {}] },
    { name: 'getcategorybyid', call: (s: Service) => s.getcategorybyid(), outcomes: [BODY, REFUSED, {}] },
    { name: 'getproductbyid', call: (s: Service) => s.getproductbyid(3), outcomes: [OK, REFUSED, {}] },
    { name: 'delcatbyid', call: (s: Service) => s.delcatbyid(3), outcomes: [BODY, REFUSED, {}] },
    { name: 'addnewcategory', call: (s: Service) => s.addnewcategory(7, 'Tea'), outcomes: [OK, { rejects: REFUSED }, { rejects: {} }] },
    { name: 'getsearch', call: (s: Service) => s.getsearch('tea'), outcomes: [BODY, REFUSED, {}] },
    { name: 'getsearchname', call: (s: Service) => s.getsearchname('tea'), outcomes: [BODY, REFUSED, {}] },
  ].flatMap(({ name, call, outcomes }) => {
    const answers = [
      { came: 'success', answer: () => reply.ok(BODY) },
      { came: 'a 404', answer: () => reply.status(404, NOT_FOUND) },
      { came: 'no reply', answer: () => NO_REPLY },
    ];
    return answers.map(({ came, answer }, i) => {
      const outcome = outcomes[i];
      const rejects = outcome !== null && typeof outcome === 'object' && 'rejects' in outcome;
      return { name: `${name} on ${came}`, call, answer, rejects, value: rejects ? outcome.rejects : outcome };
    });
  });

  it.each(DELIVERY.filter((d) => !d.rejects))('should complete $name with what its rule delivers', async ({ call, answer, value }) => {
    const r = rig();
    r.answer(answer);
    await expect(call(productService(r.deps))).resolves.toEqual(value);
  });

  it.each(DELIVERY.filter((d) => d.rejects))('should fail $name with what its rule delivers', async ({ call, answer, value }) => {
    const r = rig();
    r.answer(answer);
    await expect(call(productService(r.deps))).rejects.toEqual(value);
  });

  it.each([
    { name: 'the parsed picture record', text: '{"url":"https://shop.example/u/1.jpg"}', want: { url: 'https://shop.example/u/1.jpg' } },
    { name: 'no value for a reply that is not JSON', text: '<html>oops</html>', want: undefined },
  ])('should complete a camera upload with $name', async ({ text, want }) => {
    const r = rig();
    r.setUpload({ ok: true, status: 200, text });
    await expect(productService(r.deps).productFileupload('x/photo.jpg', false)).resolves.toEqual(want);
  });

  it("should fail a camera upload with the uploader's error", async () => {
    const r = rig();
    const error = new Error('no connection');
    r.setUpload({ ok: false, error });
    await expect(productService(r.deps).productFileupload('x/photo.jpg', false)).rejects.toBe(error);
  });
});

describe('category lists', () => {
  const LISTS = [
    { name: 'full list', call: (s: Service) => s.getcategorybyid(3), listKey: 'categories', timeKey: 'cachetime', limit: 500 },
    { name: 'top-level list', call: (s: Service) => s.getparentcategory(), listKey: 'parentscategories', timeKey: 'parentcatcachetime', limit: 10000 },
  ];
  const KEPT = [{ id: 1, name: 'Kept', parent: 0 }];
  const FETCHED = [{ id: 2, name: 'Fetched', parent: 0 }];

  const STAMPS = LISTS.flatMap((l) => [
    { ...l, case: 'just under the limit', stamp: String(START - l.limit + 0.1), fetches: false },
    { ...l, case: 'a second under the limit', stamp: String(START - l.limit + 1), fetches: false },
    { ...l, case: 'exactly the limit', stamp: String(START - l.limit), fetches: true },
    { ...l, case: 'a future stamp', stamp: String(START + 3600), fetches: false },
    { ...l, case: 'the sign-out "null"', stamp: 'null', fetches: true },
    { ...l, case: 'no stamp', stamp: undefined, fetches: true },
  ]);

  function stored({ listKey, timeKey, stamp }: (typeof STAMPS)[number]) {
    const r = rig();
    r.storage.setItem(listKey, JSON.stringify(KEPT));
    // No stamp at all is one of the rows.
    if (stamp !== undefined) r.storage.setItem(timeKey, stamp);
    r.answer(() => reply.ok(FETCHED));
    return r;
  }

  it.each(STAMPS.filter((s) => !s.fetches))('should answer the $name with $case from storage, asking nothing', async (row) => {
    const r = stored(row);
    await expect(row.call(productService(r.deps))).resolves.toEqual(KEPT);
    expect(r.calls).toHaveLength(0);
  });

  it.each(STAMPS.filter((s) => s.fetches))('should fetch the $name with $case, the stored one being stale', async (row) => {
    const r = stored(row);
    await expect(row.call(productService(r.deps))).resolves.toEqual(FETCHED);
    expect(r.calls).toHaveLength(1);
  });

  it.each(LISTS)('should write the $name, then the stamp taken at the start', async ({ call, listKey, timeKey }) => {
    const r = rig();
    r.answer(() => {
      r.clock.now = START + 7; // the reply comes later than the request went
      return reply.ok(FETCHED);
    });
    await call(productService(r.deps));
    expect(r.storage.writes).toEqual([listKey, timeKey]);
    expect(r.storage.getItem(listKey)).toBe(JSON.stringify(FETCHED));
    expect(r.storage.getItem(timeKey)).toBe(String(START));
    // ten seconds later the stored copy answers
    r.clock.now = START + 10;
    await call(productService(r.deps));
    expect(r.calls).toHaveLength(1);
  });

  it.each(LISTS)('should keep the stale $name and stamp when a 200 body is no list', async ({ call, listKey, timeKey, limit }) => {
    const r = rig();
    r.storage.setItem(listKey, JSON.stringify(KEPT));
    r.storage.setItem(timeKey, String(START - limit - 1));
    r.storage.writes.length = 0;
    r.answer(() => ({ status: 200, text: '[{"id":2,"na' }));
    await expect(call(productService(r.deps))).resolves.toEqual({ data: '[{"id":2,"na', status: 200 });
    expect(r.storage.writes).toEqual([]);
  });

  it.each(LISTS.flatMap((l) => [{ ...l, failure: '404', answer: reply.status(404, NOT_FOUND) }, { ...l, failure: 'no reply', answer: NO_REPLY }]))(
    'should leave the stale $name and stamp as they were and deliver the failure reply on $failure',
    async ({ call, listKey, timeKey, limit, answer }) => {
      const r = rig();
      r.storage.setItem(listKey, JSON.stringify(KEPT));
      r.storage.setItem(timeKey, String(START - limit - 1));
      r.storage.writes.length = 0;
      r.answer(() => answer);
      const got = await call(productService(r.deps));
      expect(got).not.toEqual(KEPT);
      expect(got).toEqual(answer === NO_REPLY ? {} : { data: NOT_FOUND, status: 404 });
      expect(r.storage.writes).toEqual([]);
    },
  );

  it.each(LISTS)('should fail the $name with the quota error and write no stamp', async ({ call, listKey, timeKey }) => {
    const r = rig();
    r.storage.quotaBytes = 20;
    r.answer(() => reply.ok(FETCHED));
    await expect(call(productService(r.deps))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(r.storage.getItem(listKey)).toBeNull();
    expect(r.storage.getItem(timeKey)).toBeNull();
  });

  it.each(LISTS)('should send one request for the $name asked again while it is out, each caller getting a list of its own', async ({ call, listKey }) => {
    const r = rig();
    r.answer(() => reply.ok(FETCHED));
    const s = productService(r.deps);
    const [first, second] = await Promise.all([call(s), call(s)]);
    expect(r.calls).toHaveLength(1);
    expect(first).toEqual(FETCHED);
    expect(second).toEqual(FETCHED);
    expect(second).not.toBe(first);
    expect(r.storage.getItem(listKey)).toBe(JSON.stringify(FETCHED));
    // Once it has landed and gone stale, the next ask goes out again.
    r.clock.now = START + 20_000;
    await call(s);
    expect(r.calls).toHaveLength(2);
  });

  it.each(LISTS)('should deliver one failure reply to every caller of the $name that waited for it', async ({ call }) => {
    const r = rig();
    r.answer(() => reply.status(404, NOT_FOUND));
    const s = productService(r.deps);
    const got = await Promise.all([call(s), call(s)]);
    expect(r.calls).toHaveLength(1);
    expect(got).toEqual([{ data: NOT_FOUND, status: 404 }, { data: NOT_FOUND, status: 404 }]);
  });

  it('should fetch when a fresh stamp stands over a list that reads as no value', async () => {
    const r = rig();
    r.storage.setItem('categories', 'null');
    r.storage.setItem('cachetime', String(START - 1));
    r.answer(() => reply.ok(FETCHED));
    await expect(productService(r.deps).getcategorybyid()).resolves.toEqual(FETCHED);
  });

  it('should keep the top-level list across a sign-out that nulls the full list', async () => {
    const r = rig();
    for (const [k, v] of [['categories', 'null'], ['cachetime', 'null'], ['parentscategories', JSON.stringify(KEPT)], ['parentcatcachetime', String(START - 60)]]) {
      r.storage.setItem(k, v);
    }
    r.answer(() => reply.ok(FETCHED));
    const s = productService(r.deps);
    await expect(s.getparentcategory()).resolves.toEqual(KEPT);
    await expect(s.getcategorybyid()).resolves.toEqual(FETCHED);
    expect(r.calls).toHaveLength(1);
  });
});

describe('stored variation lists', () => {
  it('should keep exactly data and status under the product key, only from the storing read', async () => {
    const r = rig();
    r.answer(() => reply.ok([{ id: 9 }]));
    const s = productService(r.deps);
    await s.variationsbyid(42);
    expect(r.storage.writes).toEqual([]);
    const got = await s.variationsbyidafterdelete(42);
    expect(got).toEqual({ data: [{ id: 9 }], status: 200 });
    expect(r.storage.getItem('variation42')).toBe('{"data":[{"id":9}],"status":200}');
  });

  it.each([
    { name: 'a 404', answer: reply.status(404, NOT_FOUND) },
    { name: 'no reply', answer: NO_REPLY },
  ])('should leave the stored list as it was on $name', async ({ answer }) => {
    const r = rig();
    r.storage.setItem('variation42', '{"data":[],"status":200}');
    r.answer(() => answer);
    await productService(r.deps).variationsbyidafterdelete(42);
    expect(r.storage.getItem('variation42')).toBe('{"data":[],"status":200}');
  });

  it('should fail the storing read with the quota error', async () => {
    const r = rig();
    r.storage.quotaBytes = 5;
    await expect(productService(r.deps).variationsbyidafterdelete(42)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});

describe('shop login', () => {
  const USER = { id: 7, name: 'Ravi' };

  it.each([
    { name: 'true', status: true },
    { name: '1', status: 1 },
    { name: 'a text', status: 'ok' },
  ])('should keep user_info and complete with the body when status is $name', async ({ status }) => {
    const r = rig();
    r.answer(() => reply.ok({ status, user: USER }));
    await expect(productService(r.deps).doShopLogin({ username: 'u', password: 'p' })).resolves.toEqual({ status, user: USER });
    expect(r.storage.getItem('user_info')).toBe(JSON.stringify(USER));
  });

  it.each([
    { name: 'status false', answer: reply.ok({ status: false, user: USER }), reason: { status: false, user: USER } },
    { name: 'status 0', answer: reply.ok({ status: 0, user: USER }), reason: { status: 0, user: USER } },
    { name: 'status null', answer: reply.ok({ status: null }), reason: { status: null } },
    { name: 'status empty', answer: reply.ok({ status: '' }), reason: { status: '' } },
    { name: 'no status', answer: reply.ok({ user: USER }), reason: { user: USER } },
    { name: 'a refusal that says true', answer: reply.status(403, { status: true, user: USER }), reason: { status: true, user: USER } },
    { name: 'no reply', answer: NO_REPLY, reason: undefined },
  ])('should fail with the body and keep nothing on $name', async ({ answer, reason }) => {
    const r = rig();
    r.storage.setItem('user_info', '"before"');
    r.answer(() => answer);
    await expect(productService(r.deps).doShopLogin({ username: 'u', password: 'p' })).rejects.toEqual(reason);
    expect(r.storage.getItem('user_info')).toBe('"before"');
  });
});
