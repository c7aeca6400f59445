import type { ScreenContext } from '../app/context';
import { isUnreadable, isWritten, storeMessage } from '../services/delivery';
import { isNoReply, type Reply, type StoreReply } from '../services/http';

/** Shown when the store gave no answer at all; the form keeps what was typed. */
export const NO_ANSWER = 'The store could not be reached. Please try again.';

/** Shown when the store refused a write and gave no text of its own (an HTML error page, a cut body, a JSON null). */
export const NOT_ACCEPTED = 'The store did not accept the change. Please try again.';

/** Shown when a 2xx reply is not the record: the write may have happened, so the seller checks first. */
export const UNREADABLE = "The store's reply could not be read. Check the list before trying again.";

/** What the seller is told when a write did not come back as the written record. */
export function writeFailureText(reply: StoreReply | undefined): string {
  if (!reply || isNoReply(reply)) return NO_ANSWER;
  if (isUnreadable(reply)) return UNREADABLE;
  return storeMessage(reply) || NOT_ACCEPTED;
}

export interface StoreWriteOptions {
  /**
   * Fetches the list again after a reply that could not be read, so that a record the store
   * did write shows up there before the seller sends it a second time.
   */
  refetch?: () => unknown;
}

/**
 * Sends one form's write under the loading overlay. Resolves with the reply when the store
 * wrote the record; otherwise shows why and resolves with nothing, and the seller stays on the
 * form with what was typed, to correct it and submit again.
 */
export async function storeWrite<T>(
  ctx: ScreenContext,
  send: () => Promise<StoreReply<T> | undefined>,
  options: StoreWriteOptions = {},
): Promise<Reply<T & { id: number | string }> | undefined> {
  ctx.kit.loading.show({ template: 'Loading ...' });
  let reply: StoreReply<T> | undefined;
  try {
    reply = await send();
  } catch {
    reply = undefined;
  } finally {
    ctx.kit.loading.hide();
  }
  if (isWritten(reply)) return reply;
  // Without a list the stored one stays as it was.
  if (isUnreadable(reply) && options.refetch) void Promise.resolve().then(options.refetch).catch(() => undefined);
  await ctx.kit.alert(writeFailureText(reply));
  return undefined;
}

/**
 * One run of a form's Submit (or a card's delete) at a time. The loading overlay stops taps, but a focused button
 * can still be activated from a keyboard or a screen reader, which would send the record twice.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
