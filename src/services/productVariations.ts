import type { ServiceDeps } from './deps';
import { deliver, type CompletesWithFailureReply } from './delivery';
import { encode, isReply, storedReply, type Reply } from './http';
import { KEYS } from './storage';
import type { ProductAttribute, ProductVariation, VendorProduct } from './types';

const variationsPath = (productId: unknown) => `wc/v2/products/${encode(productId)}/variations`;

/** The size attribute every added variation picks from; a fresh copy each time. */
export function sizeAttribute(): ProductAttribute {
  return { id: 1, name: 'size', position: 0, visible: true, variation: true, options: ['1kg', '2kg', '3kg', '4kg', '5kg'] };
}

/** The update that makes a product variable, sent before each variation is added. */
export function variableProductUpdate(): VendorProduct {
  return { attributes: [sizeAttribute()], type: 'variable' };
}

type VariationReply = CompletesWithFailureReply<Reply<ProductVariation>>;

/** Variation operations; none of them fails: a refusal completes with the failure reply. */
export function productVariations({ http, stored }: ServiceDeps) {
  return {
    addproductvariation(variation: ProductVariation, productId: number | string): VariationReply {
      return deliver.withFailureReply(http.store({ method: 'POST', path: variationsPath(productId), json: variation }));
    },

    updateproductvariation(fields: ProductVariation, productId: number | string, variationId: number | string): VariationReply {
      return deliver.withFailureReply(
        http.store({ method: 'PUT', path: `${variationsPath(productId)}/${encode(variationId)}`, json: fields }),
      );
    },

    /** Sends no `force`: the store trashes the variation. */
    deletevariationsbyid(productId: number | string, variationId: number | string): VariationReply {
      return deliver.withFailureReply(http.store({ method: 'DELETE', path: `${variationsPath(productId)}/${encode(variationId)}` }));
    },

    /** The store's default first page of the product's variations; stores nothing. */
    variationsbyid(productId: number | string): CompletesWithFailureReply<Reply<ProductVariation[]>> {
      return deliver.withFailureReply(http.store({ method: 'GET', path: variationsPath(productId) }));
    },

    /** As `variationsbyid`, and on success keeps the reply under "variation" + the product id first. */
    async variationsbyidafterdelete(productId: number | string): CompletesWithFailureReply<Reply<ProductVariation[]>> {
      const o = await http.store<ProductVariation[]>({ method: 'GET', path: variationsPath(productId) });
      if (isReply(o)) stored.write(KEYS.variations(productId), storedReply(o));
      return o;
    },
  };
}
