// A host process that edits while it runs, for the kill tests: starts the real app on a settings folder and
// presses NEW LIBRARY in runs of one to three presses, each run followed by a quiet spell, both drawn from
// the seed given (with `once`, a single press and then nothing). Prints `ready` once it can press,
// `press <epoch ms>` just before each press and `edit <library name> <epoch ms>` once it has reached the page.
//   node --import tsx test/e2e/persist/edit-host.ts <user-data folder> <pages folder> <bridge script> <layer folder> <seed | once>

import type { Page } from 'playwright-core';
import { startApplication } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { seeded } from './seeded.js';
import { storedLibraryNames } from './settings-fixture.js';

const [dir, pagesDir, bridgeScript, layerDir, mode] = process.argv.slice(2) as [
  string,
  string,
  string,
  string,
  string,
];
const once = mode === 'once';
const draw = seeded(once ? 0 : Number(mode));
const app = await startApplication({
  userDataDir: dir,
  headless: true,
  exitOnQuit: false,
  argv: ['--skip-startup-settings'],
  env: {},
  midiBackend: new MemoryMidiBackend(),
  log: { info: () => undefined, warn: () => undefined, error: () => undefined },
  pagesDir,
  bridgeScript,
  layerDir,
});
await app.started;
const page = (app.windows!.mainWindow() as unknown as { page: Page } & HostWindow).page;
const button = page.getByRole('button', { name: 'NEW LIBRARY' });
await button.waitFor({ timeout: 60_000 });

const names = storedLibraryNames(dir) ?? [];
let next = Math.max(0, ...names.map((n) => Number(/^LIBRARY (\d+)$/.exec(n)?.[1] ?? 0))) + 1;
console.log('ready');
for (;;) {
  const presses = once ? 1 : draw(1, 3);
  for (let i = 0; i < presses; i++) {
    console.log(`press ${Date.now()}`);
    await button.press('Enter');
    // The page has taken the press once its editor shows the new library's name.
    const name = `LIBRARY ${next++}`;
    await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 30_000 });
    console.log(`edit ${name} ${Date.now()}`);
  }
  if (once) break;
  // The quiet spell is the point: a kill may fall into it, or into the next run.
  await new Promise((r) => setTimeout(r, draw(300, 1500)));
}
