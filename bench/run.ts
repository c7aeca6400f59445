// `npm run bench`: one table, each figure the median of several runs, each beside its baseline.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoStore } from '../demo-store/server';
import { buildApp, buildFloor, FLOOR_DIR } from './build';
import { CPU_SLOWDOWN, PHONE_RTT_MS, SIGN_IN_PROBE, detailHeap, firstScreenSize, launch, scrollThrough, startUp } from './browser';
import { manyProducts, signIn, storeProducts, type Product } from './data';
import { SHOP_SIZES, bigShopRows, measureBigShops, sellerProducts } from './bigShop';
import { benchDeepFilter, productsLikeTheStore } from './deepFilter';
import { floorFilterMs } from './filter';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const STORED_PRODUCTS = 200;
// The rows a phone's view holds: a long list draws only those (and a few more) at start-up.
const FIRST_SCREEN_ROWS = 6;
const FILTERED_PRODUCTS = 2000;
const DETAIL_SCREENS = 50;
// The big shop pages to the end once per size unless asked otherwise: one run at 10,000 takes minutes.
const BIG_RUNS = Math.max(1, Number(process.env.BENCH_BIG_RUNS ?? 1));
const SHOPS = process.env.BENCH_SHOPS === undefined ? SHOP_SIZES : process.env.BENCH_SHOPS.split(',').filter(Boolean).map(Number);

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

/** A figure that cannot be taken (a screen missing, a timeout) shows as n/a; the others still run. */
async function attempt<T>(what: string, f: () => Promise<T>): Promise<T | undefined> {
  try {
    return await f();
  } catch (err) {
    log(`${what}: ${(err as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function listRows(products: Product[]): string {
  return products
    .map((p) => {
      const img = (p.images as Array<{ src?: string }> | undefined)?.[0]?.src ?? '';
      return `<div class="row"><img src="${escapeHtml(img)}" alt=""><div><p><b>${escapeHtml(p.name)}</b></p><p>${escapeHtml(String(p.status))}</p>
<p><s>MRP. ₹ ${escapeHtml(String(p.regular_price))}</s></p><p>₹ ${escapeHtml(String(p.sale_price))}</p>
<button>edit</button><button>view</button><button>delete</button></div></div>`;
    })
    .join('\n');
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  log(process.env.BENCH_DIST ? `using the app built in ${process.env.BENCH_DIST}` : `building into ${work} ...`);
  const dist = await buildApp(join(work, 'app'), process.env.BENCH_DIST);
  const demo = await startDemoStore({ port: 0, test: true, distDir: dist, log: () => {} });
  const browser = await launch();
  try {
    const base = demo.url;
    const all = await storeProducts(base);
    const user = await signIn(base);
    const sellerId = (JSON.parse(user) as { data: { id: number } }).data.id;
    const own = all.filter((p) => Number(p.vendor) === sellerId);
    await buildFloor(dist, listRows(own.length ? own : all));
    const floor = `${base}${FLOOR_DIR}/`;
    const blank = `${floor}blank.html`;
    const stored200 = { tamberly_user: user, vendors_product: JSON.stringify(manyProducts(all, STORED_PRODUCTS)) };
    // The detail screen shows the products the management list holds: its first page, visited in
    // turn until 50 screens were shown, more than the page cache keeps, so each is built afresh.
    const firstPage = (await sellerProducts(base, sellerId)).slice(0, 20);
    const detailList = Array.from({ length: DETAIL_SCREENS }, (_, i) => firstPage[i % firstPage.length]);
    const filterList = productsLikeTheStore(FILTERED_PRODUCTS);

    const t = { blank: [] as number[], floor: [] as number[], signIn: [] as number[], manage: [] as number[] };
    const far = { blank: [] as number[], floor: [] as number[], signIn: [] as number[], manage: [] as number[] };
    const filter = { deep: [] as number[], deepMax: [] as number[], floor: [] as number[], walk: [] as number[] };
    const scroll = { app: [] as number[], longest: [] as number[], rows: [] as number[], floor: [] as number[] };
    const heap = { first: [] as number[], last: [] as number[], ratio: [] as number[] };
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run}/${RUNS}`);
      const push = (xs: number[], x: number | undefined) => x !== undefined && xs.push(x);
      push(t.blank, await attempt('blank page', () => startUp(browser, blank, `${blank}?run=${run}`, { selector: '#blank' })));
      push(t.floor, await attempt('floor', () => startUp(browser, blank, `${floor}index.html`, { selector: '#floor-ready' })));
      push(t.signIn, await attempt('sign-in start-up', () => startUp(browser, blank, base, SIGN_IN_PROBE)));
      push(t.manage, await attempt('stored products start-up', () => startUp(browser, blank, `${base}#/app/manage`, { rows: FIRST_SCREEN_ROWS }, stored200)));
      push(far.blank, await attempt('blank page, far', () => startUp(browser, blank, `${blank}?far=${run}`, { selector: '#blank' }, undefined, PHONE_RTT_MS)));
      push(far.floor, await attempt('floor, far', () => startUp(browser, blank, `${floor}index.html`, { selector: '#floor-ready' }, undefined, PHONE_RTT_MS)));
      push(far.signIn, await attempt('sign-in start-up, far', () => startUp(browser, blank, base, SIGN_IN_PROBE, undefined, PHONE_RTT_MS)));
      push(far.manage, await attempt('stored products start-up, far', () => startUp(browser, blank, `${base}#/app/manage`, { rows: FIRST_SCREEN_ROWS }, stored200, PHONE_RTT_MS)));
      const f = benchDeepFilter(FILTERED_PRODUCTS);
      filter.deep.push(f.medianMs);
      filter.deepMax.push(f.p95Ms);
      filter.walk.push(f.walkMedianMs);
      filter.floor.push(floorFilterMs(filterList));
      const s = await attempt('scroll', () => scrollThrough(browser, blank, `${base}#/app/manage`, 10, { tamberly_user: user }));
      if (s) {
        scroll.app.push(s.longFrames);
        scroll.longest.push(s.longest);
        scroll.rows.push(s.rows);
      }
      push(scroll.floor, (await attempt('scroll floor', () => scrollThrough(browser, blank, `${floor}list.html`, 1)))?.longFrames);
      const h = await attempt('detail heap', () => detailHeap(browser, blank, base, detailList, { tamberly_user: user }));
      if (h) {
        heap.first.push(h.firstMb);
        heap.last.push(h.lastMb);
        heap.ratio.push(h.lastMb / h.firstMb);
      }
    }
    const bigShops = await measureBigShops(browser, dist, work, SHOPS, BIG_RUNS, log);
    const appSize = await firstScreenSize(browser, base, SIGN_IN_PROBE);
    const floorSize = await firstScreenSize(browser, `${floor}index.html`, { selector: '#floor-ready' });

    const m = (xs: number[]) => median(xs);
    const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
    const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a');
    const rows: string[][] = [
      ['figure', 'app', 'baseline', 'app / baseline', 'reference'],
      [`start-up to sign-in interactive (${CPU_SLOWDOWN}x CPU)`, ms(m(t.signIn)), `${ms(m(t.floor))} floor`, ratio(m(t.signIn), m(t.floor)), `${ms(m(t.blank))} blank page`],
      [`start-up to ${STORED_PRODUCTS} stored products shown, first ${FIRST_SCREEN_ROWS} rows (${CPU_SLOWDOWN}x CPU)`, ms(m(t.manage)), `${ms(m(t.floor))} floor`, ratio(m(t.manage), m(t.floor)), `${ms(m(t.blank))} blank page`],
      [`start-up to sign-in interactive (${CPU_SLOWDOWN}x CPU, ${PHONE_RTT_MS} ms round trip)`, ms(m(far.signIn)), `${ms(m(far.floor))} floor`, ratio(m(far.signIn), m(far.floor)), `${ms(m(far.blank))} blank page`],
      [`start-up to ${STORED_PRODUCTS} stored products shown, first ${FIRST_SCREEN_ROWS} rows (${CPU_SLOWDOWN}x CPU, ${PHONE_RTT_MS} ms round trip)`, ms(m(far.manage)), `${ms(m(far.floor))} floor`, ratio(m(far.manage), m(far.floor)), `${ms(m(far.blank))} blank page`],
      ['first screen JS+CSS, gzip', `${appSize.kb.toFixed(1)} KB (${appSize.files} files)`, `${floorSize.kb.toFixed(1)} KB floor`, ratio(appSize.kb, floorSize.kb), `goal 60 KB; ${appSize.laterKb.toFixed(1)} KB after it, in the background`],
      [`list search, ${FILTERED_PRODUCTS.toLocaleString('en')} products, per keystroke`, `${m(filter.deep).toFixed(2)} ms`, `${m(filter.floor).toFixed(2)} ms name only`, ratio(m(filter.deep), m(filter.floor)), `95th percentile ${m(filter.deepMax).toFixed(2)} ms; walk over every value ${m(filter.walk).toFixed(2)} ms`],
      [`scroll the seller's products in pages of 20 (${scroll.rows.length ? m(scroll.rows) : '?'} rows at the end): frames > 50 ms (${CPU_SLOWDOWN}x CPU)`, scroll.app.length ? `${m(scroll.app)}` : 'n/a', `${m(scroll.floor)} static list`, scroll.floor.every((x) => x === 0) ? 'n/a' : ratio(m(scroll.app), m(scroll.floor)), `longest ${ms(m(scroll.longest))}`],
      [`JS heap after ${detailList.length} product detail screens`, `${m(heap.last).toFixed(1)} MB`, `${m(heap.first).toFixed(1)} MB after the first`, `${m(heap.ratio).toFixed(2)}x`, 'page cache keeps 10'],
      ...bigShopRows(bigShops),
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
    console.log(`Medians of ${RUNS} runs (big shop: ${BIG_RUNS}); headless Chromium; ${availableParallelism()} cores; filter in Node ${process.version} without slowdown.`);
    console.log(line(rows[0]));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rows.slice(1)) console.log(line(r));
  } finally {
    await browser.close();
    await demo.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
