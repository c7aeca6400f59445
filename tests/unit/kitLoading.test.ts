import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButtonRegistry } from '../../src/platform/backButton';
import { setOverlayRegistry } from '../../src/kit/overlays';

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

  it('should keep a loading overlay up until hidden and let the back button close it first', () => {
    const loading = createLoading();
    loading.show({ template: 'Loading ...' });
    expect(toast.calls).toEqual([['loading', expect.objectContaining({ message: 'Loading ...', duration: 0, overlay: true })]]);
    const ran: string[] = [];
    back.register(() => ran.push('step back'), 101);
    back.press();
    expect(toast.calls.at(-1)).toEqual(['close']);
    expect(ran).toEqual([]);
    back.press();
    expect(ran).toEqual(['step back']);
  });

  it.each([
    { name: 'hidden', next: (l: Loading) => l.hide(), stillUp: 0 },
    { name: 'replaced by a message', next: (l: Loading) => l.show({ template: 'Done', duration: 2000 }), stillUp: 0 },
    { name: 'replaced by another overlay', next: (l: Loading) => l.show({ template: 'Saving ...' }), stillUp: 1 },
  ])('should leave the back button only the overlay still up when a loading overlay is $name', ({ next, stillUp }) => {
    const loading = createLoading();
    loading.show({ template: 'Loading ...' });
    next(loading);
    const ran: string[] = [];
    back.register(() => ran.push('step back'), 101);
    for (let i = 0; i < stillUp; i += 1) back.press();
    expect(ran).toEqual([]);
    back.press();
    expect(ran).toEqual(['step back']);
  });
});
