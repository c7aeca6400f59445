import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import { menuCategorySource, type CategoryMenuLevel, type MenuCategory, type MenuCategorySource } from '../kit/MenuCategorySource';

/**
 * The category tree: levels hold their nodes by ascending id (stable), a node's children are the
 * categories whose `parent` is exactly its `id` (no type conversion), and a category whose parents
 * do not lead to 0 has no place. Nodes are changed in place.
 */
export function buildCategoryTree(categories: MenuCategory[]): CategoryMenuLevel {
  const sorted = [...categories].sort((a, b) => Number(a.id) - Number(b.id));
  // An id equal to its own parent chain must not loop.
  const placed = new Set<MenuCategory>();
  const place = (node: MenuCategory) => {
    if (placed.has(node)) return;
    placed.add(node);
    node.name = node.title;
    node.link = node.slug;
    const children = sorted.filter((c) => c.parent === node.id && !placed.has(c));
    if (children.length > 0) {
      node.menu = { title: node.title, id: node.id, items: children };
      children.forEach(place);
    }
  };
  const roots = sorted.filter((c) => c.parent === 0);
  roots.forEach(place);
  return { title: 'All Categories', id: '0', items: roots };
}

/** Builds the right-hand menu's tree once, when made; no tree when the source fails. */
export function PushMenuCtrl(ctx: ScreenContext, source: MenuCategorySource = menuCategorySource(ctx.services.productService)) {
  const vm = reactive({
    menu: undefined as CategoryMenuLevel | undefined,

    async build(): Promise<void> {
      try {
        const { categories } = await source.get();
        vm.menu = buildCategoryTree(Array.isArray(categories) ? categories : []);
      } catch {
        vm.menu = undefined;
      }
    },
  });
  return vm;
}
