// Expo's flat lint config, the project's own ignores, and the layer rules of ARCHITECTURE.md as lint rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Not shipped: tests, and the test support they share (generators, fixtures), which lives in `test/` at the root.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const TEST_SUPPORT = './test';

// React, its renderers and React Native; a package path covers its subpaths (`react/jsx-runtime`).
const VIEW_LIBRARIES = ['./node_modules/react', './node_modules/react-dom', './node_modules/react-native'];

// Plain TypeScript that runs in Node: models (the streaming reader among them), services, the pick rules,
// the reply cache, the JSON limits both readers share, the remote notice and the date/label utilities.
// The notice is shown by the app's alert dialog in widgets/, so src/notice holds no view.
const PLAIN_LOGIC = [
  './src/data/json_nesting.ts',
  './src/data/calendar_time.ts',
  './src/data/calendar_titles.ts',
  './src/data/selection_rules.ts',
  './src/data/calendar_replies.ts',
  './src/data/model/**/*',
  './src/data/service/**/*',
  './src/notice/**/*',
  './src/utils/**/*',
];

const logicZones = PLAIN_LOGIC.map((target) => ({
  target,
  from: VIEW_LIBRARIES,
  message: 'Logic is plain TypeScript: React and React Native belong to views and their hooks.',
}));

const platformZone = {
  target: './src/platform',
  from: './src',
  except: ['./platform', './settings.ts', './settings_rules.js', './settings_rules.d.ts'],
  message: 'src/platform is the bottom layer: it imports only platform files and the settings.',
};

const shippedZone = {
  target: './src',
  from: ['./server', './e2e', './bench', TEST_SUPPORT],
  message: 'Shipped code imports no backend, browser tests, benchmarks or test support; tests may.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'server/.data/*', 'src/generated/*'],
  },
  {
    // '@/…' and '@test/…' are tsconfig.json's paths: the layer rules must see where such an import leads.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.web.js', '.web.ts', '.web.tsx'] },
      },
    },
  },
  {
    files: ['src/**/*'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...logicZones, platformZone] }] },
  },
  {
    // Shipped code: the same rules and one more. (A later block replaces a rule's options, so all repeat.)
    files: ['src/**/*'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...logicZones, platformZone, shippedZone] }] },
  },
]);
