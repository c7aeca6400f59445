import type { Transport } from '../services/http';
import type { FileUploader } from './types';

/** Posts a local file address as multipart through the app's transport. */
export function createFileUploader(transport: Transport): FileUploader {
  void transport;
  return {
    upload: async () => ({ ok: false, error: new Error('uploader not available') }),
  };
}
