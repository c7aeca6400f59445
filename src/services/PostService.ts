import type { ServiceDeps } from './deps';

export function PostService(deps: ServiceDeps) {
  void deps;
  return {};
}
