// Bundles the window layer's page scripts into dist/layer/: the layer's own (run in a world of its own) and
// the page's end of the transport (run in the page's world before the bridge).

import { resolve } from 'node:path';
import { bundleScript } from '../bridge/build.js';

const root = resolve(import.meta.dirname, '../..');

export const LAYER_DIR = resolve(root, 'dist/layer');

/** Writes layer.js and main-world.js into `outDir` (default dist/layer) and answers the folder. */
export async function buildLayer(outDir = LAYER_DIR): Promise<string> {
  await bundleScript('platform/chromium/page/layer/index.ts', outDir, 'layer.js');
  await bundleScript('platform/chromium/page/main-world/index.ts', outDir, 'main-world.js');
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`layer scripts written to ${await buildLayer()}`);
}
