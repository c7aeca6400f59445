// Measurements of pages in headless Chromium: start-up, first-screen size, scrolling, heap.
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;
const DEVICE = devices['Pixel 5'];
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** tsx names inner functions with a helper that pages lack; functions sent to a page need it too. */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...DEVICE });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ARGS });
}

/** What counts as "shown": an element, or at least `rows` distinct product links. */
export interface Probe {
  selector?: string;
  rows?: number;
}

declare global {
  interface Window {
    __benchReady?: number;
    __benchLong?: number[];
    __benchScrollers?: Set<Element>;
  }
}

/**
 * Runs in the page before its scripts: notes the time after the first frame and task that
 * follow the probe's condition, so the figure is when the screen shows and can take input.
 */
function readyProbe(probe: Probe) {
  let seen = false;
  const rowsShown = () => {
    const ids = new Set<string>();
    for (const a of document.querySelectorAll<HTMLAnchorElement>('a[href*="#/app/products/"]')) ids.add(a.getAttribute('href') ?? '');
    return ids.size;
  };
  const ok = () => (probe.selector ? document.querySelector(probe.selector) !== null : rowsShown() >= (probe.rows ?? 1));
  const check = () => {
    if (seen || !ok()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__benchReady = performance.now())));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

export const SIGN_IN_PROBE: Probe = { selector: 'input[type="password"]' };

/** The round trip of a phone's network, added to every request by Chromium's network emulation. */
export const PHONE_RTT_MS = 100;

export async function throttle(context: BrowserContext, page: Page, rttMs = 0): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (rttMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rttMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  return cdp;
}

/**
 * A fresh context (no cache, empty storage); storage is written from a page of the same
 * origin first, so seeding a long list does not count against the start-up.
 */
export async function freshPage(browser: Browser, seedUrl: string, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(seedUrl);
  await page.evaluate((e) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, storage);
  return { context, page };
}

/** Milliseconds from navigation until the probe holds, with the CPU slowed down and `rttMs` added to every request. */
export async function startUp(browser: Browser, seedUrl: string, url: string, probe: Probe, storage?: Record<string, string>, rttMs = 0): Promise<number> {
  const { context, page } = await freshPage(browser, seedUrl, storage);
  try {
    await page.addInitScript(readyProbe, probe);
    await throttle(context, page, rttMs);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => window.__benchReady!);
  } finally {
    await context.close();
  }
}

export interface Size {
  /** KB after gzip of the JavaScript and CSS asked for until the screen was shown. */
  kb: number;
  files: number;
  /** KB after gzip asked for afterwards, until the network is quiet (the other screens, in the background). */
  laterKb: number;
}

/**
 * The JavaScript and CSS a page asks for until its probe holds, and apart from it what it
 * fetches afterwards until the network is quiet.
 */
export async function firstScreenSize(browser: Browser, url: string, probe: Probe): Promise<Size> {
  const context = await newContext(browser);
  const bodies: Array<Promise<{ url: string; size: number }>> = [];
  try {
    const page = await context.newPage();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      const type = r.headers()['content-type'] ?? '';
      if (/\.(m?js|css)$/.test(path) || /javascript|text\/css/.test(type)) {
        bodies.push(r.body().then((b) => ({ url: r.url(), size: gzipSync(b, { level: 9 }).length }), () => ({ url: r.url(), size: 0 })));
      }
    });
    await page.addInitScript(readyProbe, probe);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const early = new Set(
      await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__benchReady!).map((e) => e.name)),
    );
    const sizes = await Promise.all(bodies);
    const first = sizes.filter((s) => early.has(s.url));
    const kb = (xs: typeof sizes) => xs.reduce((a, b) => a + b.size, 0) / 1024;
    return { kb: kb(first), files: first.length, laterKb: kb(sizes.filter((s) => !early.has(s.url))) };
  } finally {
    await context.close();
  }
}

export interface ScrollResult {
  /** Frames longer than 50 ms while scrolling. */
  longFrames: number;
  /** Longest such frame, ms (0 when none). */
  longest: number;
  /** Rows shown at the end. */
  rows: number;
}

/** Watches the timeline for frames (or, without that entry type, tasks) longer than 50 ms. */
export function watchLongFrames() {
  window.__benchLong = [];
  const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.duration > 50) window.__benchLong!.push(e.duration);
  }).observe({ type, buffered: false });
}

/** Runs in the page: notes which elements scroll, so a look at the scroll reads those alone. */
function watchScrollers() {
  const seen = new Set<Element>();
  window.__benchScrollers = seen;
  document.addEventListener('scroll', (e) => e.target instanceof Element && seen.add(e.target), { capture: true, passive: true });
}

/** Where the page is scrolled to and how many rows it draws, read from the elements that scrolled only. */
function scrollState() {
  let sum = window.scrollY;
  for (const el of window.__benchScrollers ?? []) sum += el.scrollTop;
  const ids = new Set<string>();
  for (const a of document.querySelectorAll('a[href*="#/app/products/"]')) ids.add(a.getAttribute('href') ?? '');
  return { offset: sum, rows: ids.size || document.querySelectorAll('.row').length };
}

/**
 * Wheels down through a list until it stops moving and stops growing, with the CPU slowed
 * down, counting long frames on the way.
 */
export async function scrollThrough(browser: Browser, seedUrl: string, url: string, firstRows: number, storage?: Record<string, string>): Promise<ScrollResult> {
  const { context, page } = await freshPage(browser, seedUrl, storage);
  try {
    await page.goto(url);
    await page.waitForFunction(
      (n) => new Set([...document.querySelectorAll('a[href*="#/app/products/"]')].map((a) => a.getAttribute('href'))).size >= n || document.querySelectorAll('.row').length >= n,
      firstRows,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    await throttle(context, page);
    await page.evaluate(watchScrollers);
    await page.evaluate(watchLongFrames);
    const vp = page.viewportSize()!;
    await page.mouse.move(vp.width / 2, vp.height / 2);
    let last = await page.evaluate(scrollState);
    let still = 0;
    for (let step = 0; step < 200 && still < 6; step++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(80);
      const now = await page.evaluate(scrollState);
      still = now.offset === last.offset && now.rows === last.rows ? still + 1 : 0;
      last = now;
    }
    const long = await page.evaluate(() => window.__benchLong ?? []);
    return { longFrames: long.length, longest: long.length ? Math.max(...long) : 0, rows: last.rows };
  } finally {
    await context.close();
  }
}

export interface HeapResult {
  firstMb: number;
  lastMb: number;
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize metric');
  return used.value / 1024 / 1024;
}

/** The JS heap after the first product detail screen and after visiting each of `products` in turn. */
export async function detailHeap(browser: Browser, seedUrl: string, base: string, products: Array<{ id: number; name: string }>, storage: Record<string, string>): Promise<HeapResult> {
  const { context, page } = await freshPage(browser, seedUrl, storage);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const shown = async (name: string) => page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    // Start-up lands on management, whose first page holds the products to visit.
    await page.goto(base);
    await page.waitForURL(/#\/app\/manage$/);
    await page.waitForLoadState('networkidle');
    await page.evaluate((id) => (location.hash = `#/app/products/${id}`), products[0].id);
    await shown(products[0].name);
    await page.waitForLoadState('networkidle');
    const firstMb = await heapMb(cdp);
    for (const p of products.slice(1)) {
      await page.evaluate((id) => (location.hash = `#/app/products/${id}`), p.id);
      await shown(p.name);
    }
    await page.waitForLoadState('networkidle');
    const lastMb = await heapMb(cdp);
    return { firstMb, lastMb };
  } finally {
    await context.close();
  }
}
