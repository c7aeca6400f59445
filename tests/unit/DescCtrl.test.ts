import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { DescCtrl } from '../../src/controllers/DescCtrl';
import type { ProductVariation, VendorProduct } from '../../src/services/types';
import { deferred, fakeContext } from './helpers/fakeContext';

const product = (p: Partial<VendorProduct> = {}): VendorProduct => ({ id: 31, name: 'Basmati Rice', sale_price: '90', regular_price: '100', images: [], ...p });
const variation = (v: Partial<ProductVariation> = {}): ProductVariation => ({ id: 501, regular_price: '50', sale_price: '45', stock_quantity: 4, ...v });
const ok = <T>(data: T) => ({ data, status: 200 });

function screen(opts: { products?: unknown; productId?: unknown; variations?: unknown; services?: Record<string, unknown> } = {}) {
  const variationsbyid = vi.fn(async () => opts.variations ?? ok([]));
  const ctx = fakeContext({
    params: { productId: opts.productId ?? '31' },
    storage: opts.products === undefined ? {} : { vendors_product: typeof opts.products === 'string' ? opts.products : JSON.stringify(opts.products) },
    services: { productService: { variationsbyid, ...opts.services } },
  });
  const vm = effectScope().run(() => DescCtrl(ctx))!;
  return { ctx, vm, variationsbyid };
}

describe('DescCtrl', () => {
  it.each([
    { name: 'a number id with the address text', stored: [product({ id: 7 }), product({ id: 31, name: 'Found' })], productId: '31', found: 'Found' },
    { name: 'a text id with the address number', stored: [product({ id: '31' as never, name: 'Found' })], productId: 31, found: 'Found' },
    { name: 'the first of two equal ids', stored: [product({ name: 'First' }), product({ name: 'Second' })], productId: '31', found: 'First' },
    { name: 'a list without the product', stored: [product({ id: 8 })], productId: '31', found: undefined },
    { name: 'the stored text "null"', stored: 'null', productId: '31', found: undefined },
    { name: 'nothing stored', stored: undefined, productId: '31', found: undefined },
  ])('should find the product by id when the list holds $name', async ({ stored, productId, found }) => {
    const { vm, variationsbyid } = screen({ products: stored, productId });
    await vm.build!();
    expect(vm.product?.name).toBe(found);
    expect(variationsbyid).toHaveBeenCalledWith(String(productId));
  });

  it('should find the product in the list held for the management screen before its stored copy', async () => {
    const { vm, ctx } = screen({ products: [product({ name: 'Stored before' })], productId: '31' });
    ctx.storage.quotaBytes = 0;
    ctx.productList.replace([product({ id: 7 }), product({ name: 'Held now' })]);
    await vm.build!();
    expect(vm.product?.name).toBe('Held now');
  });

  it('should show empty texts and the rupee sign alone when the product is missing', async () => {
    const { vm } = screen({ products: [] });
    await vm.build!();
    expect(vm).toMatchObject({ title: '', slides: [], ownId: '' });
    expect(vm.amount(vm.product?.sale_price)).toBe('₹ ');
    expect(vm.cardProductId).toBe('31');
  });

  it.each([
    { name: 'longer than 20', full: 'Organic Basmati Rice Premium 5', title: 'Organic Basmati Rice' },
    { name: 'exactly 20', full: 'Twenty characters ok', title: 'Twenty characters ok' },
    { name: 'short', full: 'Rice', title: 'Rice' },
    { name: 'longer than 20 with an emoji at the cut', full: 'Alphonso Mango Box 🥭 12 pieces', title: 'Alphonso Mango Box 🥭' },
    { name: 'entity-encoded, counted as it reads', full: 'Salt &amp; Pepper Mix &amp; More', title: 'Salt & Pepper Mix & ' },
  ])('should cut the title to 20 characters when the name is $name', async ({ full, title }) => {
    const { vm } = screen({ products: [product({ name: full })] });
    await vm.build!();
    expect(vm.title).toBe(title);
    expect(Array.from(vm.title).length).toBeLessThanOrEqual(20);
    expect(vm.product?.name).toBe(full);
  });

  it.each([
    { name: 'two pictures', images: [{ src: 'a' }, { src: 'b' }], slides: ['a', 'b'] },
    { name: 'five pictures', images: ['a', 'b', 'c', 'd', 'e'].map((src) => ({ src })), slides: ['a', 'b', 'c'] },
    { name: 'a second picture without src', images: [{ src: 'a' }, {}, { src: 'c' }], slides: ['a', 'c'] },
    { name: 'an empty src among four', images: [{ src: '' }, { src: 'b' }, { src: 'c' }, { src: 'd' }], slides: ['b', 'c', 'd'] },
    { name: 'no images field', images: undefined, slides: [] },
  ])('should make slides of the first three pictures with an address when the product has $name', async ({ images, slides }) => {
    const { vm } = screen({ products: [product({ images })] });
    await vm.build!();
    expect(vm.slides).toEqual(slides);
  });

  it.each([
    { name: 'a list', reply: ok([variation(), variation({ id: 502 })]), cards: 2 },
    { name: 'an empty list', reply: ok([]), cards: 0 },
    { name: 'the failure reply', reply: { data: { code: 'x', message: 'Sorry' }, status: 401 }, cards: 0 },
    { name: 'no answer', reply: {}, cards: 0 },
  ])('should draw $cards cards when the variations come back as $name', async ({ reply, cards }) => {
    const { vm } = screen({ products: [product()], variations: reply });
    await vm.build!();
    expect(vm.variationCards).toHaveLength(cards);
  });

  it('should ask for the variations before reading the stored product, without an overlay', async () => {
    const reply = deferred<unknown>();
    const { vm, ctx } = screen({ products: [product()], services: { variationsbyid: vi.fn(() => reply.promise) } });
    const built = vm.build!();
    expect(vm.product?.id).toBe(31);
    expect(vm.productVariations).toBeUndefined();
    reply.resolve(ok([variation()]));
    await built;
    expect(vm.productVariations).toHaveLength(1);
    expect(ctx.calls).toEqual([]);
  });

  it.each([
    { name: 'no image', v: variation(), picture: 'img/product.jpg' },
    { name: 'an image without src', v: variation({ image: { id: 0 } }), picture: 'img/product.jpg' },
    { name: 'an image with src', v: variation({ image: { src: 'https://shop/v.jpg' } }), picture: 'https://shop/v.jpg' },
  ])('should show $picture when the variation has $name', ({ v, picture }) => {
    const { vm } = screen();
    expect(vm.variationPicture(v)).toBe(picture);
  });

  it('should delete, read the variations again and go to management when a delete is tapped', async () => {
    const order: string[] = [];
    const deletevariationsbyid = vi.fn(async () => {
      order.push('delete');
      return { data: { code: 'woocommerce_rest_invalid_id', message: 'Invalid ID.' }, status: 404 };
    });
    const variationsbyidafterdelete = vi.fn(async () => {
      order.push('read');
      return ok([]);
    });
    const { vm, ctx } = screen({ services: { deletevariationsbyid, variationsbyidafterdelete } });
    await vm.deletevariations(31, 501);
    expect(deletevariationsbyid).toHaveBeenCalledWith(31, 501);
    expect(variationsbyidafterdelete).toHaveBeenCalledWith(31);
    expect(order).toEqual(['delete', 'read']);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['go', 'app.manage', undefined]]);
  });

  it('should delete once when the delete is activated again before the first has ended', async () => {
    const reply = deferred<unknown>();
    const deletevariationsbyid = vi.fn(() => reply.promise);
    const { vm, ctx } = screen({ services: { deletevariationsbyid, variationsbyidafterdelete: vi.fn(async () => ok([])) } });
    const first = vm.deletevariations(31, 501);
    const again = vm.deletevariations(31, 501);
    reply.resolve(ok({ id: 501 }));
    await Promise.all([first, again]);
    expect(deletevariationsbyid).toHaveBeenCalledTimes(1);
    expect(ctx.calls).toEqual([['loading.show', 'Loading ...', undefined], ['loading.hide'], ['go', 'app.manage', undefined]]);
  });

  it('should still hide the overlay and leave when the storing read throws', async () => {
    const { vm, ctx } = screen({
      services: { deletevariationsbyid: vi.fn(async () => ok({ id: 501 })), variationsbyidafterdelete: vi.fn(async () => Promise.reject(new Error('quota'))) },
    });
    await vm.deletevariations(31, 501);
    expect(ctx.calls.map((c) => c[0])).toEqual(['loading.show', 'loading.hide', 'go']);
  });

  it('should hand a copy with product_id to the update screen when edit is tapped', async () => {
    const { vm, ctx } = screen({ products: [product()], variations: ok([variation({ stock_quantity: 0 })]) });
    await vm.build!();
    const card = vm.variationCards[0];
    await vm.variationpage(card, vm.cardProductId);
    expect(ctx.calls[0]).toMatchObject(['go', 'app.variation', {}]);
    const params = ctx.calls[0][2] as { variation: ProductVariation };
    expect(params.variation).toEqual({ ...variation({ stock_quantity: 0 }), product_id: '31' });
    params.variation.sale_price = '1';
    expect(vm.productVariations![0].sale_price).toBe('45');
    expect(vm.productVariations![0].product_id).toBeUndefined();
  });
});
