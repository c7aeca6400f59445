export interface ShopState {
  products: unknown[];
}

export function seedShop(): ShopState {
  return { products: [] };
}
