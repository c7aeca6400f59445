// Records for the benchmarks, taken from the demo store over HTTP so they have the store's reply shapes.
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../src/config/demoDefaults';
import { readJsonp, CALLBACK } from '../src/services/http';

export const DEMO_SELLER = { username: 'demo', password: 'demo1234' };

async function account(base: string, path: string, pairs: Record<string, string>): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ ...pairs, insecure: 'cool', callback: CALLBACK });
  const text = await (await fetch(`${base}api/${path}?${q}`)).text();
  const r = readJsonp(text);
  if (!r.ok) throw new Error(`unreadable account reply from ${path}`);
  return r.value as Record<string, unknown>;
}

/** The stored sign-in record (`tamberly_user`) the app writes after signing in as the demo seller. */
export async function signIn(base: string): Promise<string> {
  const { nonce } = await account(base, 'get_nonce/', { controller: 'user', method: 'generate_auth_cookie' });
  const reply = await account(base, 'user/generate_auth_cookie/', { username: DEMO_SELLER.username, password: DEMO_SELLER.password, nonce: String(nonce) });
  const user = reply.user as { id: number } | undefined;
  if (!user) throw new Error(`demo sign-in refused: ${JSON.stringify(reply)}`);
  return JSON.stringify({ cookie: reply.cookie, data: user, user_id: user.id });
}

export type Product = Record<string, unknown> & { id: number; name: string };

/** Every product of the store as the WooCommerce route renders it (all sellers). */
export async function storeProducts(base: string): Promise<Product[]> {
  const auth = `Basic ${Buffer.from(`${DEMO_CONSUMER_KEY}:${DEMO_CONSUMER_SECRET}`).toString('base64')}`;
  const all: Product[] = [];
  for (let page = 1; page < 50; page++) {
    const res = await fetch(`${base}wp-json/wc/v2/products/?per_page=100&page=${page}`, { headers: { Authorization: auth } });
    if (!res.ok) throw new Error(`product list answered ${res.status}`);
    const list = (await res.json()) as Product[];
    all.push(...list);
    if (list.length < 100) break;
  }
  if (all.length === 0) throw new Error('the demo store lists no products');
  return all;
}

/** `n` records cycled from `source`, each with its own id and name, as a long stored list would hold. */
export function manyProducts(source: Product[], n: number): Product[] {
  return Array.from({ length: n }, (_, i) => {
    const p = structuredClone(source[i % source.length]);
    return { ...p, id: 100_000 + i, name: `${p.name} #${i + 1}` };
  });
}
