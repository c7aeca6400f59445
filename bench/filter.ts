// The floor of the search box: a filter that looks at the product name alone, over the same list.
import { keystrokeTimes, median } from './deepFilter';

function nameOnly(records: ReadonlyArray<Record<string, unknown>>, text: string): unknown[] {
  const negate = text.startsWith('!');
  const needle = (negate ? text.slice(1) : text).toLowerCase();
  return records.filter((r) => String(r.name).toLowerCase().includes(needle) !== negate);
}

/** Median milliseconds per keystroke of the name-only filter, after one warm-up round. */
export function floorFilterMs(records: ReadonlyArray<Record<string, unknown>>, rounds = 15): number {
  return median(keystrokeTimes((text) => nameOnly(records, text).length, rounds));
}
