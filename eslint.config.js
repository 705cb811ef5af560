// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { builtinModules } from 'node:module';
import path from 'node:path';

// Imports flow one way: pages -> ui -> device, contract; main -> platform, contract; bridge -> contract -> device.
// The transport's shape (platform/common/ipc) is the one platform file below the contract and the bridge.
// device/ is plain logic: no DOM, no Node, no other layer.
// contract/ is what the host and the pages agree on: the channels, their values and the shared limits. The
// host and the bridge reach the device code only through it, and it takes from device/ only the modules
// that build nothing of the page's (not the entries, which bring the store and engine).
// The bridge's API types (bridge/api.ts) describe what pages get on window: ui/ and pages/ may import them.
// Layers are top-level folders: a file d folders deep reaches one through exactly d "../", so a folder of the
// same name further down (ui/main) is not mistaken for a layer.
// Each rule covers static imports, re-exports and dynamic import() alike; an import() names its module plainly.
const MAX_DEPTH = 6;
const SOURCE_FOLDERS = ['device', 'contract', 'platform', 'main', 'bridge', 'ui', 'pages'];
const up = (depth) => `^(\\.\\./){${depth}}`;

const layer = (
  dir,
  forbidden,
  extra = [],
  { bridgeApiOnly = false, globals: runtime, restrictedGlobals = [] } = {},
) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = dir.split('/').length + i;
    const files = [`${dir}/${'*/'.repeat(i)}*.{ts,tsx,js,mjs}`];
    const patterns = [
      ...forbidden.map((f) => ({
        regex: `${up(depth)}${f}(/|$)`,
        message: `${dir}/ must not import from ${f}/`,
      })),
      ...(bridgeApiOnly
        ? [
            {
              regex: `${up(depth)}bridge(/(?!api(\\.js)?$).*)?$`,
              message:
                'pages reach the host only through window.desktop and window.tolvar; import types from bridge/api.js',
            },
          ]
        : []),
      ...(typeof extra === 'function' ? extra(depth) : extra),
    ];
    const dynamic = patterns.map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
      message,
    }));
    return {
      files,
      ...(runtime ? { languageOptions: { globals: runtime } } : {}),
      rules: {
        'no-restricted-imports': ['error', { patterns }],
        'no-restricted-syntax': [
          'error',
          ...dynamic,
          {
            selector: "ImportExpression[source.type!='Literal']",
            message: 'import() names its module as a plain string, so the layer rules can check it',
          },
        ],
        ...(restrictedGlobals.length > 0 ? { 'no-restricted-globals': ['error', ...restrictedGlobals] } : {}),
      },
    };
  });

const nodeNames = builtinModules.filter((m) => !m.startsWith('_'));
const nodeBuiltins = (where) => ({
  regex: `^(node:.*|(${nodeNames.join('|')})(/.*)?)$`,
  message: `${where} runs without Node: no Node modules`,
});
const browserRuntime = {
  regex: '^playwright-core(/|$)',
  message: 'only platform/ knows the browser runtime',
};
const noUi = { regex: '^(react|react-dom|styled-components)(/|$)', message: 'device/ has no UI' };
const throughContract = (where, depth) => ({
  regex: `${up(depth)}device(/|$)`,
  message: `${where} reaches the device code through contract/`,
});
// The transport's shape imports nothing and needs no runtime, so the page code and the pure code may take it.
const TRANSPORT_SHAPE = 'platform/common/ipc';
const transportOnly = (where, depth) => ({
  regex: `${up(depth)}platform(/(?!${TRANSPORT_SHAPE.slice('platform/'.length)}(\\.js)?$).*)?$`,
  message: `${where} takes from platform/ only the transport's shape, ${TRANSPORT_SHAPE}`,
});
// The device modules the contract passes on: leaves that build nothing of the page's.
const CONTRACT_SOURCES = ['state/stored-values', 'state/file-limits', 'protocol/sysex', 'pedals/config-names', 'config'];
const contractSources = (depth) => [
  {
    regex: `${up(depth)}device(/(?!(${CONTRACT_SOURCES.join('|')})(\\.js)?$).*)?$`,
    message: `contract/ takes from device/ only ${CONTRACT_SOURCES.join(', ')}`,
  },
];

// What each runtime gives: the pure code only what the page and Node share, the page code no Node, the host no DOM.
const pureGlobals = {
  ...globals.builtin,
  ...Object.fromEntries(
    ['console', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'URL'].map((name) => [
      name,
      'readonly',
    ]),
  ),
};
const nodeOnly = [
  'process',
  'Buffer',
  'global',
  'require',
  'module',
  '__dirname',
  '__filename',
  'setImmediate',
];
const browserOnly = ['document', 'window', 'navigator', 'self', 'localStorage', 'sessionStorage', 'location'];
const notHere = (names, where) => names.map((name) => ({ name, message: `${where} has no ${name}` }));
const pageCode = {
  globals: globals.browser,
  restrictedGlobals: notHere(nodeOnly, 'page code'),
};

const deviceLayer = layer(
  'device',
  ['ui', 'pages', 'main', 'platform', 'bridge', 'contract', 'test'],
  [nodeBuiltins('device/'), browserRuntime, noUi],
  {
    globals: pureGlobals,
    restrictedGlobals: notHere([...nodeOnly, ...browserOnly], 'the pure code'),
  },
);

// ... and those modules import only each other (types aside) and load nothing later, so that nothing the host
// reaches builds the page's store or engine. Each keeps its device rules; these come on top.
const leafOnly = CONTRACT_SOURCES.map((source) => {
  const file = `device/${source}.ts`;
  const message = `what contract/ passes on imports only ${CONTRACT_SOURCES.join(', ')} (types aside)`;
  const others = CONTRACT_SOURCES.filter((s) => s !== source).map((s) => {
    const spec = path.posix.relative(path.posix.dirname(file), `device/${s}.js`);
    return (spec.startsWith('.') ? spec : `./${spec}`).replaceAll('.', '\\.');
  });
  const [level, ...syntax] = deviceLayer[source.split('/').length - 1].rules['no-restricted-syntax'];
  return {
    files: [file],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(?!(${others.join('|')})$)\\.`, allowTypeImports: true, message }] },
      ],
      'no-restricted-syntax': [level, ...syntax, { selector: 'ImportExpression', message }],
    },
  };
});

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
  // No import circle in the product, type-only ones included: a circle hides which module is the lower one.
  {
    files: SOURCE_FOLDERS.map((dir) => `${dir}/**/*.{ts,tsx,js,mjs}`),
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  ...deviceLayer,
  ...leafOnly,
  ...layer(
    'contract',
    ['ui', 'pages', 'main', 'bridge', 'test'],
    (depth) => [
      nodeBuiltins('contract/'),
      browserRuntime,
      noUi,
      ...contractSources(depth),
      transportOnly('contract/', depth),
    ],
    {
      globals: pureGlobals,
      restrictedGlobals: notHere([...nodeOnly, ...browserOnly], 'the pure code'),
    },
  ),
  ...layer('ui', ['pages', 'main', 'platform', 'test'], [nodeBuiltins('ui/'), browserRuntime], {
    bridgeApiOnly: true,
    ...pageCode,
  }),
  ...layer('pages', ['main', 'platform', 'test'], [nodeBuiltins('pages/'), browserRuntime], {
    bridgeApiOnly: true,
    ...pageCode,
  }),
  ...layer(
    'bridge',
    ['ui', 'pages', 'main', 'test'],
    (depth) => [
      nodeBuiltins('bridge/'),
      browserRuntime,
      throughContract('the bridge', depth),
      transportOnly('the bridge', depth),
    ],
    pageCode,
  ),
  ...layer('main', ['ui', 'pages', 'bridge', 'test'], (depth) => [browserRuntime, throughContract('the host', depth)], {
    globals: globals.node,
    restrictedGlobals: notHere(browserOnly, 'the host'),
  }),
  ...layer('platform', ['ui', 'pages', 'main', 'bridge', 'device', 'contract', 'test'], [], {
    globals: globals.node,
    restrictedGlobals: notHere(browserOnly, 'the host'),
  }),
  {
    files: [`${TRANSPORT_SHAPE}.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '.', message: "the transport's shape imports nothing: page and pure code take it" }] },
      ],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression', message: "the transport's shape loads nothing" }],
      'no-restricted-globals': ['error', ...notHere([...nodeOnly, ...browserOnly], "the transport's shape")],
    },
  },
  // The layer's page code runs in the page, beside the pages' own scripts.
  ...layer(
    'platform/chromium/page',
    ['ui', 'pages', 'main', 'bridge', 'device', 'contract', 'test'],
    (depth) => [
      nodeBuiltins('the page layer'),
      // The shapes both halves use live on this side (page/layer/config.ts), so imports between them run one way.
      { regex: `${up(depth - 2)}host(/|$)`, message: 'the page layer takes nothing from the host half' },
    ],
    pageCode,
  ),
);
