import type { ServiceDeps } from './deps';

export function AuthService(deps: ServiceDeps) {
  void deps;
  return {};
}
