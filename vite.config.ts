import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rawSettingsFromEnv, resolveSettings } from './src/config/settings';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A malformed setting stops the build here, with the variable's name in the message.
  resolveSettings(rawSettingsFromEnv(env), 'http://127.0.0.1/');
  const demo = process.env.DEMO_STORE_URL ?? 'http://127.0.0.1:8100';
  return {
    base: './',
    plugins: [vue()],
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
