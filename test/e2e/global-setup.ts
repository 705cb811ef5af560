// Once per run, before any end-to-end file: the app built from the sources into a folder of the run's own.
// A build in the tree (npm start or npm run build meanwhile) empties dist/pages first and writes the licence
// report last, so a window loading from dist/ could find pages missing; this folder no one else writes.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import type {} from './built-app.js';

export function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-e2e-build-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
  );
  try {
    execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'build-app.ts'), dir], {
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  project.provide('builtApp', {
    pagesDir: join(dir, 'pages'),
    bridgeScript: join(dir, 'bridge.js'),
    layerDir: join(dir, 'layer'),
  });
  return () => rmSync(dir, { recursive: true, force: true });
}
