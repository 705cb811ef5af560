// The host takes from the device code only what it uses: nothing on its import path builds the page's
// store, engine or their bindings.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
const PAGE_SINGLETONS = [
  'device/index.ts',
  'device/state/index.ts',
  'device/state/store.ts',
  'device/state/bindings.ts',
  'device/state/operations.ts',
  'device/protocol/index.ts',
];

/** Every project file that `entry` reaches through its static imports (re-exports included). */
function reachable(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [resolve(ROOT, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s(?:type\s)?[^'"]*?from\s+'(\.[^']+)'|(?:^|\n)\s*import\s+'(\.[^']+)'/g)) {
      if (/^\s*(?:import|export)\s+type\s/.test(m[0].trimStart())) continue;
      const spec = (m[1] ?? m[2])!;
      const target = resolve(dirname(file), spec.replace(/\.js$/, '.ts'));
      for (const candidate of [target, `${target}x`, join(target, 'index.ts')])
        if (existsSync(candidate) && candidate.endsWith('.ts')) {
          queue.push(candidate);
          break;
        }
    }
  }
  return new Set([...seen].map((f) => relative(ROOT, f)));
}

it('the host reaches none of the modules that make the page singletons', () => {
  const files = reachable('main/index.ts');
  expect(files.has('main/app/application.ts')).toBe(true);
  expect(PAGE_SINGLETONS.filter((f) => files.has(f))).toEqual([]);
});
