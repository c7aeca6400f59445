import type { DemoRequest } from './core';

export type FaultKind = 'status' | 'drop' | 'malformed' | 'delay';

export interface Fault {
  /** Route path prefix, with or without the leading "/" (such as "wp-json/wc/v2/products"). */
  path: string;
  kind: FaultKind;
  status?: number;
  /** Body for a `status` fault (HTML error page by default). */
  body?: unknown;
  /** Body text for a `status` fault, sent as it stands (a crafted JSONP reply). */
  text?: string;
  contentType?: string;
  ms?: number;
  /** How many matching requests it applies to (default: every one until cleared). */
  times?: number;
  /** Only requests of this verb. */
  method?: string;
}

/** Test-only failures: the next matching requests fail in the way asked for. */
export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault, path: fault.path.replace(/^\//, '') });
  }

  clear(): void {
    this.list = [];
  }

  /** Takes the first fault matching the request, counting it down. */
  take(req: DemoRequest): Fault | undefined {
    const i = this.list.findIndex((f) => req.path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === req.method));
    if (i < 0) return undefined;
    const f = this.list[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.list.splice(i, 1);
    }
    return f;
  }
}
