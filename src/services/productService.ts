import type { ServiceDeps } from './deps';
import { productCatalogue } from './productCatalogue';
import { productCategories } from './productCategories';
import { productVariations } from './productVariations';

export { fileNameOf } from './productCatalogue';
export { sizeAttribute, variableProductUpdate } from './productVariations';

/** The catalogue service: products, pictures, variations, categories, store searches, shop login. */
export function productService(deps: ServiceDeps) {
  return { ...productCatalogue(deps), ...productVariations(deps), ...productCategories(deps) };
}
