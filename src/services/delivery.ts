import { isRefusal, isReply, type NoReply, type Refusal, type Reply, type StoreOutcome, type StoreReply } from './http';
import type { StoreError } from './types';

/** What a failed store request leaves: the store's refusal, or no reply. */
export type FailureReply = Refusal | NoReply;

/*
 * The three delivery rules of a failed store request, as the return types of the operations
 * that follow them; `T` is what the operation completes with on success.
 */
/** On a failure the operation fails with the failure reply (or its own failure value). */
export type Fails<T> = Promise<T>;
/** On a failure the operation completes with no value. */
export type CompletesWithoutReply<T> = Promise<T | undefined>;
/** On a failure the operation completes with the failure reply; callers judge by content. */
export type CompletesWithFailureReply<T> = Promise<T | FailureReply>;

export const deliver = {
  async fails<T>(p: Promise<StoreOutcome<T>>): Fails<Reply<T>> {
    const o = await p;
    if (!isReply(o)) throw o;
    return o;
  },
  async withoutReply<T>(p: Promise<StoreOutcome<T>>): CompletesWithoutReply<Reply<T>> {
    const o = await p;
    return isReply(o) ? o : undefined;
  },
  async withFailureReply<T>(p: Promise<StoreOutcome<T>>): CompletesWithFailureReply<Reply<T>> {
    return p;
  },
  /** The rule of the operations whose success value is the body alone. */
  async bodyOrFailureReply<T>(p: Promise<StoreOutcome<T>>): CompletesWithFailureReply<T> {
    const o = await p;
    return isReply(o) ? o.data : o;
  },
};

/*
 * Content guards: what a caller may take a delivered result for. Store replies are judged here
 * and nowhere else.
 */

/** A body-alone result that is the list, not a failure reply. */
export function isList<T>(result: T[] | FailureReply | StoreReply | null | undefined): result is T[] {
  return Array.isArray(result);
}

/** A reply that carries a list; a refusal's error body or a page of text is none. */
export function isListReply<T>(reply: StoreReply<T[]> | FailureReply | undefined): reply is Reply<T[]> {
  return !!reply && Array.isArray(reply.data);
}

/**
 * The rows of one page of a list: none for a JSON null (read as the end of the list), no
 * value for no reply or a body that is no list (a cut or HTML reply), which says nothing of
 * the end.
 */
export function pageRows<T>(reply: StoreReply<T[]> | undefined): T[] | undefined {
  if (!reply) return undefined;
  if (isListReply(reply)) return reply.data;
  return reply.data === undefined || reply.data === null ? [] : undefined;
}

/** A write the store did: the reply's data is a record with an id. */
export function isWritten<T>(reply: StoreReply<T> | undefined): reply is Reply<T & { id: number | string }> {
  const data = reply?.data as { id?: unknown } | undefined;
  return !!data && typeof data === 'object' && data.id !== undefined && data.id !== null;
}

/** A 2xx reply that is not the written record (a proxy's page, a cut body, a JSON null). */
export function isUnreadable(reply: StoreReply | undefined): reply is Reply {
  return isReply(reply) && !isWritten(reply);
}

/**
 * The failure reply of a body-alone operation, told from a body: a reply whose status is
 * outside 2xx, or the empty reply of a request that got no answer.
 */
export function isFailureReply(result: unknown): result is FailureReply {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return false;
  const r = result as Record<string, unknown>;
  if (!('status' in r)) return Object.keys(r).length === 0;
  return isRefusal(r as StoreReply) && 'data' in r;
}

/** The address of an uploaded picture record; none when the body is no such record. */
export function uploadedPictureUrl(record: unknown): string | undefined {
  const url = record && typeof record === 'object' && !Array.isArray(record) ? (record as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The `message` text of the store's error body, or the empty text when it has none to show. */
export function storeMessage(reply: StoreReply | undefined): string {
  const data = reply?.data;
  const message = data && typeof data === 'object' ? (data as StoreError).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : '';
}
