import { computed, nextTick, toRaw, onActivated, onBeforeUnmount, onDeactivated, onMounted, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue';

/**
 * A list longer than this draws only the rows near the view. A short one is drawn whole: at a
 * few pages, moving rows in and out on every scroll cost more frames than drawing them once.
 */
export const WHOLE_LIST_ROWS = 60;

/** Vant's List as the window drives it: its root element and its look for the end. */
export interface EndCheckedList {
  $el: HTMLElement;
  check(): void;
}

export interface WindowedListOptions<T> {
  /** The list component (Vant's List) the rows are drawn in. */
  list: Ref<EndCheckedList | null>;
  /** Every row of the list, in order; replaced whole when it changes. */
  rows: () => readonly T[];
  key: (row: T, index: number) => PropertyKey;
  /** The height taken for a row not yet drawn, px, until drawn rows give an average. */
  rowHeight: number;
  /** How near the end, px, the list asks for more, from its scrollable distance and the view's height. */
  reach: (distance: number, viewHeight: number) => number;
  /** The seller scrolled, touched or wheeled (not the list shrinking under a scroll at its end). */
  onGesture?: () => void;
}

export interface ShownRow<T> {
  row: T;
  key: PropertyKey;
}

const BLOCK = 12;
const ROWS_PER_FRAME = 12;
type Range = readonly [number, number];
/** Distance, px, drawn beyond each edge of the view, so a fling meets rows already drawn. */
const overscan = (viewHeight: number) => Math.max(400, viewHeight * 1.5);

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** The last index `i` with `offsets[i] <= y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows of a long list near the view, with the space of the others kept above and below
 * them, and the list's scroll handling: its reach to the end, a second look for the end when
 * its size or its scroller's changes, the seller's gestures, and its scroll position while
 * the page cache keeps the screen. Rows may differ in height: each drawn row is measured.
 */
export function useWindowedList<T>(opts: WindowedListOptions<T>) {
  // Read once per change of the list (or its search), however often the window looks at it.
  const rows = computed(opts.rows);
  const heights = new Map<PropertyKey, number>();
  let measuredTotal = 0;
  // Where the view is in the list's own coordinates, read on scrolls and size changes only,
  // so that drawing reads no layout.
  const view = shallowRef({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  // Bumped when drawn rows turn out taller or shorter than taken.
  const measured = shallowRef(0);
  const reach = shallowRef(1);
  let scroller: HTMLElement | null = null;
  let keptTop: number | undefined;

  // Per change of the list: each row's key and its height as last measured (NaN: not drawn
  // yet), read from the plain records, so a measurement or a scroll walks no reactive proxy.
  const layout = computed(() => {
    const list = toRaw(rows.value);
    const keys: PropertyKey[] = new Array(list.length);
    const at = new Map<PropertyKey, number>();
    const h = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const k = opts.key(toRaw(list[i]), i);
      keys[i] = k;
      at.set(k, i);
      h[i] = heights.get(k) ?? NaN;
    }
    return { keys, at, h };
  });

  const offsets = computed(() => {
    void measured.value;
    const { h } = layout.value;
    const guess = heights.size > 0 ? measuredTotal / heights.size : opts.rowHeight;
    const o = new Float64Array(h.length + 1);
    for (let i = 0; i < h.length; i++) o[i + 1] = o[i] + (h[i] === h[i] ? h[i] : guess);
    return o;
  });

  // The rows that should be drawn: the whole of a short list, the rows near the view of a
  // long one. Kept as the same pair while a scroll stays within them.
  const target = computed((old?: Range): Range => {
    const n = rows.value.length;
    let start = 0;
    let end = n;
    if (n > WHOLE_LIST_ROWS) {
      const o = offsets.value;
      const { top, height } = view.value;
      const extra = overscan(height);
      // Whole blocks of rows come and go, so a slow scroll redraws every few rows, not every row.
      start = Math.min(rowAt(o, Math.max(0, top - extra)), n - 1);
      start -= start % BLOCK;
      end = Math.min(n, Math.ceil((rowAt(o, top + height + extra) + 1) / BLOCK) * BLOCK);
    }
    return old && old[0] === start && old[1] === end ? old : [start, end];
  });

  // The rows drawn. They move toward the target a few new rows a frame, from the top of the
  // view down, then up, so that a page arriving, a search or a jump never draws (and
  // sanitizes) a screenful of rows in one frame of a slow phone. Rows already drawn cost nothing.
  const range = shallowRef<Range>([0, 0]);
  const shown = shallowRef<ShownRow<T>[]>([]);
  let stepping = 0;
  function step(): void {
    stepping = 0;
    const list = rows.value;
    const { keys } = layout.value;
    const [ts, te] = target.value;
    const drawn = new Set(shown.value.map((r) => r.key));
    let budget = ROWS_PER_FRAME;
    const free = (i: number) => {
      if (drawn.has(keys[i])) return true;
      if (budget === 0) return false;
      budget--;
      return true;
    };
    let cs = Math.min(Math.max(rowAt(offsets.value, Math.max(0, view.value.top)), ts), Math.max(ts, te - 1));
    let ce = cs;
    while (ce < te && free(ce)) ce++;
    while (cs > ts && free(cs - 1)) cs--;
    const next: ShownRow<T>[] = [];
    for (let i = cs; i < ce; i++) next.push({ row: list[i], key: keys[i] });
    const old = shown.value;
    if (next.length !== old.length || next.some((r, i) => r.row !== old[i].row)) shown.value = next;
    if (cs !== range.value[0] || ce !== range.value[1]) range.value = [cs, ce];
    if (cs !== ts || ce !== te) schedule();
  }
  function schedule(): void {
    if (stepping || typeof requestAnimationFrame === 'undefined') return;
    stepping = requestAnimationFrame(step);
  }
  watch([target, rows], step, { immediate: true });

  /** Room kept for the rows not drawn, above and below the drawn ones. */
  const padding = computed(() => {
    const o = offsets.value;
    const start = Math.min(range.value[0], o.length - 1);
    const end = Math.min(range.value[1], o.length - 1);
    const before = o[start];
    const after = o[o.length - 1] - o[end];
    return before === 0 && after === 0 ? undefined : { paddingTop: `${before}px`, paddingBottom: `${after}px` };
  });

  const listEl = () => opts.list.value?.$el ?? null;

  function readView(): void {
    const el = listEl();
    if (!el) return;
    const box = el.getBoundingClientRect();
    const top = scroller ? scroller.getBoundingClientRect().top : 0;
    const height = scroller ? scroller.clientHeight : window.innerHeight;
    const distance = scroller ? scroller.scrollHeight - scroller.clientHeight : document.documentElement.scrollHeight - window.innerHeight;
    const now = { top: top - box.top, height };
    if (now.top !== view.value.top || now.height !== view.value.height) view.value = now;
    reach.value = Math.max(1, opts.reach(Math.max(0, distance), height));
  }

  // One observer for the list, its scroller and the drawn rows: rows say their height, the
  // list and the scroller say when the scrollable distance changed. The list looks again
  // for its end then: rows drawn late may have moved it.
  const rowKeys = new WeakMap<Element, PropertyKey>();
  let sizes: ResizeObserver | undefined;
  function sized(entries: ResizeObserverEntry[]): void {
    let rowsChanged = false;
    let frameChanged = false;
    for (const e of entries) {
      const key = rowKeys.get(e.target);
      if (key === undefined) {
        frameChanged = true;
        continue;
      }
      const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
      if (h === 0) continue; // a screen the page cache put away
      const before = heights.get(key);
      if (before === h) continue;
      measuredTotal += h - (before ?? 0);
      heights.set(key, h);
      const { at, h: known } = layout.value;
      const i = at.get(key);
      if (i !== undefined) known[i] = h;
      rowsChanged = true;
    }
    if (rowsChanged && rows.value.length > WHOLE_LIST_ROWS) measured.value++;
    if (rowsChanged || frameChanged) {
      readView();
      opts.list.value?.check();
    }
  }

  const trackers = new Map<PropertyKey, (el: Element | ComponentPublicInstance | null) => void>();
  const tracked = new Map<PropertyKey, Element>();
  /** A row's element ref: the drawn row is measured while it is drawn. */
  function track(key: PropertyKey) {
    let f = trackers.get(key);
    if (!f) {
      f = (ref) => {
        const el = ref && !(ref instanceof Element) ? (ref.$el as Element) : ref;
        const old = tracked.get(key);
        if (old === el) return;
        if (old) sizes?.unobserve(old);
        if (el) {
          tracked.set(key, el);
          rowKeys.set(el, key);
          sizes?.observe(el);
        } else {
          tracked.delete(key);
          trackers.delete(key);
        }
      };
      trackers.set(key, f);
    }
    return f;
  }

  // After a page that got no reply, paging waits for the seller's next scroll. A list scrolled
  // to its end that shrinks (its loading line goes) is pulled up by itself: that scroll is not
  // the seller's, and taking it for one would ask again at once, again and again.
  const lastScroll = new WeakMap<EventTarget, { top: number; height: number }>();
  function gesture(e: Event): void {
    if (e.type === 'scroll' && e.target) {
      const el = e.target instanceof Element ? e.target : document.scrollingElement;
      if (el) {
        const now = { top: el.scrollTop, height: el.scrollHeight };
        const before = lastScroll.get(e.target);
        lastScroll.set(e.target, now);
        const pulledUp = before && now.top < before.top && now.height < before.height && now.top + el.clientHeight >= now.height - 1;
        if (pulledUp) return;
      }
    }
    opts.onGesture?.();
  }

  const GESTURES = ['scroll', 'touchmove', 'wheel'] as const;
  const scrolled = () => scroller ?? window;
  // Noted on each scroll: by the time the page cache says the screen is put away, its rows
  // have left the shared scroller, which has already moved.
  let lastTop = 0;
  function onScroll(): void {
    lastTop = scroller ? scroller.scrollTop : window.scrollY;
    // A short list is drawn whole: where its view is matters only when it grows long.
    if (rows.value.length > WHOLE_LIST_ROWS) readView();
  }
  function listen(on: boolean): void {
    if (opts.onGesture) {
      for (const g of GESTURES) {
        if (on) document.addEventListener(g, gesture, { capture: true, passive: true });
        else document.removeEventListener(g, gesture, { capture: true });
      }
    }
    sizes?.disconnect();
    sizes = undefined;
    if (on) {
      scroller = scrollParent(listEl());
      scrolled().addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', readView);
      if (typeof ResizeObserver !== 'undefined') {
        sizes = new ResizeObserver(sized);
        const el = listEl();
        if (el) sizes.observe(el);
        if (scroller) sizes.observe(scroller);
        for (const row of tracked.values()) sizes.observe(row);
      }
      readView();
    } else {
      scrolled().removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', readView);
    }
  }

  let listening = false;
  function start(): void {
    if (listening) return;
    listening = true;
    listen(true);
    if (keptTop !== undefined && scroller) {
      // The screens share one scroller: put back where this one was left.
      scroller.scrollTop = lastTop = keptTop;
      keptTop = undefined;
      readView();
    }
  }
  function stop(): void {
    if (!listening) return;
    listening = false;
    keptTop = lastTop;
    listen(false);
  }
  onMounted(start);
  onActivated(start);
  onDeactivated(stop);
  onBeforeUnmount(() => {
    stop();
    if (stepping) cancelAnimationFrame(stepping);
  });

  return {
    /** The rows to draw, with their keys. */
    shown,
    /** Style for the element around the drawn rows. */
    padding,
    /** The list's reach to its end, px (Vant's `offset`). */
    reach,
    track,
    /** Shows the list's top. */
    toTop(): void {
      keptTop = undefined;
      void nextTick(() => {
        lastTop = 0;
        if (scroller) scroller.scrollTop = 0;
        else window.scrollTo(0, 0);
        readView();
      });
    },
  };
}
