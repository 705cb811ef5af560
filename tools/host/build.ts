// Bundles the host into one ES module for Node, dist/host/index.js, so that a start runs JavaScript built
// ahead instead of compiling the host's TypeScript at every start. Packages stay outside, loaded from
// node_modules as they are (some are native). The bundle sits two folders deep, as main/index.ts does, so
// its paths to the pages, the layer and the assets are the same.

import { resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '../..');

export const HOST_SCRIPT = resolve(root, 'dist/host/index.js');

/** Writes the bundle to `outFile` (default dist/host/index.js) and answers its path. */
export async function buildHost(outFile = HOST_SCRIPT): Promise<string> {
  await build({
    entryPoints: [resolve(root, 'main/index.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return outFile;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`host written to ${await buildHost()}`);
}
