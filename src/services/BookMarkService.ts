import type { ServiceDeps } from './deps';
import { KEYS } from './storage';
import type { PostSummary } from './types';

// A number and its decimal text name the same post.
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Bookmarked posts under `tamberly_bookmarks`; plain calls, no requests. */
export function BookMarkService({ stored }: ServiceDeps) {
  const read = (): PostSummary[] => {
    const list = stored.read<PostSummary[]>(KEYS.bookmarks);
    return Array.isArray(list) ? list : [];
  };

  return {
    /** Adds the post unless its id is listed; writes the list back either way. */
    bookmarkPost(post: PostSummary & Record<string, unknown>): void {
      const list = read();
      if (!list.some((b) => sameId(b.id, post.id))) {
        list.push({ id: post.id, title: post.title, date: post.date, excerpt: post.excerpt });
      }
      stored.write(KEYS.bookmarks, list);
    },

    getBookmarks(): PostSummary[] {
      return read();
    },

    /** Removes every bookmark with that id. */
    remove(postId: number | string): void {
      stored.write(
        KEYS.bookmarks,
        read().filter((b) => !sameId(b.id, postId)),
      );
    },
  };
}
