import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { PostformCtrl } from '../../src/controllers/PostformCtrl';
import { VariationCtrl } from '../../src/controllers/VariationCtrl';
import { VariationsCtrl } from '../../src/controllers/VariationsCtrl';
import { deferred, fakeContext, flush } from './helpers/fakeContext';

const user = { cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 };

/** Each form filled in, its store write held open until the test lets it answer. */
const forms = [
  {
    name: 'the add-product form',
    open: (write: () => Promise<unknown>) => {
      const ctx = fakeContext({
        storage: { tamberly_user: JSON.stringify(user) },
        services: { productService: { uploadFileToUrl: vi.fn(write) }, PostService: { getVendorProductswoc: vi.fn(async () => []) } },
      });
      const vm = effectScope().run(() => PostformCtrl(ctx))!;
      vm.data = { name: 'Rice', description: 'Long grain', stock_quantity: '3', regular_price: '100', sale_price: '90' };
      vm.selectedcategory = '15';
      return { ctx, submit: () => vm.addItem() };
    },
  },
  {
    name: 'the add-variation form',
    open: (write: () => Promise<unknown>) => {
      const ctx = fakeContext({
        params: { variationId: '31' },
        storage: { tamberly_user: JSON.stringify(user) },
        services: {
          productService: { updateProduct: vi.fn(async () => ({ data: { id: 31 }, status: 200 })), addproductvariation: vi.fn(write) },
          PostService: { getVendorProductswoc: vi.fn(async () => []) },
        },
      });
      const vm = effectScope().run(() => VariationsCtrl(ctx))!;
      vm.enter!();
      vm.data = { name: 'Rice', description: 'Long grain', option: '3kg', regular_price: '300', sale_price: '280' };
      return { ctx, submit: () => vm.addItem() };
    },
  },
  {
    name: 'the variation update form',
    open: (write: () => Promise<unknown>) => {
      const ctx = fakeContext({
        params: { variation: { id: 501, product_id: 31, regular_price: '50', sale_price: '45', stock_quantity: 4 } },
        storage: { tamberly_user: JSON.stringify(user) },
        services: { productService: { updateproductvariation: vi.fn(write) }, PostService: { getVendorProductswoc: vi.fn(async () => []) } },
      });
      const vm = effectScope().run(() => VariationCtrl(ctx))!;
      vm.enter!();
      return { ctx, submit: () => vm.addItem() };
    },
  },
];

describe('one Submit at a time', () => {
  it.each(forms)('should send one write when $name is submitted again before the first has ended', async ({ open }) => {
    const reply = deferred<unknown>();
    const sent = vi.fn(() => reply.promise);
    const { ctx, submit } = open(sent);
    const first = submit();
    await flush();
    const again = submit();
    // A refusal keeps the form, so the same record can be submitted once more afterwards.
    reply.resolve({ data: { code: 'x', message: 'Refused' }, status: 400 });
    await Promise.all([first, again]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(ctx.calls.filter((c) => c[0] === 'alert')).toEqual([['alert', 'Refused']]);
    await submit();
    expect(sent).toHaveBeenCalledTimes(2);
  });
});
