import type { Route } from './core';
import type { RouteContext } from './routes';

export function postRoutes(ctx: RouteContext): Route[] {
  void ctx;
  return [];
}
