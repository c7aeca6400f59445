import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { PopupTapEvent } from '../kit/types';
import type { ProductCategory } from '../services/types';
import { storedSellerId } from './OrdersCtrl';
import { isFailureReply, isList, type FailureReply } from '../services/delivery';

/** false, 0, "0" and the empty text: the store's ways of saying no. */
export function isFalseLike(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === '';
}

function messageOf(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const r = result as { message?: unknown; data?: { message?: unknown } | unknown };
  const m = r.message ?? (typeof r.data === 'object' && r.data !== null ? (r.data as { message?: unknown }).message : undefined);
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** A removal counts as done only when the store brought a reply that is not a refusal. */
export function removalRefused(result: unknown): boolean {
  if (result === undefined || result === null) return true;
  if (isFailureReply(result)) return true;
  return typeof result === 'object' && 'status' in result && isFalseLike((result as { status?: unknown }).status);
}

const TOAST = 5000;

/** The store's categories as buttons; a tap hands that category's products to the result screen. */
export function CategoryCtrl(ctx: ScreenContext) {
  const { productService } = ctx.services;
  const { kit, nav } = ctx;

  const vm = reactive({
    /** What the list operation completed with: a list, or the failure reply. */
    categories: undefined as ProductCategory[] | FailureReply | undefined,
    sellerId: undefined as number | undefined,
    /** The add popup's record. */
    addRecord: { id: undefined as number | undefined, name: '' },

    /** One button per listed category that has an id, in the store's order. */
    get buttons(): ProductCategory[] {
      return isList(vm.categories) ? vm.categories.filter((c) => c != null && c.id !== undefined && c.id !== null) : [];
    },

    async build(): Promise<void> {
      vm.sellerId = storedSellerId(ctx);
      vm.categories = await productService.getcategorybyid(vm.sellerId);
    },

    /** The payload goes over before the navigation; the result screen gets it on arrival. */
    async categorycat(categoryId: number): Promise<void> {
      const result = await productService.getproductbyid(categoryId);
      kit.handoff.share(result?.data);
      await nav.go('app.result');
    },

    async delcategory(categoryId: number): Promise<void> {
      const result = await productService.delcatbyid(categoryId);
      // A refused removal must not read as done.
      const text = removalRefused(result) ? (messageOf(result) ?? 'Category could not be removed.') : 'Category removed!';
      kit.loading.show({ template: text, duration: TOAST });
      vm.categories = await productService.getcategorybyid(vm.sellerId);
      await nav.go('app.category');
    },

    async showPopup(): Promise<void> {
      vm.addRecord.id = storedSellerId(ctx);
      vm.addRecord.name = '';
      const name = await kit.popup.show({
        title: 'Add New Category',
        subTitle: 'Enter Category Name',
        field: { target: vm.addRecord, key: 'name' },
        buttons: [
          { text: 'Cancel' },
          {
            text: 'Save',
            type: 'button-positive',
            onTap: (e: PopupTapEvent) => {
              if (!vm.addRecord.name) {
                e.preventDefault();
                return undefined;
              }
              return vm.addRecord.name;
            },
          },
        ],
      });
      if (typeof name !== 'string' || name === '') return;
      try {
        await productService.addnewcategory(vm.addRecord.id as number, name);
      } catch {
        return;
      }
      kit.loading.show({ template: 'Category Saved!', duration: TOAST });
      await nav.reload();
    },
  });
  return vm;
}
