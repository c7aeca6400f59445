import type { Route } from './core';
import type { RouteContext } from './routes';

export function wooRoutes(ctx: RouteContext): Route[] {
  void ctx;
  return [];
}
