// The product search box: one filter call per keystroke over 2,000 loaded products shaped like
// the store's list reply, as the management screen filters (its own search filter, each record's
// search text built when it arrived), beside the walk over every value that it replaced.
// Run alone with `npx tsx bench/deepFilter.ts`.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { deepFilterByWalk, prepareSearch, searchFilter } from '../src/kit/deepFilter';

const SAMPLE = fileURLToPath(new URL('./fixtures/product-v2-list.json', import.meta.url));
const GOODS = ['Basmati Rice', 'Green Tea', 'Almonds', 'Wild Honey', 'Cashews', 'Mango Pickle', 'Cow Ghee', 'Jaggery', 'Coconut Oil', 'Rolled Oats'];
const GRADES = ['Organic', 'Premium', 'Farm Fresh', 'Value'];
/** What a seller types, one keystroke at a time. */
export const TYPED = ['organic honey', 'PENDING', '!pending', 'uploads/2017', '249'];

type Json = { [k: string]: unknown };

/** `count` products: the sample records repeated with their own ids, names, prices, status and pictures. */
export function productsLikeTheStore(count: number, sample: Json[] = JSON.parse(readFileSync(SAMPLE, 'utf8')) as Json[]): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const base = structuredClone(sample[i % sample.length]);
    const name = `${GRADES[i % GRADES.length]} ${GOODS[Math.floor(i / GRADES.length) % GOODS.length]} ${i}`;
    const regular = String(100 + ((i * 37) % 900));
    const images = (base.images as Json[] | undefined) ?? [];
    return {
      ...base,
      id: 1000 + i,
      name,
      slug: name.toLowerCase().replace(/\s+/g, '-'),
      status: i % 7 === 3 ? 'pending' : 'publish',
      regular_price: regular,
      sale_price: i % 11 === 0 ? '' : String(Math.round(Number(regular) * 0.9)),
      price: regular,
      description: `<p>${name} packed fresh for every order.</p>`,
      images: images.map((img, k) => ({ ...img, id: 5000 + i * 4 + k, src: `https://example.com/wp-content/uploads/2017/03/p${i}-${k}.jpg` })),
    };
  });
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Milliseconds of each keystroke of the typed texts, `rounds` times over, after one warm-up
 * round. `filter` returns how many records it kept, so no call can be left out by the engine.
 */
export function keystrokeTimes(filter: (text: string) => number, rounds = 15): number[] {
  const keys = TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  const times: number[] = [];
  let kept = 0;
  for (let round = 0; round <= rounds; round++) {
    for (const text of keys) {
      const t = performance.now();
      kept += filter(text);
      if (round > 0) times.push(performance.now() - t);
    }
  }
  if (kept < 0) throw new Error('unreachable');
  return times;
}

export interface DeepFilterFigures {
  products: number;
  keystrokes: number;
  /** Median milliseconds of one keystroke. */
  medianMs: number;
  /** The 95th-percentile keystroke. */
  p95Ms: number;
  /** Median milliseconds of one keystroke of the walk over every value. */
  walkMedianMs: number;
}

/** Times every keystroke of the typed texts `rounds` times over the list, after one warm-up round. */
export function benchDeepFilter(count = 2000, rounds = 15): DeepFilterFigures {
  const list = productsLikeTheStore(count);
  prepareSearch(list);
  const filter = searchFilter<Json>();
  const times = keystrokeTimes((text) => filter(list, text).length, rounds);
  const sorted = [...times].sort((a, b) => a - b);
  const walk = keystrokeTimes((text) => deepFilterByWalk(list, text).length, Math.min(rounds, 5));
  return { products: count, keystrokes: times.length, medianMs: median(times), p95Ms: sorted[Math.floor(sorted.length * 0.95)], walkMedianMs: median(walk) };
}

export function printDeepFilter(f: DeepFilterFigures = benchDeepFilter()): void {
  console.log(
    `deep filter over ${f.products.toLocaleString('en')} products: median ${f.medianMs.toFixed(2)} ms per keystroke ` +
      `(95th percentile ${f.p95Ms.toFixed(2)} ms, ${f.keystrokes} keystrokes, Node ${process.version}; walk over every value ${f.walkMedianMs.toFixed(2)} ms)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) printDeepFilter();
