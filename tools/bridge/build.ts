// Bundles the bridge into one classic script, dist/bridge.js, which the host runs before every page.

import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

export const BRIDGE_SCRIPT = resolve(root, 'dist/bridge.js');

export async function buildBridge(): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: resolve(root, 'dist'),
      emptyOutDir: false,
      minify: false,
      sourcemap: false,
      modulePreload: false,
      rollupOptions: {
        input: resolve(root, 'bridge/index.ts'),
        output: { format: 'iife', entryFileNames: 'bridge.js' },
      },
    },
  });
  return BRIDGE_SCRIPT;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildBridge();
  console.log(`bridge written to ${BRIDGE_SCRIPT}`);
}
