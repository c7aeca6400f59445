// The big shop: a seller with thousands of products, paged through, searched and stored by the
// management screen. Rows of the bench table, and a runner of their own:
//   npx tsx bench/bigShop.ts [45 2000 10000]      the rows alone (BENCH_DIST=dist reuses a build)
//   npx tsx bench/bigShop.ts --write 2000 FILE    a --data file for the demo store (npx tsx demo-store/main.ts --data FILE)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startDemoStore, type DemoStore } from '../demo-store/server';
import { DEMO_VENDOR, type Product as SeedProduct } from '../demo-store/seed-shop';
import { seedState, type DemoState } from '../demo-store/state';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../src/config/demoDefaults';
import { CPU_SLOWDOWN, freshPage, heapMb, launch, throttle, watchLongFrames } from './browser';
import { buildApp, buildFloor, FLOOR_DIR } from './build';
import { signIn, type Product } from './data';
import { TYPED } from './deepFilter';

/** Shop sizes measured by default; the seed's own 45 products first. */
export const SHOP_SIZES = [45, 2000, 10000];
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];
const PAGE = 20;
const MINUTE = 60_000;

/**
 * The demo store's seed with the demo seller holding `count` products: the seed's own 45 and
 * copies of its simple products (variable ones would need their variations), each newer than the
 * last, with their own id, name and slug. The store renders them as its list reply.
 */
export function bigShopState(count: number): DemoState {
  const state = seedState();
  const s = state.shop;
  const own = s.products.filter((p) => p.vendor === DEMO_VENDOR);
  const simple = own.filter((p) => p.type === 'simple');
  let clock = Math.max(...s.products.map((p) => p.created));
  for (let i = 0; i < count - own.length; i++) {
    const from = simple[i % simple.length];
    clock += MINUTE;
    const copy: SeedProduct = {
      ...structuredClone(from),
      id: s.nextId++,
      name: `${from.name} ${i + 2}`,
      slug: `${from.slug}-${i + 2}`,
      sku: `${from.sku}-${i + 2}`,
      created: clock,
      modified: clock,
    };
    s.products.push(copy);
  }
  return state;
}

/** Writes the big shop as a demo-store `--data` file. */
export function writeBigShop(file: string, count: number): void {
  writeFileSync(file, JSON.stringify(bigShopState(count)));
}

/** The seller's whole list in the store's order (newest first), as the app pages through it. */
export async function sellerProducts(base: string, sellerId: number): Promise<Product[]> {
  const auth = `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}`;
  const all: Product[] = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`${base}wp-json/wc/v2/products/?vendor=${sellerId}&per_page=100&page=${page}`, { headers: { Authorization: auth } });
    if (!res.ok) throw new Error(`product list answered ${res.status}`);
    const list = (await res.json()) as Product[];
    all.push(...list);
    if (list.length < 100) return all;
  }
}

declare global {
  interface Window {
    __benchPaging?: { shownPage: number; times: number[] };
    __benchKeys?: number[];
  }
}

/**
 * Runs in the page before its scripts. `pageOf` gives each product's page of 20. A scroll that
 * brings its scroller to the end (as near as the list's own trigger, 1% of the distance) opens a
 * mark; the first row of a later page drawn closes it after the next frame. Rows are found among
 * the added nodes only, so the probe costs the same at any length, and works for a list that draws
 * only the rows near the view.
 */
function pagingProbe(pageOf: Record<string, number>) {
  const state = { shownPage: 0, times: [] as number[] };
  window.__benchPaging = state;
  let mark: { t: number; page: number } | undefined;
  const seen = (el: Element) => {
    const m = /#\/app\/products\/([^/?#]+)/.exec(el.getAttribute('href') ?? '');
    const p = m ? pageOf[m[1]] : undefined;
    if (p === undefined || p <= state.shownPage) return;
    state.shownPage = p;
    if (mark && p > mark.page) {
      const t = mark.t;
      mark = undefined;
      requestAnimationFrame(() => setTimeout(() => state.times.push(performance.now() - t)));
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches('a[href]')) seen(n);
        for (const a of n.querySelectorAll('a[href*="#/app/products/"]')) seen(a);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'scroll',
    (e) => {
      const el = e.target instanceof Element ? e.target : document.scrollingElement;
      if (!el || mark) return;
      const distance = el.scrollHeight - el.clientHeight;
      if (distance - el.scrollTop <= Math.max(1, distance * 0.01) + 1) mark = { t: performance.now(), page: state.shownPage };
    },
    { capture: true, passive: true },
  );
}

/** Runs in the page: each keystroke's time from its key event to the first task after the next frame. */
function keystrokeProbe() {
  window.__benchKeys = [];
  let t0 = 0;
  document.addEventListener('keydown', (e) => (t0 = e.timeStamp), true);
  document.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => window.__benchKeys!.push(performance.now() - t0))), true);
}

/** Types each search text a key at a time, then clears it, one key after the last one showed. */
async function typeSearches(page: Page, input: string): Promise<number[]> {
  await page.evaluate(keystrokeProbe);
  const box = page.locator(input).first();
  await box.click();
  let n = 0;
  const press = async (key: string) => {
    await page.keyboard.press(key);
    n++;
    await page.waitForFunction((k) => window.__benchKeys!.length >= k, n, { timeout: 60_000, polling: 50 });
  };
  for (const word of TYPED) {
    for (const ch of word) await press(ch);
    await page.keyboard.press('Control+A');
    await press('Backspace');
  }
  return page.evaluate(() => window.__benchKeys!);
}

export interface BigShopRun {
  /** Each page's time from the scroll reaching the end to its rows shown, in order. */
  pageMs: number[];
  /** The same page requests fetched and read by the page itself. */
  fetchMs: number[];
  longFrames: number;
  longest: number;
  heapStartMb: number;
  heapEndMb: number;
  /** Characters of the stored list at the end, and of the whole list as JSON. */
  storedChars: number;
  wholeChars: number;
  keyMs: number[];
  /** The same keys in a plain input on a blank page. */
  keyFloorMs: number[];
  errors: number;
  pagesShown: number;
  pages: number;
}

/** One pass: page to the end by scrolling, then search with every page loaded. */
export async function bigShopRun(browser: Browser, base: string, user: string, products: Product[]): Promise<BigShopRun> {
  const blank = `${base}${FLOOR_DIR}/blank.html`;
  const pageOf: Record<string, number> = {};
  products.forEach((p, i) => (pageOf[String(p.id)] = Math.floor(i / PAGE) + 1));
  const pages = Math.ceil(products.length / PAGE);
  const sellerId = (JSON.parse(user) as { data: { id: number } }).data.id;

  const { context, page } = await freshPage(browser, blank, { tamberly_user: user });
  try {
    let consoleErrors = 0;
    // Counted for the table, and said, so an error can be looked into.
    const error = (text: string) => {
      consoleErrors++;
      process.stderr.write(`big shop ${products.length}: error in the page: ${text.split('\n')[0]}\n`);
    };
    page.on('console', (m) => m.type() === 'error' && error(`${m.text()} ${m.location().url}`));
    page.on('pageerror', (e) => error(e.message));
    await page.addInitScript(pagingProbe, pageOf);
    await page.goto(`${base}#/app/manage`);
    await page.waitForFunction(() => window.__benchPaging!.shownPage >= 1, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp: CDPSession = await throttle(context, page);
    await cdp.send('Performance.enable');
    const heapStartMb = await heapMb(cdp);
    await page.evaluate(watchLongFrames);
    // BENCH_TRACE=DIR keeps a Chromium trace of the scroll, to find what the long frames do.
    const trace = process.env.BENCH_TRACE ? join(process.env.BENCH_TRACE, `scroll-${products.length}.json`) : undefined;
    if (trace) {
      await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    const vp = page.viewportSize()!;
    await page.mouse.move(vp.width / 2, vp.height / 2);
    let misses = 0;
    while (misses < 3) {
      const shown = await page.evaluate(() => window.__benchPaging!.shownPage);
      if (shown >= pages) break;
      await page.mouse.wheel(0, 1_000_000);
      const grew = await page
        .waitForFunction((n) => window.__benchPaging!.shownPage > n, shown, { timeout: 30_000, polling: 100 })
        .then(() => true, () => false);
      misses = grew ? 0 : misses + 1;
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    if (trace) {
      await browser.stopTracing();
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(trace.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
    }
    const paging = await page.evaluate(() => ({ ...window.__benchPaging!, long: window.__benchLong ?? [] }));
    const heapEndMb = await heapMb(cdp);
    const storedChars = await page.evaluate(() => localStorage.getItem('vendors_product')?.length ?? 0);
    const authHeader = `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}`;
    const fetchMs = await page.evaluate(
      async ({ seller, last, auth }) => {
        const times: number[] = [];
        for (let k = 0; k < 5; k++) {
          const p = 2 + Math.floor(((last - 1) * k) / 5);
          const t = performance.now();
          const res = await fetch(`/wp-json/wc/v2/products/?vendor=${seller}&per_page=20&page=${p}`, { headers: { Authorization: auth } });
          await res.json();
          times.push(performance.now() - t);
        }
        return times;
      },
      { seller: sellerId, last: pages, auth: authHeader },
    );
    if (trace) await browser.startTracing(page, { path: trace.replace('scroll-', 'keys-'), categories: TRACE_CATEGORIES });
    const keyMs = await typeSearches(page, 'input[type="search"]');
    if (trace) {
      await browser.stopTracing();
      process.stderr.write(`keystrokes, ms: ${keyMs.map((k) => k.toFixed(0)).join(' ')}\n`);
    }
    const keyFloorMs = await keyFloor(browser, blank);
    return {
      pageMs: paging.times,
      fetchMs,
      longFrames: paging.long.length,
      longest: paging.long.length ? Math.max(...paging.long) : 0,
      heapStartMb,
      heapEndMb,
      storedChars,
      wholeChars: JSON.stringify(products).length,
      keyMs,
      keyFloorMs,
      errors: consoleErrors,
      pagesShown: paging.shownPage,
      pages,
    };
  } finally {
    await context.close();
  }
}

/** The keystroke floor: the same keys typed into a plain input of a blank page, CPU slowed alike. */
async function keyFloor(browser: Browser, blank: string): Promise<number[]> {
  const { context, page } = await freshPage(browser, blank);
  try {
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<input type="search" id="floor-search">'));
    await throttle(context, page);
    return await typeSearches(page, '#floor-search');
  } finally {
    await context.close();
  }
}

/** A demo store serving `dist` with the demo seller holding `count` products (the seed itself at 45). */
export async function startBigShop(dist: string, count: number, dir: string): Promise<DemoStore> {
  let dataFile: string | undefined;
  if (count !== 45) {
    dataFile = join(dir, `shop-${count}.json`);
    writeBigShop(dataFile, count);
  }
  return startDemoStore({ port: 0, test: true, distDir: dist, dataFile, log: () => {} });
}

/** Runs every shop size `runs` times; a size that cannot be measured is left out with a note. */
export async function measureBigShops(browser: Browser, dist: string, dir: string, sizes = SHOP_SIZES, runs = 1, log: (l: string) => void = (l) => void process.stderr.write(`${l}\n`)) {
  const results = new Map<number, BigShopRun[]>();
  for (const size of sizes) {
    const demo = await startBigShop(dist, size, dir);
    try {
      const user = await signIn(demo.url);
      const sellerId = (JSON.parse(user) as { data: { id: number } }).data.id;
      const products = await sellerProducts(demo.url, sellerId);
      const done: BigShopRun[] = [];
      for (let run = 1; run <= runs; run++) {
        log(`big shop ${size.toLocaleString('en')}: run ${run}/${runs}`);
        try {
          done.push(await bigShopRun(browser, demo.url, user, products));
        } catch (err) {
          log(`big shop ${size}: ${(err as Error).message.split('\n')[0]}`);
        }
      }
      results.set(size, done);
    } finally {
      await demo.close();
    }
  }
  return results;
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a');
const mb = (chars: number) => `${(chars / 1024 / 1024).toFixed(2)} MB`;

/** The table rows (figure, app, baseline, app / baseline, reference), medians over the runs. */
export function bigShopRows(results: Map<number, BigShopRun[]>): string[][] {
  const rows: string[][] = [];
  for (const [size, runs] of results) {
    const n = `${size.toLocaleString('en')} products`;
    if (runs.length === 0) {
      rows.push([`big shop, ${n}`, 'n/a', '', '', 'not measured']);
      continue;
    }
    const each = (f: (r: BigShopRun) => number) => median(runs.map(f));
    const perPage = each((r) => median(r.pageMs));
    const lastPages = each((r) => median(r.pageMs.slice(-10)));
    const worstPage = each((r) => Math.max(0, ...r.pageMs));
    const fetch = each((r) => median(r.fetchMs));
    const key = each((r) => median(r.keyMs));
    const keyWorst = each((r) => Math.max(0, ...r.keyMs));
    const keyFloor = each((r) => median(r.keyFloorMs));
    const heapEnd = each((r) => r.heapEndMb);
    const heapStart = each((r) => r.heapStartMb);
    const stored = each((r) => r.storedChars);
    const whole = each((r) => r.wholeChars);
    const complete = runs.every((r) => r.pagesShown >= r.pages) ? '' : `, only ${each((r) => r.pagesShown)} of ${runs[0].pages} pages shown`;
    rows.push(
      [`${n}: scroll end to next page's rows shown, per page (${CPU_SLOWDOWN}x CPU)`, ms(perPage), `${ms(fetch)} page fetch`, ratio(perPage, fetch), `last 10 pages ${ms(lastPages)}, worst ${ms(worstPage)}${complete}`],
      [`${n}: frames > 50 ms over the whole scroll (${CPU_SLOWDOWN}x CPU)`, `${each((r) => r.longFrames)}`, 'goal 0', 'n/a', `longest ${ms(each((r) => r.longest))}`],
      [`${n}: JS heap at the end of the scroll`, `${heapEnd.toFixed(1)} MB`, `${heapStart.toFixed(1)} MB at page 1`, ratio(heapEnd, heapStart), ''],
      [`${n}: stored list in localStorage (characters)`, mb(stored), `${mb(whole)} whole list`, ratio(stored, whole), `${each((r) => r.errors)} errors in the page`],
      [`${n}: search keystroke to next paint, every page loaded (${CPU_SLOWDOWN}x CPU)`, ms(key), `${ms(keyFloor)} plain input`, ratio(key, keyFloor), `worst ${ms(keyWorst)}`],
    );
  }
  return rows;
}

export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => (cell ?? '').padEnd(widths[c])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows.slice(1)) console.log(line(r));
}

async function main(args: string[]) {
  if (args[0] === '--write') {
    writeBigShop(args[2], Number(args[1]));
    return;
  }
  const sizes = args.length ? args.map(Number) : SHOP_SIZES;
  const runs = Math.max(1, Number(process.env.BENCH_BIG_RUNS ?? 1));
  const work = mkdtempSync(join(tmpdir(), 'bench-shop-'));
  const browser = await launch();
  try {
    const dist = await buildApp(join(work, 'app'), process.env.BENCH_DIST);
    await buildFloor(dist, '');
    const results = await measureBigShops(browser, dist, work, sizes, runs);
    console.log(`Medians of ${runs} runs; headless Chromium; ${availableParallelism()} cores.`);
    printTable([['figure', 'app', 'baseline', 'app / baseline', 'reference'], ...bigShopRows(results)]);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
