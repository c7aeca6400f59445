import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { PostformCtrl, type ProductForm } from '../../src/controllers/PostformCtrl';
import { NOT_ACCEPTED, NO_ANSWER } from '../../src/controllers/storeWrite';
import type { ProductCategory } from '../../src/services/types';
import { deferred, fakeContext, flush } from './helpers/fakeContext';

const user = { cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 };
const cat = (id: number, parent: number, name = `c${id}`): ProductCategory => ({ id, parent, name });
const parents = [cat(15, 0, 'Grocery'), cat(16, 0, 'Fruits')];
const full = [cat(15, 0), cat(21, 15, 'Rice'), cat(22, 15, 'Dal'), cat(31, 21, 'Basmati'), cat(41, 16, 'Apples')];
const typed = (f: Partial<ProductForm> = {}): ProductForm => ({
  name: 'Basmati Rice',
  description: 'Long grain',
  stock_quantity: '12',
  regular_price: '100',
  sale_price: '90',
  ...f,
});
const fresh = [{ id: 900, name: 'Basmati Rice' }];

function screen(opts: { reply?: unknown; list?: unknown; parentList?: () => Promise<unknown>; fullList?: () => Promise<unknown>; slots?: Record<string, unknown> } = {}) {
  const uploadFileToUrl = vi.fn(async (..._a: unknown[]) => opts.reply ?? { data: { id: 900 }, status: 201 });
  const getVendorProductswoc = vi.fn(async (..._a: unknown[]) => ('list' in opts ? opts.list : fresh));
  const ctx = fakeContext({
    storage: { tamberly_user: JSON.stringify(user) },
    services: {
      productService: {
        uploadFileToUrl,
        getparentcategory: vi.fn(opts.parentList ?? (async () => parents)),
        getcategorybyid: vi.fn(opts.fullList ?? (async () => full)),
        ...opts.slots,
      },
      PostService: { getVendorProductswoc },
    },
  });
  const vm = effectScope().run(() => PostformCtrl(ctx))!;
  return { ctx, vm, uploadFileToUrl, getVendorProductswoc };
}

async function filledScreen(opts: Parameters<typeof screen>[0] = {}) {
  const s = screen(opts);
  s.vm.enter!();
  await flush();
  s.vm.data = typed();
  s.vm.selectcategory('15');
  return s;
}

describe('PostformCtrl', () => {
  it('should load both category lists on entry and count a failure reply as an empty list', async () => {
    const failure = { data: { code: 'woocommerce_rest_cannot_view', message: 'Sorry' }, status: 401 };
    const { vm } = screen({ parentList: async () => failure });
    expect(vm.subcategory).toBeUndefined();
    vm.enter!();
    await flush();
    expect(vm.pcategory).toEqual([]);
    expect(vm.subcategory).toEqual(full);
  });

  it('should take each list as it arrives, in either order', async () => {
    const p = deferred<unknown>();
    const f = deferred<unknown>();
    const { vm } = screen({ parentList: () => p.promise, fullList: () => f.promise });
    vm.enter!();
    vm.selectcategory('15');
    expect(vm.category).toEqual([]);
    p.resolve(parents);
    await flush();
    expect(vm.pcategory).toEqual(parents);
    f.resolve(full);
    await flush();
    vm.selectcategory('15');
    expect(vm.category.map((c) => c.id)).toEqual([21, 22]);
  });

  it('should send the record field by field and nothing else', async () => {
    const { vm, uploadFileToUrl } = await filledScreen();
    vm.data = typed({ name: '  Basmati Rice ', description: ' Long grain ', stock_quantity: ' 12 ', regular_price: ' 100', sale_price: '90 ' });
    vm.pictureUrl = 'https://shop/a.jpg';
    vm.pictureUrl3 = 'https://shop/c.jpg';
    await vm.addItem();
    const product = uploadFileToUrl.mock.calls[0][0] as Record<string, unknown>;
    expect(product).toEqual({
      name: 'Basmati Rice',
      description: 'Long grain',
      stock_quantity: 12,
      regular_price: '100',
      sale_price: '90',
      categories: [{ id: '15' }, {}],
      images: [{ src: 'https://shop/a.jpg' }, {}, { src: 'https://shop/c.jpg' }],
      manage_stock: true,
      vendor: 7,
    });
  });

  it.each([
    { name: 'a category alone', steps: [['cat', '15']], categories: [{ id: '15' }, {}] },
    { name: 'all three levels', steps: [['cat', '15'], ['sub', '21'], ['subsub', '31']], categories: [{ id: '15' }, { id: '21' }, { id: '31' }] },
    { name: 'the sub-category put back after a third level', steps: [['cat', '15'], ['sub', '21'], ['subsub', '31'], ['sub', '']], categories: [{ id: '15' }, { id: '' }, { id: '31' }] },
    { name: 'a sub-category put back, no third level', steps: [['cat', '15'], ['sub', '21'], ['sub', '']], categories: [{ id: '15' }, { id: '' }] },
    { name: 'a new category after a sub-category', steps: [['cat', '15'], ['sub', '21'], ['cat', '16']], categories: [{ id: '16' }, { id: '21' }] },
  ])('should send the categories of $name', async ({ steps, categories }) => {
    const { vm, uploadFileToUrl } = await filledScreen();
    for (const [level, choice] of steps) {
      if (level === 'cat') vm.selectcategory(choice);
      else if (level === 'sub') vm.selectsubcategory(choice);
      else vm.selectsubsubcategory = choice;
    }
    await vm.addItem();
    expect((uploadFileToUrl.mock.calls[0][0] as { categories: unknown }).categories).toEqual(categories);
  });

  it('should refill only the next level when a choice changes', async () => {
    const { vm } = await filledScreen();
    vm.selectsubcategory('21');
    expect(vm.subsubcategory.map((c) => c.id)).toEqual([31]);
    vm.selectcategory('16');
    expect(vm.category.map((c) => c.id)).toEqual([41]);
    expect(vm.subsubcategory.map((c) => c.id)).toEqual([31]);
    vm.selectsubcategory('');
    expect(vm.subsubcategory).toEqual([]);
  });

  it('should empty "Sub Category" and disable Submit when "Category" goes back to "--Select--"', async () => {
    const { vm } = await filledScreen();
    expect(vm.canSubmit).toBe(true);
    vm.selectcategory('');
    expect(vm).toMatchObject({ category: [], canSubmit: false });
  });

  it.each([
    { name: 'a title of blanks', f: { name: '  ' } },
    { name: 'a description of blanks', f: { description: ' \n ' } },
    { name: 'no stock quantity', f: { stock_quantity: '' } },
    { name: 'a stock quantity that is no number', f: { stock_quantity: '12a' }, problem: { stock_quantity: 'Enter a whole number' } },
    { name: 'a stock quantity in exponent form', f: { stock_quantity: '1e9' }, problem: { stock_quantity: 'Enter a whole number' } },
    { name: 'a fractional stock quantity', f: { stock_quantity: '2.5' }, problem: { stock_quantity: 'Enter a whole number' } },
    { name: 'no retail price', f: { regular_price: '' } },
    { name: 'no selling price', f: { sale_price: '' } },
    { name: 'a retail price with a thousands comma', f: { regular_price: '1,200' }, problem: { regular_price: 'Enter a price such as 120 or 99.50' } },
    { name: 'a selling price over the retail price', f: { regular_price: '100', sale_price: '150' }, problem: { sale_price: 'The selling price must be less than the retail price' } },
  ])('should keep Submit disabled, say why and send nothing when the form has $name', async ({ f, problem }) => {
    const { vm, uploadFileToUrl } = await filledScreen();
    vm.data = typed(f);
    expect(vm.canSubmit).toBe(false);
    expect(vm.problems).toEqual(problem ?? {});
    await vm.addItem();
    expect(uploadFileToUrl).not.toHaveBeenCalled();
    expect(vm.data).toEqual(typed(f));
  });

  it('should keep Submit disabled when no category was chosen', async () => {
    const { vm } = screen();
    vm.data = typed();
    expect(vm.canSubmit).toBe(false);
  });

  it('should show the popup, refresh the list, clear the form and go to management when created', async () => {
    const { vm, ctx, getVendorProductswoc } = await filledScreen();
    vm.selectsubcategory('21');
    vm.pictureUrl2 = vm.url2 = 'https://shop/b.jpg';
    vm.leave('name');
    await vm.addItem();
    expect(getVendorProductswoc).toHaveBeenCalledWith(7);
    expect(ctx.calls).toEqual([
      ['loading.show', 'Loading ...', undefined],
      ['loading.hide'],
      ['popup.alert', 'Add Product', 'Product added Successfully'],
      ['loading.show', 'Loading ...', undefined],
      ['go', 'app.manage', undefined],
      ['loading.hide'],
    ]);
    expect(vm.data).toEqual({ name: '', description: '', stock_quantity: '', regular_price: '', sale_price: '' });
    expect(vm).toMatchObject({
      pictureUrl: undefined,
      pictureUrl2: undefined,
      pictureUrl3: undefined,
      url1: 'img/product.jpg',
      url2: 'img/product.jpg',
      url3: 'img/product.jpg',
      selectedcategory: '15',
      selectedsubcategory: '21',
      category: { length: 2 },
      canSubmit: false,
    });
    expect(vm.required('name')).toBe(true);
    expect(vm.galleryRound).toBe(1);
  });

  it('should send no placeholder address for a second product made without new pictures', async () => {
    const { vm, uploadFileToUrl } = await filledScreen();
    vm.pictureUrl = vm.url1 = 'https://shop/a.jpg';
    await vm.addItem();
    vm.data = typed({ name: 'Second' });
    await vm.addItem();
    expect((uploadFileToUrl.mock.calls[1][0] as { images: unknown }).images).toEqual([{}, {}, {}]);
  });

  it('should clear the form and go to management even when the list refresh fails', async () => {
    const { vm, ctx } = await filledScreen({ list: undefined });
    await vm.addItem();
    expect(vm.data.name).toBe('');
    expect(ctx.calls.slice(-2)).toEqual([['go', 'app.manage', undefined], ['loading.hide']]);
  });

  it.each([
    { name: 'refuses it with a message', reply: { data: { code: 'woocommerce_product_image_upload_error', message: 'Error getting remote image img/product.jpg.' }, status: 400 }, alert: 'Error getting remote image img/product.jpg.' },
    { name: 'refuses it without a message', reply: { data: { code: 'x' }, status: 500 }, alert: NOT_ACCEPTED },
    { name: 'gives no answer', reply: {}, alert: NO_ANSWER },
  ])('should alert and keep every value when the store $name', async ({ reply, alert }) => {
    const { vm, ctx, getVendorProductswoc } = await filledScreen({ reply });
    vm.pictureUrl = vm.url1 = 'https://shop/a.jpg';
    await vm.addItem();
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['alert', alert]]);
    expect(vm.data).toEqual(typed());
    expect(vm).toMatchObject({ pictureUrl: 'https://shop/a.jpg', url1: 'https://shop/a.jpg', selectedcategory: '15' });
    expect(getVendorProductswoc).not.toHaveBeenCalled();
    expect(vm.galleryRound).toBe(0);
  });

  it.each([
    { name: 'arrives', reply: { data: { url: 'https://shop/late.jpg' }, status: 200 }, created: true },
    { name: 'fails', reply: undefined, created: false },
  ])('should send the product only once a picture still uploading at Submit $name', async ({ reply, created }) => {
    const held = deferred<unknown>();
    const { vm, ctx, uploadFileToUrl } = await filledScreen({ slots: { productImageupload: vi.fn(() => held.promise) } });
    void vm.setFile([new File(['x'], 'late.png', { type: 'image/png' })], 'url2');
    const submitted = vm.addItem();
    await flush();
    expect(uploadFileToUrl).not.toHaveBeenCalled();
    held.resolve(reply);
    await submitted;
    expect(uploadFileToUrl.mock.calls.length).toBe(created ? 1 : 0);
    if (created) expect((uploadFileToUrl.mock.calls[0][0] as { images: unknown }).images).toEqual([{}, { src: 'https://shop/late.jpg' }, {}]);
    else {
      expect(ctx.calls.filter(([n]) => n === 'alert' || n === 'popup.alert')).toEqual([['alert', 'Picture 2 did not upload. Please choose it again.']]);
      expect(vm.pictures[1].failed).toBe(true);
    }
  });

  it('should clear the values and choices but keep pictures and options when reset', async () => {
    const { vm } = await filledScreen();
    vm.pictureUrl = vm.url1 = 'https://shop/a.jpg';
    vm.reset();
    expect(vm).toMatchObject({
      canSubmit: false,
      data: { name: '' },
      selectedcategory: undefined,
      url1: 'https://shop/a.jpg',
      pictureUrl: 'https://shop/a.jpg',
      category: { length: 2 },
      pcategory: { length: 2 },
    });
  });

  it('should never show "Required" under the stock quantity', async () => {
    const { vm } = screen();
    for (const f of ['name', 'stock_quantity', 'category'] as const) vm.leave(f);
    expect({
      name: vm.required('name'),
      stock_quantity: vm.required('stock_quantity'),
      category: vm.required('category'),
      sale_price: vm.required('sale_price'),
    }).toEqual({ name: true, stock_quantity: false, category: true, sale_price: false });
  });

  it('should fill only the named slot and its preview from the gallery and the camera', async () => {
    const productImageupload = vi.fn(async (..._a: unknown[]) => ({ data: { url: 'https://shop/g.jpg' }, status: 200 }));
    const productFileupload = vi.fn(async (..._a: unknown[]) => ({ url: 'https://shop/c.jpg' }));
    const { vm, ctx } = screen({ slots: { productImageupload, productFileupload } });
    await vm.setFile([new File(['x'], 'rice.jpg', { type: 'image/jpeg' })], 'url2');
    ctx.popupResults.push('blob:local/photo.jpg');
    await vm.addImage('take3');
    expect(productFileupload).toHaveBeenCalledWith('blob:local/photo.jpg', true);
    expect(ctx.calls.find((c) => c[0] === 'camera')?.[1]).toMatchObject({ allowEdit: true });
    expect(vm).toMatchObject({
      pictureUrl: undefined,
      pictureUrl2: 'https://shop/g.jpg',
      pictureUrl3: 'https://shop/c.jpg',
      url1: 'img/product.jpg',
      url2: 'https://shop/g.jpg',
      url3: 'https://shop/c.jpg',
    });
  });
});
