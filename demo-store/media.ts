import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { squarePng, type Rgb } from './png';
import { SEED_PICTURE_COUNT, seedPicturePath, type Media, type ShopState } from './seed-shop';
import { gmtDate, localDate } from './wc-common';

export const PLACEHOLDER_PATH = 'wp-content/uploads/woocommerce-placeholder.png';
const FETCH_LIMIT_MS = 5000;

const PALETTE: Rgb[] = [
  [231, 76, 60], [46, 204, 113], [52, 152, 219], [241, 196, 15], [155, 89, 182], [26, 188, 156],
  [230, 126, 34], [236, 240, 241], [149, 165, 166], [211, 84, 0], [39, 174, 96], [41, 128, 185],
];

/** Writes the seed pictures and WooCommerce's placeholder into the uploads folder, once. */
export function preparePictures(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  const put = (path: string, png: () => Buffer) => {
    const file = join(uploadsDir, path.replace('wp-content/uploads/', ''));
    if (!existsSync(file)) writeFileSync(file, png());
  };
  put(PLACEHOLDER_PATH, () => squarePng(300, [238, 238, 238], [200, 200, 200]));
  for (let n = 0; n < SEED_PICTURE_COUNT; n++) {
    put(seedPicturePath(n), () => squarePng(240, PALETTE[n], PALETTE[(n + 5) % PALETTE.length]));
  }
}

/** A stored file as an address: site paths follow the address the client used. */
export function fileUrl(file: string, base: string): string {
  return /^https?:\/\//i.test(file) ? file : base + file;
}

export function imageRecord(m: Media, base: string, position?: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    date_created: localDate(m.created),
    date_created_gmt: gmtDate(m.created),
    date_modified: localDate(m.created),
    date_modified_gmt: gmtDate(m.created),
  };
  if (m.file) out.src = fileUrl(m.file, base);
  out.name = m.name;
  out.alt = '';
  if (position !== undefined) out.position = position;
  return out;
}

export function placeholderRecord(base: string, position?: number): Record<string, unknown> {
  const now = Date.now();
  const out: Record<string, unknown> = {
    id: 0, date_created: localDate(now), date_created_gmt: gmtDate(now), date_modified: localDate(now), date_modified_gmt: gmtDate(now),
    src: base + PLACEHOLDER_PATH, name: 'Placeholder', alt: 'Placeholder',
  };
  if (position !== undefined) out.position = position;
  return out;
}

/** WordPress' esc_url_raw: an address without a scheme gains "http://" unless it starts with "/", "#" or "?". */
function escUrlRaw(src: string): string {
  const s = src.trim().replace(/ /g, '%20');
  if (s === '' || /^[a-z][a-z0-9+.-]*:/i.test(s) || /^[/#?]/.test(s)) return s;
  return `http://${s}`;
}

function networkError(err: unknown, url: URL): string {
  const cause = (err as { cause?: { code?: string } }).cause?.code ?? (err as { name?: string }).name;
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  if (cause === 'ENOTFOUND' || cause === 'EAI_AGAIN') return 'A valid URL was not provided.';
  if (cause === 'TimeoutError' || cause === 'AbortError') return `cURL error 28: Operation timed out after ${FETCH_LIMIT_MS} milliseconds with 0 bytes received`;
  return `cURL error 7: Failed to connect to ${url.hostname} port ${port}: Connection refused`;
}

/**
 * Reads a picture as wc_rest_upload_image_from_url does, and on success records it as an
 * attachment that keeps the address (a path on this store when it points here).
 * Refusals carry the message WooCommerce puts in its image upload error.
 */
export async function takePicture(s: ShopState, src: string, base: string): Promise<{ id: number } | { error: string }> {
  const address = escUrlRaw(src);
  const fail = (why: string) => ({ error: `Error getting remote image ${address}. Error: ${why}` });
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail('A valid URL was not provided.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail('A valid URL was not provided.');
  // A host of one label ("img" from "img/product.jpg") resolves nowhere, which WordPress's URL check
  // answers as invalid; refusing it here spares a name lookup that a closed network can hold for seconds.
  if (!url.hostname.includes('.') && url.hostname !== 'localhost' && !url.hostname.startsWith('[')) {
    return fail('A valid URL was not provided.');
  }
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(FETCH_LIMIT_MS), redirect: 'follow' });
  } catch (err) {
    return fail(networkError(err, url));
  }
  const type = res.headers.get('content-type') ?? '';
  await res.arrayBuffer().catch(() => undefined);
  if (!res.ok) return fail(res.statusText || `HTTP ${res.status}`);
  if (!/^image\//i.test(type)) return { error: 'Invalid image type.' };
  const file = address.startsWith(base) ? address.slice(base.length) : address;
  const name = decodeURIComponent(url.pathname.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
  const m: Media = { id: s.nextId++, file, name, created: Date.now() };
  s.media.push(m);
  return { id: m.id };
}
