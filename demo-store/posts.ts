import { accountReply, type DemoRequest, type Route } from './core';
import type { RouteContext } from './routes';
import type { Post, PostTerm, ShopState } from './seed-shop';
import { fileUrl } from './media';
import { localDate, siteUrl } from './wc-common';

const PER_PAGE = 10; // WordPress' posts_per_page

const wpDate = (ms: number) => localDate(ms).replace('T', ' ');

function termRecord(s: ShopState, t: PostTerm, kind: 'tags' | 'categories') {
  const post_count = s.posts.filter((p) => p[kind].includes(t.id)).length;
  return kind === 'tags'
    ? { id: t.id, slug: t.slug, title: t.title, description: t.description, post_count }
    : { id: t.id, slug: t.slug, title: t.title, description: t.description, parent: t.parent, post_count };
}

const authorRecord = (s: ShopState, id: number) => s.authors.find((a) => a.id === id) ?? null;

function permalink(p: Post, base: string): string {
  if (p.type === 'page') return `${base}${p.slug}/`;
  const d = localDate(p.created);
  return `${base}${d.slice(0, 4)}/${d.slice(5, 7)}/${d.slice(8, 10)}/${p.slug}/`;
}

/** A post as the JSON API plugin's post model writes it; thumbnail fields only when there is one. */
function postRecord(s: ShopState, p: Post, base: string): Record<string, unknown> {
  const m = p.thumbnail ? s.media.find((x) => x.id === p.thumbnail && x.file) : undefined;
  const url = m ? fileUrl(m.file, base) : '';
  const sizes = m ? Object.fromEntries(['full', 'thumbnail', 'medium', 'large'].map((k) => [k, { url, width: 240, height: 240 }])) : {};
  const out: Record<string, unknown> = {
    id: p.id,
    type: p.type,
    slug: p.slug,
    url: permalink(p, base),
    status: 'publish',
    title: p.title,
    title_plain: p.title,
    content: p.content,
    excerpt: p.excerpt,
    date: wpDate(p.created),
    modified: wpDate(p.modified),
    categories: p.categories.map((id) => s.postCategories.find((c) => c.id === id)).filter((c) => c !== undefined).map((c) => termRecord(s, c, 'categories')),
    tags: p.tags.map((id) => s.tags.find((t) => t.id === id)).filter((t) => t !== undefined).map((t) => termRecord(s, t, 'tags')),
    author: authorRecord(s, p.author),
    comments: [],
    attachments: m ? [{ id: m.id, url, slug: m.name, title: m.name, description: '', caption: '', parent: p.id, mime_type: 'image/png', images: sizes }] : [],
    comment_count: p.comment_count,
    comment_status: p.type === 'post' ? 'open' : 'closed',
  };
  if (m) out.thumbnail = url;
  out.custom_fields = {};
  if (m) {
    out.thumbnail_size = 'thumbnail';
    out.thumbnail_images = sizes;
  }
  return out;
}

const newestFirst = (list: Post[]) => [...list].sort((a, b) => b.created - a.created || b.id - a.id);

function pageOf(req: DemoRequest, list: Post[]) {
  const count = Math.max(1, Number(req.query.get('count')) || PER_PAGE);
  const page = Math.max(1, Number(req.query.get('page')) || 1);
  return { posts: list.slice((page - 1) * count, page * count), total: list.length, pages: Math.ceil(list.length / count) };
}

/** The id, or the slug, a JSON API method takes under either of its two names. */
function pick(req: DemoRequest, type: string): { id?: number; slug?: string } | undefined {
  const id = req.query.get('id') ?? req.query.get(`${type}_id`);
  const slug = req.query.get('slug') ?? req.query.get(`${type}_slug`);
  if (id) return { id: Number(id) };
  if (slug) return { slug };
  return undefined;
}

const error = (req: DemoRequest, text: string) => accountReply(req, { status: 'error', error: text });

export function postRoutes(ctx: RouteContext): Route[] {
  const shop = () => ctx.store.state.shop;
  const posts = () => newestFirst(shop().posts.filter((p) => p.type === 'post'));
  const listed = (req: DemoRequest, list: Post[], withTotal: boolean) => {
    const { posts: page, total, pages } = pageOf(req, list);
    const base = siteUrl(req);
    return { count: page.length, ...(withTotal ? { count_total: total } : {}), pages, posts: page.map((p) => postRecord(shop(), p, base)) };
  };
  const route = (method: string, run: (req: DemoRequest) => ReturnType<typeof accountReply>): Route => ({
    method: 'GET',
    pattern: new RegExp(`^api/(?:core/)?${method}/?$`),
    handler: run,
  });

  return [
    route('get_recent_posts', (req) => accountReply(req, { status: 'ok', ...listed(req, posts(), true) })),
    route('get_post', (req) => {
      const want = pick(req, 'post');
      if (!want) return error(req, "Include 'id' or 'slug' var in your request.");
      const list = posts();
      const i = list.findIndex((p) => (want.id !== undefined ? p.id === want.id : p.slug === want.slug));
      if (i < 0) return error(req, 'Not found.');
      const base = siteUrl(req);
      const out: Record<string, unknown> = { status: 'ok', post: postRecord(shop(), list[i], base) };
      // Newest first: the previous (older) post follows in the list, the next (newer) one precedes it.
      if (list[i + 1]) out.previous_url = permalink(list[i + 1], base);
      if (i > 0) out.next_url = permalink(list[i - 1], base);
      return accountReply(req, out);
    }),
    route('get_page', (req) => {
      const want = pick(req, 'page');
      if (!want) return error(req, "Include 'id' or 'slug' var in your request.");
      const page = shop().posts.find((p) => p.type === 'page' && (want.id !== undefined ? p.id === want.id : p.slug === want.slug));
      return page ? accountReply(req, { status: 'ok', page: postRecord(shop(), page, siteUrl(req)) }) : error(req, 'Not found.');
    }),
    route('get_search_results', (req) => {
      const text = req.query.get('search');
      if (!text) return error(req, "Include 'search' var in your request.");
      // WordPress' search: every word somewhere in the title, excerpt or content, in any case.
      const words = text.toLowerCase().split(/\s+/).filter(Boolean);
      const found = newestFirst(shop().posts).filter((p) => words.every((w) => `${p.title} ${p.excerpt} ${p.content}`.toLowerCase().includes(w)));
      return accountReply(req, { status: 'ok', ...listed(req, found, true) });
    }),
    route('get_tag_index', (req) => {
      const s = shop();
      const tags = s.tags.filter((t) => s.posts.some((p) => p.tags.includes(t.id))).sort((a, b) => a.title.localeCompare(b.title, 'en', { sensitivity: 'base' }));
      return accountReply(req, { status: 'ok', count: tags.length, tags: tags.map((t) => termRecord(s, t, 'tags')) });
    }),
    route('get_tag_posts', (req) => {
      const want = pick(req, 'tag');
      if (!want) return error(req, "Include 'id' or 'slug' var in your request.");
      const s = shop();
      const tag = s.tags.find((t) => (want.id !== undefined ? t.id === want.id : t.slug === want.slug));
      if (!tag) return error(req, 'Not found.');
      const { count, pages, posts: page } = listed(req, posts().filter((p) => p.tags.includes(tag.id)), false);
      return accountReply(req, { status: 'ok', count, pages, tag: termRecord(s, tag, 'tags'), posts: page });
    }),
    route('get_author_index', (req) => {
      const s = shop();
      // The plugin lists users with posts, ordered by last name.
      const authors = s.authors.filter((a) => s.posts.some((p) => p.type === 'post' && p.author === a.id)).sort((a, b) => a.last_name.localeCompare(b.last_name));
      return accountReply(req, { status: 'ok', count: authors.length, authors });
    }),
    route('get_author_posts', (req) => {
      const want = pick(req, 'author');
      if (!want) return error(req, "Include 'id' or 'slug' var in your request.");
      const s = shop();
      const author = s.authors.find((a) => (want.id !== undefined ? a.id === want.id : a.slug === want.slug));
      if (!author) return error(req, 'Not found.');
      const { count, pages, posts: page } = listed(req, posts().filter((p) => p.author === author.id), false);
      return accountReply(req, { status: 'ok', count, pages, author, posts: page });
    }),
  ];
}
