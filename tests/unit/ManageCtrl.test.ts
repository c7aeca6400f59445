import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { ManageCtrl, categoryRefs, DELETED, NOT_FOUND } from '../../src/controllers/ManageCtrl';
import { NOT_ACCEPTED, NO_ANSWER as UNREACHABLE, UNREADABLE } from '../../src/controllers/storeWrite';
import type { VendorProduct } from '../../src/services/types';
import { deferred, fakeContext, flush } from './helpers/fakeContext';

const SELLER = 7;
const signedIn = JSON.stringify({ cookie: 'c', data: { id: SELLER, username: 'demo' }, user_id: SELLER });

const product = (id: number, over: Partial<VendorProduct> = {}): VendorProduct => ({
  id, name: `Product ${id}`, description: `<p>About ${id}</p>`, regular_price: '20', sale_price: '15', status: 'publish',
  type: 'simple', in_stock: true, stock_quantity: 3, images: [{ id: 100 + id, src: `https://shop/p${id}.jpg` }],
  categories: [{ id: 15, name: 'Grocery' }], ...over,
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));
const reply = (data: unknown, status = 200) => ({ data, status });
const ids = (list: VendorProduct[] | undefined) => list?.map((p) => p.id);

const categories = [
  { id: 15, name: 'Grocery', parent: 0 },
  { id: 21, name: 'Rice', parent: 15 },
  { id: 22, name: 'Dal', parent: 15 },
  { id: 31, name: 'Basmati', parent: 21 },
  { id: 40, name: 'Toys', parent: 0 },
];

/** A store of `total` products of the seller, answered page by page. */
function storePages(total: number) {
  const all = range(1, total);
  return vi.fn(async (_seller: unknown, page: number): Promise<unknown> => reply(all.slice((page - 1) * 20, page * 20)));
}

function makeScreen(options: { storage?: Record<string, string>; byPage?: ReturnType<typeof vi.fn>; product?: Record<string, unknown> } = {}) {
  const getVendorProductsbypage = options.byPage ?? storePages(45);
  const getVendorProducts = vi.fn();
  const productService = {
    getcategorybyid: vi.fn(async () => categories),
    getparentcategory: vi.fn(async () => categories.filter((c) => c.parent === 0)),
    deleteproductbyid: vi.fn(async (id: number) => reply(product(id))),
    updateProduct: vi.fn(async (record: VendorProduct) => reply({ ...record, id: record.id })),
    ...options.product,
  };
  let overlayClose: (() => void) | undefined;
  const released = vi.fn();
  const ctx = fakeContext({
    storage: { tamberly_user: signedIn, ...options.storage },
    services: { PostService: { getVendorProductsbypage, getVendorProducts }, productService },
    platform: {
      backButton: {
        register: () => () => {},
        openOverlay: (close: () => void) => {
          overlayClose = close;
          return released;
        },
      },
    },
  });
  const vm = effectScope().run(() => ManageCtrl(ctx))!;
  vm.build();
  return { ctx, vm, getVendorProductsbypage, getVendorProducts, productService, pressBack: () => overlayClose?.(), released };
}

async function entered(options: Parameters<typeof makeScreen>[0] = {}) {
  const s = makeScreen(options);
  s.vm.enter();
  await flush();
  return s;
}

const storedList = (ctx: ReturnType<typeof fakeContext>) => ids(ctx.stored.read<VendorProduct[]>('vendors_product'));

afterEach(() => {
  vi.useRealTimers();
});

describe('ManageCtrl list', () => {
  it('should show the stored list at once and then page 1 of 20, stored, when entered', async () => {
    const page1 = deferred<unknown>();
    const { ctx, vm, getVendorProductsbypage, getVendorProducts } = makeScreen({
      byPage: vi.fn(() => page1.promise),
      storage: { vendors_product: JSON.stringify(range(1, 10)), categories: JSON.stringify(categories.slice(0, 2)) },
    });
    vm.enter();
    expect(ids(vm.products)).toEqual(ids(range(1, 10)));
    expect(ids(vm.category)).toEqual([15, 21]);
    page1.resolve(reply(range(1, 20)));
    await flush();
    expect(getVendorProductsbypage).toHaveBeenCalledExactlyOnceWith(SELLER, 1);
    expect(getVendorProducts).not.toHaveBeenCalled();
    expect(ids(vm.products)).toEqual(ids(range(1, 20)));
    expect(storedList(ctx)).toEqual(ids(range(1, 20)));
    expect([vm.subcategory.length, ids(vm.pcategory as VendorProduct[])]).toEqual([5, [15, 40]]);
  });

  it('should show the list at its top when entered after another screen stored a new list, not after a plain return', async () => {
    const { ctx, vm } = await entered({ byPage: vi.fn(async () => reply(range(1, 20))) });
    const top = vm.listTop;
    vm.enter();
    await flush();
    expect(vm.listTop).toBe(top);
    // The add-product form fetched the list after its create.
    ctx.productList.replace([product(99), ...range(1, 19)]);
    vm.enter();
    expect(vm.listTop).toBe(top + 1);
    expect(ids(vm.products)?.[0]).toBe(99);
  });

  it('should send nothing and show no rows when no sign-in is stored', async () => {
    const { vm, getVendorProductsbypage, productService } = makeScreen({ storage: { tamberly_user: 'null', vendors_product: JSON.stringify(range(1, 3)) } });
    vm.enter();
    await flush();
    expect(getVendorProductsbypage).not.toHaveBeenCalled();
    expect(productService.getcategorybyid).not.toHaveBeenCalled();
    expect(vm.products).toBeUndefined();
  });

  it.each([
    { name: 'the stored text "null"', stored: 'null', reply: undefined, noProducts: false },
    { name: 'an empty list from the store', stored: 'null', reply: reply([]), noProducts: true },
  ])('should say "no products" only for a received empty list when given $name', async ({ stored, reply: r }) => {
    const { vm } = await entered({ storage: { vendors_product: stored }, byPage: vi.fn(async () => r) });
    expect(vm.noProducts).toBe(r !== undefined);
    expect(vm.shownProducts).toEqual([]);
  });

  it('should page through 45 products with none missing or twice, then stop paging', async () => {
    const { ctx, vm, getVendorProductsbypage } = await entered();
    await vm.loadMoreData();
    await vm.loadMoreData();
    expect(vm.noMoreItemsAvailable).toBe(false);
    await vm.loadMoreData();
    expect(getVendorProductsbypage.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 4]);
    expect(ids(vm.products)).toEqual(ids(range(1, 45)));
    expect(storedList(ctx)).toEqual(ids(range(1, 45)));
    expect([vm.noMoreItemsAvailable, vm.page, vm.loadingMore]).toEqual([true, 4, false]);
  });

  it('should ask for no page while the first page is on its way so that page 2 never joins the stored copy', async () => {
    const page1 = deferred<unknown>();
    const byPage = vi.fn((_s: unknown, page: number) => (page === 1 ? page1.promise : Promise.resolve(reply(range(21, 40)))));
    const { vm } = makeScreen({ byPage, storage: { vendors_product: JSON.stringify(range(1, 10)) } });
    vm.enter();
    const paging = vm.loadMoreData();
    page1.resolve(reply(range(1, 20)));
    await paging;
    expect([byPage.mock.calls.map((c) => c[1]), vm.loadingMore]).toEqual([[1], false]);
    await vm.loadMoreData();
    expect(ids(vm.products)).toEqual(ids(range(1, 40)));
  });

  it.each([
    { name: 'no reply', answer: undefined },
    { name: 'a cut JSON body', answer: reply('[{"id":21,"name":"Prod') },
    { name: 'an HTML page', answer: reply('<!doctype html><title>Maintenance</title>') },
    { name: 'a record that is no list', answer: reply({ code: 'busy' }) },
  ])('should keep paging on and ask for the same page again when a page gets $name', async ({ answer }) => {
    const byPage = storePages(45);
    const { vm } = await entered({ byPage });
    byPage.mockResolvedValueOnce(answer);
    await vm.loadMoreData();
    expect([vm.noMoreItemsAvailable, vm.pagingStalled, ids(vm.products)?.length]).toEqual([false, true, 20]);
    vm.resumePaging();
    await vm.loadMoreData();
    expect(byPage.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(ids(vm.products)).toEqual(ids(range(1, 40)));
  });

  it('should let the last list reply decide the list and the stored copy when replies come out of order', async () => {
    vi.useFakeTimers();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const byPage = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { ctx, vm } = makeScreen({ byPage });
    vm.enter();
    const refresh = vm.doRefreshProduct();
    await vi.advanceTimersByTimeAsync(1000);
    second.resolve(reply([product(2)]));
    await refresh;
    first.resolve(reply([product(1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(vm.products), storedList(ctx)]).toEqual([[1], [1]]);
  });

  it('should append a page that continues a refreshed list and drop one that would leave a gap', async () => {
    vi.useFakeTimers();
    const byPage = storePages(100);
    const { ctx, vm } = makeScreen({ byPage });
    vm.enter();
    await vi.advanceTimersByTimeAsync(0);
    const page2 = deferred<unknown>();
    byPage.mockReturnValueOnce(page2.promise);
    const paging = vm.loadMoreData();
    await vi.advanceTimersByTimeAsync(0);
    const refreshed = vm.doRefreshProduct();
    await vi.advanceTimersByTimeAsync(1000);
    await refreshed;
    // The refreshed page 1 arrived first; page 2, asked before, continues it.
    page2.resolve(reply(range(21, 40)));
    await paging;
    expect(storedList(ctx)).toEqual(ids(range(1, 40)));

    const page4 = deferred<unknown>();
    byPage.mockResolvedValueOnce(reply(range(41, 60))).mockReturnValueOnce(page4.promise);
    await vm.loadMoreData();
    const late = vm.loadMoreData();
    await vi.advanceTimersByTimeAsync(0);
    const refresh = vm.doRefreshProduct();
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    page4.resolve(reply(range(61, 80)));
    await late;
    expect([ids(vm.products), vm.page]).toEqual([ids(range(1, 20)), 1]);
    await vm.loadMoreData();
    expect(ids(vm.products)).toEqual(ids(range(1, 40)));
  });

  it('should append nothing and write nothing when a page arrives after the list was dropped', async () => {
    const byPage = storePages(45);
    const { ctx, vm } = await entered({ byPage });
    const page2 = deferred<unknown>();
    byPage.mockReturnValueOnce(page2.promise).mockResolvedValueOnce(undefined);
    const paging = vm.loadMoreData();
    await flush();
    ctx.productList.clear(); // as sign-out does
    vm.enter(); // its page-1 fetch gets no reply
    page2.resolve(reply(range(21, 40)));
    await paging;
    expect(vm.products).toBeUndefined();
    expect(ctx.storage.getItem('vendors_product')).toBe('null');
    expect(vm.noMoreItemsAvailable).toBe(false);
  });

  it('should wait a second, fetch page 1 with paging back on and end the indicator when pulled', async () => {
    vi.useFakeTimers();
    const byPage = storePages(45);
    const { ctx, vm } = makeScreen({ byPage });
    vm.enter();
    await vi.advanceTimersByTimeAsync(0);
    await vm.loadMoreData();
    await vm.loadMoreData();
    await vm.loadMoreData();
    expect(vm.noMoreItemsAvailable).toBe(true);
    vm.refreshing = true;
    const done = vm.doRefreshProduct();
    await vi.advanceTimersByTimeAsync(999);
    expect(byPage).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(byPage.mock.lastCall).toEqual([SELLER, 1]);
    expect([vm.refreshing, vm.page, vm.noMoreItemsAvailable, storedList(ctx)?.length]).toEqual([false, 1, false, 20]);
  });

  it('should keep the list and stored copy and still end the indicator when a refresh gets no reply', async () => {
    vi.useFakeTimers();
    const byPage = storePages(45);
    const { ctx, vm } = makeScreen({ byPage });
    vm.enter();
    await vi.advanceTimersByTimeAsync(0);
    byPage.mockResolvedValueOnce(undefined);
    vm.refreshing = true;
    const done = vm.doRefreshProduct();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect([vm.refreshing, ids(vm.products)?.length, storedList(ctx)?.length]).toEqual([false, 20, 20]);
  });

  it.each([
    { name: 'a status in small letters', text: 'pending', shown: [2, 4] },
    { name: 'a status in capitals', text: 'PENDING', shown: [2, 4] },
    { name: 'a negated text', text: '!pending', shown: [1, 3, 5] },
    { name: 'a picture address', text: 'p3.jpg', shown: [3] },
    { name: 'a category name', text: 'toys', shown: [5] },
    { name: 'a number in written form', text: '104', shown: [4] },
  ])('should filter the loaded rows by $name', async ({ text, shown }) => {
    const list = range(1, 5).map((p) => (p.id! % 2 === 0 ? { ...p, status: 'pending' } : p));
    list[4].categories = [{ id: 40, name: 'Toys' }];
    const { vm } = await entered({ byPage: vi.fn(async () => reply(list)) });
    vm.searchitem = text;
    expect(ids(vm.shownProducts)).toEqual(shown);
  });
});

describe('ManageCtrl delete', () => {
  it('should delete at once, say so, reload and store the list without the product', async () => {
    const byPage = storePages(3);
    const { ctx, vm, productService } = await entered({ byPage });
    const after = deferred<unknown>();
    byPage.mockReturnValueOnce(after.promise);
    ctx.calls.length = 0;
    await vm.pdelete(2);
    expect(productService.deleteproductbyid).toHaveBeenCalledExactlyOnceWith(2);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.show', DELETED, 5000], ['reload']]);
    after.resolve(reply([product(1), product(3)]));
    await flush();
    expect(ctx.calls.at(-1)).toEqual(['loading.hide']);
    expect([ids(vm.products), storedList(ctx)]).toEqual([[1, 3], [1, 3]]);
  });

  it.each([
    { name: 'a refusal with the store\'s error body', answer: reply({ code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } }, 404) },
    { name: 'no reply at all', answer: {} },
  ])('should say "Record could not be found!" and keep the list when the delete meets $name', async ({ answer }) => {
    const { ctx, vm, getVendorProductsbypage } = await entered({ product: { deleteproductbyid: vi.fn(async () => answer) } });
    ctx.calls.length = 0;
    await vm.pdelete(2);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.show', NOT_FOUND, 5000], ['go', 'app.manage', undefined]]);
    expect(getVendorProductsbypage).toHaveBeenCalledTimes(1);
    expect(storedList(ctx)).toEqual(ids(range(1, 20)));
  });
});

describe('ManageCtrl edit form', () => {
  const three = product(5, {
    images: [{ id: 1, src: 'https://shop/a.jpg' }, { id: 2, src: 'https://shop/b.jpg' }, { id: 3, src: 'https://shop/c.jpg' }],
  });
  const one = product(6, { in_stock: false, stock_quantity: null, categories: [], images: [{ id: 9, src: 'https://shop/only.jpg' }] });
  const bare = product(8, { images: [{ id: 0, src: 'https://shop/wp-content/uploads/woocommerce-placeholder.png' }] });

  async function editing(list: VendorProduct[] = [three, one, bare]) {
    const s = await entered({ byPage: vi.fn(async () => reply(list)) });
    return s;
  }

  it('should fill the form from the stored product and leave the slots of missing pictures empty', async () => {
    const { vm } = await editing();
    vm.openModal(5);
    expect([vm.pictureUrl, vm.pictureUrl2, vm.pictureUrl3]).toEqual(['https://shop/a.jpg', 'https://shop/b.jpg', 'https://shop/c.jpg']);
    vm.openModal('6');
    expect(vm.modalOpen).toBe(true);
    expect(vm.data).toEqual({ name: 'Product 6', description: '<p>About 6</p>', regular_price: '20', sale_price: '15', id: 6, stock_quantity: null, selcat: undefined, status: 'publish', in_stock: false });
    expect([vm.pictureUrl, vm.pictureUrl2, vm.pictureUrl3]).toEqual(['https://shop/only.jpg', '', '']);
    vm.openModal(8);
    expect([vm.pictureUrl, vm.pictureUrl2, vm.pictureUrl3]).toEqual(['', '', '']);
  });

  it('should show "Record could not be found!" and open no form when the stored list lacks the product', async () => {
    const { ctx, vm } = await editing();
    vm.openModal(99);
    expect(vm.modalOpen).toBe(false);
    expect(ctx.calls.at(-1)).toEqual(['loading.show', NOT_FOUND, 5000]);
  });

  it('should open the form for a product of a later page that the storage could not keep', async () => {
    const { ctx, vm } = await entered({ byPage: storePages(45) });
    ctx.storage.quotaBytes = JSON.stringify(vm.products).length;
    await vm.loadMoreData();
    await vm.loadMoreData();
    expect(storedList(ctx)).toEqual(ids(range(1, 20)));
    vm.openModal(45);
    expect(vm.modalOpen).toBe(true);
    expect(vm.data.name).toBe('Product 45');
  });

  it('should offer the children of each chosen level from the full list', async () => {
    const { vm } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    expect(ids(vm.subCategoryOptions as VendorProduct[])).toEqual([21, 22]);
    vm.getsubcategories('21');
    expect(ids(vm.subsubcategory as VendorProduct[])).toEqual([31]);
    vm.getcategory('');
    expect([vm.subCategoryOptions, vm.data.subcategory, ids(vm.subsubcategory as VendorProduct[])]).toEqual([[], '21', [31]]);
  });

  it.each([
    { name: 'Category only', choice: { category: '15' }, refs: ['15'] },
    { name: 'Category and Sub Category', choice: { category: '15', subcategory: '21' }, refs: ['21', '15'] },
    { name: 'all three', choice: { category: '15', subcategory: '21', subsubcategory: '31' }, refs: ['31', '15', '21'] },
    { name: 'the third level put back to "--Select--"', choice: { category: '15', subcategory: '21', subsubcategory: '' }, refs: ['21', '15'] },
  ])('should send the category ids as text in the store\'s order for $name', ({ choice, refs }) => {
    expect(categoryRefs(choice)).toEqual(refs.map((id) => ({ id })));
  });

  it('should send the whole record with three picture entries and stock management on, then refetch and store', async () => {
    const { ctx, vm, productService, getVendorProductsbypage } = await editing();
    vm.openModal(5);
    vm.openModal(6);
    vm.getcategory('15');
    vm.getsubcategories('21');
    vm.data.name = 'Brown rice';
    vm.data.stock_quantity = '4';
    ctx.calls.length = 0;
    getVendorProductsbypage.mockResolvedValueOnce(reply([{ ...one, name: 'Brown rice' }]));
    await vm.updateItem();
    expect(productService.updateProduct).toHaveBeenCalledExactlyOnceWith(
      {
        name: 'Brown rice', description: '<p>About 6</p>', regular_price: '20', sale_price: '15', id: 6, stock_quantity: '4', status: 'publish', in_stock: false,
        category: '15', subcategory: '21', categories: [{ id: '21' }, { id: '15' }],
        images: [{ src: 'https://shop/only.jpg' }, {}, {}], manage_stock: true,
      },
      6,
    );
    expect(vm.modalOpen).toBe(false);
    expect(ctx.calls).toEqual([
      ['loading.show', 'Loading ...', undefined],
      ['loading.hide'],
      ['popup.alert', 'Update Product', 'Product Updated Successfully.'],
      ['go', 'app.manage', undefined],
    ]);
    expect(getVendorProductsbypage.mock.lastCall).toEqual([SELLER, 1]);
    expect(ctx.stored.read<VendorProduct[]>('vendors_product')?.[0].name).toBe('Brown rice');
    expect(vm.listTop).toBe(1);
  });

  it('should send the text "true" once "In Stock" is chosen and never attach the placeholder picture', async () => {
    const { vm, productService } = await editing();
    vm.openModal(8);
    vm.getcategory('40');
    vm.data.in_stock = 'true';
    await vm.updateItem();
    const sent = productService.updateProduct.mock.calls[0][0] as VendorProduct;
    expect([sent.in_stock, sent.images, sent.selcat]).toEqual(['true', [{}, {}, {}], 15]);
  });

  it.each([
    { name: 'a refusal with the store\'s message', answer: reply({ code: 'rest_invalid_param', message: 'Invalid parameter(s): stock_quantity', data: { status: 400 } }, 400), alert: 'Invalid parameter(s): stock_quantity' },
    { name: 'a reply whose body is the JSON null', answer: reply(null, 500), alert: NOT_ACCEPTED },
    { name: 'a 500 with an HTML page', answer: reply('<html><body>Internal Server Error</body></html>', 500), alert: NOT_ACCEPTED },
    { name: 'a refusal whose message is blank', answer: reply({ code: 'x', message: ' ' }, 400), alert: NOT_ACCEPTED },
    { name: 'no reply at all', answer: {}, alert: UNREACHABLE },
  ])('should keep the form open with the edits and say why when the update meets $name', async ({ answer, alert }) => {
    const { ctx, vm, getVendorProductsbypage, productService } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    vm.data.stock_quantity = '7';
    vm.pictureUrl2 = 'https://shop/new.jpg';
    const record = { ...vm.data };
    productService.updateProduct.mockResolvedValueOnce(answer as never);
    ctx.calls.length = 0;
    await vm.updateItem();
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['alert', alert]]);
    expect([vm.modalOpen, vm.data, vm.pictureUrl2]).toEqual([true, record, 'https://shop/new.jpg']);
    expect(getVendorProductsbypage).toHaveBeenCalledTimes(1);
  });

  it('should open the Title decoded and send the name as it reads', async () => {
    const { vm, productService } = await editing([product(6, { name: 'Salt &amp; Pepper Mix' })]);
    vm.openModal(6);
    vm.getcategory('15');
    expect(vm.data.name).toBe('Salt & Pepper Mix');
    await vm.updateItem();
    expect((productService.updateProduct.mock.calls[0][0] as VendorProduct).name).toBe('Salt & Pepper Mix');
  });

  it.each([
    { name: 'a retail price with a thousands comma', f: { regular_price: '1,200' }, problems: { regular_price: 'Enter a price such as 120 or 99.50' } },
    { name: 'a selling price over the retail price', f: { regular_price: '100', sale_price: '150' }, problems: { sale_price: 'The selling price must be less than the retail price' } },
    { name: 'a fractional stock', f: { stock_quantity: '2.5' }, problems: { stock_quantity: 'Enter a whole number' } },
    { name: 'a negative stored stock', f: { stock_quantity: -3 }, problems: { stock_quantity: 'Enter a whole number' } },
  ])('should keep Submit off, say why and send nothing while the form holds $name', async ({ f, problems }) => {
    const { vm, productService } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    Object.assign(vm.data, f);
    expect([vm.blocked, vm.problems]).toEqual([true, problems]);
    await vm.updateItem();
    expect(productService.updateProduct).not.toHaveBeenCalled();
    expect(vm.data).toMatchObject(f);
  });

  it('should say the reply could not be read and fetch the list again when a 2xx brings no record', async () => {
    const { ctx, vm, getVendorProductsbypage, productService } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    productService.updateProduct.mockResolvedValueOnce(reply('<html>cut', 200) as never);
    ctx.calls.length = 0;
    await vm.updateItem();
    await flush();
    expect(ctx.calls.filter(([n]) => n === 'alert')).toEqual([['alert', UNREADABLE]]);
    expect([vm.modalOpen, getVendorProductsbypage.mock.calls.length]).toEqual([true, 2]);
  });

  it('should send nothing while a required field is empty', async () => {
    const { vm, productService } = await editing();
    vm.openModal(5);
    await vm.updateItem();
    expect(vm.missingFields).toEqual(['Category']);
    vm.getcategory('15');
    vm.data.sale_price = '   ';
    await vm.updateItem();
    expect([productService.updateProduct.mock.calls.length, vm.submitAttempted, vm.missingFields]).toEqual([0, true, ['Product Selling Price']]);
  });

  it('should clear what the form shows and the values behind it on Reset, keeping the pictures', async () => {
    const { vm, productService } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    vm.resetForm();
    expect(vm.data).toEqual({ id: 5, selcat: 15 });
    expect(vm.missingFields).toHaveLength(6);
    expect(vm.pictureUrl3).toBe('https://shop/c.jpg');
    await vm.updateItem();
    expect(productService.updateProduct).not.toHaveBeenCalled();
  });

  it('should close the form without a reload on the back button, and with one on "Close"', async () => {
    const { ctx, vm, pressBack, released } = await editing();
    vm.openModal(5);
    pressBack();
    expect(vm.modalOpen).toBe(false);
    expect(ctx.calls.some(([n]) => n === 'reload')).toBe(false);
    vm.openModal(5);
    vm.closeModal();
    expect([vm.modalOpen, ctx.calls.at(-1), released.mock.calls.length]).toEqual([false, ['reload'], 1]);
  });

  it('should upload an edit-form picture into its slot only, unchunked off', async () => {
    const productFileupload = vi.fn(async () => ({ url: 'https://shop/cam.jpg' }));
    const { ctx, vm } = await entered({ byPage: vi.fn(async () => reply([three])), product: { productFileupload } });
    vm.openModal(5);
    ctx.popupResults.push('blob:http://app/9');
    await vm.addImage('take3');
    expect(productFileupload).toHaveBeenCalledWith('blob:http://app/9', false);
    expect([vm.pictureUrl, vm.pictureUrl2, vm.pictureUrl3]).toEqual(['https://shop/a.jpg', 'https://shop/b.jpg', 'https://shop/cam.jpg']);
  });
});
