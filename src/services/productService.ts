import type { ServiceDeps } from './deps';

export function productService(deps: ServiceDeps) {
  void deps;
  return {};
}
