import type { FileUploader, Transport, UploadOptions } from './types';

/** A reply outside 2xx: keeps the status and the reply text. */
export class UploadError extends Error {
  override name = 'UploadError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`upload answered HTTP ${status}`);
  }
}

export interface WebFileUploader extends FileUploader {
  /** The transfer mode the last upload asked for (see below: a browser cannot honour it). */
  readonly lastChunkedMode: boolean | undefined;
}

/**
 * Posts a local file address (blob:, data: or http address) as multipart through the app's
 * transport. `readFile` reads the address; the browser's fetch does.
 */
export function createFileUploader(transport: Transport, readFile: (url: string) => Promise<Blob> = defaultRead): WebFileUploader {
  let lastChunkedMode: boolean | undefined;
  return {
    get lastChunkedMode() {
      return lastChunkedMode;
    },
    async upload(fileUrl: string, url: string, options: UploadOptions) {
      // A browser decides the transfer coding of a FormData body itself (it always sends a
      // known length), so the choice is accepted and recorded but cannot change the request.
      lastChunkedMode = options.chunkedMode;
      try {
        const blob = await readFile(fileUrl);
        const form = new FormData();
        form.append(options.fileKey, new Blob([blob], { type: options.mimeType }), options.fileName);
        const reply = await transport({ method: 'POST', url, headers: { ...options.headers }, body: form });
        if (reply.status >= 200 && reply.status < 300) return { ok: true, status: reply.status, text: reply.text };
        return { ok: false, error: new UploadError(reply.status, reply.text) };
      } catch (error) {
        return { ok: false, error };
      }
    },
  };
}

async function defaultRead(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`could not read the local file (HTTP ${res.status})`);
  return res.blob();
}
