// WordPress keeps names with HTML entities ("Salt &amp; Pepper Mix"); its filter on write lets
// through only the HTML 4 entity names, so these are all a store can return besides numeric ones.
const NAMED: Record<string, number> = { quot: 34, amp: 38, apos: 39, lt: 60, gt: 62 };
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para '
  + 'middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave '
  + 'Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc '
  + 'Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc '
  + 'iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';
LATIN1.split(' ').forEach((name, i) => (NAMED[name] = 160 + i));
const GREEK = 'Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho';
GREEK.split(' ').forEach((name, i) => {
  NAMED[name] = 913 + i;
  NAMED[name.toLowerCase()] = 945 + i;
});
'Sigma Tau Upsilon Phi Chi Psi Omega'.split(' ').forEach((name, i) => {
  NAMED[name] = 931 + i;
  NAMED[name.toLowerCase()] = 963 + i;
});
const OTHERS =
  'OElig 338 oelig 339 Scaron 352 scaron 353 Yuml 376 fnof 402 circ 710 tilde 732 sigmaf 962 thetasym 977 upsih 978 piv 982 '
  + 'ensp 8194 emsp 8195 thinsp 8201 zwnj 8204 zwj 8205 lrm 8206 rlm 8207 ndash 8211 mdash 8212 lsquo 8216 rsquo 8217 '
  + 'sbquo 8218 ldquo 8220 rdquo 8221 bdquo 8222 dagger 8224 Dagger 8225 bull 8226 hellip 8230 permil 8240 prime 8242 '
  + 'Prime 8243 lsaquo 8249 rsaquo 8250 oline 8254 frasl 8260 euro 8364 image 8465 weierp 8472 real 8476 trade 8482 '
  + 'alefsym 8501 larr 8592 uarr 8593 rarr 8594 darr 8595 harr 8596 crarr 8629 lArr 8656 uArr 8657 rArr 8658 dArr 8659 '
  + 'hArr 8660 forall 8704 part 8706 exist 8707 empty 8709 nabla 8711 isin 8712 notin 8713 ni 8715 prod 8719 sum 8721 '
  + 'minus 8722 lowast 8727 radic 8730 prop 8733 infin 8734 ang 8736 and 8743 or 8744 cap 8745 cup 8746 int 8747 '
  + 'there4 8756 sim 8764 cong 8773 asymp 8776 ne 8800 equiv 8801 le 8804 ge 8805 sub 8834 sup 8835 nsub 8836 sube 8838 '
  + 'supe 8839 oplus 8853 otimes 8855 perp 8869 sdot 8901 lceil 8968 rceil 8969 lfloor 8970 rfloor 8971 lang 10216 '
  + 'rang 10217 loz 9674 spades 9824 clubs 9827 hearts 9829 diams 9830';
for (let i = 0, list = OTHERS.split(' '); i < list.length; i += 2) NAMED[list[i]] = Number(list[i + 1]);

const codePoint = (n: number) => (n > 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff) ? String.fromCodePoint(n) : '\ufffd');

/**
 * A store text (a name, a title) for plain-text display: its HTML entities decoded once, so
 * "Salt &amp; Pepper Mix" reads "Salt & Pepper Mix" and "&amp;lt;" reads "&lt;". The result is
 * still text: show it with text interpolation, never as markup.
 */
export function plainText(text: unknown): string {
  if (text === undefined || text === null) return '';
  const s = String(text);
  if (!s.includes('&')) return s;
  return s.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]*));/g, (whole, dec: string, hex: string, name: string) => {
    if (dec !== undefined) return codePoint(Number(dec));
    if (hex !== undefined) return codePoint(parseInt(hex, 16));
    return Object.hasOwn(NAMED, name) ? String.fromCodePoint(NAMED[name]) : whole;
  });
}
