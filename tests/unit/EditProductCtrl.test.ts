import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { EditProductCtrl, NOT_FOUND, categoryRefs } from '../../src/controllers/EditProductCtrl';
import { NOT_ACCEPTED, NO_ANSWER as UNREACHABLE, UNREADABLE } from '../../src/controllers/storeWrite';
import type { VendorProduct } from '../../src/services/types';
import { fakeContext, flush } from './helpers/fakeContext';
import { SELLER, backButtonFake, ids, product, productServiceFake, reply, signedIn } from './helpers/manageFixtures';

const three = product(5, {
  images: [{ id: 1, src: 'https://shop/a.jpg' }, { id: 2, src: 'https://shop/b.jpg' }, { id: 3, src: 'https://shop/c.jpg' }],
});
const one = product(6, { in_stock: false, stock_quantity: null, categories: [], images: [{ id: 9, src: 'https://shop/only.jpg' }] });
const bare = product(8, { images: [{ id: 0, src: 'https://shop/wp-content/uploads/woocommerce-placeholder.png' }] });

/** The form over a held list, its categories loaded; the list's refetch and top are fakes. */
async function editing(list: VendorProduct[] = [three, one, bare], options: { product?: Record<string, unknown> } = {}) {
  const productService = productServiceFake(options.product);
  const { backButton, released, pressBack } = backButtonFake();
  const ctx = fakeContext({ storage: { tamberly_user: signedIn }, services: { productService }, platform: { backButton } });
  ctx.productList.replace(list);
  const host = { refetch: vi.fn(async () => true), showTop: vi.fn() };
  const vm = effectScope().run(() => EditProductCtrl(ctx, host))!;
  vm.loadCategories(SELLER);
  await flush();
  return { ctx, vm, host, productService, pressBack, released };
}

const pictures = (vm: { pictureUrl: string; pictureUrl2: string; pictureUrl3: string }) => ({
  pictureUrl: vm.pictureUrl,
  pictureUrl2: vm.pictureUrl2,
  pictureUrl3: vm.pictureUrl3,
});

describe('EditProductCtrl', () => {
  it('should fill the form from the stored product and leave the slots of missing pictures empty', async () => {
    const { vm } = await editing();
    vm.openModal(5);
    expect(pictures(vm)).toEqual({ pictureUrl: 'https://shop/a.jpg', pictureUrl2: 'https://shop/b.jpg', pictureUrl3: 'https://shop/c.jpg' });
    vm.openModal('6');
    expect(vm.modalOpen).toBe(true);
    expect(vm.data).toEqual({ name: 'Product 6', description: '<p>About 6</p>', regular_price: '20', sale_price: '15', id: 6, stock_quantity: null, selcat: undefined, status: 'publish', in_stock: false });
    expect(pictures(vm)).toEqual({ pictureUrl: 'https://shop/only.jpg', pictureUrl2: '', pictureUrl3: '' });
    vm.openModal(8);
    expect(pictures(vm)).toEqual({ pictureUrl: '', pictureUrl2: '', pictureUrl3: '' });
  });

  it('should show "Record could not be found!" and open no form when the stored list lacks the product', async () => {
    const { ctx, vm } = await editing();
    vm.openModal(99);
    expect(vm.modalOpen).toBe(false);
    expect(ctx.calls.at(-1)).toEqual(['loading.show', NOT_FOUND, 5000]);
  });

  it('should offer the children of each chosen level from the full list', async () => {
    const { vm } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    expect(ids(vm.subCategoryOptions)).toEqual([21, 22]);
    vm.getsubcategories('21');
    expect(ids(vm.subsubcategory)).toEqual([31]);
    vm.getcategory('');
    expect({ subCategoryOptions: vm.subCategoryOptions, subcategory: vm.data.subcategory, subsubcategory: ids(vm.subsubcategory) }).toEqual({
      subCategoryOptions: [],
      subcategory: '21',
      subsubcategory: [31],
    });
  });

  it.each([
    { name: 'Category only', choice: { category: '15' }, refs: ['15'] },
    { name: 'Category and Sub Category', choice: { category: '15', subcategory: '21' }, refs: ['21', '15'] },
    { name: 'all three', choice: { category: '15', subcategory: '21', subsubcategory: '31' }, refs: ['31', '15', '21'] },
    { name: 'the third level put back to "--Select--"', choice: { category: '15', subcategory: '21', subsubcategory: '' }, refs: ['21', '15'] },
  ])('should send the category ids as text in the store\'s order for $name', ({ choice, refs }) => {
    expect(categoryRefs(choice)).toEqual(refs.map((id) => ({ id })));
  });

  it('should send the whole record with three picture entries and stock management on, then refetch and show the list\'s top', async () => {
    const { ctx, vm, host, productService } = await editing();
    vm.openModal(5);
    vm.openModal(6);
    vm.getcategory('15');
    vm.getsubcategories('21');
    vm.data.name = 'Brown rice';
    vm.data.stock_quantity = '4';
    ctx.calls.length = 0;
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
    expect(host.refetch).toHaveBeenCalledTimes(1);
    expect(host.showTop).toHaveBeenCalledTimes(1);
  });

  it('should stay on the list as it is when the refetch after an update brings no list', async () => {
    const { ctx, vm, host } = await editing();
    host.refetch.mockResolvedValueOnce(false);
    vm.openModal(5);
    vm.getcategory('15');
    await vm.updateItem();
    expect(host.showTop).not.toHaveBeenCalled();
    expect(ctx.calls.some(([n]) => n === 'go')).toBe(false);
  });

  it('should send the text "true" once "In Stock" is chosen and never attach the placeholder picture', async () => {
    const { vm, productService } = await editing();
    vm.openModal(8);
    vm.getcategory('40');
    vm.data.in_stock = 'true';
    await vm.updateItem();
    const sent = productService.updateProduct.mock.calls[0][0] as VendorProduct;
    expect(sent).toMatchObject({ in_stock: 'true', selcat: 15 });
    expect(sent.images).toEqual([{}, {}, {}]);
  });

  it.each([
    { name: 'a refusal with the store\'s message', answer: reply({ code: 'rest_invalid_param', message: 'Invalid parameter(s): stock_quantity', data: { status: 400 } }, 400), alert: 'Invalid parameter(s): stock_quantity' },
    { name: 'a reply whose body is the JSON null', answer: reply(null, 500), alert: NOT_ACCEPTED },
    { name: 'a 500 with an HTML page', answer: reply('<html><body>Internal Server Error</body></html>', 500), alert: NOT_ACCEPTED },
    { name: 'a refusal whose message is blank', answer: reply({ code: 'x', message: ' ' }, 400), alert: NOT_ACCEPTED },
    { name: 'no reply at all', answer: {}, alert: UNREACHABLE },
  ])('should keep the form open with the edits and say why when the update meets $name', async ({ answer, alert }) => {
    const { ctx, vm, host, productService } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    vm.data.stock_quantity = '7';
    vm.pictureUrl2 = 'https://shop/new.jpg';
    const record = { ...vm.data };
    productService.updateProduct.mockResolvedValueOnce(answer as never);
    ctx.calls.length = 0;
    await vm.updateItem();
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['alert', alert]]);
    expect(vm).toMatchObject({ modalOpen: true, pictureUrl2: 'https://shop/new.jpg' });
    expect(vm.data).toEqual(record);
    expect(host.refetch).not.toHaveBeenCalled();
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
    expect(vm.blocked).toBe(true);
    expect(vm.problems).toEqual(problems);
    await vm.updateItem();
    expect(productService.updateProduct).not.toHaveBeenCalled();
    expect(vm.data).toMatchObject(f);
  });

  it('should say the reply could not be read and fetch the list again when a 2xx brings no record', async () => {
    const { ctx, vm, host, productService } = await editing();
    vm.openModal(5);
    vm.getcategory('15');
    productService.updateProduct.mockResolvedValueOnce(reply('<html>cut', 200) as never);
    ctx.calls.length = 0;
    await vm.updateItem();
    await flush();
    expect(ctx.calls.filter(([n]) => n === 'alert')).toEqual([['alert', UNREADABLE]]);
    expect(vm.modalOpen).toBe(true);
    expect(host.refetch).toHaveBeenCalledTimes(1);
    expect(host.showTop).not.toHaveBeenCalled();
  });

  it('should send nothing while a required field is empty', async () => {
    const { vm, productService } = await editing();
    vm.openModal(5);
    await vm.updateItem();
    expect(vm.missingFields).toEqual(['Category']);
    vm.getcategory('15');
    vm.data.sale_price = '   ';
    await vm.updateItem();
    expect(productService.updateProduct).not.toHaveBeenCalled();
    expect(vm).toMatchObject({ submitAttempted: true, missingFields: ['Product Selling Price'] });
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
    expect(vm.modalOpen).toBe(false);
    expect(ctx.calls.at(-1)).toEqual(['reload']);
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('should upload an edit-form picture into its slot only, unchunked off', async () => {
    const productFileupload = vi.fn(async () => ({ url: 'https://shop/cam.jpg' }));
    const { ctx, vm } = await editing([three], { product: { productFileupload } });
    vm.openModal(5);
    ctx.popupResults.push('blob:http://app/9');
    await vm.addImage('take3');
    expect(productFileupload).toHaveBeenCalledWith('blob:http://app/9', false);
    expect(pictures(vm)).toEqual({ pictureUrl: 'https://shop/a.jpg', pictureUrl2: 'https://shop/b.jpg', pictureUrl3: 'https://shop/cam.jpg' });
  });
});
