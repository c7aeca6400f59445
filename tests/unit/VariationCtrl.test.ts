import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { NOT_ACCEPTED, NO_ANSWER } from '../../src/controllers/storeWrite';
import { VariationCtrl } from '../../src/controllers/VariationCtrl';
import type { ProductVariation } from '../../src/services/types';
import { fakeContext } from './helpers/fakeContext';

const variation = (v: Partial<ProductVariation> = {}): ProductVariation => ({ id: 501, product_id: 31, regular_price: '50', sale_price: '45', stock_quantity: 4, ...v });
const user = { cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 };
const fresh = [{ id: 31, name: 'Fresh' }];

function screen(opts: { handed?: unknown; reply?: unknown; list?: unknown } = {}) {
  const updateproductvariation = vi.fn(async (..._args: unknown[]) => opts.reply ?? { data: { id: 501 }, status: 200 });
  // As the service does: the list a refresh brings goes to the list's owner.
  const getVendorProductswoc = vi.fn(async (..._args: unknown[]) => {
    const list = 'list' in opts ? opts.list : fresh;
    if (Array.isArray(list)) ctx.productList.replace(list);
    return list;
  });
  const ctx = fakeContext({
    params: 'handed' in opts ? { variation: opts.handed } : { variation: variation() },
    storage: { tamberly_user: JSON.stringify(user), vendors_product: '[{"id":1}]' },
    services: { productService: { updateproductvariation }, PostService: { getVendorProductswoc } },
  });
  const vm = effectScope().run(() => VariationCtrl(ctx))!;
  vm.enter!();
  return { ctx, vm, updateproductvariation, getVendorProductswoc };
}

describe('VariationCtrl', () => {
  it('should send the untouched values with in_stock "true" when the stock quantity is 0', async () => {
    const { vm, updateproductvariation } = screen({ handed: variation({ stock_quantity: 0, in_stock: false }) });
    expect(vm.canSubmit).toBe(true);
    await vm.addItem();
    expect(updateproductvariation).toHaveBeenCalledWith({ in_stock: 'true', regular_price: '50', sale_price: '45', stock_quantity: 0, manage_stock: true }, 31, 501);
    expect(Object.keys(updateproductvariation.mock.calls[0][0] as object)).toEqual(['in_stock', 'regular_price', 'sale_price', 'stock_quantity', 'manage_stock']);
  });

  it('should send typed texts without their outer blanks when the seller edited them', async () => {
    const { vm, updateproductvariation } = screen();
    vm.data!.stock_quantity = ' 12 ';
    vm.data!.sale_price = '40 ';
    await vm.addItem();
    expect(updateproductvariation.mock.calls[0][0]).toEqual({ in_stock: 'true', regular_price: '50', sale_price: '40', stock_quantity: '12', manage_stock: true });
  });

  it.each([
    { name: 'no stock quantity', v: variation({ stock_quantity: null }) },
    { name: 'a blank selling price', v: variation({ sale_price: '  ' }) },
    { name: 'an empty retail price', v: variation({ regular_price: '' }) },
    { name: 'a stock in exponent form', v: variation({ stock_quantity: '1e9' }), problem: { stock_quantity: 'Enter a whole number' } },
    { name: 'a selling price equal to the retail price', v: variation({ regular_price: '100', sale_price: '100.00' }), problem: { sale_price: 'The selling price must be less than the retail price' } },
    { name: 'a retail price with a thousands comma', v: variation({ regular_price: '1,200' }), problem: { regular_price: 'Enter a price such as 120 or 99.50' } },
  ])('should keep Submit disabled and send nothing when the variation has $name', async ({ v, problem }) => {
    const { vm, updateproductvariation, ctx } = screen({ handed: v });
    expect(vm.canSubmit).toBe(false);
    expect(vm.problems).toEqual(problem ?? {});
    await vm.addItem();
    expect(updateproductvariation).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([]);
  });

  it('should show the popup, store the fresh list and go to management when the store saved it', async () => {
    const { vm, ctx, getVendorProductswoc } = screen();
    await vm.addItem();
    expect(getVendorProductswoc).toHaveBeenCalledWith(7);
    expect(ctx.calls).toEqual([
      ['loading.show', 'Loading ...', undefined],
      ['loading.hide'],
      ['popup.alert', 'Update Variations', 'Variations updated Successfully'],
      ['loading.show', 'Loading ...', undefined],
      ['go', 'app.manage', undefined],
      ['loading.hide'],
    ]);
    expect(ctx.storage.getItem('vendors_product')).toBe(JSON.stringify(fresh));
  });

  it('should leave the stored list alone and still go to management when the refresh gets no reply', async () => {
    const { vm, ctx } = screen({ list: undefined });
    await vm.addItem();
    expect(ctx.storage.getItem('vendors_product')).toBe('[{"id":1}]');
    expect(ctx.calls.slice(-2)).toEqual([['go', 'app.manage', undefined], ['loading.hide']]);
  });

  it.each([
    { name: 'refuses with a message', reply: { data: { code: 'rest_invalid_param', message: 'Invalid parameter(s): stock_quantity' }, status: 400 }, alert: 'Invalid parameter(s): stock_quantity' },
    { name: 'refuses without a message', reply: { data: '<html>', status: 500 }, alert: NOT_ACCEPTED },
    { name: 'gives no answer', reply: {}, alert: NO_ANSWER },
  ])('should alert and keep the typed form when the store $name', async ({ reply, alert }) => {
    const { vm, ctx, getVendorProductswoc } = screen({ reply });
    vm.data!.sale_price = '44';
    await vm.addItem();
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['alert', alert]]);
    expect(vm.data!.sale_price).toBe('44');
    expect(getVendorProductswoc).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no variation', handed: undefined },
    { name: 'a text', handed: 'x' },
  ])('should offer nothing to submit when entered with $name', async ({ handed }) => {
    const { vm, ctx, updateproductvariation } = screen({ handed });
    expect(vm.data).toBeUndefined();
    expect(vm.canSubmit).toBe(false);
    vm.reset();
    await vm.addItem();
    expect(updateproductvariation).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([]);
  });

  it('should take the record afresh on every entry and never change the handed one', () => {
    const handed = variation();
    const { vm, ctx } = screen({ handed });
    vm.data!.regular_price = '1';
    expect(handed.regular_price).toBe('50');
    ctx.params.variation = variation({ id: 502, regular_price: '70' });
    vm.enter!();
    expect(vm.data).toMatchObject({ id: 502, regular_price: '70' });
  });

  it('should clear the values and disable Submit when reset', () => {
    const { vm } = screen();
    vm.reset();
    expect(vm.data).toMatchObject({ stock_quantity: '', regular_price: '', sale_price: '' });
    expect(vm.canSubmit).toBe(false);
  });

  it('should show "Required" only under a price field left empty, never under the stock field', () => {
    const { vm } = screen({ handed: variation({ stock_quantity: null, regular_price: '' }) });
    expect(vm.required('regular_price')).toBe(false);
    vm.leave('regular_price');
    vm.leave('stock_quantity');
    vm.leave('sale_price');
    expect({ regular_price: vm.required('regular_price'), sale_price: vm.required('sale_price'), stock_quantity: vm.required('stock_quantity') }).toEqual({
      regular_price: true,
      sale_price: false,
      stock_quantity: false,
    });
  });
});
