/*
 * What WordPress' wp_filter_post_kses does to a product's name and texts on write: elements
 * outside the post allow-list lose their tags (their inner text stays), attributes outside it
 * and every event handler are dropped, addresses keep only the allowed protocols, and a bare
 * "&" becomes "&amp;". A small imitation: per-element attribute lists are merged into one.
 */

const ALLOWED_ELEMENTS = new Set(
  ('a abbr acronym address area article aside audio b bdo big blockquote br button caption cite code col colgroup del dd '
    + 'dfn details div dl dt em fieldset figure figcaption font footer h1 h2 h3 h4 h5 h6 header hgroup hr i img ins kbd '
    + 'label legend li main map mark menu nav object ol p pre q rb rp rt rtc ruby s samp span section small strike strong '
    + 'sub summary sup table tbody td textarea tfoot th thead title tr track tt u ul var video').split(' '),
);

const ALLOWED_ATTRIBUTES = new Set(
  ('align alt border cellpadding cellspacing cite class colspan controls datetime dir height href hreflang id lang '
    + 'loop muted name open poster rel rev role rowspan scope src srcset start style target title type valign value '
    + 'width xml:lang').split(' '),
);

const URL_ATTRIBUTES = new Set(['href', 'src', 'cite', 'poster']);
const PROTOCOLS = /^(https?|ftps?|mailto|news|irc6?|ircs|gopher|nntp|feed|telnet|mms|rtsp|sms|svn|tel|fax|xmpp|webcal|urn):/i;

/** wp_kses_bad_protocol: an address with a scheme outside the list loses the scheme. */
function safeAddress(value: string): string {
  // Control characters and entity-written characters hide a scheme from a plain test.
  const plain = value.replace(/&#0*58;|&#x0*3a;|&colon;/gi, ':').replace(/[\u0000-\u0020]/g, '');
  const scheme = /^([^:/?#]+):/.exec(plain);
  if (!scheme || PROTOCOLS.test(plain)) return value;
  return plain.slice(scheme[0].length);
}

/** safecss_filter_attr in short: declarations that could load or run something are dropped. */
function safeStyle(value: string): string {
  return value
    .split(';')
    .filter((d) => d.trim() !== '' && !/url\s*\(|expression\s*\(|\\|&|\/\*|behavior|javascript:/i.test(d))
    .map((d) => d.trim())
    .join('; ');
}

function attributes(text: string): string {
  const out: string[] = [];
  const seen = new Set<string>();
  const pattern = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    const name = m[1].toLowerCase();
    const allowed = ALLOWED_ATTRIBUTES.has(name) || /^(aria|data)-[a-z0-9_-]+$/.test(name);
    if (!allowed || seen.has(name)) continue;
    seen.add(name);
    let value = m[2] ?? m[3] ?? m[4];
    if (value === undefined) {
      out.push(name);
      continue;
    }
    if (URL_ATTRIBUTES.has(name)) value = safeAddress(value);
    if (name === 'style') value = safeStyle(value);
    out.push(`${name}="${value.replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`);
  }
  return out.length ? ` ${out.join(' ')}` : '';
}

/** One `<...>` piece as wp_kses_split2 treats it. */
function tag(piece: string): string {
  if (piece === '>') return '&gt;';
  if (piece.startsWith('<!--')) {
    const inner = filterPostKses(piece.replace(/^<!--|-->$/g, '').replace(/<!--|-->/g, ''));
    const text = inner.replace(/--+/g, '-').replace(/-$/, '');
    return text === '' ? '' : `<!--${text}-->`;
  }
  const m = /^<\s*(\/\s*)?([a-zA-Z0-9-]+)([^>]*)>?$/.exec(piece);
  if (!m) return '';
  const name = m[2].toLowerCase();
  if (!ALLOWED_ELEMENTS.has(name)) return '';
  if (m[1]) return `</${name}>`;
  const selfClosing = /\/\s*$/.test(m[3]);
  return `<${name}${attributes(m[3].replace(/\/\s*$/, ''))}${selfClosing ? ' /' : ''}>`;
}

/** wp_kses_normalize_entities: entities stay, any other "&" is written as "&amp;". */
function normalizeEntities(text: string): string {
  return text.replace(/&(?!(?:[a-zA-Z][a-zA-Z0-9]*|#[0-9]{1,7}|#x[0-9a-fA-F]{1,6});)/g, '&amp;');
}

export function filterPostKses(text: string): string {
  const noNul = text.replace(/\u0000/g, '');
  const kept = noNul.replace(/<!--[\s\S]*?(-->|$)|<[^>]*(>|$)|>/g, tag);
  return normalizeEntities(kept);
}
