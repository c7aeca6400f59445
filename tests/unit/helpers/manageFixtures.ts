import { vi } from 'vitest';
import type { VendorProduct } from '../../../src/services/types';

export const SELLER = 7;
export const signedIn = JSON.stringify({ cookie: 'c', data: { id: SELLER, username: 'demo' }, user_id: SELLER });

export const product = (id: number, over: Partial<VendorProduct> = {}): VendorProduct => ({
  id, name: `Product ${id}`, description: `<p>About ${id}</p>`, regular_price: '20', sale_price: '15', status: 'publish',
  type: 'simple', in_stock: true, stock_quantity: 3, images: [{ id: 100 + id, src: `https://shop/p${id}.jpg` }],
  categories: [{ id: 15, name: 'Grocery' }], ...over,
});
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));
export const reply = (data: unknown, status = 200) => ({ data, status });
export const ids = (list: ReadonlyArray<{ id?: unknown }> | undefined) => list?.map((p) => p.id);

export const categories = [
  { id: 15, name: 'Grocery', parent: 0 },
  { id: 21, name: 'Rice', parent: 15 },
  { id: 22, name: 'Dal', parent: 15 },
  { id: 31, name: 'Basmati', parent: 21 },
  { id: 40, name: 'Toys', parent: 0 },
];

/** The product service calls of the management screen, answering as the store does. */
export function productServiceFake(over: Record<string, unknown> = {}) {
  return {
    getcategorybyid: vi.fn(async () => categories),
    getparentcategory: vi.fn(async () => categories.filter((c) => c.parent === 0)),
    deleteproductbyid: vi.fn(async (id: number) => reply(product(id))),
    updateProduct: vi.fn(async (record: VendorProduct) => reply({ ...record, id: record.id })),
    ...over,
  };
}

/** A back button whose overlay close the test presses, and whose release it counts. */
export function backButtonFake() {
  let overlayClose: (() => void) | undefined;
  const released = vi.fn();
  const backButton = {
    register: () => () => {},
    openOverlay: (close: () => void) => {
      overlayClose = close;
      return released;
    },
  };
  return { backButton, released, pressBack: () => overlayClose?.() };
}
