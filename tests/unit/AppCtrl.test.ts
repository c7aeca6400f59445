import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { AppCtrl } from '../../src/controllers/AppCtrl';
import { fakeContext } from './helpers/fakeContext';

function frame() {
  const ctx = fakeContext();
  const vm = effectScope().run(() => AppCtrl(ctx))!;
  return { ctx, vm };
}

describe('AppCtrl', () => {
  it('should show a back button while the navigation has an earlier screen, and step back with it', () => {
    const { ctx, vm } = frame();
    expect(vm.canGoBack).toBe(false);
    (ctx.nav.bar as { canGoBack: boolean }).canGoBack = true;
    expect(vm.canGoBack).toBe(true);
    vm.back();
    expect(ctx.calls).toEqual([['back']]);
  });

  it.each([
    { name: 'a menu entry starts a new history', move: (vm: ReturnType<typeof AppCtrl>) => vm.openEntry('app.orders'), call: ['go', 'app.orders', {}, { root: true }] },
    { name: 'a category picked in the right-hand menu opens the category screen', move: (vm: ReturnType<typeof AppCtrl>) => vm.pickCategory(), call: ['go', 'app.category', undefined] },
  ])('should navigate as the frame does: $name', async ({ move, call }) => {
    const { ctx, vm } = frame();
    await move(vm);
    expect(ctx.calls).toEqual([call]);
  });
});
