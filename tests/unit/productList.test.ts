import { describe, expect, it, vi } from 'vitest';
import { createIdleQueue } from '../../src/platform/idleQueue';
import { ProductList } from '../../src/services/productList';
import { MemoryStorage } from '../../src/services/storage';
import type { VendorProduct } from '../../src/services/types';

const product = (id: number | string, name = `Product ${id}`) => ({ id, name }) as VendorProduct;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));
const ids = (list: VendorProduct[] | undefined | null) => list?.map((p) => p.id);

/** A queue that runs its tasks only when the test says so. */
function manualQueue() {
  const tasks = new Set<() => void>();
  return {
    tasks,
    schedule: (task: () => void) => void tasks.add(task),
    flush: () => {
      const now = [...tasks];
      tasks.clear();
      now.forEach((t) => t());
    },
  };
}

function owner(stored?: string, quota = Infinity) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem('vendors_product', stored);
  storage.quotaBytes = quota;
  const queue = manualQueue();
  return { storage, queue, list: new ProductList(storage, queue), stored: () => storage.getItem('vendors_product') };
}

describe('ProductList', () => {
  it.each([
    { name: 'no stored copy', stored: undefined, want: undefined },
    { name: '"null"', stored: 'null', want: undefined },
    { name: 'unreadable JSON', stored: '[{"id":1', want: undefined },
    { name: 'a text that is no list', stored: '{"id":1}', want: undefined },
    { name: 'a stored list', stored: '[{"id":1},{"id":2}]', want: [1, 2] },
  ])('should read $name from the stored copy before any write', ({ stored, want }) => {
    expect(ids(owner(stored).list.read())).toEqual(want);
  });

  it.each([
    { name: 'a text id finds a number id', held: [product(259)], id: '259', want: 259 },
    { name: 'a number id finds a text id', held: [product('31')], id: 31, want: '31' },
    { name: 'an empty text finds no id 0', held: [product(0)], id: '', want: undefined },
    { name: 'no id finds nothing', held: [product(1)], id: undefined, want: undefined },
    { name: 'a text that only reads as the same number', held: [product(5)], id: '05', want: undefined },
  ])('should find by id: $name', ({ held, id, want }) => {
    const { list } = owner();
    list.replace(held);
    expect(list.find(id)?.id).toEqual(want);
  });

  it('should find in the held list before its copy is written, then in the stored copy for a product the list no longer holds', () => {
    const { list, queue } = owner(JSON.stringify([product(99, 'Only stored')]));
    list.replaceFirstPage(range(1, 20));
    list.appendPage(range(21, 40));
    expect(list.find('35')?.name).toBe('Product 35');
    expect(list.find(99)?.name).toBe('Only stored');
    queue.flush();
    expect(list.find(99)).toBeUndefined();
  });

  it('should hold each change at once and write the stored copy once, with the last list, when the queue runs', () => {
    const { list, queue, stored } = owner('[{"id":7}]');
    list.replaceFirstPage(range(1, 20));
    expect(ids(list.appendPage(range(21, 40)))).toEqual(ids(range(1, 40)));
    list.appendPage(range(41, 45));
    expect(ids(list.read())).toEqual(ids(range(1, 45)));
    expect(stored()).toBe('[{"id":7}]');
    expect(queue.tasks.size).toBe(1);
    queue.flush();
    expect(stored()).toBe(JSON.stringify(range(1, 45)));
  });

  it.each([
    { name: 'the whole list fits', room: 0, kept: 5 },
    { name: 'all but the last fit', room: -1, kept: 4 },
    { name: 'only the first fits', room: -(JSON.stringify(range(2, 5)).length - 1), kept: 1 },
    { name: 'no record fits', room: -(JSON.stringify(range(1, 5)).length - 2), kept: 0 },
  ])('should store the longest leading part that fits, and throw nothing, when $name', ({ room, kept }) => {
    const whole = JSON.stringify(range(1, 5)).length;
    const { list, queue, stored } = owner(undefined, whole + room);
    list.replace(range(1, 5));
    expect(() => queue.flush()).not.toThrow();
    expect(stored()).toBe(JSON.stringify(range(1, kept)));
    expect(ids(list.read())).toEqual(ids(range(1, 5)));
  });

  it('should keep the stored copy as it was when not even an empty list fits', () => {
    const { list, queue, stored } = owner('[]', 1);
    list.replace(range(1, 3));
    queue.flush();
    expect(stored()).toBe('[]');
  });

  it('should keep fitting the longest leading part as the list grows past the quota', () => {
    const { list, queue, stored, storage } = owner(undefined, JSON.stringify(range(1, 30)).length);
    list.replaceFirstPage(range(1, 20));
    queue.flush();
    const setItem = vi.spyOn(storage, 'setItem');
    for (const from of [21, 41, 61]) {
      list.appendPage(range(from, from + 19));
      queue.flush();
    }
    expect(stored()).toBe(JSON.stringify(range(1, 30)));
    // After the first refusal, texts as long as the one refused are not built or tried again.
    expect(setItem.mock.calls.filter(([, text]) => text.length > JSON.stringify(range(1, 40)).length)).toHaveLength(0);
  });

  it('should leave "null" and nothing waiting to bring the list back when cleared', () => {
    const { list, queue, stored } = owner();
    list.replace(range(1, 3));
    list.clear();
    queue.flush();
    expect(stored()).toBe('null');
    expect(list.read()).toBeUndefined();
    expect(list.find(1)).toBeUndefined();
  });
});

describe('createIdleQueue', () => {
  function fakeWindow() {
    const listeners = new Map<string, () => void>();
    const idle: Array<() => void> = [];
    const doc = { visibilityState: 'visible', addEventListener: (t: string, f: () => void) => listeners.set(`document:${t}`, f) };
    const win = {
      document: doc,
      setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
      clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
      requestIdleCallback: (f: () => void) => idle.push(f),
      cancelIdleCallback: (n: number) => (idle[n - 1] = () => {}),
      addEventListener: (t: string, f: () => void) => listeners.set(t, f),
    };
    const runIdle = () => idle.splice(0).forEach((f) => f());
    return { win: win as unknown as Window, doc, listeners, runIdle };
  }

  it('should run a task once, after the changes have been quiet and the thread is idle', () => {
    vi.useFakeTimers();
    try {
      const { win, runIdle } = fakeWindow();
      const queue = createIdleQueue(win, 1000);
      const task = vi.fn();
      queue.schedule(task);
      vi.advanceTimersByTime(900);
      queue.schedule(task);
      vi.advanceTimersByTime(900);
      runIdle();
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(task).not.toHaveBeenCalled();
      runIdle();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'the page is left', fire: (f: ReturnType<typeof fakeWindow>) => f.listeners.get('pagehide')!() },
    {
      name: 'the page is hidden',
      fire: (f: ReturnType<typeof fakeWindow>) => {
        f.doc.visibilityState = 'hidden';
        f.listeners.get('document:visibilitychange')!();
      },
    },
  ])('should run what waits at once when $name', ({ fire }) => {
    vi.useFakeTimers();
    try {
      const f = fakeWindow();
      const queue = createIdleQueue(f.win, 1000);
      const task = vi.fn();
      queue.schedule(task);
      fire(f);
      expect(task).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(2000);
      f.runIdle();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
