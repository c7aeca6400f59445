/** One category as the right-hand menu takes it. */
export interface MenuCategory {
  id: number;
  /** The number 0 for a top-level category. */
  parent: number;
  title: string;
  slug: string;
  /** Added by the tree building: the label shown, the same as `title`. */
  name?: string;
  /** Added by the tree building: the same as `slug`. */
  link?: string;
  /** Added by the tree building, only on a node with children. */
  menu?: CategoryMenuLevel;
}

export interface CategoryMenuLevel {
  title: string;
  /** The parent's id; the text "0" for the root level. */
  id: number | string;
  items: MenuCategory[];
}

export interface MenuCategorySource {
  /** Completes with the record that holds `categories`; fails when the store gave none. */
  get(): Promise<{ categories: MenuCategory[] }>;
}

interface StoreCategory {
  id: number;
  parent: number;
  name: string;
  slug?: string;
  [field: string]: unknown;
}

/** Categories for the menu from the store's category list (its stored copy while fresh). */
export function menuCategorySource(catalogue: { getcategorybyid(unused?: unknown): Promise<unknown> }): MenuCategorySource {
  return {
    async get() {
      const result = await catalogue.getcategorybyid();
      if (!Array.isArray(result)) throw result;
      const categories = (result as StoreCategory[])
        .filter((c) => c != null)
        .map((c) => ({ id: c.id, parent: c.parent, title: c.name, slug: c.slug ?? '' }));
      return { categories };
    },
  };
}
