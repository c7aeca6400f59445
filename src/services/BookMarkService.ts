import type { ServiceDeps } from './deps';

export function BookMarkService(deps: ServiceDeps) {
  void deps;
  return {};
}
