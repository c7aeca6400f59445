import { plainText } from '../filters/plainText';

/**
 * The search box of a loaded list: a record shows when any value at any depth contains
 * the text, compared as text ignoring case; "!" in front shows the records that do not.
 * Null and absent fields never match; numbers and booleans match in their written form.
 * A text with HTML entities matches as stored and as the seller reads it ("Salt &amp; Pepper"
 * is found by "salt & pepper" as well as by "&amp;").
 *
 * Each record's values are kept as one lower-cased text, built once per record (records are
 * replaced whole, never changed in place), so a keystroke is one substring test per record.
 */

// Between two values of a record's text: no one types it, so no needle matches across values.
const SEPARATOR = '\u0000';
const texts = new WeakMap<object, string>();

/** Each value of `value`, at any depth, lower-cased one by one (the case rules look at a value alone). */
function valueTexts(value: unknown): string[] {
  const parts: string[] = [];
  // An explicit stack: deep records must not overflow the call stack on a cheap phone.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || v === undefined) continue;
    switch (typeof v) {
      case 'string': {
        parts.push(v.toLowerCase());
        const shown = plainText(v);
        if (shown !== v) parts.push(shown.toLowerCase());
        break;
      }
      case 'number':
      case 'boolean':
      case 'bigint':
        parts.push(String(v).toLowerCase());
        break;
      case 'object':
        if (Array.isArray(v)) for (const item of v) stack.push(item);
        else for (const key in v as Record<string, unknown>) stack.push((v as Record<string, unknown>)[key]);
        break;
      default:
        break;
    }
  }
  return parts;
}

/** The record's search text, built on its first use. */
export function searchText(record: unknown): string {
  if (typeof record !== 'object' || record === null) return valueTexts(record).join(SEPARATOR);
  let text = texts.get(record);
  if (text === undefined) {
    text = valueTexts(record).join(SEPARATOR);
    texts.set(record, text);
  }
  return text;
}

/** Builds the search texts of records as they arrive, so the first keystroke finds them ready. */
export function prepareSearch(records: readonly unknown[] | undefined | null): void {
  if (records) for (const r of records) searchText(r);
}

interface Query {
  negate: boolean;
  needle: string;
}

/** The typed text as a query; undefined when it shows every record. */
function queryOf(text: string | undefined | null): Query | undefined {
  const typed = text ?? '';
  if (typed === '') return undefined;
  const negate = typed.startsWith('!');
  const needle = (negate ? typed.slice(1) : typed).toLowerCase();
  if (negate && needle === '') return undefined;
  return { negate, needle };
}

function matches(record: unknown, needle: string): boolean {
  // A pasted separator could match across two values of the joined text: walk the values instead.
  if (needle.includes(SEPARATOR)) return containsText(record, needle);
  return searchText(record).includes(needle);
}

function run<T>(records: readonly T[], q: Query | undefined): T[] {
  if (!q) return [...records];
  return records.filter((r) => matches(r, q.needle) !== q.negate);
}

export function deepFilter<T>(records: readonly T[] | undefined | null, text: string | undefined | null): T[] {
  return run(records ?? [], queryOf(text));
}

/**
 * A search box's filter that remembers its last list, text and result: a text that contains the
 * last one (and negates nothing) can only keep fewer of the same records, so it looks at the last
 * result alone.
 */
export function searchFilter<T>(): (records: readonly T[] | undefined | null, text: string | undefined | null) => T[] {
  let last: { records: readonly T[]; q: Query; result: T[] } | undefined;
  return (records, text) => {
    const list = records ?? [];
    const q = queryOf(text);
    if (!q) {
      last = undefined;
      return [...list];
    }
    const narrows = last !== undefined && last.records === list && !q.negate && !last.q.negate && q.needle.includes(last.q.needle);
    const result = run(narrows ? last!.result : list, q);
    last = { records: list, q, result };
    return result;
  };
}

/** The filter as it was before the search texts: every value of every record walked per keystroke. */
export function deepFilterByWalk<T>(records: readonly T[] | undefined | null, text: string | undefined | null): T[] {
  const list = records ? [...records] : [];
  const typed = text ?? '';
  if (typed === '') return list;
  const negate = typed.startsWith('!');
  const needle = (negate ? typed.slice(1) : typed).toLowerCase();
  if (negate && needle === '') return list;
  return list.filter((r) => containsText(r, needle) !== negate);
}

/** Whether any value of `value`, at any depth, contains `needle` (already lower-cased). */
export function containsText(value: unknown, needle: string): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || v === undefined) continue;
    switch (typeof v) {
      case 'string': {
        if (v.toLowerCase().includes(needle)) return true;
        const shown = plainText(v);
        if (shown !== v && shown.toLowerCase().includes(needle)) return true;
        break;
      }
      case 'number':
      case 'boolean':
      case 'bigint':
        if (String(v).toLowerCase().includes(needle)) return true;
        break;
      case 'object':
        if (Array.isArray(v)) for (const item of v) stack.push(item);
        else for (const key in v as Record<string, unknown>) stack.push((v as Record<string, unknown>)[key]);
        break;
      default:
        break;
    }
  }
  return false;
}
