import type { ServiceDeps } from './deps';
import type { Fails } from './delivery';
import type { PostSearchGroup, PostSubSearch, PostSummary } from './types';

type Post = Record<string, unknown>;
type Indexed = Record<string, unknown> & { id?: unknown };

function postsOf(body: unknown): Post[] {
  const posts = (body as { posts?: unknown } | null)?.posts;
  return Array.isArray(posts) ? (posts as Post[]) : [];
}

function listOf(body: unknown, field: string): Indexed[] {
  const list = (body as Record<string, unknown> | null)?.[field];
  return Array.isArray(list) ? (list as Indexed[]) : [];
}

/** Case-sensitive substring test; the empty query selects everything. */
function holds(value: unknown, q: string): boolean {
  return q === '' || (typeof value === 'string' && value.includes(q));
}

function summary(post: Post): PostSummary {
  return { id: post.id as PostSummary['id'], title: post.title as string, date: post.date as string, excerpt: post.excerpt as string };
}

/** Post search through the account API: by text, by tag and by author. */
export function SearchService({ http }: ServiceDeps) {
  /** The posts of every selected index entry, joined in the index's order; all requested at once. */
  async function postsByIndex(indexPath: string, field: string, postsPath: string, selected: (entry: Indexed) => boolean): Promise<Post[]> {
    const entries = listOf(await http.account(indexPath, []), field).filter(selected);
    const replies = await Promise.all(entries.map((e) => http.account(postsPath, [['id', e.id]])));
    return replies.flatMap(postsOf);
  }

  const service = {
    async searchPosts(q: string): Fails<PostSubSearch> {
      return { id: 'posts', posts: postsOf(await http.account('get_search_results/', [['search', q], 'insecure=cool'])) };
    },

    async searchTags(q: string): Fails<PostSubSearch> {
      const text = String(q);
      return { id: 'tags', posts: await postsByIndex('get_tag_index/', 'tags', 'get_tag_posts/', (t) => holds(t.title, text)) };
    },

    async searchAuthors(q: string): Fails<PostSubSearch> {
      const text = String(q);
      const selected = (a: Indexed) => holds(a.name, text) || holds(a.nickname, text) || holds(a.first_name, text);
      return { id: 'authors', posts: await postsByIndex('get_author_index/', 'authors', 'get_author_posts/', selected) };
    },

    /** Three groups, always posts, tags, authors; fails with the first sub-search to fail. */
    async search(q: string): Fails<PostSearchGroup[]> {
      const parts = await Promise.all([service.searchPosts(q), service.searchTags(q), service.searchAuthors(q)]);
      return parts.map((p) => ({ _id: p.id, results: p.posts.map(summary) }));
    },
  };
  return service;
}
