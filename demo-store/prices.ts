/*
 * WooCommerce's price rules on write: wc_format_decimal on every price, then the product data
 * store's rule that a selling price at or above the retail price (or without one) is cleared,
 * and `price` is the selling price while on sale, else the retail price.
 */

/** wc_format_decimal as the REST routes call it: only digits, "-" and the last "." stay. */
export function formatDecimal(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = String(value ?? '').replace(/<[^>]*>/g, '');
  return text.replace(/\.(?![^.]*$)|[^0-9.-]/g, '');
}

/** A stored price read as PHP's (float) cast reads it: a leading number, else 0. */
export function priceNumber(value: string): number {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(value);
  return m ? Number(m[0]) : 0;
}

/** PHP compares two numeric texts as numbers, anything else as texts. */
const numeric = (v: string) => /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(v);
function atLeast(a: string, b: string): boolean {
  return numeric(a) && numeric(b) ? Number(a) >= Number(b) : a >= b;
}

/** On sale only below a retail price. */
export function onSale(regular: string, sale: string): boolean {
  return sale !== '' && regular !== '' && !atLeast(sale, regular);
}

/** The data store's step after a price changed: a selling price not under the retail price goes. */
export function settlePrices<T extends { regular_price: string; sale_price: string }>(x: T): void {
  if (x.sale_price !== '' && atLeast(x.sale_price, x.regular_price)) x.sale_price = '';
}

export const currentPrice = (regular: string, sale: string) => (onSale(regular, sale) ? sale : regular);
