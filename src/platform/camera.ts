import type { Camera, CameraOptions, Pictures } from './types';

/** The person closed the picker without a picture. */
export class CameraCancelled extends Error {
  override name = 'CameraCancelled';
  constructor() {
    super('no picture was taken');
  }
}

export interface WebCameraOptions {
  document?: Document;
  /** Turns the chosen file into the delivered picture; the default scales it on a canvas. */
  scale?: (file: File, options: CameraOptions) => Promise<Blob>;
  createObjectURL?: (blob: Blob) => string;
}

/** The size that fits within the target box, keeping the aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, targetWidth: number, targetHeight: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 };
  const w = targetWidth > 0 ? targetWidth / width : Infinity;
  const h = targetHeight > 0 ? targetHeight / height : Infinity;
  const factor = Math.min(w, h, 1);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/**
 * The web camera: a file input with `capture` (the phone opens its camera; a desktop offers a
 * file), the picture scaled to the target size on a canvas as JPEG of the asked quality, and
 * delivered as a local object address. Editing before return has no browser counterpart.
 */
export function createWebCamera(options: WebCameraOptions = {}): Camera {
  const scale = options.scale ?? scaleOnCanvas;
  const toUrl = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));

  return {
    getPicture(request) {
      const doc = options.document ?? document;
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.sourceType === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const view = doc.defaultView;
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          view?.removeEventListener('focus', onFocus);
          input.remove();
          fn();
        };
        // Web views without the input's `cancel` event: the page regains focus when the picker
        // closes; a pick that brought no change by then counts as cancelled.
        const onFocus = () => view?.setTimeout(() => finish(() => reject(new CameraCancelled())), 1500);
        input.addEventListener('cancel', () => finish(() => reject(new CameraCancelled())));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish(() => reject(new CameraCancelled()));
            return;
          }
          settled = true;
          view?.removeEventListener('focus', onFocus);
          input.remove();
          scale(file, request).then((blob) => resolve(toUrl(blob)), reject);
        });
        if (!('oncancel' in input)) view?.addEventListener('focus', onFocus);
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** Draws the picture, orientation applied as the asked, into the target size and encodes it as JPEG. */
async function scaleOnCanvas(file: File, request: CameraOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: request.correctOrientation ? 'from-image' : 'none' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.targetWidth, request.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas to scale the picture');
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(Math.max(request.quality, 0), 100) / 100;
    return await new Promise<Blob>((ok, fail) => canvas.toBlob((b) => (b ? ok(b) : fail(new Error('the picture could not be encoded'))), 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

/** The file name of a picture re-encoded as JPEG: its own name with the extension ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name || 'picture';
  return `${base}.jpg`;
}

/**
 * Gallery pictures in a browser: a phone camera's photo (often 4000 px and 10 MB or more) is
 * drawn onto a canvas at a size that stays sharp on a phone screen, so the upload stays small.
 */
export function createWebPictures(): Pictures {
  return {
    async shrink(file, { maxSide, quality }) {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      } catch {
        return file; // not a picture the browser can draw: the store decides
      }
      try {
        const size = fitWithin(bitmap.width, bitmap.height, maxSide, maxSide);
        if (size.width === bitmap.width && size.height === bitmap.height) return file;
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const g = canvas.getContext('2d');
        if (!g) return file;
        // JPEG has no transparency: a transparent PNG would turn black.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, size.width, size.height);
        g.drawImage(bitmap, 0, 0, size.width, size.height);
        const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
        return blob ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : file;
      } finally {
        bitmap.close();
      }
    },
    localAddress: (file) => URL.createObjectURL(file),
    release: (address) => URL.revokeObjectURL(address),
  };
}
