/*
 * Demo shop seed (deterministic: same ids on every start and reset).
 *
 * Sellers: demo = vendor 7 (45 products), second = vendor 8 (5 products: 270, 274, 279, 285, 286,
 * the newest products of the store, so a list without the seller filter shows them first).
 * Demo's newest ten (its first page): 259 256 254 249 248 244 241 239 238 232.
 * - 259 "Farm Fresh Wheat Flour": variable, attribute 1 "size" (pa_size) with 1kg 2kg 3kg 5kg,
 *   variations 263 (1kg), 265 (2kg), 267 (3kg), 269 (5kg, no picture: placeholder).
 *   Other variable products: 131 (pending), 177, 214 (pending), two variations each.
 * - 256 "Cold Pressed Groundnut Oil 1 L": the 30-character name.
 * - 254: the simple product with an empty sale_price.
 * - 249: four pictures, the second without src.
 * - 248, 238 (and 100 121 146 167 192 213): no pictures, so the placeholder entry.
 * - pending: 106 131 161 192 214 241 244; the rest publish.
 * Categories: 14 "Uncategorized" (WooCommerce's default, empty); 15-104: tops 15-24 (15 "Fruits &amp; Vegetables", 16 "Dairy &amp; Eggs"), children 25-64,
 *   grandchildren 65-104. 15 holds 18 products (16 published), the only one with more than 10.
 * Orders (30 of demo, newest first in lists: 317 down to 288; 318 and 319 hold only second's products):
 *   pending 288 295 302 309; processing 289 296 303 310 317; on-hold 290 297 304 311;
 *   completed 291 298 305 312; cancelled 292 299 306 313; refunded 293 300 307 314;
 *   failed 294 301 308 315; outside the seven: 316 "checkout-draft".
 *   315 has no company; 314 has no line items; 313 has one line of total "250.00", quantity 2.
 * Posts 320-334 (newest 334), tags 107-112 ("shipping" 107 and "free shipping" 108 both on post 334),
 *   authors 1 admin, 2 Meera Iyer, 3 Ravi Kumar; pages sample-page, about-us, terms-and-conditions.
 */
import { stockHolder } from './stock';

export type StockStatus = 'instock' | 'outofstock' | 'onbackorder';

/** An attachment; `file` is a path under the site ("wp-content/uploads/x.png"), an absolute address, or "" (no picture file). */
export interface Media { id: number; file: string; name: string; created: number }
/**
 * options lists all the choices a product offers, while a VariationAttribute holds the one choice
 * a variation stands for. In the seed that option is copied from the parent's options.
 */
export interface ProductAttribute { id: number; name: string; slug: string; position: number; visible: boolean; variation: boolean; options: string[] }
export interface VariationAttribute { id: number; name: string; slug: string; option: string }

/**
 * Prices are decimal strings where "" means no such price; a seeded variable product has both
 * empty, and its variations carry the prices. In the seed stock_quantity is a number only while
 * manage_stock is true, else null. categories and images hold ids, and the seed lists categories
 * from the top level down.
 */
export interface Product {
  id: number;
  vendor: number;
  name: string;
  slug: string;
  type: string;
  status: string;
  description: string;
  short_description: string;
  sku: string;
  regular_price: string;
  sale_price: string;
  manage_stock: boolean;
  stock_quantity: number | null;
  stock_status: StockStatus;
  categories: number[];
  images: number[];
  attributes: ProductAttribute[];
  total_sales: number;
  created: number;
  modified: number;
}

/**
 * parent is the product's id. image is one media id, with 0 for none, where a product has a list.
 */
export interface Variation {
  id: number;
  parent: number;
  status: string;
  description: string;
  sku: string;
  regular_price: string;
  sale_price: string;
  manage_stock: boolean;
  stock_quantity: number | null;
  stock_status: StockStatus;
  image: number;
  attributes: VariationAttribute[];
  menu_order: number;
  created: number;
  modified: number;
}

/**
 * parent is another category's id, or 0 at the top level.
 */
export interface Category { id: number; name: string; slug: string; parent: number; description: string; menu_order: number }

/**
 * The seed fills email and phone on the billing address only.
 */
export interface Address {
  first_name: string; last_name: string; company: string; address_1: string; address_2: string;
  city: string; state: string; postcode: string; country: string; email?: string; phone?: string;
}

export interface LineItem {
  id: number; name: string; product_id: number; variation_id: number; quantity: number; total: string; price: number; sku: string;
  /** What the order took from the item's stock (WooCommerce's `_reduced_stock` item meta). */
  reduced?: number;
}

export interface Order {
  id: number;
  status: string;
  order_key: string;
  customer_id: number;
  /** Sellers whose products the order holds, as the marketplace plugin records them on the order. */
  vendors: number[];
  billing: Address;
  shipping: Address;
  line_items: LineItem[];
  shipping_total: string;
  payment_method: string;
  payment_method_title: string;
  customer_note: string;
  /** The order has taken its items' stock (WooCommerce's `_order_stock_reduced`). */
  stock_reduced: boolean;
  created: number;
  modified: number;
}

/**
 * Posts and pages share this shape and differ by type. tags and categories hold PostTerm ids,
 * author an Author id, thumbnail a media id with 0 for none.
 */
export interface Post {
  id: number; type: 'post' | 'page'; slug: string; title: string; content: string; excerpt: string;
  author: number; tags: number[]; categories: number[]; thumbnail: number; comment_count: number; created: number; modified: number;
}
export interface PostTerm { id: number; slug: string; title: string; description: string; parent: number }
export interface Author { id: number; slug: string; name: string; first_name: string; last_name: string; nickname: string; url: string; description: string }

export interface ShopState {
  /** WordPress gives products, variations, attachments, orders and posts ids from one sequence. */
  nextId: number;
  /**
   * Shop categories, post categories and tags count here, apart from nextId, so a category and a
   * product can both have id 100.
   */
  nextTermId: number;
  attributes: Array<{ id: number; name: string; slug: string }>;
  media: Media[];
  products: Product[];
  variations: Variation[];
  categories: Category[];
  orders: Order[];
  posts: Post[];
  tags: PostTerm[];
  postCategories: PostTerm[];
  authors: Author[];
}

export const DEMO_VENDOR = 7;
/** WooCommerce's default product category, which every store has. */
export const UNCATEGORIZED = 14;
export const SECOND_VENDOR = 8;
/**
 * seedShop picks a status by the order's index modulo 7, so a changed order of this list changes
 * the seeded orders.
 */
export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'];
export const SEED_PICTURE_COUNT = 12;
/**
 * n counts from 0 and the file names from 1, so n = 11 gives demo-product-12.png.
 */
export const seedPicturePath = (n: number) => `wp-content/uploads/demo-product-${n + 1}.png`;

const HOUR = 3_600_000;
const SEED_START = Date.UTC(2024, 0, 1, 3, 30); // 09:00 at the store (UTC+05:30)

/** WordPress' sanitize_title for the texts the seed and the routes make. */
export function slugify(text: string): string {
  // The order of steps matters. Apostrophes, plain or as entity 8217, go first and leave no gap,
  // so "Seller's guide" becomes "sellers-guide" and not "seller-s-guide". Other entities turn into
  // a space, which keeps their letters out of the slug. Lowercasing precedes the a-z filter, which
  // would otherwise drop capitals. A text without Latin letters or digits gives an empty slug.
  return text.replace(/&#8217;|'/g, '').replace(/&[a-z#0-9]+;/gi, ' ').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

/**
 * The first word of each name goes into the names of its subcategories. Two tops with the same
 * first word would give subcategories with equal names and slugs.
 */
const TOPS = ['Fruits &amp; Vegetables', 'Dairy &amp; Eggs', 'Bakery', 'Beverages', 'Snacks', 'Staples', 'Household', 'Personal Care', 'Baby Care', 'Pet Supplies'];
const KINDS = ['Fresh', 'Organic', 'Imported', 'Value Packs'];
const GOODS = ['Basmati Rice', 'Green Tea', 'Almonds', 'Wild Honey', 'Cashews', 'Mango Pickle', 'Cow Ghee', 'Turmeric Powder', 'Jaggery', 'Coconut Oil', 'Masala Chai', 'Dark Chocolate', 'Peanut Butter', 'Rolled Oats', 'Wheat Flour'];
const GRADES = ['Organic', 'Premium', 'Farm Fresh'];
const CRAFTS = ['Handloom Cotton Saree', 'Brass Diya Set', 'Jute Tote Bag', 'Clay Water Bottle', 'Bamboo Toothbrush Pack'];
const REGIONS = ['Kerala', 'Punjab', 'Assam', 'Karnataka', 'Gujarat'];
const FIRST = ['Aarav', 'Diya', 'Ishaan', 'Kavya', 'Rohan', 'Sneha', 'Vikram', 'Ananya', 'Arjun', 'Meera'];
const LAST = ['Sharma', 'Patel', 'Reddy', 'Iyer', 'Gupta', 'Nair', 'Singh', 'Das', 'Menon', 'Joshi'];
const CITIES: Array<[string, string, string]> = [['Mumbai', 'MH', '400001'], ['Bengaluru', 'KA', '560001'], ['New Delhi', 'DL', '110001'], ['Chennai', 'TN', '600001'], ['Kolkata', 'WB', '700001'], ['Pune', 'MH', '411001'], ['Hyderabad', 'TG', '500001']];

// Demo products at these indexes (0 oldest, 44 newest, so all on the first page of the seller's list).
const VARIABLE_MAIN = 44;
const LONG_NAME = 43; // 'Cold Pressed Groundnut Oil 1 L' is 30 characters
const NO_SALE_PRICE = 42;
const SECOND_PICTURE_WITHOUT_SRC = 41;
const NO_PICTURES = 40;
/**
 * Each of these gets two sizes, VARIABLE_MAIN four. The indexes also feed the other formulas: 10
 * and 31 leave 3 when divided by 7, so they come out pending.
 */
const OTHER_VARIABLES = [10, 22, 31];

export function seedShop(): ShopState {
  const s: ShopState = {
    nextId: 100, nextTermId: 15, attributes: [{ id: 1, name: 'size', slug: 'pa_size' }],
    media: [], products: [], variations: [], categories: [], orders: [], posts: [], tags: [], postCategories: [], authors: [],
  };
  const id = () => s.nextId++;
  let clock = SEED_START;
  const tick = (hours = 1) => (clock += hours * HOUR);
  const picture = (n: number, file = seedPicturePath(n % SEED_PICTURE_COUNT)) => {
    const m: Media = { id: id(), file, name: file ? `demo-product-${(n % SEED_PICTURE_COUNT) + 1}` : '', created: tick(0) };
    s.media.push(m);
    return m.id;
  };

  const cat = (name: string, parent: number) => {
    s.categories.push({ id: s.nextTermId++, name, slug: slugify(name), parent, description: '', menu_order: 0 });
    return s.nextTermId - 1;
  };
  s.categories.push({ id: UNCATEGORIZED, name: 'Uncategorized', slug: 'uncategorized', parent: 0, description: '', menu_order: 0 });
  const tops = TOPS.map((n) => cat(n, 0));
  const short = (t: number) => TOPS[t].split(' ')[0];
  const children = tops.map((top, t) => KINDS.map((k) => cat(`${k} ${short(t)}`, top)));
  const grands = children.map((row, t) => row.map((child, c) => cat(`${KINDS[c]} ${short(t)} Combos`, child)));

  const size = (options: string[]): ProductAttribute => ({ id: 1, name: 'size', slug: 'pa_size', position: 0, visible: true, variation: true, options });
  const addProduct = (i: number, vendor: number, name: string) => {
    tick(6);
    const t = i < 15 ? 0 : i % 10;
    const c = i % 4;
    const variable = vendor === DEMO_VENDOR && (i === VARIABLE_MAIN || OTHER_VARIABLES.includes(i));
    const regular = 120 + ((i * 37) % 880);
    const qty = (i * 7) % 25;
    const managed = !variable && i % 5 !== 2;
    let pictures = i % 6;
    if (i === VARIABLE_MAIN) pictures = 3;
    if (i === LONG_NAME || i === NO_SALE_PRICE) pictures = 1 + (i % 2);
    if (i === SECOND_PICTURE_WITHOUT_SRC) pictures = 4;
    if (i === NO_PICTURES) pictures = 0;
    const p: Product = {
      id: id(), vendor, name, slug: slugify(name), type: variable ? 'variable' : 'simple',
      status: i % 7 === 3 || i === 39 ? 'pending' : 'publish',
      description: `<p>${name} packed fresh for every order.</p>\n<ul>\n<li>Origin: <strong>${REGIONS[i % 5]}</strong></li>\n<li>Best before: 6 months</li>\n</ul>\n`,
      short_description: `<p>${name}, sold by the pack.</p>\n`,
      sku: `SKU-${1000 + i}`,
      regular_price: variable ? '' : String(regular),
      sale_price: variable || i === NO_SALE_PRICE ? '' : String(Math.round(regular * 0.9)),
      manage_stock: managed, stock_quantity: managed ? qty : null,
      stock_status: (managed ? qty > 0 : i % 10 !== 7) ? 'instock' : 'outofstock',
      categories: [tops[t], children[t][c], grands[t][c]],
      images: Array.from({ length: pictures }, (_, k) => picture(i + k, i === SECOND_PICTURE_WITHOUT_SRC && k === 1 ? '' : undefined)),
      attributes: variable ? [size(i === VARIABLE_MAIN ? ['1kg', '2kg', '3kg', '5kg'] : ['1kg', '2kg'])] : [],
      total_sales: (i * 3) % 17, created: clock, modified: clock,
    };
    s.products.push(p);
    p.attributes[0]?.options.forEach((option, k) => {
      const prices = [200, 380, 550, 900];
      s.variations.push({
        id: id(), parent: p.id, status: 'publish', description: '', sku: '',
        regular_price: String(prices[k]), sale_price: String(prices[k] - 20), manage_stock: false, stock_quantity: null,
        stock_status: i === 31 && k === 1 ? 'outofstock' : 'instock',
        image: i === VARIABLE_MAIN && k === 3 ? 0 : picture(i + k + 3),
        attributes: [{ id: 1, name: 'size', slug: 'pa_size', option }], menu_order: k, created: tick(0), modified: clock,
      });
    });
  };
  for (let i = 0; i < 45; i++) {
    addProduct(i, DEMO_VENDOR, i === LONG_NAME ? 'Cold Pressed Groundnut Oil 1 L' : `${GRADES[Math.floor(i / 15)]} ${GOODS[i % 15]}`);
  }
  CRAFTS.forEach((name, j) => addProduct(45 + j, SECOND_VENDOR, name));

  const customer = (i: number, withCompany: boolean): Address => {
    const [city, state, postcode] = CITIES[i % CITIES.length];
    const first = FIRST[i % 10];
    const last = LAST[(i * 3) % 10];
    return {
      first_name: first, last_name: last, company: withCompany ? `${last} Enterprises` : '',
      address_1: `${12 + i} MG Road`, address_2: i % 2 ? `Flat ${100 + i}` : '', city, state, postcode, country: 'IN',
    };
  };
  const line = (product: Product, k: number, quantity: number): LineItem => {
    const own = s.variations.filter((v) => v.parent === product.id);
    const variation = own.length ? own[k % own.length] : undefined;
    const price = Number((variation ?? product).sale_price || (variation ?? product).regular_price);
    const name = variation ? `${product.name} - ${variation.attributes[0].option}` : product.name;
    return { id: 0, name, product_id: product.id, variation_id: variation?.id ?? 0, quantity, total: (price * quantity).toFixed(2), price, sku: product.sku };
  };
  let lineId = 1;
  const addOrder = (i: number, status: string, items: LineItem[], withCompany = true, vendors = [DEMO_VENDOR]) => {
    tick(5);
    const billing = customer(i, withCompany);
    s.orders.push({
      id: id(), status, order_key: `wc_order_demo${String(i).padStart(4, '0')}`, customer_id: 0, vendors,
      billing: { ...billing, email: `${billing.first_name}.${billing.last_name}@example.com`.toLowerCase(), phone: `98${String(45_000_000 + i * 7919).padStart(8, '0')}` },
      shipping: customer(i + 3, withCompany),
      line_items: items.map((it) => ({ ...it, id: lineId++ })),
      shipping_total: items.length ? '40.00' : '0.00', payment_method: i % 2 ? 'cod' : 'razorpay', payment_method_title: i % 2 ? 'Cash on delivery' : 'Razorpay',
      customer_note: i % 5 === 0 ? 'Please call before delivery.' : '', stock_reduced: false, created: clock, modified: clock,
    });
    // Paid orders have taken their stock already: the seed's stock counts are what is left.
    const o = s.orders[s.orders.length - 1];
    if (['processing', 'completed', 'on-hold'].includes(status)) {
      o.stock_reduced = true;
      for (const li of o.line_items) li.reduced = stockHolder(s, li) ? li.quantity : 0;
    }
  };
  const demo = s.products.filter((p) => p.vendor === DEMO_VENDOR);
  for (let i = 0; i < 30; i++) {
    let items = Array.from({ length: 1 + (i % 3) }, (_, k) => line(demo[(i * 5 + k * 11) % 45], k, 1 + ((i + k) % 3)));
    if (i === 26) items = [];
    if (i === 25) items = [{ ...line(demo[NO_SALE_PRICE], 0, 2), total: '250.00', price: 125 }];
    addOrder(i, i === 28 ? 'checkout-draft' : ORDER_STATUSES[i % 7], items, i !== 27);
  }
  const second = s.products.filter((p) => p.vendor === SECOND_VENDOR);
  addOrder(30, 'processing', [line(second[0], 0, 1)], true, [SECOND_VENDOR]);
  addOrder(31, 'completed', [line(second[1], 0, 2), line(second[2], 0, 1)], true, [SECOND_VENDOR]);

  seedPosts(s, id, tick, picture);
  return s;
}

/**
 * Each entry holds the title, positions in the tag list (not tag ids) and the author's id, newest
 * post first.
 */
const POSTS: Array<[string, number[], number]> = [
  ['Seller&#8217;s guide: shipping &#8211; part 1', [0, 1], 2],
  ['Seller&#8217;s guide: shipping &#8211; part 2', [0], 2],
  ['Free shipping weekend', [1, 5], 1],
  ['Getting paid on time', [2], 3],
  ['Packaging that survives the monsoon', [3], 3],
  ['How returns work', [4], 1],
  ['Diwali offers for sellers', [5], 1],
  ['Settlement dates explained', [2], 2],
  ['Eco-friendly packaging ideas', [3], 3],
  ['Handling damaged parcels', [4, 0], 2],
  ['Photographing your products', [], 3],
  ['Hello world!', [], 1],
];

/**
 * Continues the counters and clock of seedShop, so it has to run after the shop categories have
 * taken their ids.
 */
function seedPosts(s: ShopState, id: () => number, tick: (h?: number) => number, picture: (n: number) => number): void {
  s.authors = [
    { id: 1, slug: 'admin', name: 'admin', first_name: '', last_name: '', nickname: 'admin', url: '', description: '' },
    { id: 2, slug: 'meera', name: 'Meera Iyer', first_name: 'Meera', last_name: 'Iyer', nickname: 'meera', url: '', description: 'Seller support' },
    { id: 3, slug: 'ravi_k', name: 'Ravi Kumar', first_name: 'Ravi', last_name: 'Kumar', nickname: 'ravi_k', url: '', description: '' },
  ];
  const term = (title: string, description = ''): PostTerm => ({ id: s.nextTermId++, slug: slugify(title), title, description, parent: 0 });
  // Made before the tags, so these take 105 and 106 and the tags start at 107.
  s.postCategories = [term('News', 'Marketplace news'), term('Guides')];
  s.tags = ['shipping', 'free shipping', 'Payments', 'packaging', 'returns', 'Festival Offers'].map((t) => term(t));
  // Oldest first, so ids grow with the dates as WordPress gives them.
  for (let i = POSTS.length - 1; i >= 0; i--) {
    const [title, tags, author] = POSTS[i];
    const created = tick(30);
    // Every third post has a picture, whose id follows the post's own: post 334 has picture 335.
    // Its tag positions 0 and 1 become ids 107 and 108.
    s.posts.push({
      id: id(), type: 'post', slug: slugify(title), title, author, tags: tags.map((t) => s.tags[t].id), categories: [s.postCategories[i % 2].id],
      content: `<p>${title} for the sellers of our marketplace.</p>\n<p>Read it before your next order ships.</p>\n`,
      excerpt: `<p>${title} for the sellers of our marketplace. Read it before your next order ships.</p>\n`,
      thumbnail: i % 3 === 0 ? picture(i) : 0, comment_count: i % 4, created, modified: created,
    });
  }
  // Pages come after all posts and so take the highest ids, 336 to 338.
  for (const [title, slug] of [['Sample Page', 'sample-page'], ['About Us', 'about-us'], ['Terms and Conditions', 'terms-and-conditions']]) {
    const created = tick(1);
    s.posts.push({
      id: id(), type: 'page', slug, title, author: 1, tags: [], categories: [], thumbnail: 0, comment_count: 0, created, modified: created,
      content: `<p>${title} of the Demo Store.</p>\n`, excerpt: `<p>${title} of the Demo Store.</p>\n`,
    });
  }
}
