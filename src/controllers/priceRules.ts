/*
 * The forms refuse prices and stock counts the store would silently change: WooCommerce strips
 * every character but digits, "." and "-" from a price (so "1,200" is stored as 1200 and "abc"
 * as no price, and the product can no longer be bought), clears a selling price that is not
 * under the retail price, and refuses a stock count that is no whole number.
 */

export const PRICE_HINT = 'Enter a price such as 120 or 99.50';
export const SALE_HINT = 'The selling price must be less than the retail price';
export const STOCK_HINT = 'Enter a whole number';

export type CheckedField = 'regular_price' | 'sale_price' | 'stock_quantity';
/** Why a field's value would not be stored as typed; a field without a problem is absent. */
export type FieldProblems = Partial<Record<CheckedField, string>>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
const isPrice = (t: string) => /^\d+(\.\d+)?$/.test(t);
const isWholeNumber = (t: string) => /^\d+$/.test(t);

/**
 * The problems of a form's prices (and its stock count, when it has one). An empty field is
 * left to the form's "Required" rule.
 */
export function priceProblems(values: Partial<Record<CheckedField, unknown>>, withStock: boolean): FieldProblems {
  const problems: FieldProblems = {};
  const regular = text(values.regular_price);
  const sale = text(values.sale_price);
  if (regular !== '' && !isPrice(regular)) problems.regular_price = PRICE_HINT;
  if (sale !== '' && !isPrice(sale)) problems.sale_price = PRICE_HINT;
  else if (sale !== '' && isPrice(regular) && Number(sale) >= Number(regular)) problems.sale_price = SALE_HINT;
  if (withStock) {
    const stock = text(values.stock_quantity);
    if (stock !== '' && !isWholeNumber(stock)) problems.stock_quantity = STOCK_HINT;
  }
  return problems;
}

export const hasProblems = (problems: FieldProblems) => Object.keys(problems).length > 0;
