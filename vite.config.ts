import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rawSettingsFromEnv, resolveSettings } from './src/config/settings.ts';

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

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A malformed setting stops the build here, with the variable's name in the message.
  resolveSettings(rawSettingsFromEnv(env), 'http://127.0.0.1/');
  const demo = process.env.DEMO_STORE_URL ?? 'http://127.0.0.1:8100';
  return {
    base: './',
    plugins: [iconFontAsFile(), vue()],
    define: {
      // Test-only hooks on window exist only in test builds.
      __TEST_HOOKS__: JSON.stringify(mode === 'test'),
    },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 300 },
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
