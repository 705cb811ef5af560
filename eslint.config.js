// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: pages -> ui -> device; main -> platform, device; bridge -> device.
// device/ is plain logic: no DOM, no Node, no other layer.
// The bridge's API types (bridge/api.ts) describe what pages get on window: ui/ and pages/ may import them.
// Layers are top-level folders: a file d folders deep reaches one through exactly d "../", so a folder of the
// same name further down (ui/main) is not mistaken for a layer.
const MAX_DEPTH = 6;
const up = (depth) => `^(\\.\\./){${depth}}`;

const layer = (dir, forbidden, extra = [], { bridgeApiOnly = false } = {}) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = i + 1;
    const files = [`${dir}/${'*/'.repeat(i)}*.{ts,tsx}`];
    const patterns = [
      ...forbidden.map((f) => ({ regex: `${up(depth)}${f}(/|$)`, message: `${dir}/ must not import from ${f}/` })),
      ...(bridgeApiOnly
        ? [
            {
              regex: `${up(depth)}bridge(/(?!api(\\.js)?$).*)?$`,
              message:
                'pages reach the host only through window.desktop and window.tolvar; import types from bridge/api.js',
            },
          ]
        : []),
      ...extra,
    ];
    return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } };
  });

const nodeBuiltins = {
  group: ['node:*', 'fs', 'path', 'os', 'child_process', 'net', 'crypto', 'events', 'util', 'stream'],
  message: 'device/ is plain TypeScript: no Node APIs',
};
const browserRuntime = {
  group: ['playwright-core', 'playwright-core/*'],
  message: 'only platform/ knows the browser runtime',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'out/**', 'coverage/**', '**/*.generated.*', 'docs/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['ui/**/*.tsx', 'pages/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  ...layer('device', ['ui', 'pages', 'main', 'platform', 'bridge', 'test'], [nodeBuiltins, browserRuntime,
    { group: ['react', 'react-dom', 'styled-components'], message: 'device/ has no UI' }]),
  ...layer('ui', ['pages', 'main', 'platform', 'test'], [browserRuntime], { bridgeApiOnly: true }),
  ...layer('pages', ['main', 'platform', 'test'], [browserRuntime], { bridgeApiOnly: true }),
  ...layer('bridge', ['ui', 'pages', 'main', 'platform', 'test'], [browserRuntime]),
  ...layer('main', ['ui', 'pages', 'bridge', 'test'], [browserRuntime]),
  ...layer('platform', ['ui', 'pages', 'main', 'bridge', 'device', 'test']),
);
