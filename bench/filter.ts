// The floor of the search box: a filter that looks at the product name alone, over the same list.
import { performance } from 'node:perf_hooks';

const TYPED = ['organic honey', 'PENDING', '!pending', 'uploads/2017', '249'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function nameOnly(records: ReadonlyArray<Record<string, unknown>>, text: string): unknown[] {
  const negate = text.startsWith('!');
  const needle = (negate ? text.slice(1) : text).toLowerCase();
  return records.filter((r) => String(r.name).toLowerCase().includes(needle) !== negate);
}

/** Median milliseconds per keystroke of the name-only filter, after one warm-up round. */
export function floorFilterMs(records: ReadonlyArray<Record<string, unknown>>, rounds = 15): number {
  const keys = TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  const times: number[] = [];
  let kept = 0;
  for (let round = 0; round <= rounds; round++) {
    for (const text of keys) {
      const t = performance.now();
      kept += nameOnly(records, text).length;
      if (round > 0) times.push(performance.now() - t);
    }
  }
  if (kept < 0) throw new Error('unreachable');
  return median(times);
}
