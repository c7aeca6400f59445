import type { StoreOutcome, StoreReply } from './http';

/**
 * The delivery of the operations that give the body alone on success and the failure reply
 * (a StoreReply) on a failure; callers tell them apart by content.
 */
export async function bodyOrFailureReply<T>(p: Promise<StoreOutcome<T>>): Promise<T | StoreReply> {
  const o = await p;
  return o.ok ? (o.reply.data as T) : o.reply;
}
