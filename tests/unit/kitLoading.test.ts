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

const { createLoading: createLazyLoading, TRANSIENT_LIMIT_MS } = await import('../../src/kit');
const { toast: vantToast } = await import('../../src/kit/toast');
type Loading = ReturnType<typeof createLazyLoading>;

/** A loading service whose toast code is already there, as after its first use. */
async function createLoading(): Promise<Loading> {
  const loading = createLazyLoading(() => Promise.resolve(vantToast));
  loading.hide();
  loading.show({ template: 'warm-up', duration: 1 });
  await vi.waitFor(() => expect(toast.calls).toHaveLength(1));
  loading.hide();
  toast.calls.length = 0;
  return loading;
}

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
  ])('should show a message without backdrop for at most 5000 ms when given $name', async ({ duration, shown }) => {
    (await createLoading()).show({ template: 'Saved', duration });
    expect(toast.calls).toEqual([['message', expect.objectContaining({ message: 'Saved', duration: shown, overlay: false })]]);
    expect(back.hasOpenOverlay()).toBe(false);
  });

  it('should keep a loading overlay up until hidden, the back button doing nothing meanwhile', async () => {
    const loading = await createLoading();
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
  ])('should hold the back button only while an overlay is still up when a loading overlay is $name', async ({ next, stillUp }) => {
    const loading = await createLoading();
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

  describe('before the toast code has arrived', () => {
    function held() {
      let arrive: () => void = () => {};
      const asked: number[] = [];
      const loading = createLazyLoading(() => {
        asked.push(1);
        return new Promise((resolve) => (arrive = () => resolve(vantToast)));
      });
      return { loading, asked, arrive: () => arrive() };
    }

    it.each([
      { name: 'an overlay replaced by a message', steps: (l: Loading) => (l.show({ template: 'Loading ...' }), l.show({ template: 'Done', duration: 2000 })), drawn: [['message', expect.objectContaining({ message: 'Done' })]] },
      { name: 'an overlay then hidden', steps: (l: Loading) => (l.show({ template: 'Loading ...' }), l.hide()), drawn: [] },
      { name: 'a hide alone', steps: (l: Loading) => l.hide(), drawn: [] },
    ])('should draw only what the latest call leaves when it is $name', async ({ steps, drawn }) => {
      const { loading, asked, arrive } = held();
      steps(loading);
      arrive();
      await Promise.resolve();
      await Promise.resolve();
      expect(toast.calls).toEqual(drawn);
      expect(asked.length).toBeLessThanOrEqual(1);
    });

    it('should hold the back button at once, and fetch the code once for several calls', async () => {
      const { loading, asked, arrive } = held();
      loading.show({ template: 'Loading ...' });
      loading.show({ template: 'Saving ...' });
      const ran: string[] = [];
      back.register(() => ran.push('step back'), 101);
      back.press();
      expect(ran).toEqual([]);
      arrive();
      await vi.waitFor(() => expect(toast.calls).toEqual([['loading', expect.objectContaining({ message: 'Saving ...' })]]));
      expect(asked).toEqual([1]);
      loading.hide();
      expect(toast.calls.at(-1)).toEqual(['close']);
    });

    it('should try again on the next call when the code could not be fetched', async () => {
      let tries = 0;
      const loading = createLazyLoading(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(vantToast)));
      loading.show({ template: 'Loading ...' });
      await vi.waitFor(() => expect(tries).toBe(1));
      await Promise.resolve();
      loading.show({ template: 'Again ...' });
      await vi.waitFor(() => expect(toast.calls).toEqual([['loading', expect.objectContaining({ message: 'Again ...' })]]));
    });
  });
});
