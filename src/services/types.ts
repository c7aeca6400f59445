/**
 * Records of the store as the app reads and writes them. The store's replies carry more
 * fields than these; records are kept whole, so each one allows further fields.
 */

/** A picture of a product or variation; `src` is the only field the app reads or sends. */
export interface ProductImage {
  src?: string;
  [field: string]: unknown;
}

/** Names a category by id: a number from the store, the choice's text from the forms. */
export interface CategoryRef {
  id: number | string;
  [field: string]: unknown;
}

/** The reply of the picture upload route. */
export interface UploadedImage {
  url: string;
  [field: string]: unknown;
}

/** The fixed size attribute put on a product before a variation is added. */
export interface ProductAttribute {
  id: number;
  name: string;
  position: number;
  visible: boolean;
  variation: boolean;
  options: string[];
  [field: string]: unknown;
}

export interface VariationAttribute {
  id: number;
  option: string;
  [field: string]: unknown;
}

export interface VendorProduct {
  id?: number;
  name?: string;
  description?: string;
  regular_price?: string;
  sale_price?: string;
  price?: string;
  price_html?: string;
  /** "publish" or "pending". */
  status?: string;
  /** "simple" or "variable". */
  type?: string;
  /** JSON true/false from the store; the edit form may send the text "true" or "false". */
  in_stock?: boolean | string;
  stock_quantity?: number | string | null;
  manage_stock?: boolean;
  images?: ProductImage[];
  categories?: CategoryRef[];
  attributes?: ProductAttribute[];
  vendor?: number;
  [field: string]: unknown;
}

export interface ProductVariation {
  id?: number;
  name?: string;
  description?: string;
  regular_price?: string;
  sale_price?: string;
  stock_quantity?: number | string | null;
  in_stock?: boolean | string;
  /** The store keeps a variation's picture here, one object. */
  image?: ProductImage;
  /** What the add-variation form sends for the new variation's picture. */
  images?: ProductImage[];
  attributes?: VariationAttribute[];
  /** Added on the device: the parent product's id, for the update form. */
  product_id?: number | string;
  [field: string]: unknown;
}

export interface ProductCategory {
  id: number;
  name: string;
  /** 0 for a top-level category. */
  parent: number;
  [field: string]: unknown;
}

/** One hit of the store's own product search routes. */
export interface ProductSearchHit {
  id: number;
  item_url: string;
  item_name: string;
  selling_price: string | number;
  /** HTML. */
  item_desc: string;
  [field: string]: unknown;
}

export interface OrderLineItem {
  name: string;
  /** The store's decimal text, shown as it comes. */
  total: string;
  quantity: number;
  [field: string]: unknown;
}

export interface OrderAddress {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  /** Billing address only. */
  email?: string;
  /** Billing address only. */
  phone?: string;
  [field: string]: unknown;
}

export interface VendorOrder {
  id: number;
  status: string;
  line_items: OrderLineItem[];
  billing: OrderAddress;
  shipping: OrderAddress;
  [field: string]: unknown;
}

/** The body of an order status change. */
export interface OrderStatusChange {
  status: string;
  [field: string]: unknown;
}

/** A post as a search result or a bookmark, fields in this order. */
export interface PostSummary {
  id?: number | string;
  title?: string;
  date?: string;
  excerpt?: string;
}

export type PostGroupId = 'posts' | 'tags' | 'authors';

export interface PostSearchGroup {
  _id: PostGroupId;
  results: PostSummary[];
}

/** What one of the three post sub-searches delivers: the posts as the account API sent them. */
export interface PostSubSearch {
  id: PostGroupId;
  posts: Array<Record<string, unknown>>;
}

/** The body of a WooCommerce or WordPress refusal. */
export interface StoreError {
  code?: string;
  message?: string;
  data?: { status?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ShopLoginRecord {
  username: string;
  password: string;
}

export interface ShopLoginReply {
  status?: unknown;
  user?: unknown;
  [field: string]: unknown;
}
