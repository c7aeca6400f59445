import { reactive } from 'vue';

export const MAX_KEPT_SCREENS = 10;

/** The key of a screen: its state and parameters. */
export function screenKey(state: string, params: Record<string, unknown> = {}): string {
  const names = Object.keys(params).sort();
  if (names.length === 0) return state;
  const sorted: Record<string, unknown> = {};
  for (const n of names) sorted[n] = params[n];
  return `${state} ${JSON.stringify(sorted)}`;
}

/**
 * Which screens are kept. Each kept screen has a component name (`include` feeds KeepAlive);
 * dropping or reloading a screen forgets its name, so its next showing builds it anew.
 * The frame's children go with the frame.
 */
export class PageCache {
  /** Kept screen keys, least recently shown first. */
  private order: string[] = [];
  private names = new Map<string, string>();
  private seq = 0;
  /** Component names of the kept screens, for KeepAlive's `include`. */
  readonly include: string[] = reactive([]);

  constructor(
    readonly max = MAX_KEPT_SCREENS,
    private readonly childrenOf: (key: string) => (other: string) => boolean = (key) => (other) => other.startsWith(`${key}.`),
  ) {}

  /** The component name a screen key renders under; names are plain words (KeepAlive splits on commas). */
  nameOf(key: string): string {
    let name = this.names.get(key);
    if (!name) {
      name = `Screen${++this.seq}`;
      this.names.set(key, name);
    }
    return name;
  }

  kept(): string[] {
    return [...this.order];
  }

  isKept(key: string): boolean {
    return this.order.includes(key);
  }

  /** The screens now shown (the frame, then its child): kept, most recent; the oldest beyond the limit go. */
  show(keys: readonly string[]): void {
    for (const key of keys) {
      this.order = this.order.filter((k) => k !== key);
      this.order.push(key);
      this.nameOf(key);
    }
    let i = 0;
    while (this.order.length > this.max && i < this.order.length) {
      const oldest = this.order[i];
      if (keys.includes(oldest)) i += 1;
      else this.drop(oldest);
    }
    this.sync();
  }

  drop(key: string): void {
    const isChild = this.childrenOf(key);
    const gone = new Set([key, ...this.order.filter(isChild)]);
    for (const k of gone) this.names.delete(k);
    this.order = this.order.filter((k) => !gone.has(k));
    this.sync();
  }

  /** Forgets a screen so that the next showing builds it afresh. */
  reload(key: string): void {
    this.drop(key);
  }

  private sync(): void {
    const names = this.order.map((k) => this.nameOf(k));
    this.include.splice(0, this.include.length, ...names);
  }
}
