import type { Route } from './core';
import type { StateStore } from './state';
import { accountRoutes } from './account';
import { postRoutes } from './posts';
import { wooRoutes } from './woo';
import { ownRoutes } from './own-routes';

export interface RouteContext {
  store: StateStore;
  uploadsDir: string;
  log: (line: string) => void;
}

/** Every route of the demo store, each module adding its own. */
export function routes(ctx: RouteContext): Route[] {
  return [...accountRoutes(ctx), ...postRoutes(ctx), ...wooRoutes(ctx), ...ownRoutes(ctx)];
}
