import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  ADD_PRODUCT_SLOTS,
  EDIT_PRODUCT_SLOTS,
  VARIATION_SLOTS,
  pictureSlots,
  type SlotMember,
} from '../../src/controllers/pictureSlots';
import { deferred, fakeContext, flush } from './helpers/fakeContext';

const photo = (name = 'shoe.png', type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });
const uploaded = (url: string) => ({ data: { url }, status: 200 });

function form(member: SlotMember) {
  const state: Record<string, unknown> = reactive({ pictureUrl: 'a', pictureUrl2: 'b', pictureUrl3: 'c', url1: 'p1', url2: 'p2', url3: 'p3' });
  const productImageupload = vi.fn(async (_f: FormData): Promise<unknown> => uploaded('https://shop/new.jpg'));
  const productFileupload = vi.fn(async (_u: string, _unchunked: boolean): Promise<unknown> => ({ url: 'https://shop/cam.jpg' }));
  const ctx = fakeContext({ services: { productService: { productImageupload, productFileupload } } });
  let session = 1;
  const slots = pictureSlots(ctx, member, () => state, { session: () => session });
  return { ctx, state, slots, productImageupload, productFileupload, reopen: () => (session += 1) };
}

const pick = (s: Record<string, unknown>) => ({ pictureUrl: s.pictureUrl, pictureUrl2: s.pictureUrl2, pictureUrl3: s.pictureUrl3, url1: s.url1, url2: s.url2, url3: s.url3 });

describe('pictureSlots', () => {
  it.each([
    { name: 'the add-product form, second input', member: ADD_PRODUCT_SLOTS, tag: 'url2', changed: { pictureUrl2: 'https://shop/new.jpg', url2: 'https://shop/new.jpg' } },
    { name: 'the edit form, third input', member: EDIT_PRODUCT_SLOTS, tag: 'url3', changed: { pictureUrl3: 'https://shop/new.jpg' } },
    { name: 'the add-variation form, no tag', member: VARIATION_SLOTS, tag: undefined, changed: { pictureUrl: 'https://shop/new.jpg' } },
  ])('should upload the first chosen file and fill only its slot when $name changes', async ({ member, tag, changed }) => {
    const { ctx, state, slots, productImageupload } = form(member);
    const before = pick(state);
    await slots.setFile([photo('first.png'), photo('second.png')], tag);
    const sent = productImageupload.mock.calls[0][0];
    expect([...sent.keys()]).toEqual(['file']);
    const file = sent.get('file') as File;
    expect(file).toMatchObject({ name: 'first.png', type: 'image/png' });
    expect(pick(state)).toEqual({ ...before, ...changed });
    expect(ctx.calls).toEqual([]); // no overlay, no message
  });

  it.each([
    { name: 'a camera tag on a gallery input', member: EDIT_PRODUCT_SLOTS, tag: 'take1', files: [photo()] },
    { name: 'a slot the form lacks', member: ADD_PRODUCT_SLOTS, tag: 'url4', files: [photo()] },
    { name: 'a tag on the one-slot form', member: VARIATION_SLOTS, tag: 'url1', files: [photo()] },
    { name: 'no tag on a three-slot form', member: ADD_PRODUCT_SLOTS, tag: undefined, files: [photo()] },
    { name: 'an emptied selection', member: EDIT_PRODUCT_SLOTS, tag: 'url1', files: [] },
  ])('should send nothing and fill no slot when given $name', async ({ member, tag, files }) => {
    const { state, slots, productImageupload } = form(member);
    const before = pick(state);
    await slots.setFile(files, tag);
    expect(productImageupload).not.toHaveBeenCalled();
    expect(pick(state)).toEqual(before);
  });

  it.each([
    { name: 'no reply', reply: undefined },
    { name: 'a reply without url', reply: { data: {}, status: 200 } },
    { name: 'a reply whose url is no text', reply: { data: { url: 42 }, status: 200 } },
    { name: 'a reply whose body is no JSON', reply: { data: '<html>', status: 200 } },
    { name: 'a reply whose body is the JSON null', reply: { data: null, status: 200 } },
    { name: 'a reply whose body is a list', reply: { data: [{ url: 'https://shop/x.jpg' }], status: 200 } },
  ])('should keep the picture the slot had when a gallery upload ends with $name', async ({ reply }) => {
    const { ctx, state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS);
    const before = pick(state);
    productImageupload.mockResolvedValueOnce(reply);
    await slots.setFile([photo()], 'url2');
    expect(pick(state)).toEqual(before);
    expect(ctx.calls).toEqual([]);
  });

  it('should keep the picture of an earlier upload when a later one for the slot cannot be read', async () => {
    const { state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS);
    await slots.setFile([photo('one.png')], 'url1');
    productImageupload.mockResolvedValueOnce({ data: '<html>', status: 200 });
    await slots.setFile([photo('two.png')], 'url1');
    expect(state).toMatchObject({ pictureUrl: 'https://shop/new.jpg', url1: 'https://shop/new.jpg' });
  });

  it('should let the reply handled last decide a slot when two uploads for it overlap', async () => {
    const { state, slots, productImageupload } = form(EDIT_PRODUCT_SLOTS);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    productImageupload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = slots.setFile([photo('one.png')], 'url1');
    const b = slots.setFile([photo('two.png')], 'url1');
    second.resolve(uploaded('https://shop/two.jpg'));
    await b;
    expect(state.pictureUrl).toBe('https://shop/two.jpg');
    first.resolve(uploaded('https://shop/one.jpg'));
    await a;
    expect(state.pictureUrl).toBe('https://shop/one.jpg');
  });

  it.each([
    { name: 'add-product form', member: ADD_PRODUCT_SLOTS, tag: 'take3', allowEdit: true, unchunked: true, changed: { pictureUrl3: 'https://shop/cam.jpg', url3: 'https://shop/cam.jpg' } },
    { name: 'edit form', member: EDIT_PRODUCT_SLOTS, tag: 'take3', allowEdit: false, unchunked: false, changed: { pictureUrl3: 'https://shop/cam.jpg' } },
    { name: 'add-variation form', member: VARIATION_SLOTS, tag: undefined, allowEdit: false, unchunked: false, changed: { pictureUrl: 'https://shop/cam.jpg' } },
  ])('should ask the camera and upload its picture into the slot in the $name', async ({ member, tag, allowEdit, unchunked, changed }) => {
    const { ctx, state, slots, productFileupload } = form(member);
    const before = pick(state);
    ctx.popupResults.push('blob:http://app/3f2a');
    await slots.addImage(tag);
    expect(ctx.calls).toEqual([
      ['camera', { quality: 100, targetWidth: 205, targetHeight: 320, sourceType: 'camera', allowEdit, correctOrientation: true }],
    ]);
    expect(productFileupload).toHaveBeenCalledExactlyOnceWith('blob:http://app/3f2a', unchunked);
    expect(pick(state)).toEqual({ ...before, ...changed });
  });

  it.each([
    { name: 'slot 1 of the add-product form', member: ADD_PRODUCT_SLOTS, tag: 'take1', text: 'Something went wrong, try Again...' },
    { name: 'slot 2 of the add-product form', member: ADD_PRODUCT_SLOTS, tag: 'take2', text: 'Something went wrong try Again...' },
    { name: 'slot 1 of the edit form', member: EDIT_PRODUCT_SLOTS, tag: 'take1', text: 'Something went wrong try Again...' },
    { name: 'the add-variation form', member: VARIATION_SLOTS, tag: undefined, text: 'Something went wrong try Again...' },
  ])('should show the plain alert and keep the slot when the camera upload of $name fails', async ({ member, tag, text }) => {
    const { ctx, state, slots, productFileupload } = form(member);
    const before = pick(state);
    ctx.popupResults.push('blob:x/1');
    productFileupload.mockRejectedValueOnce(new Error('HTTP 500'));
    await slots.addImage(tag);
    expect(ctx.calls.at(-1)).toEqual(['alert', text]);
    expect(pick(state)).toEqual(before);
  });

  it.each([
    { name: 'the camera is cancelled', cancel: true, reply: undefined, uploads: 0 },
    { name: 'the upload reply text is no JSON', cancel: false, reply: undefined, uploads: 1 },
    { name: 'the upload reply is the JSON null', cancel: false, reply: null, uploads: 1 },
    { name: 'the upload reply has no url', cancel: false, reply: { message: 'no file' }, uploads: 1 },
  ])('should change nothing and say nothing when $name', async ({ cancel, reply, uploads }) => {
    const { ctx, state, slots, productFileupload } = form(EDIT_PRODUCT_SLOTS);
    const before = pick(state);
    ctx.kit.camera.getPicture = cancel ? () => Promise.reject(new Error('cancelled')) : async () => 'blob:x/2';
    productFileupload.mockResolvedValueOnce(reply);
    await slots.addImage('take2');
    expect(productFileupload).toHaveBeenCalledTimes(uploads);
    expect(ctx.calls.filter(([n]) => n === 'alert')).toEqual([]);
    expect(pick(state)).toEqual(before);
  });

  it('should drop a reply that comes back after the form was opened again', async () => {
    const { state, slots, productImageupload, reopen } = form(EDIT_PRODUCT_SLOTS);
    const late = deferred<unknown>();
    productImageupload.mockReturnValueOnce(late.promise);
    const upload = slots.setFile([photo()], 'url1');
    await flush();
    reopen();
    state.pictureUrl = 'https://shop/other-product.jpg';
    late.resolve(uploaded('https://shop/meant-for-the-first.jpg'));
    await upload;
    expect(state.pictureUrl).toBe('https://shop/other-product.jpg');
  });
});
