import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { json, parseJsonBody, type DemoRequest, type DemoResponse, type Route } from './core';
import { Faults, type Fault } from './faults';
import { StateStore } from './state';
import { routes } from './routes';
import { lastCode } from './seed-account';
import { hostileState } from './hostile-seed';

export interface DemoStoreOptions {
  port?: number;
  host?: string;
  /** Turns on the control routes under /__demo/. */
  test?: boolean;
  dataFile?: string;
  /** The built app to serve on the same origin. */
  distDir?: string;
  log?: (line: string) => void;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface DemoStore {
  server: Server;
  url: string;
  store: StateStore;
  faults: Faults;
  requests: LoggedRequest[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

async function serveFile(root: string, relPath: string): Promise<DemoResponse | undefined> {
  const full = normalize(join(root, relPath));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const s = await stat(full);
    if (!s.isFile()) return undefined;
    return { status: 200, headers: { 'Content-Type': TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream' }, body: await readFile(full) };
  } catch {
    return undefined;
  }
}

const LOGIN_PAGE = `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>Log In &lsaquo; Demo Store</title>
<meta name="viewport" content="width=device-width"></head><body><h1>Demo Store</h1>
<form method="post" action="wp-login.php"><p><label>Username or Email Address<br><input name="log" autocomplete="username"></label></p>
<p><label>Password<br><input name="pwd" type="password" autocomplete="current-password"></label></p>
<p><button type="submit">Log In</button></p></form></body></html>`;

export async function startDemoStore(options: DemoStoreOptions = {}): Promise<DemoStore> {
  const store = new StateStore(options.dataFile);
  const faults = new Faults();
  const requests: LoggedRequest[] = [];
  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  const uploadsDir = resolve(options.dataFile ? `${options.dataFile}.uploads` : mkdtempSync(join(tmpdir(), 'demo-uploads-')));
  const table: Route[] = routes({ store, uploadsDir, log: options.log ?? ((l) => console.log(l)) });
  // Bumped by every reset: a request held back by a delay fault that outlives a reset must not
  // write into the fresh store.
  let generation = 0;
  // A reset ends the requests held back by a delay at once (with no reply), not when their delay would.
  const heldBack = new Set<() => void>();
  function newGeneration(): void {
    generation += 1;
    for (const release of heldBack) release();
    heldBack.clear();
  }

  async function control(req: DemoRequest): Promise<DemoResponse | undefined> {
    if (req.path === '__demo/reset' && req.method === 'POST') {
      store.reset();
      newGeneration();
      faults.clear();
      requests.length = 0;
      return json(200, { ok: true });
    }
    if (req.path === '__demo/hostile' && req.method === 'POST') {
      // The seed with markup in every shown text; the next reset brings the usual one back.
      store.state = hostileState();
      store.save();
      newGeneration();
      faults.clear();
      requests.length = 0;
      return json(200, { ok: true });
    }
    if (req.path === '__demo/fault' && req.method === 'POST') {
      faults.add(parseJsonBody(req) as Fault);
      return json(200, { ok: true });
    }
    if (req.path === '__demo/fault/clear' && req.method === 'POST') {
      faults.clear();
      return json(200, { ok: true });
    }
    if (req.path === '__demo/requests' && req.method === 'GET') {
      const prefix = req.query.get('path') ?? '';
      return json(200, requests.filter((r) => r.path.startsWith(prefix)));
    }
    if (req.path === '__demo/requests/clear' && req.method === 'POST') {
      requests.length = 0;
      return json(200, { ok: true });
    }
    if (req.path === '__demo/state' && req.method === 'GET') return json(200, store.state);
    if (req.path === '__demo/otp' && req.method === 'GET') {
      const sent = lastCode(store.state.account, req.query.get('mobile') ?? '');
      return sent ? json(200, { otp: sent.code }) : json(404, { error: 'no code was sent to that number' });
    }
    return undefined;
  }

  async function answer(req: DemoRequest): Promise<DemoResponse> {
    if (options.test && req.path.startsWith('__demo/')) {
      return (await control(req)) ?? json(404, { error: 'unknown control route' });
    }
    for (const route of table) {
      if (route.method && route.method !== req.method) continue;
      const m = route.pattern.exec(req.path);
      if (m) return route.handler(req, m);
    }
    if (req.path === 'wp-login.php') return { status: 200, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: LOGIN_PAGE };
    if (req.path.startsWith('wp-content/uploads/')) {
      const f = await serveFile(uploadsDir, decodeURIComponent(req.path.slice('wp-content/uploads/'.length)));
      if (f) return f;
    }
    if (req.path.startsWith('wp-json/')) return json(404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method', data: { status: 404 } });
    if (distDir && req.method === 'GET') {
      const f = await serveFile(distDir, req.path === '' ? 'index.html' : req.path);
      if (f) return f;
    }
    return { status: 404, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: '<!doctype html><title>Not Found</title><h1>Not Found</h1>' };
  }

  const server = createServer((incoming, res) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (c: Buffer) => chunks.push(c));
    incoming.on('end', async () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const req: DemoRequest = {
        method: (incoming.method ?? 'GET').toUpperCase(),
        url,
        path: safeDecode(url.pathname).replace(/^\//, ''),
        query: url.searchParams,
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      if (!req.path.startsWith('__demo/') && (req.path.startsWith('api/') || req.path.startsWith('wp-json/'))) {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(incoming.headers)) if (typeof v === 'string') headers[k] = v;
        requests.push({ method: req.method, path: req.path, query: url.search, headers, body: req.body.toString('utf8').slice(0, 20000) });
      }
      const fault = req.path.startsWith('__demo/') ? undefined : faults.take(req);
      try {
        if (fault?.kind === 'drop') {
          res.socket?.destroy();
          return;
        }
        if (fault?.kind === 'delay') {
          const held = generation;
          await new Promise<void>((resolve) => {
            const release = () => {
              clearTimeout(timer);
              heldBack.delete(release);
              resolve();
            };
            const timer = setTimeout(release, fault.ms ?? 35_000);
            heldBack.add(release);
          });
          if (held !== generation) {
            res.socket?.destroy();
            return;
          }
        }
        let out: DemoResponse;
        if (fault?.kind === 'status') {
          const status = fault.status ?? 500;
          out = fault.text !== undefined
            ? { status, headers: { 'Content-Type': fault.contentType ?? 'application/javascript; charset=UTF-8' }, body: fault.text }
            : fault.body === undefined
            ? { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: `<!doctype html><html><head><title>Error</title></head><body><h1>${status} Internal Server Error</h1></body></html>` }
            : json(status, fault.body);
        } else {
          out = await answer(req);
          if (fault?.kind === 'malformed') out = { ...out, body: malform(String(out.body)) };
        }
        if (res.destroyed) return;
        res.writeHead(out.status, { 'Cache-Control': 'no-store', ...out.headers });
        res.end(out.body);
      } catch (err) {
        if (res.destroyed) return;
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(`demo store error: ${(err as Error).message}`);
      }
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    store,
    faults,
    requests,
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}

/** A path with a broken percent-escape stays as sent instead of failing the request. */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A truncated JSON body, or JSON let out of its callback wrapper. */
function malform(body: string): string {
  const m = /^([A-Za-z_$][\w$]*)\((.*)\)$/s.exec(body);
  if (m) return m[2];
  return body.slice(0, Math.max(1, Math.floor(body.length / 2)));
}
