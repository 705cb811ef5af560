// Builds what the end-to-end tests start the app from (the pages with their licence report, the page bridge,
// the window layer) into the folder given, as `npm run build` does into dist/. Run as a process of its own
// by the global set-up, so that the test runner's environment (NODE_ENV=test) cannot change the build.
//   node --import tsx test/e2e/build-app.ts <folder>

import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildBridge } from '../../tools/bridge/build.js';
import { buildDisclosures } from '../../tools/disclosures/build.js';
import { buildLayer } from '../../tools/layer/build.js';

const out = resolve(process.argv[2]!);
await build({
  configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
  // The build's own size notes would fill every test run's output; failures still throw.
  logLevel: 'error',
  build: { outDir: join(out, 'pages') },
});
await buildBridge(out);
await buildLayer(join(out, 'layer'));
buildDisclosures(join(out, 'pages'));
