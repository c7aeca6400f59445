import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { CategoryCtrl } from '../../src/controllers/CategoryCtrl';
import { CategoryproductCtrl } from '../../src/controllers/CategoryproductCtrl';
import type { PopupOptions } from '../../src/kit/types';
import { fakeContext, type FakeContext } from './helpers/fakeContext';

const signedIn = { tamberly_user: JSON.stringify({ cookie: 'c', data: { id: 7, username: 'demo' }, user_id: 7 }) };
const cat = (id: number | undefined, name = `Cat ${id}`) => ({ id, name, parent: 0 });
const failure = (status: number, data: unknown) => ({ data, status });

function make(ops: Record<string, unknown>) {
  const productService = { getcategorybyid: vi.fn(async () => [cat(3), cat(1)]), ...ops };
  const ctx = fakeContext({ storage: signedIn, services: { productService } });
  const vm = effectScope().run(() => CategoryCtrl(ctx))!;
  return { ctx, vm, productService };
}

describe('CategoryCtrl', () => {
  it.each([
    { name: 'a list keeps the store order and skips a category without id', result: [cat(3), cat(undefined), cat(1)], ids: [3, 1] },
    { name: 'an empty list has no buttons', result: [], ids: [] },
    { name: 'a failure reply has no buttons', result: failure(500, { message: 'down' }), ids: [] },
  ])('should list the categories when $name', async ({ result, ids }) => {
    const { vm, productService } = make({ getcategorybyid: vi.fn(async () => result) });
    await vm.build();
    expect(productService.getcategorybyid).toHaveBeenCalledWith(7);
    expect(vm.buttons.map((c) => c.id)).toEqual(ids);
  });

  it('should hand the products over before going to the result screen when a category is tapped', async () => {
    const products = [{ id: 11 }, { id: 12 }];
    const getproductbyid = vi.fn(async () => ({ data: products, status: 200 }));
    const { ctx, vm } = make({ getproductbyid });
    await vm.categorycat(15);
    expect(getproductbyid).toHaveBeenCalledWith(15);
    expect(ctx.calls).toEqual([['handoff.share', products], ['go', 'app.result', undefined]]);
  });

  it.each([
    { name: 'a plain body', result: { deleted: true }, text: 'Category removed!' },
    { name: 'a body with a true status', result: { status: 1, message: 'ok' }, text: 'Category removed!' },
    { name: 'a failure status with a message', result: failure(404, { code: 'x', message: 'No such category' }), text: 'No such category' },
    { name: 'a body whose status is false', result: { status: false, message: 'Not yours' }, text: 'Not yours' },
    { name: 'a body whose status is "0" and no message', result: { status: '0' }, text: 'Category could not be removed.' },
    { name: 'no reply at all', result: {}, text: 'Category could not be removed.' },
  ])('should report $name truthfully and fetch the list again when removing', async ({ result, text }) => {
    const delcatbyid = vi.fn(async () => result);
    const { ctx, vm, productService } = make({ delcatbyid });
    await vm.build();
    productService.getcategorybyid.mockResolvedValueOnce([cat(1)]);
    ctx.calls.length = 0;
    await vm.delcategory(3);
    expect(delcatbyid).toHaveBeenCalledWith(3);
    expect(ctx.calls).toEqual([['loading.show', text, 5000], ['go', 'app.category', undefined]]);
    expect(vm.buttons.map((c) => c.id)).toEqual([1]);
  });

  describe('showPopup', () => {
    /** Answers the popup by tapping a button with the field holding `typed`. */
    function tapping(ctx: FakeContext, button: string, typed: string) {
      const seen: { options?: PopupOptions; kept?: boolean } = {};
      ctx.kit.popup.show = async (o) => {
        seen.options = o;
        o.field!.target[o.field!.key] = typed;
        let kept = false;
        const value = o.buttons!.find((b) => b.text === button)!.onTap?.({ preventDefault: () => (kept = true) });
        seen.kept = kept;
        return kept ? undefined : value;
      };
      return seen;
    }

    it('should add the named category for the seller, then say so and reload', async () => {
      const addnewcategory = vi.fn(async () => ({ data: {}, status: 200 }));
      const { ctx, vm } = make({ addnewcategory });
      const seen = tapping(ctx, 'Save', 'Spices');
      await vm.showPopup();
      expect(seen.options).toMatchObject({ title: 'Add New Category', subTitle: 'Enter Category Name' });
      expect(seen.options!.buttons).toMatchObject([{ text: 'Cancel' }, { text: 'Save', type: 'button-positive' }]);
      expect(seen.options!.buttons![0].type).toBeUndefined();
      expect(addnewcategory).toHaveBeenCalledWith(7, 'Spices');
      expect(ctx.calls).toEqual([['loading.show', 'Category Saved!', 5000], ['reload']]);
    });

    it.each([
      { name: '"Save" with an empty field stays open', button: 'Save', typed: '', kept: true },
      { name: '"Cancel" closes', button: 'Cancel', typed: 'Spices', kept: false },
    ])('should add nothing when $name', async ({ button, typed, kept }) => {
      const addnewcategory = vi.fn();
      const { ctx, vm } = make({ addnewcategory });
      const seen = tapping(ctx, button, typed);
      await vm.showPopup();
      expect(seen.kept).toBe(kept);
      expect(addnewcategory).not.toHaveBeenCalled();
      expect(ctx.calls).toEqual([]);
    });

    it('should show nothing and not reload when the add fails', async () => {
      const { ctx, vm } = make({ addnewcategory: vi.fn(async () => Promise.reject(failure(400, { message: 'no' }))) });
      tapping(ctx, 'Save', 'Spices');
      await vm.showPopup();
      expect(ctx.calls).toEqual([]);
    });
  });
});

describe('CategoryproductCtrl', () => {
  function makeResult() {
    const ctx = fakeContext();
    const vm = effectScope().run(() => CategoryproductCtrl(ctx))!;
    vm.build();
    return { ctx, vm, share: (p: unknown) => ctx.kit.handoff.share(p) };
  }

  it('should show each handed list and keep an error line once set', () => {
    const { vm, share } = makeResult();
    share([{ id: 1 }]);
    share({ status: false, message: 'Nothing here' });
    expect(vm.products).toEqual([{ id: 1 }]);
    expect(vm.error).toBe('Nothing here');
    share([{ id: 2 }, { id: 3 }]);
    expect(vm.products).toEqual([{ id: 2 }, { id: 3 }]);
    expect(vm.error).toBe('Nothing here');
  });

  it.each([
    { name: 'the body of a failed request', payload: { code: 'rest_invalid', message: 'Invalid category', data: { status: 400 } }, error: 'Invalid category' },
    { name: 'a "0" status', payload: { status: '0', message: 'Empty' }, error: 'Empty' },
    { name: 'no value', payload: undefined, error: undefined },
  ])('should leave the rows as they were when handed $name', ({ payload, error }) => {
    const { vm, share } = makeResult();
    share([{ id: 1 }]);
    share(payload);
    expect(vm.products).toEqual([{ id: 1 }]);
    expect(vm.error).toBe(error);
  });

  it('should stop listening when dropped', () => {
    const { vm, share } = makeResult();
    vm.dispose();
    share([{ id: 1 }]);
    expect(vm.products).toBeUndefined();
  });
});
