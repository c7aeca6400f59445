import { START_LOCATION, createRouter, createWebHashHistory, type HistoryState, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { FALLBACK_URL, FRAME_STATE, STATES, isFrameChild, stateByName, type StateDef } from './states';

declare module 'vue-router' {
  interface RouteMeta {
    state?: string;
    authenticate?: boolean;
  }
}

/** Routes of the state table: top-level states fill the root view, children of `app` the frame's `menuContent`. */
export function buildRoutes(load: (s: StateDef) => StateDef['load'] = (s) => s.load): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [];
  const frame = STATES.find((s) => s.name === FRAME_STATE)!;
  const children: RouteRecordRaw[] = STATES.filter((s) => isFrameChild(s.name)).map((s) => ({
    path: s.url.slice(frame.url.length + 1),
    name: s.name,
    components: { menuContent: load(s) },
    meta: { state: s.name, authenticate: s.authenticate === true },
  }));
  for (const s of STATES) {
    if (s.name === FRAME_STATE) {
      // The frame is abstract: its own address alone is no state.
      routes.push({ path: s.url, component: load(s), meta: { state: s.name }, redirect: FALLBACK_URL, children });
    } else if (!isFrameChild(s.name)) {
      routes.push({ path: s.url, name: s.name, component: load(s), meta: { state: s.name, authenticate: s.authenticate === true } });
    }
  }
  routes.push({ path: '/:unknown(.*)*', redirect: FALLBACK_URL });
  return routes;
}

/**
 * Hash history in which an entry the browser made (a tapped link, an address typed or set by a
 * script) names the entry before it and stands one place after it, as the router's own pushes do.
 * The router gives such an entry the back address and place of the entry it came from, so a step
 * back from a link followed on the first screen found no earlier entry.
 */
export function createAppHistory(win: Window = window): RouterHistory {
  let left: HistoryState | undefined;
  // Heard before the router's own listener, which fills the new entry's empty state.
  const heard = (e: PopStateEvent) => {
    left = e.state === null ? { ...routerHistory.state } : undefined;
  };
  win.addEventListener('popstate', heard);
  const routerHistory = createWebHashHistory();
  const destroy = routerHistory.destroy.bind(routerHistory);
  routerHistory.destroy = () => {
    win.removeEventListener('popstate', heard);
    destroy();
  };
  routerHistory.listen((_to, from) => {
    const before = left;
    left = undefined;
    if (!before || typeof before.position !== 'number') return;
    const fixed = { back: from, position: before.position + 1 };
    win.history.replaceState({ ...(win.history.state as object), ...fixed }, '');
    Object.assign(routerHistory.state, fixed);
  });
  return routerHistory;
}

export function createAppRouter(history: RouterHistory = createAppHistory(), routes: RouteRecordRaw[] = buildRoutes()): Router {
  const router = createRouter({ history, routes });
  // A run that starts at the address of a screen that leaves the app (the store page, after a
  // step back from the store's own page) goes on to the fallback instead of leaving again.
  router.beforeEach((to, from) => (from === START_LOCATION && stateByName(String(to.name ?? ''))?.leavesApp ? FALLBACK_URL : undefined));
  return router;
}
