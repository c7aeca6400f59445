import type { ServiceDeps } from './deps';
import { deliver, type CompletesWithFailureReply, type CompletesWithoutReply, type Fails } from './delivery';
import { encode, type Reply } from './http';
import type { UploadedImage, VendorProduct } from './types';

const PRODUCTS = 'wc/v2/products/';
const UPLOAD = 'custom-api/v1/upload';

/** The text after the last "/" of a local file address, or the whole address. */
export function fileNameOf(fileUrl: string): string {
  return fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
}

/** Product create, update, delete, reads that store nothing, and the two picture uploads. */
export function productCatalogue({ http, constants, uploader }: ServiceDeps) {
  return {
    /** Creates a product; the reply's `data` carries its `id` when the store did it. */
    uploadFileToUrl(product: VendorProduct): CompletesWithFailureReply<Reply<VendorProduct>> {
      return deliver.withFailureReply(http.store({ method: 'POST', path: PRODUCTS, json: product }));
    },

    /** Sends the record as given (working fields such as `selcat` included). */
    updateProduct(record: VendorProduct, productId: number | string): CompletesWithFailureReply<Reply<VendorProduct>> {
      return deliver.withFailureReply(http.store({ method: 'PUT', path: `${PRODUCTS}${encode(productId)}`, json: record }));
    },

    /** Moves the product to the store's trash. */
    deleteproductbyid(productId: number | string): CompletesWithFailureReply<Reply<VendorProduct>> {
      return deliver.withFailureReply(http.store({ method: 'DELETE', path: `${PRODUCTS}${encode(productId)}` }));
    },

    /** Deletes the product for good. */
    deleteProduct(productId: number | string): CompletesWithFailureReply<Reply<VendorProduct>> {
      return deliver.withFailureReply(http.store({ method: 'DELETE', path: `${PRODUCTS}${encode(productId)}?force=true` }));
    },

    /** One product: the body alone, or the failure reply. */
    getsItem(productId: number | string): CompletesWithFailureReply<VendorProduct> {
      return deliver.bodyOrFailureReply(http.store<VendorProduct>({ method: 'GET', path: `${PRODUCTS}${encode(productId)}` }));
    },

    /** The seller's products (the store's default page): the body alone, or the failure reply. */
    getproduct(sellerId: number | string): CompletesWithFailureReply<VendorProduct[]> {
      return deliver.bodyOrFailureReply(http.store<VendorProduct[]>({ method: 'GET', path: `${PRODUCTS}?vendor=${encode(sellerId)}` }));
    },

    /** Posts the caller's multipart form (one part "file") unchanged. */
    productImageupload(form: FormData): CompletesWithoutReply<Reply<UploadedImage>> {
      return deliver.withoutReply(http.store<UploadedImage>({ method: 'POST', path: UPLOAD, form }));
    },

    /**
     * Uploads a picture file left on the device through the file uploader. Fails with the
     * uploader's error; a reply text that is not JSON completes without a value.
     */
    async productFileupload(fileUrl: string, unchunked: boolean): Fails<UploadedImage | undefined> {
      const result = await uploader.upload(fileUrl, `${constants.CODEIGNITER_API_URL}${UPLOAD}`, {
        fileKey: 'file',
        fileName: fileNameOf(fileUrl),
        mimeType: 'image/jpeg',
        headers: { Authorization: http.credentialsHeader() },
        // Chunked is the uploader's default; the caller may ask for one piece of known length.
        chunkedMode: !unchunked,
      });
      if (!result.ok) throw result.error;
      try {
        return JSON.parse(result.text) as UploadedImage;
      } catch {
        return undefined;
      }
    },
  };
}
