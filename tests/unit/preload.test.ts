import { describe, expect, it, vi } from 'vitest';
import { createScreenPreloader } from '../../src/app/preload';
import { flush } from './helpers/fakeContext';

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  const waiting: Array<() => void> = [];
  return { idle: (run: () => void) => waiting.push(run), next: () => waiting.shift()?.(), get asked() { return waiting.length; } };
}

describe('background loading of screens', () => {
  it('should fetch one screen per idle moment, each once, and count a file that did not arrive as done', async () => {
    const moments = idleMoments();
    const order: string[] = [];
    const load = (name: string, fails = false) => vi.fn(async () => {
      order.push(name);
      if (fails) throw new TypeError('Failed to fetch dynamically imported module');
    });
    const manage = load('manage');
    const orders = load('orders', true);
    const preloader = createScreenPreloader([manage, orders, manage], moments.idle);
    const run = preloader.start();
    void preloader.start();
    await flush();
    expect([order, moments.asked]).toEqual([[], 1]);
    moments.next();
    await flush();
    expect([order, preloader.done]).toEqual([['manage'], false]);
    moments.next();
    await run;
    expect([order, preloader.done, manage.mock.calls.length]).toEqual([['manage', 'orders'], true, 1]);
  });
});
