import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { NOT_FOUND } from '../../src/controllers/EditProductCtrl';
import { ManageCtrl, DELETED } from '../../src/controllers/ManageCtrl';
import type { VendorProduct } from '../../src/services/types';
import { deferred, fakeContext, flush } from './helpers/fakeContext';
import { SELLER, backButtonFake, categories, ids, product, productServiceFake, range, reply, signedIn } from './helpers/manageFixtures';

/** A store of `total` products of the seller, answered page by page. */
function storePages(total: number) {
  const all = range(1, total);
  return vi.fn(async (_seller: unknown, page: number): Promise<unknown> => reply(all.slice((page - 1) * 20, page * 20)));
}

function makeScreen(options: { storage?: Record<string, string>; byPage?: ReturnType<typeof vi.fn>; product?: Record<string, unknown> } = {}) {
  const getVendorProductsbypage = options.byPage ?? storePages(45);
  const getVendorProducts = vi.fn();
  const productService = productServiceFake(options.product);
  const { backButton } = backButtonFake();
  const ctx = fakeContext({
    storage: { tamberly_user: signedIn, ...options.storage },
    services: { PostService: { getVendorProductsbypage, getVendorProducts }, productService },
    platform: { backButton },
  });
  const vm = effectScope().run(() => ManageCtrl(ctx))!;
  vm.build();
  return { ctx, vm, getVendorProductsbypage, getVendorProducts, productService };
}

async function entered(options: Parameters<typeof makeScreen>[0] = {}) {
  const s = makeScreen(options);
  s.vm.enter();
  await flush();
  return s;
}

const pagesAsked = (byPage: ReturnType<typeof vi.fn>) => byPage.mock.calls.map((c) => c[1]);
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
    expect(ids(vm.edit.category)).toEqual([15, 21]);
    page1.resolve(reply(range(1, 20)));
    await flush();
    expect(getVendorProductsbypage).toHaveBeenCalledExactlyOnceWith(SELLER, 1);
    expect(getVendorProducts).not.toHaveBeenCalled();
    expect(ids(vm.products)).toEqual(ids(range(1, 20)));
    expect(storedList(ctx)).toEqual(ids(range(1, 20)));
    expect(vm.edit).toMatchObject({ subcategory: categories, pcategory: [categories[0], categories[4]] });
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
  ])('should say "no products" only for a received empty list when given $name', async ({ stored, reply: r, noProducts }) => {
    const { vm } = await entered({ storage: { vendors_product: stored }, byPage: vi.fn(async () => r) });
    expect(vm.noProducts).toBe(noProducts);
    expect(vm.shownProducts).toEqual([]);
  });

  it('should page through 45 products with none missing or twice, then stop paging', async () => {
    const { ctx, vm, getVendorProductsbypage } = await entered();
    await vm.loadMoreData();
    await vm.loadMoreData();
    expect(vm.noMoreItemsAvailable).toBe(false);
    await vm.loadMoreData();
    expect(pagesAsked(getVendorProductsbypage)).toEqual([1, 2, 3, 4]);
    expect(ids(vm.products)).toEqual(ids(range(1, 45)));
    expect(storedList(ctx)).toEqual(ids(range(1, 45)));
    expect(vm).toMatchObject({ noMoreItemsAvailable: true, page: 4, loadingMore: false });
  });

  it('should ask for no page while the first page is on its way so that page 2 never joins the stored copy', async () => {
    const page1 = deferred<unknown>();
    const byPage = vi.fn((_s: unknown, page: number) => (page === 1 ? page1.promise : Promise.resolve(reply(range(21, 40)))));
    const { vm } = makeScreen({ byPage, storage: { vendors_product: JSON.stringify(range(1, 10)) } });
    vm.enter();
    const paging = vm.loadMoreData();
    page1.resolve(reply(range(1, 20)));
    await paging;
    expect({ asked: pagesAsked(byPage), loadingMore: vm.loadingMore }).toMatchObject({ asked: [1], loadingMore: false });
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
    expect(vm).toMatchObject({ noMoreItemsAvailable: false, pagingStalled: true });
    expect(vm.products).toHaveLength(20);
    vm.resumePaging();
    await vm.loadMoreData();
    expect(pagesAsked(byPage)).toEqual([1, 2, 2]);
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
    expect({ shown: ids(vm.products), stored: storedList(ctx) }).toMatchObject({ shown: [1], stored: [1] });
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
    expect({ shown: ids(vm.products), page: vm.page }).toMatchObject({ shown: ids(range(1, 20)), page: 1 });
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
    expect(vm).toMatchObject({ refreshing: false, page: 1, noMoreItemsAvailable: false });
    expect(storedList(ctx)).toHaveLength(20);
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
    expect(vm.refreshing).toBe(false);
    expect({ shown: vm.products?.length, stored: storedList(ctx)?.length }).toMatchObject({ shown: 20, stored: 20 });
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
    expect({ shown: ids(vm.products), stored: storedList(ctx) }).toMatchObject({ shown: [1, 3], stored: [1, 3] });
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

describe('ManageCtrl with its edit form', () => {
  it('should open the form for a product of a later page that the storage could not keep', async () => {
    const { ctx, vm } = await entered({ byPage: storePages(45) });
    ctx.storage.quotaBytes = JSON.stringify(vm.products).length;
    await vm.loadMoreData();
    await vm.loadMoreData();
    expect(storedList(ctx)).toEqual(ids(range(1, 20)));
    vm.edit.openModal(45);
    expect(vm.edit.modalOpen).toBe(true);
    expect(vm.edit.data.name).toBe('Product 45');
  });

  it('should fetch page 1, store it and show the list at its top once the form saved a product', async () => {
    const byPage = vi.fn(async () => reply(range(1, 3)));
    const { ctx, vm } = await entered({ byPage });
    vm.edit.openModal(2);
    vm.edit.getcategory('15');
    vm.edit.data.name = 'Brown rice';
    byPage.mockResolvedValueOnce(reply([{ ...product(2), name: 'Brown rice' }]));
    await vm.edit.updateItem();
    expect(byPage.mock.lastCall).toEqual([SELLER, 1]);
    expect(ctx.stored.read<VendorProduct[]>('vendors_product')?.[0].name).toBe('Brown rice');
    expect(vm.listTop).toBe(1);
    expect(ctx.calls.at(-1)).toEqual(['go', 'app.manage', undefined]);
  });

  it('should fetch the list again when the form\'s update brings a 2xx without a record', async () => {
    const { vm, getVendorProductsbypage, productService } = await entered({ byPage: vi.fn(async () => reply(range(1, 3))) });
    vm.edit.openModal(2);
    vm.edit.getcategory('15');
    productService.updateProduct.mockResolvedValueOnce(reply('<html>cut', 200) as never);
    await vm.edit.updateItem();
    await flush();
    expect(getVendorProductsbypage).toHaveBeenCalledTimes(2);
    expect(vm.listTop).toBe(0);
  });

  it('should let go of an open form\'s back button when the screen is disposed', async () => {
    const released = vi.fn();
    const { ctx, vm } = await entered({ byPage: vi.fn(async () => reply(range(1, 3))) });
    ctx.platform.backButton.openOverlay = () => released;
    vm.edit.openModal(2);
    vm.dispose();
    expect(released).toHaveBeenCalledTimes(1);
  });
});
