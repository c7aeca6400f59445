import type { HandoffService } from './types';

/**
 * Keeps one payload and announces `data_shared` once the navigation that follows the
 * hand-over has shown its screen, so the screen that navigation creates hears it.
 */
export class Handoff implements HandoffService {
  private payload: unknown;
  private pending = false;
  private handlers = new Set<(payload: unknown) => void>();
  private navigating = 0;

  constructor(private readonly later: (fn: () => void) => void = (fn) => setTimeout(fn, 0)) {}

  share(payload: unknown): void {
    this.payload = payload;
    this.pending = true;
    // A hand-over that no navigation follows is announced on its own.
    this.later(() => {
      if (this.navigating === 0) this.announce();
    });
  }

  peek(): unknown {
    return this.payload;
  }

  onShared(handler: (payload: unknown) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The navigator brackets each navigation with these two. */
  navigationStarted(): void {
    this.navigating += 1;
  }

  navigationShown(): void {
    this.navigating = Math.max(0, this.navigating - 1);
    if (this.navigating === 0) this.announce();
  }

  private announce(): void {
    if (!this.pending) return;
    this.pending = false;
    for (const h of [...this.handlers]) h(this.payload);
  }
}
