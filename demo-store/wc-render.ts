import type { Category, Order, Product, ShopState, StockStatus, Variation } from './seed-shop';
import { imageRecord, placeholderRecord } from './media';
import { gmtDate, localDate } from './wc-common';
import { currentPrice, onSale, priceNumber } from './prices';

/** The parts of wpautop the store's texts need: paragraphs and line breaks for text without block markup. */
export function autop(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (/<(p|ul|ol|div|h[1-6]|table|blockquote|pre)[\s>]/i.test(t)) return `${t}\n`;
  return t.split(/\n\s*\n/).map((para) => `<p>${para.trim().replace(/\n/g, '<br />\n')}</p>\n`).join('');
}

// wc_price reads a stored text as PHP's (float) cast does, so a broken price shows as 0.00, never NaN.
const money = (v: string | number) => (typeof v === 'number' ? v : priceNumber(v)).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const amount = (v: string | number) =>
  `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8377;</span>${money(v)}</bdi></span>`;

function priceHtml(regular: string, sale: string): string {
  if (onSale(regular, sale)) {
    return `<del aria-hidden="true">${amount(regular)}</del> <span class="screen-reader-text">Original price was: &#8377;${money(regular)}.</span>`
      + `<ins aria-hidden="true">${amount(sale)}</ins><span class="screen-reader-text">Current price is: &#8377;${money(sale)}.</span>`;
  }
  const price = currentPrice(regular, sale);
  return price === '' ? '' : amount(price);
}

const links = (base: string, route: string, id: number, up?: string) => ({
  self: [{ href: `${base}wp-json/${route}/${id}` }],
  collection: [{ href: `${base}wp-json/${route}` }],
  ...(up ? { up: [{ href: `${base}wp-json/${up}` }] } : {}),
});

export const liveVariations = (s: ShopState, p: Product) =>
  s.variations.filter((v) => v.parent === p.id && v.status !== 'trash').sort((a, b) => a.menu_order - b.menu_order || a.id - b.id);

const variationPrice = (v: Variation) => currentPrice(v.regular_price, v.sale_price);

/** A variation without its own stock count sells from its product's when the product counts one. */
const stockFromParent = (v: Variation, parent: Product) => !v.manage_stock && parent.manage_stock;

function stockOf(s: ShopState, p: Product): StockStatus {
  if (p.type !== 'variable') return p.stock_status;
  return liveVariations(s, p).some((v) => (stockFromParent(v, p) ? p : v).stock_status !== 'outofstock') ? 'instock' : 'outofstock';
}

function pricesOf(s: ShopState, p: Product) {
  if (p.type !== 'variable') {
    return { price: currentPrice(p.regular_price, p.sale_price), html: priceHtml(p.regular_price, p.sale_price), sale: onSale(p.regular_price, p.sale_price) };
  }
  const live = liveVariations(s, p).filter((v) => v.status === 'publish' && variationPrice(v) !== '');
  if (!live.length) return { price: '', html: '', sale: false };
  const prices = live.map((v) => priceNumber(variationPrice(v)));
  const lo = Math.min(...prices);
  const hi = Math.max(...prices);
  const html = lo === hi ? amount(lo) : `${amount(lo)} <span aria-hidden="true">&ndash;</span> ${amount(hi)}<span class="screen-reader-text">Price range: &#8377;${money(lo)} through &#8377;${money(hi)}</span>`;
  return { price: String(lo), html, sale: live.some((v) => onSale(v.regular_price, v.sale_price)) };
}

export function productRecord(s: ShopState, p: Product, base: string, version: 2 | 3): Record<string, unknown> {
  const { price, html, sale } = pricesOf(s, p);
  const stock = stockOf(s, p);
  const media = p.images.map((id) => s.media.find((m) => m.id === id)).filter((m) => m !== undefined);
  const pos = (i: number) => (version === 2 ? i : undefined);
  const images = media.length ? media.map((m, i) => imageRecord(m, base, pos(i))) : [placeholderRecord(base, pos(0))];
  // WordPress lists a post's terms by name.
  const categories = p.categories
    .map((id) => s.categories.find((c) => c.id === id))
    .filter((c) => c !== undefined)
    .sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }))
    .map((c) => ({ id: c.id, name: c.name, slug: c.slug }));
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    permalink: `${base}product/${p.slug}/`,
    date_created: localDate(p.created),
    date_created_gmt: gmtDate(p.created),
    date_modified: localDate(p.modified),
    date_modified_gmt: gmtDate(p.modified),
    type: p.type,
    status: p.status,
    featured: false,
    catalog_visibility: 'visible',
    description: autop(p.description),
    short_description: autop(p.short_description),
    sku: p.sku,
    price,
    regular_price: p.regular_price,
    sale_price: p.sale_price,
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    price_html: html,
    on_sale: sale,
    purchasable: price !== '',
    total_sales: p.total_sales,
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: p.manage_stock,
    stock_quantity: p.manage_stock ? p.stock_quantity : null,
    ...(version === 2 ? { in_stock: stock !== 'outofstock' } : { stock_status: stock }),
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: '0.00',
    rating_count: 0,
    related_ids: [],
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories,
    tags: [],
    images,
    attributes: p.attributes.map((a) => ({ id: a.id, name: a.name, slug: a.slug, position: a.position, visible: a.visible, variation: a.variation, options: a.options })),
    default_attributes: [],
    variations: p.type === 'variable' ? liveVariations(s, p).map((v) => v.id) : [],
    grouped_products: [],
    menu_order: 0,
    meta_data: [],
    _links: links(base, `wc/v${version}/products`, p.id),
  };
}

export function variationRecord(s: ShopState, v: Variation, parent: Product, base: string): Record<string, unknown> {
  // Without a picture of its own a variation answers with its product's first one.
  const m = s.media.find((x) => x.id === v.image) ?? s.media.find((x) => x.id === parent.images[0]);
  const fromParent = stockFromParent(v, parent);
  const stock = fromParent ? parent : v;
  const price = variationPrice(v);
  const query = v.attributes.map((a) => `attribute_${a.slug}=${encodeURIComponent(a.option)}`).join('&');
  return {
    id: v.id,
    date_created: localDate(v.created),
    date_created_gmt: gmtDate(v.created),
    date_modified: localDate(v.modified),
    date_modified_gmt: gmtDate(v.modified),
    description: autop(v.description),
    permalink: `${base}product/${parent.slug}/${query ? `?${query}` : ''}`,
    sku: v.sku || parent.sku,
    price,
    regular_price: v.regular_price,
    sale_price: v.sale_price,
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: onSale(v.regular_price, v.sale_price),
    visible: v.status === 'publish',
    purchasable: price !== '',
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: fromParent ? 'parent' : v.manage_stock,
    stock_quantity: fromParent || v.manage_stock ? stock.stock_quantity : null,
    in_stock: stock.stock_status !== 'outofstock',
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_class: '',
    shipping_class_id: 0,
    image: m ? imageRecord(m, base, 0) : placeholderRecord(base, 0),
    attributes: v.attributes.map((a) => ({ id: a.id, name: a.name, slug: a.slug, option: a.option })),
    menu_order: v.menu_order,
    meta_data: [],
    _links: links(base, `wc/v2/products/${parent.id}/variations`, v.id, `wc/v2/products/${parent.id}`),
  };
}

/** Published products filed directly under the category, as WordPress counts a term. */
export const categoryCount = (s: ShopState, c: Category) => s.products.filter((p) => p.status === 'publish' && p.categories.includes(c.id)).length;

export function categoryRecord(s: ShopState, c: Category, base: string): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    display: 'default',
    image: null,
    menu_order: c.menu_order,
    count: categoryCount(s, c),
    _links: links(base, 'wc/v2/products/categories', c.id, c.parent ? `wc/v2/products/categories/${c.parent}` : undefined),
  };
}

const PAID = ['processing', 'on-hold', 'completed', 'refunded'];

export function orderRecord(s: ShopState, o: Order, base: string, version: 2 | 3): Record<string, unknown> {
  const itemsTotal = o.line_items.reduce((sum, li) => sum + Number(li.total), 0);
  const paid = PAID.includes(o.status) ? o.created + 60_000 : null;
  const completed = o.status === 'completed' ? o.modified : null;
  const date = (ms: number | null, gmt: boolean) => (ms === null ? null : gmt ? gmtDate(ms) : localDate(ms));
  return {
    id: o.id,
    parent_id: 0,
    number: String(o.id),
    order_key: o.order_key,
    created_via: 'checkout',
    version: '10.0.0',
    status: o.status,
    currency: 'INR',
    date_created: localDate(o.created),
    date_created_gmt: gmtDate(o.created),
    date_modified: localDate(o.modified),
    date_modified_gmt: gmtDate(o.modified),
    discount_total: '0.00',
    discount_tax: '0.00',
    shipping_total: o.shipping_total,
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: (itemsTotal + Number(o.shipping_total)).toFixed(2),
    total_tax: '0.00',
    prices_include_tax: false,
    customer_id: o.customer_id,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: o.customer_note,
    billing: o.billing,
    shipping: o.shipping,
    payment_method: o.payment_method,
    payment_method_title: o.payment_method_title,
    transaction_id: '',
    date_paid: date(paid, false),
    date_paid_gmt: date(paid, true),
    date_completed: date(completed, false),
    date_completed_gmt: date(completed, true),
    cart_hash: '',
    meta_data: [],
    line_items: o.line_items.map((li) => {
      const v = s.variations.find((x) => x.id === li.variation_id);
      return {
        id: li.id,
        name: li.name,
        product_id: li.product_id,
        variation_id: li.variation_id,
        quantity: li.quantity,
        tax_class: '',
        subtotal: li.total,
        subtotal_tax: '0.00',
        total: li.total,
        total_tax: '0.00',
        taxes: [],
        meta_data: v ? v.attributes.map((a, i) => ({ id: li.id * 10 + i, key: a.slug, value: a.option, display_key: a.name, display_value: a.option })) : [],
        sku: li.sku,
        price: li.price,
      };
    }),
    tax_lines: [],
    shipping_lines: o.line_items.length
      ? [{ id: o.id * 10, method_title: 'Flat rate', method_id: 'flat_rate', total: o.shipping_total, total_tax: '0.00', taxes: [], meta_data: [] }]
      : [],
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    _links: links(base, `wc/v${version}/orders`, o.id),
  };
}
