import type { ServiceDeps } from './deps';

export function SearchService(deps: ServiceDeps) {
  void deps;
  return {};
}
