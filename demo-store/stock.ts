import type { LineItem, Order, Product, ShopState, Variation } from './seed-shop';

/** Statuses in which an order holds its items' stock (wc_maybe_reduce_stock_levels runs on them). */
const HOLDS_STOCK = ['processing', 'completed', 'on-hold'];
/** Statuses that give it back (wc_maybe_increase_stock_levels). */
const GIVES_BACK = ['cancelled', 'pending'];

/**
 * What a line item sells from: its variation when that counts its own stock, else the
 * product when it does (a variation without its own stock sells from its product's).
 */
export function stockHolder(s: ShopState, li: Pick<LineItem, 'product_id' | 'variation_id'>): Product | Variation | undefined {
  const variation = li.variation_id ? s.variations.find((v) => v.id === li.variation_id) : undefined;
  if (variation?.manage_stock) return variation;
  const product = s.products.find((p) => p.id === li.product_id);
  return product?.manage_stock ? product : undefined;
}

function changeStock(x: Product | Variation, by: number): void {
  x.stock_quantity = (x.stock_quantity ?? 0) + by;
  x.stock_status = x.stock_quantity > 0 ? 'instock' : 'outofstock';
  x.modified = Date.now();
}

/** Takes each item's quantity from its stock; the order remembers what it took, so never twice. */
export function reduceOrderStock(s: ShopState, o: Order): void {
  if (o.stock_reduced) return;
  for (const li of o.line_items) {
    const holder = stockHolder(s, li);
    li.reduced = holder ? li.quantity : 0;
    if (holder) changeStock(holder, -li.quantity);
  }
  o.stock_reduced = true;
}

/** Puts back what the order took. */
export function increaseOrderStock(s: ShopState, o: Order): void {
  if (!o.stock_reduced) return;
  for (const li of o.line_items) {
    const holder = li.reduced ? stockHolder(s, li) : undefined;
    if (holder) changeStock(holder, li.reduced ?? 0);
    li.reduced = 0;
  }
  o.stock_reduced = false;
}

/** The stock hooks WooCommerce runs after an order's status changed. */
export function moveOrderStock(s: ShopState, o: Order): void {
  if (HOLDS_STOCK.includes(o.status)) reduceOrderStock(s, o);
  else if (GIVES_BACK.includes(o.status)) increaseOrderStock(s, o);
}
