import { describe, expect, it, vi } from 'vitest';
import { deepFilter, deepFilterByWalk, searchFilter } from '../../src/kit/deepFilter';
import sample from '../../bench/fixtures/product-v2-list.json';

const rows = [
  { id: 1, name: 'Red Apple', status: 'pending', images: [{ src: 'https://x/apple.jpg' }], in_stock: true },
  { id: 2, name: 'Green Pear', status: 'publish', categories: [{ id: 15, name: 'Fruits' }], in_stock: false, sale_price: null },
  { id: 31, name: 'Plum', status: 'publish', attributes: [{ options: ['1kg', '2kg'] }] },
];

// Values side by side, where a text joined without a separator would match across two of them.
const tricky = [
  { id: 41, name: 'ab', sku: 'cd', tags: ['ef', 'gh'], nested: { deep: { deeper: [{ v: 'İstanbul' }] } } },
  { id: 42, name: 'ΟΔΟΣ', code: 'x', price: 1e21, small: 0.000001, flag: true, none: null, gone: undefined },
  { id: 43, name: 'Tab\tand\nline', n: -0, big: 12345678901234567890n },
  { id: 44, list: [[['inner']]], empty: '', zero: 0 },
  { id: 45, name: 'Salt &amp; Pepper Mix', sku: 'A&#8211;1', note: '&amp;lt;b&gt;', odd: '&bogus; &amp' },
];

const sampleTexts = ['', 'wp-content', 'UPLOADS/2017', 'publish', '!publish', 'true', 'false', '1', '12', '.jpg', 'a', '!', '!!', 'simple', 'null', '<p>', 'http', 'zzz'];
const trickyTexts = ['bc', 'b', 'abcd', 'cd', 'fg', 'efgh', 'i̇stanbul', 'istanbul', 'İST', 'οδος', 'οδοσ', 'ς', 'σx', 'e+21', '1e-6', 'truex', 'undefined', '-0', '0', '7890', 'tab\tand', 'and\nline', 'inner', '!inner', 'innerx', 'tab', '\u0000', 'd\u0000e', 'a\u0000',
  'salt & pepper', 'salt &amp; pepper', '&amp;', 'mixsalt', 'mix\u0000salt', 'a–1', '&#8211;', '&lt;b>', '<b', '&bogus;', '!salt & pepper'];

describe('deepFilter', () => {
  it.each([
    { name: 'empty text shows all', text: '', ids: [1, 2, 31] },
    { name: 'ignores case', text: 'PENDING', ids: [1] },
    { name: 'matches a picture address', text: 'apple.jpg', ids: [1] },
    { name: 'matches a nested category', text: 'fruits', ids: [2] },
    { name: 'matches inside nested lists', text: '2kg', ids: [31] },
    { name: 'numbers in written form', text: '3', ids: [31] },
    { name: 'booleans in written form', text: 'false', ids: [2] },
    { name: 'null never matches', text: 'null', ids: [] },
    { name: '"!" negates', text: '!pending', ids: [2, 31] },
    { name: '"!" alone shows all', text: '!', ids: [1, 2, 31] },
    { name: 'never match across two values', text: 'applepending', ids: [] },
  ])('should $name', ({ text, ids }) => {
    expect(deepFilter(rows, text).map((r) => r.id)).toEqual(ids);
  });

  // The store keeps "Salt &amp; Pepper Mix"; the row reads "Salt & Pepper Mix".
  const stored = [
    { id: 1, name: 'Salt &amp; Pepper Mix' },
    { id: 2, name: 'Fish &#038; Chips', sku: 'FC&lt;1&gt;' },
    { id: 3, name: 'Pepper' },
  ];
  it.each([
    { name: 'find a name as the seller reads it', text: 'salt & pepper', ids: [1] },
    { name: 'find a name as the store keeps it', text: 'salt &amp; pepper', ids: [1] },
    { name: 'find an entity as typed', text: '&amp;', ids: [1] },
    { name: 'find a numeric entity decoded', text: 'fish & chips', ids: [2] },
    { name: 'find a decoded sign in another field', text: 'fc<1>', ids: [2] },
    { name: 'negate on either form', text: '!& pepper', ids: [2, 3] },
    { name: 'never match across the stored and the decoded form', text: 'mixsalt', ids: [] },
  ])('should $name', ({ text, ids }) => {
    expect(deepFilter(stored, text).map((r) => r.id)).toEqual(ids);
    expect(deepFilterByWalk(stored, text).map((r) => r.id)).toEqual(ids);
  });

  it('should treat a missing list as empty', () => {
    expect(deepFilter(undefined, 'x')).toEqual([]);
  });

  it.each([
    ...sampleTexts.map((text) => ({ name: `sample records, ${JSON.stringify(text)}`, records: sample as unknown[], text })),
    ...trickyTexts.map((text) => ({ name: `tricky records, ${JSON.stringify(text)}`, records: tricky as unknown[], text })),
  ])('should keep what the walk over every value keeps: $name', ({ records, text }) => {
    expect(deepFilter(records, text)).toEqual(deepFilterByWalk(records, text));
  });
});

describe('searchFilter', () => {
  const list = [...(sample as unknown[]), ...tricky];
  // Typed, extended, cut back, negated and replaced, as a seller's keystrokes come.
  const keystrokes = ['p', 'pu', 'pub', 'publ', 'pub', '!', '!p', '!pu', '!p', 'a', 'ab', 'abc', 'abcd', '', 'c', 'cd', 'd', 'i', 'in', 'inn'];

  it('should keep what the walk keeps at every keystroke, extending or not', () => {
    const filter = searchFilter<unknown>();
    for (const text of keystrokes) expect(filter(list, text), text).toEqual(deepFilterByWalk(list, text));
  });

  it('should look again at the whole list when the list was replaced', () => {
    const filter = searchFilter<{ id: number; name: string }>();
    const first = [{ id: 1, name: 'plum' }];
    const next = [{ id: 1, name: 'plum' }, { id: 2, name: 'plums' }];
    expect(filter(first, 'plum').map((r) => r.id)).toEqual([1]);
    expect(filter(next, 'plums').map((r) => r.id)).toEqual([2]);
    expect(filter(next, 'plum').map((r) => r.id)).toEqual([1, 2]);
  });

  it('should test only the last result when the text extends the last one', () => {
    const filter = searchFilter<{ id: number }>();
    const list = [{ id: 1, name: 'red apple' }, { id: 2, name: 'green pear' }, { id: 3, name: 'apricot' }];
    expect(filter(list, 'ap').map((r) => r.id)).toEqual([1, 3]);
    const includes = vi.spyOn(String.prototype, 'includes');
    try {
      expect(filter(list, 'app').map((r) => r.id)).toEqual([1]);
      expect(includes.mock.calls.filter(([needle]) => needle === 'app')).toHaveLength(2);
    } finally {
      includes.mockRestore();
    }
  });
});
