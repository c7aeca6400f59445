import type { Route } from './core';
import type { RouteContext } from './routes';

export function ownRoutes(ctx: RouteContext): Route[] {
  void ctx;
  return [];
}
