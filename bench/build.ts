// Builds the app and the framework floor side by side, so both are served by one server.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
export const FLOOR_DIR = '__floor';

/** The production build of the app, or `prebuilt` when given (BENCH_DIST). */
export async function buildApp(outDir: string, prebuilt?: string): Promise<string> {
  if (prebuilt) {
    if (!existsSync(join(prebuilt, 'index.html'))) throw new Error(`${prebuilt} holds no built app`);
    return resolve(prebuilt);
  }
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The floor pages under `<outDir>/__floor/`: one Vue route, a blank page and a static list of rows. */
export async function buildFloor(outDir: string, listRows: string): Promise<void> {
  const dir = join(outDir, FLOOR_DIR);
  await build({
    root: join(here, 'floor'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2020',
      rolldownOptions: { input: { index: join(here, 'floor/index.html'), blank: join(here, 'floor/blank.html') } },
    },
  });
  await writeFile(join(dir, 'list.html'), listPage(listRows));
}

/** The scrolling floor: the same number of rows with pictures and buttons, no script at all. */
function listPage(rows: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>List</title>
<style>body{margin:0;font:14px sans-serif}.row{display:flex;gap:8px;padding:8px;border-bottom:1px solid #ddd}
.row img{width:80px;height:80px;object-fit:cover}.row p{margin:2px 0}.row button{margin-right:4px}</style></head>
<body><main id="list">${rows}</main></body></html>`;
}
