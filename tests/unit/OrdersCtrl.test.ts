/*
 * Exercises the seller's order list and the single-order screen against stubbed services. makeList
 * and makeDetail each store a signed-in user with id 7, stub the order service, run the controller
 * inside an effect scope and return the view model with the stubs. The tests then await build(),
 * which loads the orders, before they search, page or update. Outcomes are read from the view
 * model and from ctx.calls, the ordered log of loading and navigation calls.
 */
import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { OrdersCtrl } from '../../src/controllers/OrdersCtrl';
import { OrderCtrl } from '../../src/controllers/OrderCtrl';
import { deferred, fakeContext } from './helpers/fakeContext';

const signedIn = { tamberly_user: JSON.stringify({ cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 }) };

/**
 * The overrides are spread last, so they can replace a default or add a field, as the billing
 * address does with email and phone.
 */
const address = (over: Record<string, unknown> = {}) => ({
  first_name: 'Asha', last_name: 'Rao', company: '', address_1: '1 Lake Rd', address_2: 'Flat 2', city: 'Pune',
  state: 'MH', postcode: '411001', country: 'IN', ...over,
});
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id, status: 'processing', line_items: [{ name: `Item ${id}`, total: '10.00', quantity: 1 }],
  billing: address({ email: 'a@x.in', phone: '99' }), shipping: address(), ...over,
});
/**
 * The status follows the zero-based index while ids start at 1, so odd ids are processing and even
 * ids completed: orders(6) gives 1, 3, 5 and 2, 4, 6.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1, { status: i % 2 ? 'completed' : 'processing' }));

function makeList(reply: unknown) {
  const getVendororders = vi.fn(async () => reply);
  const ctx = fakeContext({ storage: signedIn, services: { OrdersService: { getVendororders } } });
  const vm = effectScope().run(() => OrdersCtrl(ctx))!;
  return { ctx, vm, getVendororders };
}

describe('OrdersCtrl', () => {
  it('should ask once for the seller\'s orders behind "Loading ..." when built', async () => {
    const { ctx, vm, getVendororders } = makeList({ data: orders(3), status: 200 });
    await vm.build();
    expect(getVendororders).toHaveBeenCalledExactlyOnceWith(7);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide']]);
    expect(vm.shownOrders.map((o) => o.id)).toEqual([1, 2, 3]);
  });

  it('should show 12, then 24, then all 30 when the end is reached', async () => {
    const { vm } = makeList({ data: orders(30), status: 200 });
    await vm.build();
    const seen = [vm.shownOrders.length];
    // Each call adds 12 until the list runs out: 12, 24, then 30 instead of 36, and the third call
    // changes nothing.
    for (let i = 0; i < 3; i++) {
      vm.loadMore();
      seen.push(vm.shownOrders.length);
    }
    expect(seen).toEqual([12, 24, 30, 30]);
  });

  it('should search only among the shown orders when more are loaded', async () => {
    const list = orders(30);
    // Index 19 is the order with id 20, outside the first 12 but inside the first 24. The capital
    // Z also makes the match depend on ignoring case.
    list[19].billing.city = 'Zanskar';
    const { vm } = makeList({ data: list, status: 200 });
    await vm.build();
    vm.searchitem = 'zanskar';
    expect(vm.shownOrders).toEqual([]);
    // The search text stays set while the shown part grows, so the filter has to run again without
    // new input.
    vm.loadMore();
    expect(vm.shownOrders.map((o) => o.id)).toEqual([20]);
  });

  // A leading "!" turns the match round, so "!processing" keeps the completed orders. "item 4" has
  // to be found inside the nested line items.
  it.each([
    { name: 'a status in capitals', text: 'PROCESSING', ids: [1, 3, 5] },
    { name: 'a status in small letters', text: 'processing', ids: [1, 3, 5] },
    { name: 'a line item name', text: 'item 4', ids: [4] },
    { name: 'a negated text', text: '!processing', ids: [2, 4, 6] },
  ])('should filter by $name', async ({ text, ids }) => {
    const { vm } = makeList({ data: orders(6), status: 200 });
    await vm.build();
    vm.searchitem = text;
    expect(vm.shownOrders.map((o) => o.id)).toEqual(ids);
  });

  // Both replies leave the list blank, but only a received empty list proves that the seller has
  // no orders, so noOrders must tell them apart.
  it.each([
    { name: 'an empty list', reply: { data: [], status: 200 }, noOrders: true },
    { name: 'no reply', reply: undefined, noOrders: false },
  ])('should say "no orders" only for a received empty list when given $name', async ({ reply, noOrders }) => {
    const { ctx, vm } = makeList(reply);
    await vm.build();
    expect(vm.noOrders).toBe(noOrders);
    expect(vm.shownOrders).toEqual([]);
    expect(ctx.calls.at(-1)).toEqual(['loading.hide']);
  });
});

/**
 * Without a list the first read resolves to undefined, which is different from a received empty
 * list.
 */
function makeDetail(ordersId: unknown, list: unknown[] | undefined, after: unknown = { data: [], status: 200 }) {
  const ops = {
    getVendororders: vi.fn(async () => (list ? { data: list, status: 200 } : undefined)),
    updateorderstatus: vi.fn(async () => undefined as unknown),
    getVendorordersafterupdation: vi.fn(async () => after),
  };
  const ctx = fakeContext({ storage: signedIn, params: { ordersId }, services: { OrdersService: ops } });
  const vm = effectScope().run(() => OrderCtrl(ctx))!;
  return { ctx, vm, ops };
}

describe('OrderCtrl', () => {
  // The route id may be text while order ids are numbers, so "5" and 5 must both find order 5. An
  // unknown status still finds the order but leaves the choice empty.
  it.each([
    { name: 'a text id matches a number id', ordersId: '5', status: 'on-hold', found: 5, choice: 'on-hold' },
    { name: 'a number id matches', ordersId: 5, status: 'completed', found: 5, choice: 'completed' },
    { name: 'an unknown status gives no choice', ordersId: '5', status: 'checkout-draft', found: 5, choice: '' },
    { name: 'an id not in the list gives no order', ordersId: '99', status: 'on-hold', found: undefined, choice: '' },
  ])('should find the order when $name', async ({ ordersId, status, found, choice }) => {
    const { ctx, vm, ops } = makeDetail(ordersId, [order(4), order(5, { status })]);
    await vm.build();
    expect(ops.getVendororders).toHaveBeenCalledExactlyOnceWith(7);
    expect(vm.order?.id).toBe(found);
    expect(vm.ordstatus).toBe(choice);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide']]);
  });

  it('should show no order and empty address lines when the list has no reply', async () => {
    const { vm } = makeDetail('5', undefined);
    await vm.build();
    expect(vm.order).toBeUndefined();
    // The number of lines stays fixed without an order, and each is an empty string rather than
    // undefined.
    expect(vm.billingLines).toEqual(Array(10).fill(''));
    expect(vm.shippingLines).toEqual(Array(9).fill(''));
  });

  it('should give the address lines in their order with an empty line for a missing company', async () => {
    const { vm } = makeDetail(5, [order(5)]);
    await vm.build();
    // The fourth line is the empty company, kept so that later lines don't move up. Shipping has
    // the state before the postcode; billing has no state but adds email and phone.
    expect(vm.billingLines).toEqual(['1 Lake Rd', 'Flat 2', 'Pune', '', 'IN', 'a@x.in', 'Asha', 'Rao', '99', '411001']);
    expect(vm.shippingLines).toEqual(['1 Lake Rd', 'Flat 2', 'Pune', '', 'IN', 'Asha', 'Rao', 'MH', '411001']);
  });

  // A "draft" order leaves no choice selected, and the body then carries no status at all rather
  // than an empty one.
  it.each([
    { name: 'the order\'s own status', status: 'on-hold', pick: undefined, body: { status: 'on-hold' } },
    { name: 'another choice', status: 'on-hold', pick: 'completed', body: { status: 'completed' } },
    { name: 'no choice', status: 'draft', pick: undefined, body: {} },
  ])('should send $name, refetch the list and go to the orders when "Update" is tapped', async ({ status, pick, body }) => {
    const { ctx, vm, ops } = makeDetail('5', [order(5, { status })]);
    await vm.build();
    if (pick) vm.ordstatus = pick;
    // Emptying the log in place drops the entries made by build(), so the comparison below covers
    // orderstatus() alone.
    ctx.calls.length = 0;
    await vm.orderstatus();
    expect(ops.updateorderstatus).toHaveBeenCalledExactlyOnceWith(body, '5');
    expect(ops.getVendorordersafterupdation).toHaveBeenCalledExactlyOnceWith(7);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['go', 'app.orders', undefined]]);
  });

  it('should wait for the change before refetching, and still return when the refetch gets no reply', async () => {
    const change = deferred<undefined>();
    const { ctx, vm, ops } = makeDetail('99', [order(5)], undefined);
    // The update stays pending until the test resolves it, which makes the order of update and
    // refetch observable.
    ops.updateorderstatus.mockReturnValueOnce(change.promise);
    await vm.build();
    const done = vm.orderstatus();
    await Promise.resolve();
    expect(ops.updateorderstatus).toHaveBeenCalledWith({}, '99');
    expect(ops.getVendorordersafterupdation).not.toHaveBeenCalled();
    change.resolve(undefined);
    await done;
    expect(ctx.calls.at(-1)).toEqual(['go', 'app.orders', undefined]);
  });
});
