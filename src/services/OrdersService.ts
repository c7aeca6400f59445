import type { ServiceDeps } from './deps';

export function OrdersService(deps: ServiceDeps) {
  void deps;
  return {};
}
