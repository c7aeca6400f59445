/*
 * Tests three list controllers by calling them with a fake context, each inside an effectScope
 * because no component owns their reactive effects. HomeNewCtrl fetches the seller's products on
 * each entry, ShowProductsCtrl reads a stored list once when built, and SearchCtrl sends a typed
 * text and keeps the hits. The product lists show their rows in steps of twelve through loadMore.
 * Across the three, a missing or unusable answer must leave the rows already shown in place.
 */
import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { HomeNewCtrl } from '../../src/controllers/HomeNewCtrl';
import { SearchCtrl } from '../../src/controllers/SearchCtrl';
import { ShowProductsCtrl } from '../../src/controllers/ShowProductsCtrl';
import { deferred, fakeContext } from './helpers/fakeContext';

/**
 * The seller's id 7 is taken from this stored text, and the fetch is expected to receive it as a
 * number.
 */
const signedIn = { tamberly_user: JSON.stringify({ cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 }) };
/**
 * The overrides are spread last, so a test can replace any default field.
 */
const product = (id: number | undefined, over: Record<string, unknown> = {}) => ({ id, name: `Product ${id}`, price: '10', sale_price: '10', ...over });
const products = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1));
const hit = (id: number) => ({ id, item_name: `Hit ${id}`, item_url: '', selling_price: '5', item_desc: '' });

describe('HomeNewCtrl', () => {
  function make(getVendorProducts: (...a: unknown[]) => Promise<unknown>) {
    const ctx = fakeContext({ storage: signedIn, services: { PostService: { getVendorProducts: vi.fn(getVendorProducts) } } });
    const vm = effectScope().run(() => HomeNewCtrl(ctx))!;
    return { vm, fetch: ctx.services.PostService.getVendorProducts as ReturnType<typeof vi.fn> };
  }

  it('should refetch on every showing and keep the shown count', async () => {
    // The second reply is the same list reversed, so a first row with id 30 proves that the new
    // data is on screen.
    const replies = [{ data: products(30), status: 200 }, { data: products(30).reverse(), status: 200 }];
    const { vm, fetch } = make(async () => replies.shift());
    await vm.enter();
    const counts = [vm.rows.length];
    vm.loadMore();
    counts.push(vm.rows.length);
    await vm.enter();
    counts.push(vm.rows.length);
    vm.loadMore();
    counts.push(vm.rows.length);
    // Twelve rows at first, 24 after one step, still 24 after the refetch, then 30 and not 36,
    // because the list ends there.
    expect(counts).toEqual([12, 24, 24, 30]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledWith(7);
    expect(vm.rows[0].id).toBe(30);
  });

  it('should give no row to a product without an id', async () => {
    const { vm } = make(async () => ({ data: [product(1), product(undefined), product(3)], status: 200 }));
    await vm.enter();
    expect(vm.rows.map((p) => p.id)).toEqual([1, 3]);
  });

  it('should keep the shown list when a refetch gets no reply', async () => {
    const replies = [{ data: products(2), status: 200 }, undefined];
    const { vm } = make(async () => replies.shift());
    await vm.enter();
    await vm.enter();
    expect(vm.rows.map((p) => p.id)).toEqual([1, 2]);
  });

  it('should show the list handled last when replies overtake each other', async () => {
    const slow = deferred();
    const fast = deferred();
    // The first entry gets the slow reply and the second the fast one. Product 2 is shown first,
    // then the slow reply arrives and its product 1 replaces it.
    const queue = [slow.promise, fast.promise];
    const { vm } = make(() => queue.shift()!);
    const a = vm.enter();
    const b = vm.enter();
    fast.resolve({ data: [product(2)], status: 200 });
    await b;
    slow.resolve({ data: [product(1)], status: 200 });
    await a;
    expect(vm.rows.map((p) => p.id)).toEqual([1]);
  });
});

describe('ShowProductsCtrl', () => {
  function make(stored?: string) {
    const ctx = fakeContext({ storage: stored === undefined ? {} : { vendors_product: stored } });
    const vm = effectScope().run(() => ShowProductsCtrl(ctx))!;
    vm.build();
    return { ctx, vm };
  }

  // Only a readable empty list sets noProducts. A missing key, the text null and broken JSON also
  // give no rows but leave the flag false, so "none" is not mistaken for "unknown".
  it.each([
    { name: 'an empty list', stored: '[]', rows: 0, none: true },
    { name: 'a missing key', stored: undefined, rows: 0, none: false },
    { name: 'the text "null"', stored: 'null', rows: 0, none: false },
    { name: 'bad JSON', stored: '[{', rows: 0, none: false },
    { name: '30 products', stored: JSON.stringify(products(30)), rows: 12, none: false },
  ])('should read $name once when built', ({ stored, rows, none }) => {
    const { vm } = make(stored);
    expect(vm.rows.length).toBe(rows);
    expect(vm.noProducts).toBe(none);
  });

  it('should search only among the shown rows and keep the list it read', () => {
    const list = products(30);
    // Index 19 is product 20, outside the first twelve rows but within the 24 shown after one
    // step.
    list[19].name = 'Saffron';
    const { ctx, vm } = make(JSON.stringify(list));
    // Empties the stored list after the build. The rows found later show that the controller works
    // on the list it read and does not read again.
    ctx.storage.setItem('vendors_product', '[]');
    vm.searchitem = 'SAFFRON';
    expect(vm.rows).toEqual([]);
    vm.loadMore();
    expect(vm.rows.map((p) => p.id)).toEqual([20]);
    // A leading exclamation mark turns the search round: of the 24 shown rows, the one named
    // Saffron is left out and 23 remain.
    vm.searchitem = '!saffron';
    expect(vm.rows.length).toBe(23);
  });
});

describe('SearchCtrl', () => {
  function make(getsearch: (...a: unknown[]) => Promise<unknown>) {
    const fake = vi.fn(getsearch);
    const ctx = fakeContext({ services: { productService: { getsearch: fake } } });
    const vm = effectScope().run(() => SearchCtrl(ctx))!;
    return { ctx, vm, getsearch: fake };
  }

  it('should send nothing before anything was typed', async () => {
    const { vm, getsearch } = make(async () => [hit(1)]);
    await vm.searchcat();
    expect(getsearch).not.toHaveBeenCalled();
  });

  it('should send the emptied text once something was typed', async () => {
    const { vm, getsearch } = make(async () => []);
    // Setting the text to empty differs from never setting it. The first counts as typed and is
    // sent, while the untouched field in the case above sends nothing.
    vm.searchText = '';
    await vm.searchcat();
    expect(getsearch).toHaveBeenCalledWith('');
  });

  it.each([
    { name: 'a hit list replaces the rows', result: [hit(2), hit(3)], ids: [2, 3], popup: undefined },
    { name: 'an empty list changes nothing', result: [], ids: [1], popup: undefined },
    { name: 'a refusal shows its message', result: { data: { message: 'Enter at least 2 characters' }, status: 400 }, ids: [1], popup: ['popup', 'Alert', 'Enter at least 2 characters', ['OK']] },
    { name: 'no reply changes nothing', result: {}, ids: [1], popup: undefined },
    { name: 'a success body that is no list changes nothing', result: { message: 'odd' }, ids: [1], popup: undefined },
  ])('should handle a search when $name', async ({ result, ids, popup }) => {
    // The first search always puts hit 1 on screen and the second is the one under test, so ids of
    // [1] mean that the rows did not change.
    const replies: unknown[] = [[hit(1)], result];
    const { ctx, vm } = make(async () => replies.shift());
    vm.searchText = 'rice';
    await vm.searchcat();
    await vm.searchcat();
    expect(vm.hits?.map((h) => h.id)).toEqual(ids);
    expect(ctx.calls).toEqual(popup ? [popup] : []);
  });
});
