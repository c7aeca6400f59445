import type { BackButton } from './types';

/**
 * The hardware back button: nothing while a hold is on (a loading overlay), then open overlays close first (the latest opened first),
 * then only the highest-priority registered action runs (the latest registered wins a tie).
 */
export class BackButtonRegistry implements BackButton {
  private actions: Array<{ action: () => void; priority: number; seq: number }> = [];
  private overlays: Array<{ close: () => void; seq: number }> = [];
  private holds = 0;
  private seq = 0;

  register(action: () => void, priority: number): () => void {
    const entry = { action, priority, seq: ++this.seq };
    this.actions.push(entry);
    return () => {
      this.actions = this.actions.filter((e) => e !== entry);
    };
  }

  /** Announces an open overlay; call the returned function when it closes by other means. */
  openOverlay(close: () => void): () => void {
    const entry = { close, seq: ++this.seq };
    this.overlays.push(entry);
    return () => {
      this.overlays = this.overlays.filter((e) => e !== entry);
    };
  }

  /**
   * Makes presses do nothing until released: a loading overlay stands for a request under way,
   * and leaving it would let the seller send the same write again or walk away from its outcome.
   */
  holdBack(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  hasOpenOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Handles one press. */
  press(): void {
    if (this.holds > 0) return;
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    let best: (typeof this.actions)[number] | undefined;
    for (const e of this.actions) {
      if (!best || e.priority > best.priority || (e.priority === best.priority && e.seq > best.seq)) best = e;
    }
    best?.action();
  }
}
