import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { buildCategoryTree, PushMenuCtrl } from '../../src/controllers/PushMenuCtrl';
import { menuCategorySource, type CategoryMenuLevel, type MenuCategory } from '../../src/kit/MenuCategorySource';
import { fakeContext } from './helpers/fakeContext';

const mc = (id: number, parent: unknown, title = `C${id}`): MenuCategory => ({ id, parent: parent as number, title, slug: `c-${id}` });

/** The tree as [id, [children...]] pairs, to compare shapes. */
const shape = (level: CategoryMenuLevel): unknown => level.items.map((n) => (n.menu ? [n.id, shape(n.menu)] : n.id));

describe('buildCategoryTree', () => {
  it('should put top-level nodes in id order and a menu only on nodes with children', () => {
    const tree = buildCategoryTree([mc(3, 0), mc(1, 0, 'Fruits'), mc(2, 1)]);
    expect(tree.title).toBe('All Categories');
    expect(tree.id).toBe('0');
    expect(shape(tree)).toEqual([[1, [2]], 3]);
    const one = tree.items[0];
    expect(one.menu).toMatchObject({ title: 'Fruits', id: 1 });
    expect(one).toMatchObject({ name: 'Fruits', link: 'c-1' });
    expect(one.menu!.items[0].menu).toBeUndefined();
    expect(tree.items[1].menu).toBeUndefined();
  });

  it.each([
    { name: 'a missing parent leaves out the branch', list: [mc(1, 0), mc(5, 42), mc(6, 5)], tree: [1] },
    { name: 'a text "0" parent is not top level', list: [mc(1, 0), mc(2, '0')], tree: [1] },
    { name: 'a text parent id does not link', list: [mc(1, 0), mc(2, '1')], tree: [1] },
    { name: 'deeper levels nest', list: [mc(4, 2), mc(2, 1), mc(1, 0), mc(3, 2)], tree: [[1, [[2, [3, 4]]]]] },
    { name: 'a cycle has no place', list: [mc(1, 0), mc(7, 8), mc(8, 7)], tree: [1] },
  ])('should build the tree when $name', ({ list, tree }) => {
    expect(shape(buildCategoryTree(list))).toEqual(tree);
  });

  it('should keep equal ids in their delivered order', () => {
    const tree = buildCategoryTree([mc(2, 0, 'second-a'), mc(1, 0), mc(2, 0, 'second-b')]);
    expect(tree.items.map((n) => n.title)).toEqual(['C1', 'second-a', 'second-b']);
  });
});

describe('PushMenuCtrl', () => {
  it('should build the menu from the store categories, titled by name', async () => {
    const getcategorybyid = vi.fn(async () => [{ id: 9, parent: 0, name: 'Fruits &amp; Veg', slug: 'fruits' }]);
    const ctx = fakeContext({ services: { productService: { getcategorybyid } } });
    const vm = effectScope().run(() => PushMenuCtrl(ctx))!;
    await vm.build();
    expect(vm.menu?.items).toMatchObject([{ id: 9, title: 'Fruits &amp; Veg', name: 'Fruits &amp; Veg', link: 'fruits' }]);
  });

  it('should have no menu when the category list fails', async () => {
    const source = menuCategorySource({ getcategorybyid: async () => ({ data: { message: 'down' }, status: 500 }) });
    await expect(source.get()).rejects.toEqual({ data: { message: 'down' }, status: 500 });
    const vm = effectScope().run(() => PushMenuCtrl(fakeContext(), source))!;
    await vm.build();
    expect(vm.menu).toBeUndefined();
  });
});
