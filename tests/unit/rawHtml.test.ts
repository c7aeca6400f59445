// @vitest-environment happy-dom
// happy-dom's node iterator loses nodes that the sanitizer removes while walking (a leading text,
// a script's neighbour), so kept markup, scripts and styles are checked in Chromium by the browser suite.
import { describe, expect, it } from 'vitest';
import { rawHtml } from '../../src/filters/rawHtml';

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
    { name: 'an iframe', text: '<iframe src="https://evil.example/"></iframe>ok', gone: /iframe/ },
  ])('should strip what could run when the text carries $name', ({ text, gone }) => {
    const out = rawHtml(text);
    expect(out).not.toMatch(gone);
  });

  it('should turn numbers into their text when the store sends one', () => {
    expect(rawHtml(250)).toBe('250');
  });
});
