// @vitest-environment happy-dom
// happy-dom's node iterator loses nodes that the sanitizer removes while walking (a leading text,
// a script's neighbour), so kept markup, scripts and styles are checked in Chromium by the browser suite.
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RAW_HTML_MEMO_SIZE, rawHtml } from '../../src/filters/rawHtml';

describe('rawHtml', () => {
  it.each([
    { name: 'absent', text: undefined },
    { name: 'null', text: null },
  ])('should give nothing when the text is $name', ({ text }) => {
    expect(rawHtml(text)).toBe('');
  });

  it.each([
    { name: 'an onerror handler', text: '<img src="x" onerror="window.pwned=1">', gone: /onerror|pwned/ },
    { name: 'a javascript: link', text: '<a href="javascript:window.pwned=1">x</a>', gone: /javascript|pwned/ },
    { name: 'an SVG payload', text: '<svg><script>window.pwned=1</script><animate onbegin="window.pwned=1"/></svg>', gone: /script|onbegin|pwned/ },
    // srcdoc, not src: the unit DOM would start loading a src page and outlive the test with it.
    { name: 'an iframe', text: '<iframe srcdoc="<form action=https://evil.example/>"></iframe>ok', gone: /iframe|srcdoc|evil/ },
  ])('should strip what could run when the text carries $name', ({ text, gone }) => {
    const out = rawHtml(text);
    expect(out).not.toMatch(gone);
  });

  it('should turn numbers into their text when the store sends one', () => {
    expect(rawHtml(250)).toBe('250');
  });

  describe('memo', () => {
    // A stand-in cleaner that marks its output, so a reused result is told apart from a fresh one.
    const cleaner = () => {
      let n = 0;
      return vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((dirty: string) => `${dirty}#${++n}`) as typeof DOMPurify.sanitize);
    };

    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('should clean a repeated text once and give the same markup when a page redraws', () => {
      const sanitize = cleaner();
      const first = rawHtml('<b>Wild Honey</b>');
      expect(rawHtml('<b>Wild Honey</b>')).toBe(first);
      expect(rawHtml('<b>Wild Honey</b>')).toBe(first);
      expect(sanitize).toHaveBeenCalledTimes(1);
      });

    it('should clean the oldest text again when more distinct texts than it keeps came after it', () => {
      const sanitize = cleaner();
      const texts = Array.from({ length: RAW_HTML_MEMO_SIZE + 1 }, (_, i) => `<i>row ${i}</i>`);
      const firstOut = texts.map((t) => rawHtml(t));
      expect(sanitize).toHaveBeenCalledTimes(texts.length);
      expect(rawHtml(texts[1])).toBe(firstOut[1]);
      expect(sanitize).toHaveBeenCalledTimes(texts.length);
      expect(rawHtml(texts[0])).not.toBe(firstOut[0]);
      expect(sanitize).toHaveBeenCalledTimes(texts.length + 1);
    });

    it('should keep a text that is shown again while others come and go', () => {
      const sanitize = cleaner();
      const kept = rawHtml('<u>kept row</u>');
      for (let i = 0; i < RAW_HTML_MEMO_SIZE * 2; i++) {
        rawHtml(`<i>passing ${i}</i>`);
        if (i % 100 === 0) expect(rawHtml('<u>kept row</u>')).toBe(kept);
      }
      expect(rawHtml('<u>kept row</u>')).toBe(kept);
      expect(sanitize).toHaveBeenCalledTimes(1 + RAW_HTML_MEMO_SIZE * 2);
    });
  });
});
