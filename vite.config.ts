import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rawSettingsFromEnv, resolveSettings } from './src/config/settings.ts';
import { KEYS } from './src/services/storage.ts';

/**
 * Vant's icon style carries its font inline (a 25 KB base64 woff2), so every screen whose widgets
 * pull in that style paid for the font up front. Written out as a file of its own, it is fetched
 * only when a screen first draws an icon.
 */
function iconFontAsFile(): Plugin {
  let cacheDir = '';
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir;
    },
    load(id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const css = readFileSync(id, 'utf8');
      return css.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_, base64: string) => {
        const font = Buffer.from(base64, 'base64');
        const file = join(cacheDir, 'fonts', `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
        if (!existsSync(file)) {
          // Builds run side by side: each writes its own copy and moves it in whole.
          mkdirSync(dirname(file), { recursive: true });
          writeFileSync(`${file}.${process.pid}`, font);
          renameSync(`${file}.${process.pid}`, file);
        }
        return `url("${relative(dirname(id), file).split('\\').join('/')}")`;
      });
    },
  };
}

/**
 * `import { Button } from 'vant'` goes through Vant's index, which imports every component, so
 * the module graph cannot tell which screen uses what. Each name is taken from its component's
 * own module instead; the bundle is the same, and the first screens' chunks can be told apart.
 */
function vantPerComponent(): Plugin {
  const es = join(process.cwd(), 'node_modules/vant/es');
  const home = new Map<string, string>();
  for (const [, dir] of readFileSync(join(es, 'index.mjs'), 'utf8').matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const names = readFileSync(join(es, dir, 'index.mjs'), 'utf8').match(/export \{([^}]*)\}/)?.[1] ?? '';
    for (const n of names.split(',')) {
      const name = n.trim().split(/\s+as\s+/).pop()!;
      if (name && name !== 'default' && !home.has(name)) home.set(name, dir);
    }
  }
  return {
    name: 'vant-per-component',
    // Only the build makes chunks; tests mock 'vant' by its name.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0])) return null;
      if (!/from\s+['"]vant['"]/.test(code)) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g, (all, list: string) => {
        const types: string[] = [];
        const byDir = new Map<string, string[]>();
        for (const raw of list.split(',').map((x) => x.trim()).filter(Boolean)) {
          if (raw.startsWith('type ')) {
            types.push(raw);
            continue;
          }
          const dir = home.get(raw.split(/\s+as\s+/)[0]);
          if (!dir) return all;
          byDir.set(dir, [...(byDir.get(dir) ?? []), raw]);
        }
        const lines = [...byDir].map(([dir, names]) => `import { ${names.join(', ')} } from 'vant/es/${dir}';`);
        if (types.length) lines.push(`import { ${types.join(', ')} } from 'vant';`);
        return lines.join(' ');
      });
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * The pages a launch shows first: the sign-in page, and the side-menu frame around management.
 * Each one's code and styles make one chunk, so that they arrive in one round trip beside the
 * entry; what both use joins the entry, which every launch loads anyway.
 */
const FIRST_SCREENS = {
  signIn: { chunk: 'first-sign-in', pages: ['src/views/auth/login.vue'] },
  manage: { chunk: 'first-manage', pages: ['src/views/app/side-menu.vue', 'src/views/app/manage.vue'] },
};
const ENTRY_CHUNK = 'index';
/**
 * A start-up trace shows the main thread compiling function after function on first call. With
 * this mark V8 compiles the whole file while it streams in, off the main thread; the first
 * screens run nearly every function of these chunks at once. Engines without it ignore the line.
 */
const EAGER_CHUNKS = new Set([ENTRY_CHUNK, ...Object.values(FIRST_SCREENS).map((f) => f.chunk)]);

function firstScreenChunkName(root: string) {
  let groups: Map<string, string> | undefined;
  const reach = (graph: ModuleGraph, from: string[], stop: Set<string>) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || stop.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      groups = new Map();
      const entry = reach(graph, [join(root, 'src/main.ts')], new Set());
      const owners = new Map<string, string[]>();
      for (const { chunk, pages } of Object.values(FIRST_SCREENS)) {
        for (const m of reach(graph, pages.map((p) => join(root, p)), entry)) owners.set(m, [...(owners.get(m) ?? []), chunk]);
      }
      // Named, the entry's modules stay in one file: left alone, those that a first screen also
      // imports would be split off into a second one.
      for (const m of entry) groups.set(m, ENTRY_CHUNK);
      for (const [m, chunks] of owners) groups.set(m, chunks.length > 1 ? ENTRY_CHUNK : chunks[0]);
    }
    return groups.get(id) ?? null;
  };
}

/**
 * The host page asks for the first screen's files together with the entry's, instead of one
 * round trip after the entry has run: the sign-in page's without a stored sign-in, the
 * management frame's with one (where start-up leads).
 */
function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && EAGER_CHUNKS.has(c.name)) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const files = (name: string) => {
          const first = chunks.find((c) => c.name === name);
          if (!first) throw new Error(`no chunk ${name} in the build`);
          const js = new Set<string>();
          const css = new Set<string>();
          const add = (file: string) => {
            const c = chunks.find((x) => x.fileName === file);
            if (!c || js.has(file) || html.includes(file)) return;
            js.add(file);
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
            c.imports.forEach(add);
          };
          add(first.fileName);
          return { js: [...js], css: [...css] };
        };
        const groups = { signIn: files(FIRST_SCREENS.signIn.chunk), manage: files(FIRST_SCREENS.manage.chunk) };
        // Read as the account service reads the stored sign-in; a fault falls back to the sign-in page.
        const script = `(function (g) {
  var f = g.signIn;
  try {
    var u = JSON.parse(localStorage.getItem(${JSON.stringify(KEYS.user)}));
    if (u && typeof u === 'object' && u.cookie != null) f = g.manage;
  } catch (e) {}
  function hint(rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = '';
    l.href = './' + href;
    document.head.appendChild(l);
  }
  f.js.forEach(function (h) { hint('modulepreload', h); });
  f.css.forEach(function (h) { hint('preload', h, 'style'); });
})(${JSON.stringify(groups)});`;
        // Before the entry's tags: an inline script after a style sheet would wait for the sheet.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A malformed setting stops the build here, with the variable's name in the message.
  resolveSettings(rawSettingsFromEnv(env), 'http://127.0.0.1/');
  const demo = process.env.DEMO_STORE_URL ?? 'http://127.0.0.1:8100';
  return {
    base: './',
    plugins: [iconFontAsFile(), vantPerComponent(), vue(), firstScreenPreload()],
    define: {
      // Test-only hooks on window exist only in test builds.
      __TEST_HOOKS__: JSON.stringify(mode === 'test'),
      // Every component here is written with setup(); the options API's code goes unused.
      __VUE_OPTIONS_API__: 'false',
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 300,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: { groups: [{ name: firstScreenChunkName(process.cwd()), includeDependenciesRecursively: false }] },
        },
      },
    },
    server: {
      proxy: {
        '/api/': demo,
        '/wp-json/': demo,
        '/wp-content/': demo,
        '/wp-login.php': demo,
      },
    },
    test: {
      environment: 'node',
      include: ['tests/unit/**/*.test.ts'],
    },
  };
});
