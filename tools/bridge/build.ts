// Bundles the bridge into one classic script, dist/bridge.js, which the host runs before every page.

import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

export const BRIDGE_SCRIPT = resolve(root, 'dist/bridge.js');

/** Bundles one entry into a classic script `fileName` in `outDir`, and answers its path. */
export async function bundleScript(entry: string, outDir: string, fileName: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      sourcemap: false,
      modulePreload: false,
      rollupOptions: {
        input: resolve(root, entry),
        output: { format: 'iife', entryFileNames: fileName },
      },
    },
  });
  return resolve(outDir, fileName);
}

/** Writes bridge.js into `outDir` (default dist/) and answers its path. */
export function buildBridge(outDir = resolve(root, 'dist')): Promise<string> {
  return bundleScript('bridge/index.ts', outDir, 'bridge.js');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`bridge written to ${await buildBridge()}`);
}
