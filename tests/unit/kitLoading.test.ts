import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButtonRegistry } from '../../src/platform/backButton';
import { setOverlayRegistry } from '../../src/kit/overlays';
import { resetKit } from '../../src/kit/resetKit';

const toast = vi.hoisted(() => ({ calls: [] as Array<[string, Record<string, unknown>?]> }));
vi.mock('vant', () => ({
  showLoadingToast: (o: Record<string, unknown>) => toast.calls.push(['loading', o]),
  showToast: (o: Record<string, unknown>) => toast.calls.push(['message', o]),
  closeToast: () => toast.calls.push(['close']),
}));
vi.mock('vant/es/toast/style', () => ({}));

const { createLoading, TRANSIENT_LIMIT_MS } = await import('../../src/kit');
type Loading = ReturnType<typeof createLoading>;

let back: BackButtonRegistry;
beforeEach(() => {
  toast.calls.length = 0;
  back = new BackButtonRegistry();
  setOverlayRegistry(back);
});
afterEach(resetKit);

describe('loading overlay and transient message', () => {
  it.each([
    { name: 'a short duration', duration: 1500, shown: 1500 },
    { name: 'the limit', duration: 5000, shown: 5000 },
    { name: 'a duration over the limit', duration: 8000, shown: TRANSIENT_LIMIT_MS },
  ])('should show a message without backdrop for at most 5000 ms when given $name', ({ duration, shown }) => {
    createLoading().show({ template: 'Saved', duration });
    expect(toast.calls).toEqual([['message', expect.objectContaining({ message: 'Saved', duration: shown, overlay: false })]]);
    expect(back.hasOpenOverlay()).toBe(false);
  });

  it('should keep a loading overlay up until hidden, the back button doing nothing meanwhile', () => {
    const loading = createLoading();
    loading.show({ template: 'Loading ...' });
    expect(toast.calls).toEqual([['loading', expect.objectContaining({ message: 'Loading ...', duration: 0, overlay: true })]]);
    const ran: string[] = [];
    back.register(() => ran.push('step back'), 101);
    back.openOverlay(() => ran.push('menu closed'));
    back.press();
    back.press();
    expect(toast.calls.filter(([kind]) => kind === 'close')).toEqual([]);
    expect(ran).toEqual([]);
    loading.hide();
    back.press();
    back.press();
    expect(ran).toEqual(['menu closed', 'step back']);
  });

  it.each([
    { name: 'hidden', next: (l: Loading) => l.hide(), stillUp: false },
    { name: 'replaced by a message', next: (l: Loading) => l.show({ template: 'Done', duration: 2000 }), stillUp: false },
    { name: 'replaced by another overlay', next: (l: Loading) => l.show({ template: 'Saving ...' }), stillUp: true },
  ])('should hold the back button only while an overlay is still up when a loading overlay is $name', ({ next, stillUp }) => {
    const loading = createLoading();
    loading.show({ template: 'Loading ...' });
    next(loading);
    const ran: string[] = [];
    back.register(() => ran.push('step back'), 101);
    back.press();
    expect(ran).toEqual(stillUp ? [] : ['step back']);
    loading.hide();
    back.press();
    expect(ran).toEqual(stillUp ? ['step back'] : ['step back', 'step back']);
  });
});
