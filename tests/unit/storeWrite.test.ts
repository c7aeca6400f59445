import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { PostformCtrl } from '../../src/controllers/PostformCtrl';
import { VariationCtrl } from '../../src/controllers/VariationCtrl';
import { VariationsCtrl } from '../../src/controllers/VariationsCtrl';
import { NOT_ACCEPTED, UNREADABLE, writeFailureText } from '../../src/controllers/storeWrite';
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
      vm.user = user;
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

describe('what a form says when its write did not come back as the record', () => {
  it.each([
    { name: 'the store refused with its own message', reply: { data: { code: 'x', message: 'Invalid parameter(s): sale_price' }, status: 400 }, text: 'Invalid parameter(s): sale_price' },
    { name: 'a 500 brought an HTML page', reply: { data: '<html><body>Internal Server Error</body></html>', status: 500 }, text: NOT_ACCEPTED },
    { name: 'a refusal body was the JSON null', reply: { data: null, status: 502 }, text: NOT_ACCEPTED },
    { name: 'a refusal body was cut', reply: { data: '{"code":"x","mess', status: 400 }, text: NOT_ACCEPTED },
    { name: 'a 2xx body was cut', reply: { data: '{"id":5,"na', status: 201 }, text: UNREADABLE },
    { name: 'a 2xx body was empty', reply: { data: '', status: 200 }, text: UNREADABLE },
  ])('should say so when $name', ({ reply, text }) => {
    expect(writeFailureText(reply)).toBe(text);
  });

  it.each(forms)('should fetch the product list again after a 2xx it cannot read on $name, and keep the form', async ({ open }) => {
    const { ctx, submit } = open(async () => ({ data: '<html>', status: 200 }));
    await submit();
    await flush();
    expect(ctx.calls.filter((c) => c[0] === 'alert')).toEqual([['alert', UNREADABLE]]);
    const fetched = ctx.services.PostService.getVendorProductswoc as unknown as ReturnType<typeof vi.fn>;
    expect(fetched).toHaveBeenCalledExactlyOnceWith(7);
    expect(ctx.calls.some((c) => c[0] === 'go' || c[0] === 'popup.alert')).toBe(false);
  });

  it.each(forms)('should not fetch the list after a refusal on $name', async ({ open }) => {
    const { ctx, submit } = open(async () => ({ data: '<html>', status: 500 }));
    await submit();
    await flush();
    expect(ctx.calls.filter((c) => c[0] === 'alert')).toEqual([['alert', NOT_ACCEPTED]]);
    expect(ctx.services.PostService.getVendorProductswoc).not.toHaveBeenCalled();
  });
});
