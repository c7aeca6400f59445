import type { ScreenContext } from '../app/context';
import type { StoreReply } from '../services/http';
import type { StoreError } from '../services/types';

/** Shown when the store gave no answer at all; the form keeps what was typed. */
export const NO_ANSWER = 'The store could not be reached. Please try again.';

/** A store write counts as done only when the reply's data carries an id. */
export function writtenId(reply: StoreReply | undefined): boolean {
  const data = reply?.data as { id?: unknown } | undefined;
  return !!data && typeof data === 'object' && data.id !== undefined && data.id !== null;
}

/** No reply came: no status and no body. */
export function noAnswer(reply: StoreReply | undefined): boolean {
  return !reply || reply.data === undefined;
}

export function storeMessage(reply: StoreReply | undefined): string {
  const message = (reply?.data as StoreError | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Sends one form's write under the loading overlay. Resolves with the reply when the store
 * wrote the record; otherwise shows why and resolves with nothing, and the seller stays on the
 * form with what was typed, to correct it and submit again.
 */
export async function storeWrite<T>(
  ctx: ScreenContext,
  send: () => Promise<StoreReply<T> | undefined>,
): Promise<StoreReply<T> | undefined> {
  ctx.kit.loading.show({ template: 'Loading ...' });
  let reply: StoreReply<T> | undefined;
  try {
    reply = await send();
  } catch {
    reply = undefined;
  } finally {
    ctx.kit.loading.hide();
  }
  if (noAnswer(reply)) {
    await ctx.kit.alert(NO_ANSWER);
    return undefined;
  }
  if (!writtenId(reply)) {
    await ctx.kit.alert(storeMessage(reply));
    return undefined;
  }
  return reply;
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
