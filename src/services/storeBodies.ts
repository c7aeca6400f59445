import type { StoreOutcome, StoreReply } from './http';

/**
 * For the operations that deliver the body alone on success and the failure reply
 * (a StoreReply) on a failure; callers tell them apart by content.
 */
export async function bodyOrFailureReply<T>(p: Promise<StoreOutcome<T>>): Promise<T | StoreReply> {
  const o = await p;
  return o.ok ? (o.reply.data as T) : o.reply;
}

/** The stored form of a reply: exactly its data and status, nothing of the request. */
export function storedReply(reply: StoreReply): StoreReply {
  return { data: reply.data, status: reply.status };
}
