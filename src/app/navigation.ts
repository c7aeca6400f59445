import { nextTick, reactive, type InjectionKey } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { Navigator, StateParams } from './context';
import { NavHistory } from './navHistory';
import { PageCache, screenKey } from './pageCache';
import { FRAME_STATE, addressParams, isFrameChild, stateByName } from './states';

export interface GoOptions {
  /** A side-menu entry: the screen starts a new navigation history. */
  root?: boolean;
  /** The new screen takes the place of the shown one in the address history. */
  replace?: boolean;
  /**
   * The move lands even when its screen is the one shown and a change into a state that needs a
   * sign-in, still under way, is leaving it: that change is overtaken. Otherwise such a move
   * changes nothing.
   */
  overtake?: boolean;
}

/** What the hand-over service needs to time its announcement after a navigation. */
export interface NavigationWatcher {
  navigationStarted(): void;
  navigationShown(): void;
}

interface Extras {
  params: StateParams;
  root: boolean;
}

interface Shown {
  name: string;
  params: StateParams;
  key: string;
  /** The frame's key first when the state is its child. */
  levels: string[];
}

/** The key the root provides its navigation under, for the views that draw the frame and its screens. */
export const NAVIGATION: InjectionKey<AppNavigation> = Symbol('navigation');

/** The parameters a state declares, from the address and from what navigation carried beside it. */
export function stateParams(name: string, fromAddress: Record<string, unknown>, carried: StateParams = {}): StateParams {
  const def = stateByName(name);
  if (!def) return {};
  const params: StateParams = {};
  for (const p of addressParams(def)) if (p in fromAddress) params[p] = fromAddress[p];
  for (const [p, fallback] of Object.entries(def.params ?? {})) params[p] = p in carried ? carried[p] : fallback;
  return params;
}

/**
 * Navigation by state name over vue-router: parameters outside the address travel in a store
 * keyed by the history entry, the page cache and the frame's history follow every change.
 */
export class AppNavigation implements Navigator {
  readonly cache = new PageCache();
  readonly history = new NavHistory();
  /** Reactive view of the frame's bar: a back button while there is an earlier screen. */
  readonly bar = reactive({ canGoBack: false });
  private shown: Shown = { name: '', params: {}, key: '', levels: [] };
  private carried = new Map<number, Extras>();
  private carriedSeq = 0;
  /** The address a step back (a pop of the address history) is heading to. */
  private poppedBackTo: string | undefined;
  private reloading: string | undefined;
  private pending: { key: string; done: Promise<void> } | undefined;
  /** The change under way, whoever started it: a move of ours, a step back, a link, a typed address. */
  private changing: { to: RouteLocationNormalized; key: string; guarded: boolean; done: Promise<void>; end(): void } | undefined;

  constructor(
    readonly router: Router,
    private readonly watcher: NavigationWatcher = { navigationStarted() {}, navigationShown() {} },
    private readonly historyState: () => Record<string, unknown> | null = () => router.options.history.state as Record<string, unknown> | null,
  ) {
    router.options.history.listen((to, _from, info) => {
      this.poppedBackTo = info.direction === 'back' ? to : undefined;
    });
    router.beforeEach((to) => {
      this.changing?.end();
      let end!: () => void;
      const done = new Promise<void>((resolve) => (end = resolve));
      const carried = this.historyState()?.carried;
      const extras = typeof carried === 'number' ? this.carried.get(carried) : undefined;
      const name = String(to.name ?? '');
      const key = this.pending?.key ?? screenKey(name, stateParams(name, to.params, extras?.params));
      this.changing = { to, key, guarded: stateByName(name)?.authenticate === true, done, end };
    });
    router.afterEach((to, from, failure) => {
      if (!failure) this.settle(to, from);
      this.changeEnded(to);
    });
    router.onError((_error, to) => this.changeEnded(to));
  }

  private changeEnded(to: RouteLocationNormalized): void {
    if (this.changing?.to !== to) return;
    this.changing.end();
    this.changing = undefined;
  }

  current(): { name: string; params: StateParams } {
    return { name: this.shown.name, params: this.shown.params };
  }

  /** The key of the screen shown at a view depth (0: root view, 1: the frame's content view). */
  keyAt(depth: number): string | undefined {
    return this.shown.levels[depth];
  }

  paramsOf(key: string): StateParams {
    return key === this.shown.key ? this.shown.params : {};
  }

  async go(state: string, params: StateParams = {}, options: GoOptions = {}): Promise<void> {
    const def = stateByName(state);
    if (!def || def.abstract) throw new Error(`No state named "${state}"`);
    const address: Record<string, string> = {};
    for (const p of addressParams(def)) address[p] = String(params[p]);
    const target = stateParams(state, address, params);
    const key = screenKey(state, target);
    if (this.pending?.key === key) return this.pending.done;
    if (this.changing?.key === key) return this.changing.done;
    const overtaken = options.overtake === true && this.changing?.guarded === true;
    if (!this.pending && (!this.changing || !overtaken) && key === this.shown.key) return;
    const id = ++this.carriedSeq;
    this.carried.set(id, { params: target, root: options.root === true });
    this.watcher.navigationStarted();
    const done = (async () => {
      try {
        // force: the same address with other carried parameters is another screen.
        const to = { name: state, params: address, state: { carried: id }, force: true };
        await (options.replace ? this.router.replace(to) : this.router.push(to));
        await nextTick();
      } finally {
        if (this.pending?.key === key) this.pending = undefined;
        this.watcher.navigationShown();
      }
    })();
    this.pending = { key, done };
    return done;
  }

  async reload(): Promise<void> {
    const route = this.router.currentRoute.value;
    if (!route.matched.length) return;
    this.reloading = this.shown.key;
    const carried = this.historyState()?.carried;
    this.watcher.navigationStarted();
    try {
      await this.router.replace({ path: route.fullPath, force: true, state: carried === undefined ? {} : { carried: carried as number } });
      await nextTick();
    } finally {
      this.reloading = undefined;
      this.watcher.navigationShown();
    }
  }

  /** The bar's back button: one step back in the address history. */
  back(): void {
    this.router.back();
  }

  private settle(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    const name = String(to.name ?? '');
    const state = this.historyState();
    const wentBack = this.poppedBackTo !== undefined && this.poppedBackTo === to.fullPath;
    this.poppedBackTo = undefined;
    const extras = typeof state?.carried === 'number' ? this.carried.get(state.carried) : undefined;
    const params = stateParams(name, to.params, extras?.params);
    const key = screenKey(name, params);
    const levels = isFrameChild(name) ? [FRAME_STATE, key] : [key];

    // Going to the screen before this one is a step back (NavHistory.push): the screen left is dropped too.
    const steppedBack = !wentBack && !extras?.root && isFrameChild(name) && this.history.entries().at(-2) === key;
    if (this.reloading !== undefined && this.reloading === key) {
      this.cache.reload(key);
    } else if (wentBack || steppedBack) {
      for (const left of this.shown.levels) if (!levels.includes(left)) this.cache.drop(left);
    }
    // On the sign-in page nobody is signed in: the next seller must not find the last one's
    // screens (orders, stored lists) kept with their data.
    if (name === 'login') this.cache.drop(FRAME_STATE);

    const first = from.matched.length === 0;
    if (this.reloading === key) {
      // same screen, same place in the history
    } else if (!isFrameChild(name) || first || !isFrameChild(this.shown.name)) {
      this.history.startWith(key);
    } else if (wentBack) {
      this.history.back(key);
    } else if (extras?.root) {
      this.history.startWith(key);
    } else {
      this.history.push(key);
    }
    if (extras) extras.root = false;

    this.cache.show(levels);
    this.shown = { name, params, key, levels };
    this.bar.canGoBack = isFrameChild(name) && this.history.canGoBack();
  }
}
