import DOMPurify from 'dompurify';

/**
 * A text as markup for `v-html`, cleaned by the sanitizer first; an absent text gives nothing.
 * Links keep working but cannot run script (the sanitizer drops `javascript:` addresses).
 */
export function rawHtml(text: unknown): string {
  if (text === undefined || text === null) return '';
  return DOMPurify.sanitize(String(text), { USE_PROFILES: { html: true } });
}
