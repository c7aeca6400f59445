import { describe, expect, it } from 'vitest';
import { BookMarkService } from '../../src/services/BookMarkService';
import { rig } from './support/serviceRig';

const KEY = 'tamberly_bookmarks';
const mark = (id: number | string) => ({ id, title: `T${id}`, date: '2024-01-01', excerpt: 'e' });

function service(stored?: string) {
  const r = rig();
  if (stored !== undefined) r.storage.setItem(KEY, stored);
  return { s: BookMarkService(r.deps), text: () => r.storage.getItem(KEY) };
}

describe('BookMarkService', () => {
  it('should append a post as id, title, date, excerpt and drop its other fields', () => {
    const { s, text } = service(JSON.stringify([mark(1)]));
    s.bookmarkPost({ excerpt: 'e', content: 'long', id: 2, date: 'd', title: 't', url: 'u' });
    expect(text()).toBe('[{"id":1,"title":"T1","date":"2024-01-01","excerpt":"e"},{"id":2,"title":"t","date":"d","excerpt":"e"}]');
  });

  it.each([
    { name: 'the same number', id: 1 },
    { name: 'its decimal text', id: '1' },
  ])('should leave the list as it was and write it again for $name', ({ id }) => {
    const { s, text } = service('[ {"id":1,"title":"T1","date":"2024-01-01","excerpt":"e"} ]');
    s.bookmarkPost({ ...mark(id), title: 'changed' });
    expect(text()).toBe('[{"id":1,"title":"T1","date":"2024-01-01","excerpt":"e"}]');
  });

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: '"null"', stored: 'null' },
    { name: '"undefined"', stored: 'undefined' },
    { name: 'bad JSON', stored: '[{' },
  ])('should read $name as an empty list and write "[]" on a remove', ({ stored }) => {
    const { s, text } = service(stored);
    expect(s.getBookmarks()).toEqual([]);
    expect(text()).toBe(stored ?? null);
    s.remove(3);
    expect(text()).toBe('[]');
  });

  it.each([
    { name: 'every bookmark with the id, number or text', id: '2', left: [1, 3] },
    { name: 'nothing for an id no bookmark has', id: 9, left: [1, 2, 3, 2] },
  ])('should remove $name', ({ id, left }) => {
    const { s } = service(JSON.stringify([mark(1), mark(2), mark(3), mark('2')]));
    s.remove(id);
    expect(s.getBookmarks().map((b) => Number(b.id))).toEqual(left);
  });

  it('should store a post without an id as a bookmark without an id field', () => {
    const { s, text } = service();
    s.bookmarkPost({ title: 't', date: 'd', excerpt: 'e' });
    expect(text()).toBe('[{"title":"t","date":"d","excerpt":"e"}]');
  });
});
