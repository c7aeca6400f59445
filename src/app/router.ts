import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { FALLBACK_URL, FRAME_STATE, STATES, isFrameChild } from './states';

declare module 'vue-router' {
  interface RouteMeta {
    state?: string;
    authenticate?: boolean;
  }
}

/** Routes of the state table: top-level states fill the root view, children of `app` the frame's `menuContent`. */
export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [];
  const frame = STATES.find((s) => s.name === FRAME_STATE)!;
  const children: RouteRecordRaw[] = STATES.filter((s) => isFrameChild(s.name)).map((s) => ({
    path: s.url.slice(frame.url.length + 1),
    name: s.name,
    components: { menuContent: s.load },
    meta: { state: s.name, authenticate: s.authenticate === true },
  }));
  for (const s of STATES) {
    if (s.name === FRAME_STATE) {
      // The frame is abstract: its own address alone is no state.
      routes.push({ path: s.url, component: s.load, meta: { state: s.name }, redirect: FALLBACK_URL, children });
    } else if (!isFrameChild(s.name)) {
      routes.push({ path: s.url, name: s.name, component: s.load, meta: { state: s.name, authenticate: s.authenticate === true } });
    }
  }
  routes.push({ path: '/:unknown(.*)*', redirect: FALLBACK_URL });
  return routes;
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes: buildRoutes() });
}
