import { makeConstants } from '../../../src/config/constants';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../../../src/config/demoDefaults';
import { resolveSettings } from '../../../src/config/settings';
import type { ServiceDeps } from '../../../src/services/deps';
import { CALLBACK, Http, type TransportReply, type TransportRequest } from '../../../src/services/http';
import { ProductList } from '../../../src/services/productList';
import { LocalStore, MemoryStorage, StoredJson } from '../../../src/services/storage';
import type { UploadOptions, UploadResult } from '../../../src/platform/types';

export const SITE = 'https://shop.example/';
export const REST = `${SITE}wp-json/`;
export const API = `${SITE}api/`;
/** Worked out here, not by the code under test. */
export const AUTH = `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}`;
export const START = 1_700_000_000.25;

export const reply = {
  ok: (body: unknown, status = 200): TransportReply => ({ status, text: JSON.stringify(body) }),
  status: (status: number, body: unknown): TransportReply => ({ status, text: JSON.stringify(body) }),
  jsonp: (body: unknown, status = 200): TransportReply => ({ status, text: `${CALLBACK}(${JSON.stringify(body)})` }),
};
export const NOT_FOUND = { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } };
/** Stands for a request that got no reply at all. */
export const NO_REPLY = { noReply: true } as const;

type Answer = TransportReply | typeof NO_REPLY | Promise<TransportReply | typeof NO_REPLY>;

/** Storage that logs each write, so tests can see the order of writes. */
export class LoggingStorage extends MemoryStorage {
  readonly writes: string[] = [];
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.writes.push(key);
  }
}

/** Services' dependencies over the real Http with a recording, scripted transport. */
export function rig() {
  const calls: TransportRequest[] = [];
  let answer: (req: TransportRequest) => Answer = () => reply.ok([]);
  const transport = async (req: TransportRequest): Promise<TransportReply> => {
    calls.push(req);
    const a = await answer(req);
    if ('noReply' in a) throw new TypeError('fetch failed');
    return a;
  };
  const settings = resolveSettings({ storeUrl: SITE });
  const constants = makeConstants(settings);
  const storage = new LoggingStorage();
  const clockRef = { now: START };
  const uploads: Array<{ fileUrl: string; url: string; options: UploadOptions }> = [];
  let uploadResult: UploadResult = { ok: true, status: 200, text: '{"url":"https://shop.example/u/1.jpg"}' };
  const deps: ServiceDeps = {
    http: new Http(transport, constants, settings),
    stored: new StoredJson(storage),
    productList: new ProductList(storage),
    localStore: new LocalStore(storage),
    clock: () => clockRef.now,
    constants,
    settings,
    uploader: {
      upload: async (fileUrl, url, options) => {
        uploads.push({ fileUrl, url, options });
        return uploadResult;
      },
    },
  };
  return {
    deps,
    calls,
    storage,
    clock: clockRef,
    uploads,
    /** Answers every request with this. */
    answer(fn: (req: TransportRequest) => Answer) {
      answer = fn;
    },
    setUpload(r: UploadResult) {
      uploadResult = r;
    },
    last(): TransportRequest {
      return calls[calls.length - 1];
    },
  };
}

/** A reply the test hands out when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise chains run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
