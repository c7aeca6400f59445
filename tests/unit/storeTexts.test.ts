import { describe, expect, it } from 'vitest';
import { PRICE_HINT, SALE_HINT, STOCK_HINT, priceProblems } from '../../src/controllers/priceRules';
import { plainText } from '../../src/filters/plainText';

describe('plainText', () => {
  it.each([
    { name: 'an encoded ampersand', text: 'Salt &amp; Pepper Mix', shown: 'Salt & Pepper Mix' },
    { name: 'typographic entities of WordPress titles', text: 'Seller&#8217;s guide &#8211; part&nbsp;1', shown: 'Seller’s guide – part\u00a01' },
    { name: 'encoded markup, which stays text', text: '&lt;script&gt;alert(1)&lt;/script&gt;', shown: '<script>alert(1)</script>' },
    { name: 'an entity written twice, decoded once', text: 'Fish &amp;amp; Chips', shown: 'Fish &amp; Chips' },
    { name: 'hexadecimal and astral code points', text: '&#x1F600; &#128512;', shown: '😀 😀' },
    { name: 'Greek and Latin-1 names', text: '&Omega;&omega;&sigmaf;&eacute;&yuml;', shown: 'Ωωςéÿ' },
    { name: 'a code point no text may hold', text: '&#0;&#xD800;&#1114112;', shown: '\ufffd\ufffd\ufffd' },
    { name: 'an unknown name and a bare ampersand', text: '&foo; A & B', shown: '&foo; A & B' },
    { name: 'no text at all', text: undefined, shown: '' },
  ])('should decode $name', ({ text, shown }) => {
    expect(plainText(text)).toBe(shown);
  });
});

describe('priceProblems', () => {
  it.each([
    { name: 'whole and decimal prices', values: { regular_price: '120', sale_price: '99.50', stock_quantity: '3' }, problems: {} },
    { name: 'blanks around the values', values: { regular_price: ' 120 ', sale_price: ' 99 ', stock_quantity: ' 0 ' }, problems: {} },
    { name: 'empty fields (left to Required)', values: { regular_price: '', sale_price: '', stock_quantity: '' }, problems: {} },
    { name: 'a stored number', values: { regular_price: '10', sale_price: '9', stock_quantity: 5 }, problems: {} },
    { name: 'a thousands comma', values: { regular_price: '1,200', sale_price: '100' }, problems: { regular_price: PRICE_HINT } },
    { name: 'no number', values: { regular_price: 'abc', sale_price: '1e3' }, problems: { regular_price: PRICE_HINT, sale_price: PRICE_HINT } },
    { name: 'a dot without digits after it', values: { regular_price: '99.', sale_price: '.5' }, problems: { regular_price: PRICE_HINT, sale_price: PRICE_HINT } },
    { name: 'a negative price', values: { regular_price: '-5', sale_price: '1' }, problems: { regular_price: PRICE_HINT } },
    { name: 'a selling price above the retail price', values: { regular_price: '100', sale_price: '150' }, problems: { sale_price: SALE_HINT } },
    { name: 'a selling price equal to the retail price', values: { regular_price: '99.50', sale_price: '99.5' }, problems: { sale_price: SALE_HINT } },
    { name: 'a stock in exponent form', values: { stock_quantity: '1e9' }, problems: { stock_quantity: STOCK_HINT } },
    { name: 'a fractional stock', values: { stock_quantity: '2.5' }, problems: { stock_quantity: STOCK_HINT } },
    { name: 'a negative stock', values: { stock_quantity: -3 }, problems: { stock_quantity: STOCK_HINT } },
  ])('should find the problems of $name', ({ values, problems }) => {
    expect(priceProblems(values, true)).toEqual(problems);
  });

  it('should leave the stock alone in a form without one', () => {
    expect(priceProblems({ stock_quantity: 'many' }, false)).toEqual({});
  });
});
