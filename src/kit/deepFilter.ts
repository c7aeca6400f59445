/**
 * The search box of a loaded list: a record shows when any value at any depth contains
 * the text, compared as text ignoring case; "!" in front shows the records that do not.
 * Null and absent fields never match; numbers and booleans match in their written form.
 */
export function deepFilter<T>(records: readonly T[] | undefined | null, text: string | undefined | null): T[] {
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
  // An explicit stack: deep records must not overflow the call stack on a cheap phone.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || v === undefined) continue;
    switch (typeof v) {
      case 'string':
        if (v.toLowerCase().includes(needle)) return true;
        break;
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
