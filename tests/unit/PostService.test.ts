import { describe, expect, it } from 'vitest';
import { PostService } from '../../src/services/PostService';
import { API, AUTH, deferred, NO_REPLY, NOT_FOUND, REST, reply, rig, settle, START } from './support/serviceRig';
import type { TransportReply } from '../../src/services/http';

type Service = ReturnType<typeof PostService>;

describe('PostService requests', () => {
  it.each([
    { name: 'the whole list', call: (s: Service) => s.getVendorProducts(7), method: 'GET', url: `${REST}wc/v2/products/?vendor=7`, headers: { Authorization: AUTH } },
    { name: 'a page of 20', call: (s: Service) => s.getVendorProductsbypage(7, 2), method: 'GET', url: `${REST}wc/v2/products/?vendor=7&per_page=20&page=2`, headers: { Authorization: AUTH } },
    { name: 'the stored-list refresh', call: (s: Service) => s.getVendorProductswoc(7), method: 'GET', url: `${REST}wc/v2/products/?vendor=7`, headers: { Authorization: AUTH } },
    {
      name: 'the stock write with its status unchanged',
      call: (s: Service) => s.updateoutofstock(42, 'Out Of Stock!'),
      method: 'PUT',
      url: `${REST}wc/v3/products/42`,
      headers: { Authorization: AUTH, 'Content-Type': 'application/json' },
      body: '{"stock_status":"Out Of Stock!"}',
    },
    { name: 'recent posts', call: (s: Service) => s.getRecentPosts(2), method: 'GET', url: `${API}get_recent_posts/?page=2&insecure=cool&callback=zvpcb`, headers: {} },
    { name: 'one post', call: (s: Service) => s.getPost(5), method: 'GET', url: `${API}get_post/?post_id=5&insecure=cool&callback=zvpcb`, headers: {} },
    { name: 'a page by slug', call: (s: Service) => s.getWordpressPage('about us'), method: 'GET', url: `${API}get_page/?slug=about%20us&insecure=cool&callback=zvpcb`, headers: {} },
    {
      name: 'the avatar, type before insecure',
      call: (s: Service) => s.getUserGravatar(3),
      method: 'GET',
      url: `${API}user/get_avatar/?user_id=3&type=full&insecure=cool&callback=zvpcb`,
      headers: {},
    },
  ])('should send $name', async ({ call, method, url, headers, body }) => {
    const r = rig();
    r.answer(() => reply.jsonp({ status: 'ok', avatar: '//g.example/a.jpg' }));
    await call(PostService(r.deps));
    expect(r.calls).toEqual([{ method, url, headers, body }]);
  });
});

const LIST = [{ id: 5 }];

describe('PostService delivery', () => {
  it.each([
    { name: 'getVendorProducts', call: (s: Service) => s.getVendorProducts(7), outcomes: [{ data: LIST, status: 200 }, undefined, undefined] },
    { name: 'getVendorProductsbypage', call: (s: Service) => s.getVendorProductsbypage(7, 1), outcomes: [{ data: LIST, status: 200 }, undefined, undefined] },
    { name: 'getVendorProductswoc', call: (s: Service) => s.getVendorProductswoc(7), outcomes: [LIST, undefined, undefined] },
    { name: 'updateoutofstock', call: (s: Service) => s.updateoutofstock(5, 'instock'), outcomes: [{ data: LIST, status: 200 }, undefined, undefined] },
  ])('should deliver $name on success and complete without a reply on a 404 or no reply', async ({ call, outcomes }) => {
    const answers = [reply.ok(LIST), reply.status(404, NOT_FOUND), NO_REPLY];
    for (const [i, want] of outcomes.entries()) {
      const r = rig();
      r.answer(() => answers[i]);
      await expect(call(PostService(r.deps))).resolves.toEqual(want);
    }
  });

  const POST = { status: 'ok', post: { id: 5 } };
  const READS = [
    { name: 'getRecentPosts', call: (s: Service) => s.getRecentPosts(1) },
    { name: 'getPost', call: (s: Service) => s.getPost(5) },
    { name: 'getWordpressPage', call: (s: Service) => s.getWordpressPage('about') },
  ];
  it.each(READS)('should complete $name with the body', async ({ call }) => {
    const r = rig();
    r.answer(() => reply.jsonp(POST));
    await expect(call(PostService(r.deps))).resolves.toEqual(POST);
  });

  it.each(
    READS.flatMap(({ name, call }) => [
      { name: `${name} on a 404`, call, answer: reply.jsonp({ status: 'error', error: 'Not found.' }, 404), reason: { status: 'error', error: 'Not found.' } as unknown },
      { name: `${name} with no reply`, call, answer: NO_REPLY, reason: undefined },
    ]),
  )('should fail $name with the refusal body or nothing', async ({ call, answer, reason }) => {
    const r = rig();
    r.answer(() => answer);
    await expect(call(PostService(r.deps))).rejects.toEqual(reason);
  });

  it.each([
    { name: 'a scheme-less address', avatar: '//gravatar.example/a.jpg', want: 'http://gravatar.example/a.jpg' },
    { name: 'an http address', avatar: 'http://gravatar.example/a.jpg', want: 'http://gravatar.example/a.jpg' },
    { name: 'an https address', avatar: 'https://gravatar.example/a.jpg', want: 'https://gravatar.example/a.jpg' },
    { name: 'a scheme-less address naming http later', avatar: '//g.example/a?d=http://x/b.png', want: 'http://g.example/a?d=http://x/b.png' },
  ])('should complete the avatar read with $name given a scheme', async ({ avatar, want }) => {
    const r = rig();
    r.answer(() => reply.jsonp({ status: 'ok', avatar }));
    await expect(PostService(r.deps).getUserGravatar(3)).resolves.toBe(want);
  });

  it.each([
    { name: 'the reply has no avatar text', answer: reply.jsonp({ status: 'ok' }) as TransportReply | typeof NO_REPLY, reason: { status: 'ok' } as unknown },
    { name: 'the store answers 404', answer: reply.jsonp({ status: 'error', error: 'Not found.' }, 404), reason: { status: 'error', error: 'Not found.' } },
    { name: 'no reply comes', answer: NO_REPLY, reason: undefined },
  ])('should fail the avatar read when $name', async ({ answer, reason }) => {
    const r = rig();
    r.answer(() => answer);
    await expect(PostService(r.deps).getUserGravatar(3)).rejects.toEqual(reason);
  });
});

describe('stored product list refresh', () => {
  it('should store "[]" and the start time for a seller without products, list first', async () => {
    const r = rig();
    r.answer(() => {
      r.clock.now = START + 3;
      return reply.ok([]);
    });
    await expect(PostService(r.deps).getVendorProductswoc(7)).resolves.toEqual([]);
    expect(r.storage.writes).toEqual(['vendors_product', 'vendors_product_cachetime']);
    expect(r.storage.getItem('vendors_product')).toBe('[]');
    expect(r.storage.getItem('vendors_product_cachetime')).toBe(String(START));
  });

  it.each([
    { name: 'a 404', answer: reply.status(404, NOT_FOUND) },
    { name: 'no reply', answer: NO_REPLY },
    { name: 'a 200 whose body was cut off', answer: { status: 200, text: '[{"id":1,"na' } },
    { name: 'a 200 HTML page', answer: { status: 200, text: '<!doctype html><p>Maintenance</p>' } },
  ])('should leave list and time untouched on $name', async ({ answer }) => {
    const r = rig();
    r.storage.setItem('vendors_product', '[{"id":1}]');
    r.storage.setItem('vendors_product_cachetime', '1600000000');
    r.storage.writes.length = 0;
    r.answer(() => answer);
    await PostService(r.deps).getVendorProductswoc(7);
    expect(r.storage.writes).toEqual([]);
  });

  it('should complete with the whole list, store the longest leading part that fits and leave the time unwritten when storage refuses the whole', async () => {
    const r = rig();
    const list = [{ id: 1, name: 'first' }, { id: 2, name: 'a long enough product name' }];
    r.storage.quotaBytes = JSON.stringify(list).length - 1;
    r.answer(() => reply.ok(list));
    await expect(PostService(r.deps).getVendorProductswoc(7)).resolves.toEqual(list);
    expect(r.storage.getItem('vendors_product')).toBe(JSON.stringify(list.slice(0, 1)));
    expect(r.storage.getItem('vendors_product_cachetime')).toBeNull();
  });

  it('should keep the later-handled reply with its own start time when replies come in reverse order', async () => {
    const r = rig();
    const replies = [deferred<TransportReply>(), deferred<TransportReply>()];
    let n = 0;
    r.answer(() => replies[n++].promise);
    const s = PostService(r.deps);
    const first = s.getVendorProductswoc(7);
    r.clock.now = START + 5;
    const second = s.getVendorProductswoc(7);
    replies[1].resolve(reply.ok([{ id: 'second' }]));
    await second;
    replies[0].resolve(reply.ok([{ id: 'first' }]));
    await first;
    await settle();
    expect(r.storage.getItem('vendors_product')).toBe('[{"id":"first"}]');
    expect(r.storage.getItem('vendors_product_cachetime')).toBe(String(START));
  });
});
