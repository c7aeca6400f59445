import type { Route } from './core';
import type { RouteContext } from './routes';

export function accountRoutes(ctx: RouteContext): Route[] {
  void ctx;
  return [];
}
