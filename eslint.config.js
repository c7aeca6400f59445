import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Rooms of src/ and the one way imports point:
//   views -> controllers -> services, kit, app navigation -> platform, config
// The app's root modules (start-up, runtime, state table, router, shell) put the rooms together and
// may import any of them. Each room lists what it never imports. Imports are relative, so a file
// `depth` folders below src/ reaches the room `x` as '../'.repeat(depth) + 'x'.
const APP_NAVIGATION = ['context', 'navigation', 'navHistory', 'pageCache', 'CachedView', 'screenWrapper', 'useScreen', 'menu'];
const NO_UI = { vue: 'this room imports no Vue', vant: 'only the kit and the pages use Vant', 'vue-router': 'only the app uses the router' };
const ROOMS = [
  { room: 'config', never: [['(services|platform|kit|app|controllers|views|filters|zoom)', 'config imports no other room']], packages: NO_UI },
  { room: 'filters', never: [['(services|platform|kit|app|controllers|views|config|zoom)', 'a filter imports no other room']], packages: NO_UI },
  {
    room: 'platform',
    never: [['(services|kit|app|controllers|views|filters|zoom)', 'the platform imports only config; types it shares live in platform/types']],
    packages: NO_UI,
  },
  { room: 'services', never: [['(kit|app|controllers|views|filters|zoom)', 'services import only the platform and config']], packages: NO_UI },
  {
    room: 'kit',
    never: [['(services|app|controllers|views)', 'the kit imports only the platform, config and filters; a kit piece names the shape it draws']],
    packages: { 'vue-router': NO_UI['vue-router'] },
  },
  { room: 'zoom', never: [['(services|app|controllers|views)', 'the zoom hook imports only the kit and the platform']], packages: { 'vue-router': NO_UI['vue-router'] } },
  {
    room: 'app',
    only: APP_NAVIGATION,
    never: [
      ['(controllers|views|App\\.vue)', 'app navigation imports no controller or view'],
      ['(services|kit)', 'app navigation names services and the kit by type only (the screen context)', { types: true }],
    ],
    packages: { vant: NO_UI.vant },
  },
  {
    room: 'controllers',
    never: [
      ['(views|App\\.vue)', 'a controller imports no view'],
      ['kit/[^/]*\\.vue', 'a controller imports no component; it uses the kit through its screen context'],
      ['app(?!/context$)', 'a controller reaches the app only through its screen context (app/context)'],
    ],
    packages: { vant: 'a controller uses the kit, never Vant', 'vue-router': 'a controller navigates through its screen context' },
  },
  {
    room: 'views',
    never: [
      ['services', 'a view never calls a service: it binds its controller'],
      ['app(?!/(useScreen|CachedView|menu)$)', 'a view imports only app navigation (useScreen, CachedView, menu); it navigates through its controller'],
    ],
    packages: {},
  },
];

function roomBoundaries() {
  return ROOMS.flatMap(({ room, only, never, packages }) =>
    [1, 2, 3].map((depth) => {
      const folder = ['src', room, ...Array(depth - 1).fill('*')].join('/');
      const up = '\\.\\./'.repeat(depth);
      return {
        files: only ? only.map((name) => `${folder}/${name}.ts`) : [`${folder}/*.ts`, `${folder}/*.vue`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              paths: Object.entries(packages).map(([name, message]) => ({ name, message })),
              patterns: never.map(([to, message, { types = false } = {}]) => ({
                regex: `^${up}${to}(/|$)`,
                allowTypeImports: types,
                message,
              })),
            },
          ],
        },
      };
    }),
  );
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.demo-data/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_HOOKS__: 'readonly' } },
    rules: {
      // Formatting is left to the editor; these rules only add noise.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Page names follow the app's own page names (login, manage, side-menu).
      'vue/multi-word-component-names': 'off',
      // Every v-html goes through rawHtml (sanitized); a grep in review checks it.
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...roomBoundaries(),
  { files: ['tests/**'], rules: { 'vue/one-component-per-file': 'off' } },
);
