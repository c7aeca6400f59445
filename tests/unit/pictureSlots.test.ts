import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  ADD_PRODUCT_SLOTS,
  EDIT_PRODUCT_SLOTS,
  GALLERY_SHRINK,
  VARIATION_SLOTS,
  WAITING_FOR_PICTURES,
  pictureSlots,
  type SlotMember,
} from '../../src/controllers/pictureSlots';
import type { Pictures } from '../../src/platform/types';
import { deferred, fakeContext, flush } from './helpers/fakeContext';

const photo = (name = 'shoe.png', type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });
const uploaded = (url: string) => ({ data: { url }, status: 200 });

function form(member: SlotMember, pictures: Partial<Pictures> = {}) {
  const state: Record<string, unknown> = reactive({ pictureUrl: 'a', pictureUrl2: 'b', pictureUrl3: 'c', url1: 'p1', url2: 'p2', url3: 'p3' });
  const productImageupload = vi.fn(async (_f: FormData): Promise<unknown> => uploaded('https://shop/new.jpg'));
  const productFileupload = vi.fn(async (_u: string, _unchunked: boolean): Promise<unknown> => ({ url: 'https://shop/cam.jpg' }));
  const ctx = fakeContext({ services: { productService: { productImageupload, productFileupload } } });
  Object.assign(ctx.platform.pictures, pictures);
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
  ])('should keep the picture the slot had, mark it failed and say which once when a gallery upload ends with $name', async ({ reply }) => {
    const { ctx, state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS);
    const before = pick(state);
    productImageupload.mockResolvedValueOnce(reply);
    await slots.setFile([photo()], 'url2');
    expect(pick(state)).toEqual(before);
    expect(slots.states[1]).toEqual({ uploading: false, failed: true, preview: undefined });
    expect(ctx.calls).toEqual([['alert', 'Picture 2 did not upload. Please choose it again.']]);
  });

  it('should keep the picture of an earlier upload when a later one for the slot cannot be read', async () => {
    const { state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS);
    await slots.setFile([photo('one.png')], 'url1');
    productImageupload.mockResolvedValueOnce({ data: '<html>', status: 200 });
    await slots.setFile([photo('two.png')], 'url1');
    expect(state).toMatchObject({ pictureUrl: 'https://shop/new.jpg', url1: 'https://shop/new.jpg' });
  });

  it('should let the picture chosen last decide a slot when two uploads for it overlap, whichever reply comes last', async () => {
    const { ctx, state, slots, productImageupload } = form(EDIT_PRODUCT_SLOTS);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    productImageupload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = slots.setFile([photo('one.png')], 'url1');
    const b = slots.setFile([photo('two.png')], 'url1');
    expect(slots.states[0]).toMatchObject({ uploading: true, preview: 'blob:local/two.png' });
    second.resolve(uploaded('https://shop/two.jpg'));
    await b;
    first.resolve(undefined);
    await a;
    expect(state.pictureUrl).toBe('https://shop/two.jpg');
    expect(slots.states[0]).toEqual({ uploading: false, failed: false, preview: undefined });
    expect(ctx.calls).toEqual([]);
  });

  it('should show the chosen picture and that it is uploading at once, then the store\'s address', async () => {
    const released: string[] = [];
    const { state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS, { release: (a: string) => released.push(a) });
    const reply = deferred<unknown>();
    productImageupload.mockReturnValueOnce(reply.promise);
    const upload = slots.setFile([photo('shelf.png')], 'url3');
    expect(slots.uploading()).toBe(true);
    expect(slots.states[2]).toEqual({ uploading: true, failed: false, preview: 'blob:local/shelf.png' });
    expect(state.url3).toBe('p3');
    reply.resolve(uploaded('https://shop/shelf.jpg'));
    await upload;
    expect(slots.uploading()).toBe(false);
    expect(slots.states[2].preview).toBeUndefined();
    expect({ url3: state.url3, released }).toEqual({ url3: 'https://shop/shelf.jpg', released: ['blob:local/shelf.png'] });
  });

  it('should send the gallery picture as the device scaled it, in the one part "file"', async () => {
    const shrunk = new File([new Uint8Array([9])], 'shelf.jpg', { type: 'image/jpeg' });
    const shrink = vi.fn(async () => shrunk);
    const { slots, productImageupload } = form(ADD_PRODUCT_SLOTS, { shrink });
    await slots.setFile([photo('shelf.png')], 'url1');
    expect(shrink).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: 'shelf.png' }), GALLERY_SHRINK);
    const sent = productImageupload.mock.calls[0][0];
    expect([...sent.keys()]).toEqual(['file']);
    expect(sent.get('file')).toMatchObject({ name: 'shelf.jpg', type: 'image/jpeg', size: 1 });
  });

  describe('Submit waiting for the uploads under way', () => {
    it('should answer at once, with no overlay, when nothing uploads', async () => {
      const { ctx, slots } = form(ADD_PRODUCT_SLOTS);
      expect(await slots.waitForUploads()).toBe(true);
      expect(ctx.calls).toEqual([]);
    });

    it.each([
      { name: 'arrives', reply: uploaded('https://shop/late.jpg'), ok: true, address: 'https://shop/late.jpg' },
      { name: 'fails', reply: undefined, ok: false, address: 'a' },
    ])('should wait under an overlay until the upload $name, the slot already showing the outcome', async ({ reply, ok, address }) => {
      const { ctx, state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS);
      const held = deferred<unknown>();
      productImageupload.mockReturnValueOnce(held.promise);
      void slots.setFile([photo()], 'url1');
      let answer: boolean | undefined;
      const waiting = slots.waitForUploads().then((a) => (answer = a));
      await flush();
      expect([answer, ctx.calls]).toEqual([undefined, [['loading.show', WAITING_FOR_PICTURES, undefined]]]);
      held.resolve(reply);
      await waiting;
      expect([answer, state.pictureUrl, slots.states[0].failed]).toEqual([ok, address, !ok]);
      // Told once, after the overlay is gone.
      expect(ctx.calls.slice(1)).toEqual(ok ? [['loading.hide']] : [['loading.hide'], ['alert', 'Picture 1 did not upload. Please choose it again.']]);
    });

    it('should answer yes after an earlier failure the seller was already told of', async () => {
      const { slots, productImageupload } = form(EDIT_PRODUCT_SLOTS);
      productImageupload.mockResolvedValueOnce(undefined);
      await slots.setFile([photo()], 'url2');
      expect(await slots.waitForUploads()).toBe(true);
    });
  });

  it('should forget uploads under way and every slot state when cleared', async () => {
    const { ctx, state, slots, productImageupload } = form(ADD_PRODUCT_SLOTS);
    const held = deferred<unknown>();
    productImageupload.mockReturnValueOnce(held.promise);
    const upload = slots.setFile([photo()], 'url1');
    slots.clear();
    expect(await slots.waitForUploads()).toBe(true);
    held.resolve(undefined);
    await upload;
    expect([state.pictureUrl, slots.states[0], ctx.calls]).toEqual(['a', { uploading: false, failed: false, preview: undefined }, []]);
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
    { name: 'slot 1 of the add-product form fails in the uploader', member: ADD_PRODUCT_SLOTS, tag: 'take1', slot: 0, fails: true, text: 'Picture 1 did not upload. Please choose it again.' },
    { name: 'slot 2 of the add-product form answers no JSON', member: ADD_PRODUCT_SLOTS, tag: 'take2', slot: 1, reply: undefined, text: 'Picture 2 did not upload. Please choose it again.' },
    { name: 'slot 3 of the edit form answers the JSON null', member: EDIT_PRODUCT_SLOTS, tag: 'take3', slot: 2, reply: null, text: 'Picture 3 did not upload. Please choose it again.' },
    { name: 'the add-variation form answers without url', member: VARIATION_SLOTS, tag: undefined, slot: 0, reply: { message: 'no file' }, text: 'The picture did not upload. Please choose it again.' },
  ])('should keep the slot, mark it failed and say which picture when the camera upload of $name', async ({ member, tag, slot, fails, reply, text }) => {
    const { ctx, state, slots, productFileupload } = form(member);
    const before = pick(state);
    ctx.popupResults.push('blob:x/1');
    if (fails) productFileupload.mockRejectedValueOnce(new Error('HTTP 500'));
    else productFileupload.mockResolvedValueOnce(reply);
    await slots.addImage(tag);
    expect(ctx.calls.filter(([n]) => n === 'alert')).toEqual([['alert', text]]);
    expect(slots.states[slot].failed).toBe(true);
    expect(pick(state)).toEqual(before);
  });

  it('should change nothing and say nothing when the camera is cancelled', async () => {
    const { ctx, state, slots, productFileupload } = form(EDIT_PRODUCT_SLOTS);
    const before = pick(state);
    ctx.kit.camera.getPicture = () => Promise.reject(new Error('cancelled'));
    await slots.addImage('take2');
    expect(productFileupload).not.toHaveBeenCalled();
    expect([ctx.calls, pick(state), slots.states[1].uploading]).toEqual([[], before, false]);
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
