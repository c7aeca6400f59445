import type { Route } from './core';
import type { StateStore } from './state';

export interface RouteContext {
  store: StateStore;
  uploadsDir: string;
  log: (line: string) => void;
}

/** Every route of the demo store; each module adds its own. */
export function routes(ctx: RouteContext): Route[] {
  void ctx;
  return [];
}
