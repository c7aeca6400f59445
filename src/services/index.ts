import type { ServiceDeps } from './deps';
import { AuthService } from './AuthService';
import { BookMarkService } from './BookMarkService';
import { OrdersService } from './OrdersService';
import { PostService } from './PostService';
import { productService } from './productService';
import { SearchService } from './SearchService';

const factories = {
  PostService,
  OrdersService,
  productService,
  SearchService,
  BookMarkService,
  AuthService,
};

export type Services = { [K in keyof typeof factories]: ReturnType<(typeof factories)[K]> };

/** The six services in their fixed order, each one shared instance made on first use. */
export function createServices(deps: ServiceDeps): Services {
  const made: Partial<Services> = {};
  const services = {} as Services;
  for (const name of Object.keys(factories) as Array<keyof Services>) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (!made[name]) (made as Record<string, unknown>)[name] = factories[name](deps);
        return made[name];
      },
    });
  }
  return services;
}

export type { ServiceDeps } from './deps';
