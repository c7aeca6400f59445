// The search box's deep filter over a long loaded list, one call per keystroke.
import { performance } from 'node:perf_hooks';
import { deepFilter } from '../src/kit/deepFilter';
import type { Product } from './data';

/** What a seller types, one keystroke at a time: each prefix is one filter call. */
const TYPED = ['organic honey', '!pending', '₹ 5'];

function keystrokes(): string[] {
  return TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
}

/** The floor: a filter that looks at the name alone, over the same records. */
function nameOnly(records: readonly Product[], text: string): Product[] {
  const negate = text.startsWith('!');
  const needle = (negate ? text.slice(1) : text).toLowerCase();
  return records.filter((r) => String(r.name).toLowerCase().includes(needle) !== negate);
}

export interface FilterTimes {
  /** Median milliseconds of one deep-filter call. */
  deep: number;
  /** Slowest keystroke of the deep filter. */
  deepMax: number;
  /** Median milliseconds of the name-only filter. */
  floor: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One run: every keystroke once with each filter, side by side. */
export function measureFilter(records: readonly Product[]): FilterTimes {
  const deep: number[] = [];
  const floor: number[] = [];
  let kept = 0;
  for (const text of keystrokes()) {
    let t = performance.now();
    kept += deepFilter(records, text).length;
    deep.push(performance.now() - t);
    t = performance.now();
    kept += nameOnly(records, text).length;
    floor.push(performance.now() - t);
  }
  // Keeps the results alive so no call is optimised away.
  if (kept < 0) throw new Error('unreachable');
  return { deep: median(deep), deepMax: Math.max(...deep), floor: median(floor) };
}
