import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoStore, type DemoStore } from '../../demo-store/server';
import { squarePng } from '../../demo-store/png';
import { makeConstants } from '../../src/config/constants';
import { resolveSettings } from '../../src/config/settings';
import { createFileUploader } from '../../src/platform/uploader';
import type { ServiceDeps } from '../../src/services/deps';
import { fetchTransport, Http } from '../../src/services/http';
import { OrdersService } from '../../src/services/OrdersService';
import { PostService } from '../../src/services/PostService';
import { productService, variableProductUpdate } from '../../src/services/productService';
import { ProductList } from '../../src/services/productList';
import { LocalStore, MemoryStorage, StoredJson, systemClock } from '../../src/services/storage';
import type { ProductCategory, ProductSearchHit, ProductVariation, UploadedImage, VendorOrder, VendorProduct } from '../../src/services/types';

// The demo store's sellers: `demo` and `second`.
const SELLER = 7;
const OTHER_SELLER = 8;

let demo: DemoStore;
let storage: MemoryStorage;
let deps: ServiceDeps;

beforeAll(async () => {
  demo = await startDemoStore({ port: 0, test: true, log: () => {} });
});
afterAll(() => demo.close());

beforeEach(() => {
  demo.store.reset();
  demo.requests.length = 0;
  // Default settings carry the demo store's credentials.
  const settings = resolveSettings({ storeUrl: demo.url });
  const transport = fetchTransport();
  storage = new MemoryStorage();
  deps = {
    http: new Http(transport, makeConstants(settings), settings),
    stored: new StoredJson(storage),
    productList: new ProductList(storage),
    localStore: new LocalStore(storage),
    clock: systemClock,
    constants: makeConstants(settings),
    settings,
    uploader: createFileUploader(transport),
  };
});

const picture = () => squarePng(12, [200, 40, 40], [250, 250, 250]);
const ids = (list: Array<{ id?: number }>) => list.map((p) => p.id);

async function allOfSeller(seller: number): Promise<VendorProduct[]> {
  const posts = PostService(deps);
  const all: VendorProduct[] = [];
  for (let page = 1; page < 10; page++) {
    const reply = await posts.getVendorProductsbypage(seller, page);
    const list = reply?.data ?? [];
    all.push(...list);
    if (list.length < 20) break;
  }
  return all;
}

describe('products over HTTP', () => {
  it("should list the seller's first page and pages of 20", async () => {
    const posts = PostService(deps);
    const whole = await posts.getVendorProducts(SELLER);
    expect(whole?.status).toBe(200);
    expect(whole?.data).toHaveLength(10);
    const [one, two] = [await posts.getVendorProductsbypage(SELLER, 1), await posts.getVendorProductsbypage(SELLER, 2)];
    expect(one?.data).toHaveLength(20);
    expect(two?.data).toHaveLength(20);
    expect(ids(one?.data ?? []).filter((id) => ids(two?.data ?? []).includes(id))).toEqual([]);
    await expect(posts.getVendorProductswoc(SELLER)).resolves.toHaveLength(10);
    expect(JSON.parse(storage.getItem('vendors_product') as string)).toHaveLength(10);
  });

  it("should never list a product of the other seller for the seller", async () => {
    const mine = await allOfSeller(SELLER);
    const theirs = await allOfSeller(OTHER_SELLER);
    expect(mine).toHaveLength(45);
    expect(theirs.length).toBeGreaterThan(0);
    expect(ids(mine).filter((id) => ids(theirs).includes(id))).toEqual([]);
  });

  it('should create a product with uploaded pictures, update it and move it to the trash', async () => {
    const s = productService(deps);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture())], { type: 'image/png' }), 'gallery.png');
    const gallery = await s.productImageupload(form);
    expect(gallery?.status).toBe(200);
    const camera = await s.productFileupload(`data:image/jpeg;base64,${picture().toString('base64')}`, true);
    for (const url of [gallery?.data?.url, camera?.url]) expect(url).toMatch(new RegExp(`^${demo.url}`));

    const categories = (await s.getcategorybyid()) as ProductCategory[];
    const created = await s.uploadFileToUrl({
      name: 'Integration Tea',
      description: '<p>Fresh</p>',
      stock_quantity: 5,
      regular_price: '120',
      sale_price: '99',
      categories: [{ id: String(categories[0].id) }],
      images: [{ src: (gallery?.data as UploadedImage).url }, { src: (camera as UploadedImage).url }, {}],
      manage_stock: true,
      vendor: SELLER,
    });
    const product = created.data as VendorProduct;
    expect(product.id).toEqual(expect.any(Number));
    expect(product.images?.map((i) => i.src)).toHaveLength(2);

    const updated = await s.updateProduct({ id: product.id, name: 'Renamed Tea', status: 'pending', in_stock: 'false', selcat: 'x', manage_stock: true }, product.id as number);
    expect(updated.data).toMatchObject({ id: product.id, name: 'Renamed Tea', status: 'pending' });
    await expect(s.getsItem(product.id as number)).resolves.toMatchObject({ name: 'Renamed Tea' });

    const trashed = await s.deleteproductbyid(product.id as number);
    expect(trashed.data).toMatchObject({ id: product.id });
    const again = await s.deleteproductbyid(product.id as number);
    expect(again.status).toBe(410);
    expect((again.data as { id?: number }).id).toBeUndefined();
  });

  it('should refuse a create whose picture address the store cannot read, and complete with the message', async () => {
    const created = await productService(deps).uploadFileToUrl({ name: 'Bad picture', images: [{ src: 'img/product.jpg' }], vendor: SELLER });
    expect(created.status).toBe(400);
    expect(created.data).toMatchObject({ message: expect.any(String) });
  });
});

describe('variations over HTTP', () => {
  it('should list a seeded variable product with four variations', async () => {
    const s = productService(deps);
    const variable = (await allOfSeller(SELLER)).filter((p) => p.type === 'variable');
    const counts = await Promise.all(variable.map(async (p) => ((await s.variationsbyid(p.id as number)).data as ProductVariation[]).length));
    expect(counts).toContain(4);
  });

  it('should make a product variable, add a variation, update it and delete it', async () => {
    const s = productService(deps);
    const productId = (await allOfSeller(SELLER)).find((p) => p.type === 'simple')?.id as number;
    const made = await s.updateProduct(variableProductUpdate(), productId);
    expect(made.data).toMatchObject({ type: 'variable' });

    const added = await s.addproductvariation({ images: [{}], attributes: [{ id: 1, option: '2kg' }], name: '2kg', description: 'two', regular_price: '50', sale_price: '45' }, productId);
    const variation = added.data as ProductVariation;
    expect(variation.id).toEqual(expect.any(Number));
    expect(variation.attributes).toEqual([expect.objectContaining({ option: '2kg' })]);

    const changed = await s.updateproductvariation({ in_stock: 'true', regular_price: '60', sale_price: '55', stock_quantity: '3', manage_stock: true }, productId, variation.id as number);
    expect(changed.data).toMatchObject({ id: variation.id, regular_price: '60', sale_price: '55', in_stock: true });

    const deleted = await s.deletevariationsbyid(productId, variation.id as number);
    expect(deleted.data).toMatchObject({ id: variation.id });
    const after = await s.variationsbyidafterdelete(productId);
    expect(ids(after.data as ProductVariation[])).not.toContain(variation.id);
    expect(JSON.parse(storage.getItem(`variation${productId}`) as string)).toEqual({ data: after.data, status: 200 });
  });
});

describe('categories, orders and search over HTTP', () => {
  it('should fetch both category lists once and answer the second call from storage', async () => {
    const s = productService(deps);
    const parents = (await s.getparentcategory()) as ProductCategory[];
    const full = (await s.getcategorybyid()) as ProductCategory[];
    expect(parents.length).toBeGreaterThan(0);
    expect(parents.length).toBeLessThanOrEqual(50);
    expect(parents.every((c) => c.parent === 0)).toBe(true);
    expect(full).toHaveLength(80);
    const counts = full.map((c) => c.count as number);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const sent = demo.requests.length;
    await s.getparentcategory();
    await s.getcategorybyid();
    expect(demo.requests.length).toBe(sent);
  });

  it('should list orders, change a status and keep the list read after it', async () => {
    const orders = OrdersService(deps);
    const list = await orders.getVendororders(SELLER);
    expect(list?.data).toHaveLength(10);
    const order = (list?.data as VendorOrder[])[0];
    const next = order.status === 'completed' ? 'on-hold' : 'completed';
    const changed = await orders.updateorderstatus({ status: next }, order.id);
    expect(changed?.data).toMatchObject({ id: order.id, status: next });
    await expect(orders.updateorderstatus({ status: 'shipped-by-owl' }, order.id)).resolves.toBeUndefined();
    const after = await orders.getVendorordersafterupdation(SELLER);
    expect((after?.data as VendorOrder[]).find((o) => o.id === order.id)?.status).toBe(next);
    expect(Object.keys(JSON.parse(storage.getItem('vendors_order') as string))).toEqual(['data', 'status']);
  });

  it("should find products through the store's search and refuse a one-letter text", async () => {
    const s = productService(deps);
    const word = ((await allOfSeller(SELLER))[0].name as string).split(' ')[0];
    const hits = (await s.getsearch(word)) as ProductSearchHit[];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits[0]).toEqual(expect.objectContaining({ id: expect.any(Number), item_name: expect.any(String) }));
    await expect(s.getsearch('zzqxv no such thing')).resolves.toEqual([]);
    await expect(s.getsearch('a')).resolves.toMatchObject({ data: { message: expect.any(String) } });
  });
});
