import { describe, expect, it } from 'vitest';
import { SearchService } from '../../src/services/SearchService';
import type { TransportReply, TransportRequest } from '../../src/services/http';
import { API, deferred, reply, rig, settle } from './support/serviceRig';

const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Post ${id}`, date: '2024-01-0' + id, excerpt: `<p>${id}</p>`, ...extra });

const TAGS = [
  { id: 1, title: 'Fruit' },
  { id: 2, title: 'Dried Fruit' },
  { id: 3, title: 'Tea' },
];
const AUTHORS = [
  { id: 10, name: 'Asha Rao', nickname: 'asha', first_name: 'Asha' },
  { id: 11, name: 'Vikram', nickname: 'FruitMan', first_name: 'Vik' },
  { id: 12, name: 'Meena', nickname: 'meena', first_name: 'Fruitella' },
];

/** An account API that answers by route and id. */
function store(overrides: Record<string, TransportReply | Promise<TransportReply>> = {}) {
  const routes: Record<string, TransportReply> = {
    'get_search_results/': reply.jsonp({ status: 'ok', posts: [post(1, { content: 'long' })] }),
    'get_tag_index/': reply.jsonp({ status: 'ok', tags: TAGS }),
    'get_tag_posts/1': reply.jsonp({ status: 'ok', posts: [post(2), post(3)] }),
    'get_tag_posts/2': reply.jsonp({ status: 'ok', posts: [post(3)] }),
    'get_tag_posts/3': reply.jsonp({ status: 'ok', posts: [post(4)] }),
    'get_author_index/': reply.jsonp({ status: 'ok', authors: AUTHORS }),
    'get_author_posts/10': reply.jsonp({ status: 'ok', posts: [post(5)] }),
    'get_author_posts/11': reply.jsonp({ status: 'ok', posts: [post(6)] }),
    'get_author_posts/12': reply.jsonp({ status: 'ok' }),
  };
  return (req: TransportRequest) => {
    const u = new URL(req.url);
    const route = u.pathname.replace('/api/', '') + (u.searchParams.get('id') ?? '');
    return overrides[route] ?? routes[route] ?? reply.jsonp({ status: 'error', error: 'Not found' }, 404);
  };
}

const paths = (calls: TransportRequest[]) => calls.map((c) => c.url.replace(API, ''));

describe('SearchService requests', () => {
  it('should send the text search with insecure and the index reads with the callback alone', async () => {
    const r = rig();
    r.answer(store());
    await SearchService(r.deps).search('a b&Fruit');
    expect(paths(r.calls)).toEqual([
      'get_search_results/?search=a%20b%26Fruit&insecure=cool&callback=zvpcb',
      'get_tag_index/?callback=zvpcb',
      'get_author_index/?callback=zvpcb',
    ]);
    expect(r.calls.every((c) => c.method === 'GET' && Object.keys(c.headers).length === 0)).toBe(true);
  });

  it.each([
    { name: 'a substring in the given case', q: 'Fruit', tagPosts: ['get_tag_posts/?id=1&callback=zvpcb', 'get_tag_posts/?id=2&callback=zvpcb'], authors: ['11', '12'] },
    { name: 'the lower case of a capitalised word', q: 'fruit', tagPosts: [], authors: [] },
    { name: 'the empty text', q: '', tagPosts: ['1', '2', '3'].map((id) => `get_tag_posts/?id=${id}&callback=zvpcb`), authors: ['10', '11', '12'] },
  ])('should select tags and authors by $name', async ({ q, tagPosts, authors }) => {
    const r = rig();
    r.answer(store());
    await SearchService(r.deps).search(q);
    const sent = paths(r.calls);
    expect(sent.filter((p) => p.startsWith('get_tag_posts/'))).toEqual(tagPosts);
    expect(sent.filter((p) => p.startsWith('get_author_posts/'))).toEqual(authors.map((id) => `get_author_posts/?id=${id}&callback=zvpcb`));
  });
});

describe('SearchService results', () => {
  it('should group posts, tags, authors in that order though the author search completes first', async () => {
    const r = rig();
    const slowText = deferred<TransportReply>();
    const slowTags = deferred<TransportReply>();
    r.answer(store({ 'get_search_results/': slowText.promise, 'get_tag_index/': slowTags.promise }));
    const p = SearchService(r.deps).search('Fruit');
    await settle();
    slowTags.resolve(reply.jsonp({ status: 'ok', tags: TAGS }));
    await settle();
    slowText.resolve(reply.jsonp({ status: 'ok', posts: [post(1, { content: 'long' })] }));
    const summary = (id: number) => ({ id, title: `Post ${id}`, date: `2024-01-0${id}`, excerpt: `<p>${id}</p>` });
    await expect(p).resolves.toStrictEqual([
      { _id: 'posts', results: [summary(1)] },
      // post 3 carries both selected tags and is listed twice
      { _id: 'tags', results: [summary(2), summary(3), summary(3)] },
      { _id: 'authors', results: [summary(6)] },
    ]);
  });

  it('should give an empty group for a match with no posts and for no match', async () => {
    const r = rig();
    r.answer(store());
    const groups = await SearchService(r.deps).search('Fruitella');
    expect(groups).toMatchObject([
      { _id: 'posts', results: { length: 1 } },
      { _id: 'tags', results: [] },
      { _id: 'authors', results: [] },
    ]);
    expect(paths(r.calls).some((p) => p.startsWith('get_tag_posts/'))).toBe(false);
  });

  it.each([
    { name: 'the tag index', route: 'get_tag_index/' },
    { name: "one tag's posts", route: 'get_tag_posts/2' },
    { name: 'the author index', route: 'get_author_index/' },
    { name: 'the text search', route: 'get_search_results/' },
  ])('should fail the whole search with the reason when $name fails', async ({ route }) => {
    const r = rig();
    r.answer(store({ [route]: reply.jsonp({ status: 'error', error: 'Boom' }, 500) }));
    await expect(SearchService(r.deps).search('Fruit')).rejects.toEqual({ status: 'error', error: 'Boom' });
  });

  it.each([
    { name: 'searchPosts', call: (s: ReturnType<typeof SearchService>) => s.searchPosts('Fruit'), want: { id: 'posts', posts: [post(1, { content: 'long' })] } },
    { name: 'searchTags', call: (s: ReturnType<typeof SearchService>) => s.searchTags('Tea'), want: { id: 'tags', posts: [post(4)] } },
    { name: 'searchAuthors', call: (s: ReturnType<typeof SearchService>) => s.searchAuthors('asha'), want: { id: 'authors', posts: [post(5)] } },
  ])('should deliver $name with its id and the posts whole', async ({ call, want }) => {
    const r = rig();
    r.answer(store());
    await expect(call(SearchService(r.deps))).resolves.toEqual(want);
  });
});
