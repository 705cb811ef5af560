// Each folder runs in one runtime: the lint and the compiler refuse what that runtime does not have.
// The probes are snippets placed, by name only, in the real folders; nothing is written there.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Three folders up from this file is the project root. Taking it from the module's own address
 * makes the probe paths independent of the folder the tests are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

describe('the lint keeps each folder to its runtime and layer', () => {
  // One instance serves all lint cases, so the configuration is found from the project root and
  // need not be set up again for every snippet.
  const eslint = new ESLint({ cwd: root });
  // Lints a piece of text as if it stood at the given path and returns the rules it breaks. The
  // path selects the configuration that applies, so the same code can be refused in one folder and
  // allowed in another.
  const rulesOf = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    // A message without a rule, such as a parse error, has a null ruleId. Its text is used
    // instead, so a snippet with a typing mistake fails an allowed case with a readable reason.
    return result.messages.map((m) => m.ruleId ?? m.message);
  };

  // Each row gives a place, a snippet and the rule that must refuse it. The form of the code
  // decides the rule: static imports and re-exports meet an import rule, names such as document or
  // process the globals rule, and import() the syntax rule, because the import rules look at
  // static declarations only. A boundary thus needs both forms covered, and a new folder
  // restriction should get a row for each.
  const refused: [file: string, code: string, rule: string][] = [
    [
      'ui/probe.ts',
      "import { readFileSync } from 'node:fs';\nexport { readFileSync };",
      'no-restricted-imports',
    ],
    ['ui/main/probe.tsx', "import fs from 'fs/promises';\nexport { fs };", 'no-restricted-imports'],
    ['pages/probe.tsx', "export const load = () => import('node:path');", 'no-restricted-syntax'],
    ['bridge/probe.ts', "import 'node:child_process';", 'no-restricted-imports'],
    [
      'platform/chromium/page/layer/probe.ts',
      "export { spawn } from 'child_process';",
      'no-restricted-imports',
    ],
    [
      'device/probe.ts',
      "import { EventEmitter } from 'events';\nexport { EventEmitter };",
      'no-restricted-imports',
    ],
    ['device/state/probe.ts', 'export const title = () => document.title;', 'no-restricted-globals'],
    ['device/probe.ts', 'export const w = () => window.innerWidth;', 'no-restricted-globals'],
    ['device/probe.ts', 'export const env = () => process.env.HOME;', 'no-restricted-globals'],
    ['device/codec/probe.ts', "export const b = () => Buffer.from('x');", 'no-restricted-globals'],
    ['ui/probe.ts', 'export const env = () => process.env.HOME;', 'no-restricted-globals'],
    ['main/probe.ts', 'export const title = () => document.title;', 'no-restricted-globals'],
    [
      'device/state/probe.ts',
      "export const m = () => import('../../ui/main/MainWindow.js');",
      'no-restricted-syntax',
    ],
    ['ui/main/probe.ts', "export const m = () => import('../../main/index.js');", 'no-restricted-syntax'],
    ['ui/main/probe.ts', "export const m = () => import('../../bridge/create.js');", 'no-restricted-syntax'],
    ['main/probe.ts', "export const m = () => import('../ui/main/MainWindow.js');", 'no-restricted-syntax'],
    ['platform/probe.ts', "export const m = () => import('../device/index.js');", 'no-restricted-syntax'],
    // The host and the bridge reach the device code through the contract, which takes only leaf modules.
    [
      'main/channels/probe.ts',
      "import { MAX_JSON_NESTING } from '../../device/state/file-limits.js';\nexport { MAX_JSON_NESTING };",
      'no-restricted-imports',
    ],
    ['bridge/probe.ts', "export { checkedStoredJson } from '../device/state/stored-values.js';", 'no-restricted-imports'],
    ['main/probe.ts', "export type { PedalConfigName } from '../device/index.js';", 'no-restricted-imports'],
    ['main/app/probe.ts', "export const m = () => import('../../device/config.js');", 'no-restricted-syntax'],
    ['contract/probe.ts', "export { createStore } from '../device/state/store.js';", 'no-restricted-imports'],
    ['contract/probe.ts', "export * from '../device/index.js';", 'no-restricted-imports'],
    ['contract/probe.ts', "export * from '../device/state/stored-values-extra.js';", 'no-restricted-imports'],
    ['contract/probe.ts', "import { readFileSync } from 'node:fs';\nexport { readFileSync };", 'no-restricted-imports'],
    ['contract/probe.ts', 'export const title = () => document.title;', 'no-restricted-globals'],
    // What the contract passes on stays a leaf: nothing behind it builds the page's store or engine.
    [
      'device/state/stored-values.ts',
      "import { createStore } from './store.js';\nexport { createStore };",
      '@typescript-eslint/no-restricted-imports',
    ],
    ['device/pedals/config-names.ts', "export { Pedal } from './pedal.js';", '@typescript-eslint/no-restricted-imports'],
    ['device/config.ts', "export * from './state/index.js';", '@typescript-eslint/no-restricted-imports'],
    ['device/protocol/sysex.ts', "export const m = () => import('./engine.js');", 'no-restricted-syntax'],
    ['device/state/probe.ts', "export { CHANNELS } from '../../contract/index.js';", 'no-restricted-imports'],
    ['platform/probe.ts', "export { CHANNELS } from '../contract/index.js';", 'no-restricted-imports'],
    // The bridge and the contract take from platform/ only the transport's shape, which takes nothing.
    ['bridge/probe.ts', "export { createPlatform } from '../platform/index.js';", 'no-restricted-imports'],
    [
      'bridge/probe.ts',
      "export const m = () => import('../platform/chromium/host/transport.js');",
      'no-restricted-syntax',
    ],
    ['contract/probe.ts', "export type { HostWindow } from '../platform/common/window.js';", 'no-restricted-imports'],
    ['platform/common/ipc.ts', "export type { HostWindow } from './window.js';", 'no-restricted-imports'],
    ['platform/common/ipc.ts', 'export const e = () => process.env.HOME;', 'no-restricted-globals'],
    ['platform/common/ipc.ts', 'export const t = () => document.title;', 'no-restricted-globals'],
    // No import circle, type-only ones included: each probe closes one through modules already on disk.
    [
      'platform/chromium/page/layer/config.ts',
      "import type { MenuEntry } from '../../host/menu-model.js';\nexport type P = MenuEntry;",
      'import-x/no-cycle',
    ],
    ['device/state/types.ts', "export type { PedalConfigName } from '../index.js';", 'import-x/no-cycle'],
    [
      'platform/chromium/page/layer/probe.ts',
      "import type { MenuEntry } from '../../host/menu-model.js';\nexport type M = MenuEntry;",
      'no-restricted-imports',
    ],
    ['platform/chromium/page/main-world/probe.ts', "export const m = () => import('../../host/zoom.js');", 'no-restricted-syntax'],
    ['contract/values.ts', "export { CHANNELS } from './index.js';", 'import-x/no-cycle'],
    ['ui/probe.ts', 'export const m = (name: string) => import(name);', 'no-restricted-syntax'],
    ['ui/probe.ts', 'export const m = (n: string) => import(`../device/${n}.js`);', 'no-restricted-syntax'],
  ];
  it.each(refused)('refuses in %s: %s', async (file, code, rule) => {
    // Other rules may report the same snippet too, so the expected one only has to be among them.
    expect(await rulesOf(file, code)).toContain(rule);
  });

  // What each runtime does have stays allowed, so the refusals above are about the runtime, not the syntax.
  const allowed: [file: string, code: string][] = [
    ['ui/probe.ts', 'export const title = () => document.title;'],
    ['ui/main/probe.ts', "export const m = () => import('../../device/index.js');"],
    ['ui/main/probe.ts', "export type { DesktopApi } from '../../bridge/api.js';"],
    [
      'device/probe.ts',
      'export const later = (f: () => void) => setTimeout(f, 1);\nconsole.log(new URL("a:b").href);',
    ],
    [
      'main/probe.ts',
      "export const m = () => import('node:fs');\nexport const env = () => process.env.HOME;",
    ],
    ['platform/chromium/probe.ts', "export { spawn } from 'node:child_process';"],
    ['main/channels/probe.ts', "export { CHANNELS, MAX_JSON_NESTING } from '../../contract/index.js';"],
    ['bridge/probe.ts', "export { checkedStoredJson } from '../contract/index.js';"],
    ['contract/probe.ts', "export { PART_MARK } from '../device/state/stored-values.js';"],
    ['device/state/stored-values.ts', "export { JSON_TOO_DEEP } from './file-limits.js';"],
    ['device/pedals/config-names.ts', "import type { PedalConfigName } from './pedal.js';\nexport type P = PedalConfigName;"],
    ['bridge/probe.ts', "export { PAGE_IPC_GLOBAL, type IpcPage } from '../platform/common/ipc.js';"],
    ['contract/probe.ts', "export type { PlainData } from '../platform/common/ipc.js';"],
  ];
  it.each(allowed)('allows in %s: %s', async (file, code) => {
    // Here the list must be empty: any message fails the case, including one from a rule that has
    // nothing to do with runtimes. Snippets in this table must therefore follow the general style
    // rules as well.
    expect(await rulesOf(file, code)).toEqual([]);
  });
});

describe('the compiler gives each folder only its runtime', () => {
  // Keeps the parsed options, the declaration files and the source files read so far for each
  // configuration. Source files are not shared between configurations, because their options can
  // differ and a parsed file depends on them.
  const programs = new Map<
    string,
    { options: ts.CompilerOptions; ambient: string[]; cache: Map<string, ts.SourceFile> }
  >();
  // Compiles one snippet under a given configuration and returns the messages about that snippet
  // alone. The probe exists just in the compiler host built here; other files come from disk
  // through the cache.
  const errorsOf = (config: string, file: string, code: string): string[] => {
    let setup = programs.get(config);
    // The configuration is read on its first use. Later cases with the same one go straight to
    // building a program.
    if (!setup) {
      const parsed = ts.getParsedCommandLineOfConfigFile(
        path.join(root, config),
        {},
        {
          ...ts.sys,
          // If the configuration file cannot be read, the parser reports it here and returns
          // undefined. Throwing stops the case with the real reason before the non-null assertion
          // hides the missing result.
          onUnRecoverableConfigFileDiagnostic: (d) => {
            throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
          },
        },
      )!;
      // Of the files the configuration lists, only the declaration files are kept as roots. They
      // supply the global types of the folder, while ordinary sources are left out, so a case
      // compiles the probe and what it imports and not the whole project.
      setup = {
        options: parsed.options,
        ambient: parsed.fileNames.filter((f) => f.endsWith('.d.ts')),
        cache: new Map(),
      };
      programs.set(config, setup);
    }
    const { options, ambient, cache } = setup;
    const probe = path.join(root, file);
    const host = ts.createCompilerHost(options);
    // The original reader is taken before it is replaced on the next line. Calling
    // host.getSourceFile inside the replacement would call the replacement itself without end.
    const read = host.getSourceFile.bind(host);
    host.getSourceFile = (name, language, ...rest) => {
      // The compiler may write paths with forward slashes on every system, so the name is resolved
      // before the comparison. The probe returns before the cache is touched: many cases share a
      // path such as device/probe.ts, and a cached one would give the next case old code.
      if (path.resolve(name) === probe) return ts.createSourceFile(name, code, language);
      let source = cache.get(name);
      // The standard library and other declaration files are parsed once per configuration and
      // reused, which saves most of the repeated work, since each case builds a new program.
      if (!source) cache.set(name, (source = read(name, language, ...rest)!));
      return source;
    };
    const exists = host.fileExists.bind(host);
    // Answers for the probe in the same way as getSourceFile does, whether or not a file of that
    // name is on disk.
    host.fileExists = (name) => path.resolve(name) === probe || exists(name);
    // The declaration files go in as roots beside the probe because nothing in a snippet imports
    // them; without that their globals would be unknown and allowed cases would fail.
    const program = ts.createProgram({ rootNames: [...ambient, probe], options, host });
    const source = program.getSourceFile(probe)!;
    // Both lists are limited to the probe, so an error elsewhere in the project does not count
    // here. Syntax errors are included, otherwise a malformed snippet could pass as allowed. A
    // nested message is joined into one line.
    return [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)].map((d) =>
      ts.flattenDiagnosticMessageText(d.messageText, ' '),
    );
  };

  // The refused ones name what is missing.
  const cases: [config: string, file: string, code: string, missing: string | null][] = [
    ['tsconfig.device.json', 'device/probe.ts', 'export const t = () => document.title;', 'document'],
    ['tsconfig.device.json', 'device/probe.ts', 'export const w = () => window.innerWidth;', 'window'],
    ['tsconfig.device.json', 'device/probe.ts', 'export const e = () => process.env.HOME;', 'process'],
    ['tsconfig.device.json', 'device/probe.ts', "export const b = () => Buffer.from('x');", 'Buffer'],
    ['tsconfig.device.json', 'contract/probe.ts', 'export const t = () => document.title;', 'document'],
    ['tsconfig.device.json', 'contract/probe.ts', 'export const e = () => process.env.HOME;', 'process'],
    ['tsconfig.device.json', 'platform/common/ipc.ts', 'export const e = () => process.env.HOME;', 'process'],
    ['tsconfig.device.json', 'device/probe.ts', 'export const n = () => globalThis.navigator;', 'globalThis'],
    [
      'tsconfig.device.json',
      'device/probe.ts',
      'export const later = (f: () => void) => clearTimeout(setTimeout(f, 1));',
      null,
    ],
    [
      'tsconfig.device.json',
      'device/probe.ts',
      "export const u = () => { console.warn(new URL('a:b').href); };",
      null,
    ],
    ['tsconfig.page.json', 'ui/probe.ts', 'export const e = () => process.env.HOME;', 'process'],
    [
      'tsconfig.page.json',
      'bridge/probe.ts',
      "import { readFileSync } from 'node:fs';\nexport { readFileSync };",
      'node:fs',
    ],
    [
      'tsconfig.page.json',
      'platform/chromium/page/layer/probe.ts',
      "export const b = () => Buffer.from('x');",
      'Buffer',
    ],
    ['tsconfig.page.json', 'pages/probe.ts', 'export const t = () => document.title;', null],
    ['tsconfig.host.json', 'main/probe.ts', 'export const t = () => document.title;', 'document'],
    [
      'tsconfig.host.json',
      'platform/chromium/probe.ts',
      'export const w = () => window.innerWidth;',
      'window',
    ],
    ['tsconfig.host.json', 'main/probe.ts', 'export const e = () => process.env.HOME;', null],
  ];
  // The last column holds a word the errors must contain, or null where the code must compile. The
  // same expression can appear in both roles: process.env.HOME is an error under the device and
  // page configurations and accepted under the host one.
  it.each(cases)('%s, %s: %s (missing: %s)', (config, file, code, missing) => {
    const errors = errorsOf(config, file, code);
    // Looking for the missing name, and not just for some error, keeps a refused case from passing
    // because of an unrelated mistake in its snippet.
    if (missing) expect(errors.join('\n')).toContain(missing);
    else expect(errors).toEqual([]);
  });
});
