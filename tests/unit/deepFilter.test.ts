import { describe, expect, it } from 'vitest';
import { deepFilter } from '../../src/kit/deepFilter';

const rows = [
  { id: 1, name: 'Red Apple', status: 'pending', images: [{ src: 'https://x/apple.jpg' }], in_stock: true },
  { id: 2, name: 'Green Pear', status: 'publish', categories: [{ id: 15, name: 'Fruits' }], in_stock: false, sale_price: null },
  { id: 31, name: 'Plum', status: 'publish', attributes: [{ options: ['1kg', '2kg'] }] },
];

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
  ])('should $name', ({ text, ids }) => {
    expect(deepFilter(rows, text).map((r) => r.id)).toEqual(ids);
  });

  it('should treat a missing list as empty', () => {
    expect(deepFilter(undefined, 'x')).toEqual([]);
  });
});
