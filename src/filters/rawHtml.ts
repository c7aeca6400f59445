import DOMPurify from 'dompurify';

// Store markup may format text, not reshape the app: a <style> applies to the whole page, and a
// form could collect what a seller types and post it anywhere.
const CONFIG = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] };
// Set once: given with each call, the sanitizer rebuilds its allow-lists from it every time, which
// cost more than cleaning a row's short text. Nothing else here uses the sanitizer.
DOMPurify.setConfig(CONFIG);

/** How many cleaned texts are kept; list pages redraw the same few hundred rows. */
export const RAW_HTML_MEMO_SIZE = 500;

// The cleaned markup depends only on the text (the config is fixed and no hooks are added),
// so a redraw reuses it instead of walking every row's markup again.
const memo = new Map<string, string>();

/**
 * A text as markup for `v-html`, cleaned by the sanitizer first; an absent text gives nothing.
 * Links keep working but cannot run script (the sanitizer drops `javascript:` addresses).
 */
export function rawHtml(text: unknown): string {
  if (text === undefined || text === null) return '';
  const dirty = String(text);
  const kept = memo.get(dirty);
  if (kept !== undefined) {
    // Seen again: it moves to the newest end, so the rows on screen stay in the memo.
    memo.delete(dirty);
    memo.set(dirty, kept);
    return kept;
  }
  const clean = DOMPurify.sanitize(dirty);
  memo.set(dirty, clean);
  if (memo.size > RAW_HTML_MEMO_SIZE) memo.delete(memo.keys().next().value!);
  return clean;
}
