import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { NO_ANSWER } from '../../src/controllers/storeWrite';
import { VariationsCtrl, type VariationForm } from '../../src/controllers/VariationsCtrl';
import { fakeContext } from './helpers/fakeContext';

const user = { cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 };
const fresh = [{ id: 31, name: 'Fresh', type: 'variable' }];
const typed = (f: Partial<VariationForm> = {}): VariationForm => ({
  name: 'Rice 3kg',
  description: 'Long grain',
  option: '3kg',
  regular_price: '300',
  sale_price: '280',
  ...f,
});
const size = { id: 1, name: 'size', position: 0, visible: true, variation: true, options: ['1kg', '2kg', '3kg', '4kg', '5kg'] };

function screen(opts: { reply?: unknown; makeVariable?: () => Promise<unknown>; list?: unknown; slots?: Record<string, unknown> } = {}) {
  const order: string[] = [];
  const updateProduct = vi.fn(async (..._a: unknown[]) => {
    order.push('updateProduct');
    return opts.makeVariable ? opts.makeVariable() : { data: { id: 31 }, status: 200 };
  });
  const addproductvariation = vi.fn(async (..._a: unknown[]) => {
    order.push('addproductvariation');
    return opts.reply ?? { data: { id: 900 }, status: 201 };
  });
  // As the service does: the list a refresh brings goes to the list's owner.
  const getVendorProductswoc = vi.fn(async (..._a: unknown[]) => {
    const list = 'list' in opts ? opts.list : fresh;
    if (Array.isArray(list)) ctx.productList.replace(list);
    return list;
  });
  const ctx = fakeContext({
    params: { variationId: '31' },
    storage: { tamberly_user: JSON.stringify(user), vendors_product: '[{"id":1}]' },
    services: { productService: { updateProduct, addproductvariation, ...opts.slots }, PostService: { getVendorProductswoc } },
  });
  const vm = effectScope().run(() => VariationsCtrl(ctx))!;
  vm.enter!();
  return { ctx, vm, order, updateProduct, addproductvariation, getVendorProductswoc };
}

describe('VariationsCtrl', () => {
  it('should make the product variable, then add the variation with the typed name as its option', async () => {
    const { vm, order, updateProduct, addproductvariation } = screen();
    vm.data = typed({ name: ' Rice 3kg ', option: ' 3kg ' });
    await vm.addItem();
    expect(order).toEqual(['updateProduct', 'addproductvariation']);
    expect(updateProduct).toHaveBeenCalledWith({ attributes: [size], type: 'variable' }, '31');
    const [variation, productId] = addproductvariation.mock.calls[0] as [Record<string, unknown>, string];
    expect(productId).toBe('31');
    expect(variation).toEqual({
      images: [{}],
      attributes: [{ id: 1, option: '3kg' }],
      name: 'Rice 3kg',
      description: 'Long grain',
      regular_price: '300',
      sale_price: '280',
    });
  });

  it('should send an uploaded picture in image right after images', async () => {
    const { vm, addproductvariation } = screen();
    vm.data = typed();
    vm.pictureUrl = 'https://shop/wp-content/uploads/p.jpg';
    await vm.addItem();
    const variation = addproductvariation.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(variation)).toEqual(['images', 'image', 'attributes', 'name', 'description', 'regular_price', 'sale_price']);
    expect(variation).toMatchObject({ images: [{ src: 'https://shop/wp-content/uploads/p.jpg' }], image: { src: 'https://shop/wp-content/uploads/p.jpg' } });
  });

  it('should send the same size attribute again on a second add', async () => {
    const { vm, updateProduct } = screen();
    vm.data = typed();
    await vm.addItem();
    vm.enter!();
    vm.data.option = 'Family pack';
    await vm.addItem();
    expect(updateProduct.mock.calls.map((c) => c[0])).toEqual([
      { attributes: [size], type: 'variable' },
      { attributes: [size], type: 'variable' },
    ]);
  });

  it.each([
    { name: 'refused', makeVariable: async () => ({ data: { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.' }, status: 400 }) },
    { name: 'unanswered', makeVariable: async () => ({}) },
    { name: 'thrown', makeVariable: () => Promise.reject(new Error('x')) },
  ])('should still add the variation when the make-variable step is $name', async ({ makeVariable }) => {
    const { vm, addproductvariation, ctx } = screen({ makeVariable });
    vm.data = typed();
    await vm.addItem();
    expect(addproductvariation).toHaveBeenCalledTimes(1);
    expect(ctx.calls.some((c) => c[0] === 'popup.alert')).toBe(true);
  });

  it('should show the popup, store the fresh list, return the picture to the placeholder and go to management when added', async () => {
    const { vm, ctx, getVendorProductswoc } = screen();
    vm.data = typed();
    vm.pictureUrl = 'https://shop/p.jpg';
    await vm.addItem();
    expect(getVendorProductswoc).toHaveBeenCalledWith(7);
    expect(ctx.calls).toEqual([
      ['loading.show', 'Loading ...', undefined],
      ['loading.hide'],
      ['popup.alert', 'Add Variations', 'Variations added Successfully'],
      ['loading.show', 'Loading ...', undefined],
      ['go', 'app.manage', undefined],
      ['loading.hide'],
    ]);
    expect(ctx.storage.getItem('vendors_product')).toBe(JSON.stringify(fresh));
    expect(vm.pictureUrl).toBe('img/product.jpg');
    expect(vm.galleryRound).toBe(2);
  });

  it.each([
    { name: 'refuses it with a message', reply: { data: { code: 'rest_invalid_param', message: 'Invalid parameter(s): regular_price' }, status: 400 }, alert: 'Invalid parameter(s): regular_price' },
    { name: 'gives no answer', reply: {}, alert: NO_ANSWER },
  ])('should alert and keep the typed form when the store $name', async ({ reply, alert }) => {
    const { vm, ctx, getVendorProductswoc } = screen({ reply });
    vm.data = typed();
    vm.pictureUrl = 'https://shop/p.jpg';
    await vm.addItem();
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['alert', alert]]);
    expect(vm.data).toEqual(typed());
    expect(vm.pictureUrl).toBe('https://shop/p.jpg');
    expect(getVendorProductswoc).not.toHaveBeenCalled();
    expect(ctx.storage.getItem('vendors_product')).toBe('[{"id":1}]');
  });

  it.each([
    { name: 'an empty variation name', f: { option: '' } },
    { name: 'a title of blanks', f: { name: '   ' } },
    { name: 'no description', f: { description: '' } },
    { name: 'no retail price', f: { regular_price: '' } },
    { name: 'no selling price', f: { sale_price: ' ' } },
    { name: 'a retail price that is no number', f: { regular_price: 'abc' }, problem: { regular_price: 'Enter a price such as 120 or 99.50' } },
    { name: 'a selling price over the retail price', f: { regular_price: '100', sale_price: '150' }, problem: { sale_price: 'The selling price must be less than the retail price' } },
  ])('should keep Submit disabled and send nothing when the form has $name', async ({ f, problem }) => {
    const { vm, updateProduct, ctx } = screen();
    vm.data = typed(f);
    expect(vm.canSubmit).toBe(false);
    expect(vm.problems).toEqual(problem ?? {});
    await vm.addItem();
    expect(updateProduct).not.toHaveBeenCalled();
    expect(ctx.calls).toEqual([]);
  });

  it('should put the placeholder back on every entry and keep the typed texts', () => {
    const { vm, ctx } = screen();
    vm.data = typed();
    vm.pictureUrl = 'https://shop/p.jpg';
    ctx.params.variationId = 44;
    vm.enter!();
    expect(vm).toMatchObject({ pictureUrl: 'img/product.jpg', productId: '44', data: { name: 'Rice 3kg' } });
  });

  it('should clear the values but keep the picture when reset', () => {
    const { vm } = screen();
    vm.data = typed();
    vm.pictureUrl = 'https://shop/p.jpg';
    vm.reset();
    expect(vm).toMatchObject({ canSubmit: false, data: { name: '' }, pictureUrl: 'https://shop/p.jpg' });
  });

  it('should show "Required" under a field only once it was left empty', () => {
    const { vm } = screen();
    expect(vm.required('option')).toBe(false);
    vm.leave('option');
    expect(vm.required('option')).toBe(true);
    vm.data.option = '2kg';
    expect(vm.required('option')).toBe(false);
  });

  it('should put a gallery or camera picture into its one slot and send it', async () => {
    const productImageupload = vi.fn(async (..._a: unknown[]) => ({ data: { url: 'https://shop/g.jpg' }, status: 200 }));
    const productFileupload = vi.fn(async (..._a: unknown[]) => ({ url: 'https://shop/c.jpg' }));
    const { vm, ctx, addproductvariation } = screen({ slots: { productImageupload, productFileupload } });
    await vm.setFile([new File(['x'], 'rice.jpg', { type: 'image/jpeg' })]);
    expect(vm.pictureUrl).toBe('https://shop/g.jpg');
    ctx.popupResults.push('blob:local/photo.jpg');
    await vm.addImage();
    expect(productFileupload).toHaveBeenCalledWith('blob:local/photo.jpg', false);
    expect(ctx.calls.find((c) => c[0] === 'camera')?.[1]).toMatchObject({ allowEdit: false, sourceType: 'camera' });
    vm.data = typed();
    await vm.addItem();
    expect((addproductvariation.mock.calls[0][0] as { image: unknown }).image).toEqual({ src: 'https://shop/c.jpg' });
  });
});
