import { describe, expect, it } from 'vitest';
import { makeConstants } from '../../src/config/constants';
import { resolveSettings } from '../../src/config/settings';
import {
  deliver,
  isFailureReply,
  isList,
  isListReply,
  isUnreadable,
  isWritten,
  pageRows,
  storeMessage,
  uploadedPictureUrl,
} from '../../src/services/delivery';
import { Http, isNoReply, isRefusal, isReply, NetworkError, storedReply, TimeoutError, type StoreReply, type Transport, type TransportRequest } from '../../src/services/http';

const settings = resolveSettings({ storeUrl: 'https://shop.example/' });
const http = (transport: Transport) => new Http(transport, makeConstants(settings), settings);
const answering = (status: number, text: string): Transport => async () => ({ status, text });
const failing = (error: unknown): Transport => async () => {
  throw error;
};
const REQUEST: TransportRequest = { method: 'GET', url: 'https://shop.example/wp-json/wc/v2/products/', headers: {} };
const ERROR_BODY = { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } };

describe('store request outcome', () => {
  it.each([
    { name: 'a 2xx reply', transport: answering(201, '{"id":5}'), want: { data: { id: 5 }, status: 201 }, reply: true, refusal: false },
    { name: 'a refusal with the error body', transport: answering(404, JSON.stringify(ERROR_BODY)), want: { data: ERROR_BODY, status: 404 }, reply: false, refusal: true },
    { name: 'a refusal whose body is no JSON', transport: answering(502, '<html>Bad gateway</html>'), want: { data: '<html>Bad gateway</html>', status: 502 }, reply: false, refusal: true },
    { name: 'a 2xx text that is no JSON', transport: answering(200, 'oops'), want: { data: 'oops', status: 200 }, reply: true, refusal: false },
  ])('should give $name its data and status', async ({ transport, want, reply, refusal }) => {
    const o = await http(transport).store({ method: 'GET', path: 'wc/v2/products/' });
    expect(o).toEqual(want);
    expect({ reply: isReply(o), refusal: isRefusal(o), noReply: isNoReply(o) }).toEqual({ reply, refusal, noReply: false });
  });

  it.each([
    { name: 'a time-out', cause: new TimeoutError(REQUEST, 30_000) },
    { name: 'a failed connection', cause: new NetworkError(REQUEST, new TypeError('fetch failed')) },
  ])('should keep the cause of $name with no reply, outside the fields a reply is stored with', async ({ cause }) => {
    const o = await http(failing(cause)).store({ method: 'GET', path: 'wc/v2/products/' });
    expect({ reply: isReply(o), refusal: isRefusal(o), noReply: isNoReply(o) }).toEqual({ reply: false, refusal: false, noReply: true });
    expect(isNoReply(o) && o.cause).toBe(cause);
    expect(JSON.stringify(o)).toBe('{}');
    expect(storedReply(o)).toEqual({ data: undefined, status: undefined });
  });
});

describe('delivery rules', () => {
  const ok = () => Promise.resolve({ data: [1], status: 200 });
  const refused = () => Promise.resolve({ data: ERROR_BODY, status: 404 });
  const lost = () => http(failing(new TypeError('fetch failed'))).store({ method: 'GET', path: 'x' });

  it.each([
    { name: 'fails on a refusal', run: () => deliver.fails(refused()), rejects: { data: ERROR_BODY, status: 404 } },
    { name: 'fails on no reply', run: () => deliver.fails(lost()), rejects: {} },
  ])('$name with the failure reply', async ({ run, rejects }) => {
    await expect(run()).rejects.toEqual(rejects);
  });

  it.each([
    { name: 'fails: a reply', run: () => deliver.fails(ok()), want: { data: [1], status: 200 } },
    { name: 'without reply: a reply', run: () => deliver.withoutReply(ok()), want: { data: [1], status: 200 } },
    { name: 'without reply: a refusal', run: () => deliver.withoutReply(refused()), want: undefined },
    { name: 'without reply: no reply', run: () => deliver.withoutReply(lost()), want: undefined },
    { name: 'with failure reply: a refusal', run: () => deliver.withFailureReply(refused()), want: { data: ERROR_BODY, status: 404 } },
    { name: 'with failure reply: no reply', run: () => deliver.withFailureReply(lost()), want: {} },
    { name: 'body or failure reply: a reply', run: () => deliver.bodyOrFailureReply(ok()), want: [1] },
    { name: 'body or failure reply: a refusal', run: () => deliver.bodyOrFailureReply(refused()), want: { data: ERROR_BODY, status: 404 } },
  ])('should complete $name', async ({ run, want }) => {
    await expect(run()).resolves.toEqual(want);
  });
});

describe('content guards', () => {
  it.each([
    { name: 'a created record', reply: { data: { id: 5 }, status: 201 }, written: true, unreadable: false, list: false },
    { name: 'a record with id 0', reply: { data: { id: 0 }, status: 200 }, written: true, unreadable: false, list: false },
    { name: 'a record with a null id', reply: { data: { id: null }, status: 200 }, written: false, unreadable: true, list: false },
    { name: 'a JSON null 2xx', reply: { data: null, status: 200 }, written: false, unreadable: true, list: false },
    { name: 'a 2xx text', reply: { data: '<html>', status: 200 }, written: false, unreadable: true, list: false },
    { name: 'a list', reply: { data: [{ id: 1 }], status: 200 }, written: false, unreadable: true, list: true },
    { name: 'a refusal', reply: { data: ERROR_BODY, status: 404 }, written: false, unreadable: false, list: false },
    { name: 'no reply', reply: {}, written: false, unreadable: false, list: false },
    { name: 'no result', reply: undefined, written: false, unreadable: false, list: false },
  ] as Array<{ name: string; reply: StoreReply | undefined; written: boolean; unreadable: boolean; list: boolean }>)('should judge $name', ({ reply, written, unreadable, list }) => {
    expect({ written: isWritten(reply), unreadable: isUnreadable(reply), list: isListReply(reply as StoreReply<unknown[]>) }).toEqual({ written, unreadable, list });
  });

  it.each([
    { name: 'a list', result: [{ id: 1 }], list: true, failure: false },
    { name: 'an empty list', result: [], list: true, failure: false },
    { name: 'a refusal', result: { data: ERROR_BODY, status: 404 }, list: false, failure: true },
    { name: 'no reply', result: {}, list: false, failure: true },
    { name: 'a body record', result: { status: true, message: 'Deleted' }, list: false, failure: false },
    { name: 'a 2xx text', result: 'done', list: false, failure: false },
  ])('should tell a body from a failure reply for $name', ({ result, list, failure }) => {
    expect({ list: isList(result as never), failure: isFailureReply(result) }).toEqual({ list, failure });
  });

  it.each([
    { name: 'the store message', reply: { data: ERROR_BODY, status: 404 }, want: 'Invalid ID.' },
    { name: 'nothing for a text body', reply: { data: '<html>', status: 500 }, want: '' },
    { name: 'nothing for a JSON null', reply: { data: null, status: 500 }, want: '' },
    { name: 'nothing for a message that is no text', reply: { data: { message: 5 }, status: 400 }, want: '' },
    { name: 'nothing for a blank message', reply: { data: { message: '  ' }, status: 400 }, want: '' },
    { name: 'nothing without a reply', reply: {}, want: '' },
  ])('should read $name', ({ reply, want }) => {
    expect(storeMessage(reply)).toBe(want);
  });

  it.each([
    { name: 'a picture record', record: { url: 'https://shop.example/u/1.jpg', id: 3 }, want: 'https://shop.example/u/1.jpg' },
    { name: 'a record with an empty address', record: { url: '' }, want: undefined },
    { name: 'a list', record: [{ url: 'https://shop.example/u/1.jpg' }], want: undefined },
    { name: 'a text body', record: 'https://shop.example/u/1.jpg', want: undefined },
    { name: 'nothing', record: undefined, want: undefined },
  ])('should take the uploaded picture address from $name', ({ record, want }) => {
    expect(uploadedPictureUrl(record)).toBe(want);
  });

  it.each([
    { name: 'a page of rows', reply: { data: [{ id: 1 }], status: 200 }, want: [{ id: 1 }] },
    { name: 'an empty page', reply: { data: [], status: 200 }, want: [] },
    { name: 'a JSON null, as the end', reply: { data: null, status: 200 }, want: [] },
    { name: 'an HTML page', reply: { data: '<html>', status: 200 }, want: undefined },
    { name: 'a record', reply: { data: { id: 1 }, status: 200 }, want: undefined },
    { name: 'no reply', reply: undefined, want: undefined },
  ] as Array<{ name: string; reply: StoreReply<unknown[]> | undefined; want: unknown[] | undefined }>)('should read the rows of $name', ({ reply, want }) => {
    expect(pageRows(reply)).toEqual(want);
  });
});
