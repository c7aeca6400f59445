/**
 * Screens' code loads on first use, so a screen never opened since start-up could not open
 * once the network is gone. After the first screen is shown and the page is idle, each
 * screen's code is fetched in the background, one file at a time in idle moments, so it
 * never competes with what the seller is looking at.
 */
export interface ScreenPreloader {
  /** Whether every screen's code has been asked for and has arrived (or failed). */
  readonly done: boolean;
  start(): Promise<void>;
}

export type Idle = (run: () => void) => void;

export function browserIdle(win: Window = window): Idle {
  return (run) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => run(), { timeout: 3000 });
    else win.setTimeout(run, 200);
  };
}

export function createScreenPreloader(loaders: ReadonlyArray<() => Promise<unknown>>, idle: Idle): ScreenPreloader {
  let done = false;
  let started: Promise<void> | undefined;
  const idleMoment = () => new Promise<void>((resolve) => idle(resolve));
  return {
    get done() {
      return done;
    },
    start() {
      started ??= (async () => {
        for (const load of new Set(loaders)) {
          await idleMoment();
          // A file that does not arrive is asked for again when its screen is opened.
          await load().catch(() => undefined);
        }
        done = true;
      })();
      return started;
    },
  };
}
