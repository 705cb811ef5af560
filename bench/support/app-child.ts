// The real app in a process of its own, as the start-up and persistence benchmarks spawn it: headless, or
// in a real window when DISPLAY is set. It prints what the benchmark cannot see from outside, as lines:
//   interactive <epoch ms>  the first DUPLICATE press has been answered (its copy is shown)
//   pressed <epoch ms>      a NEW LIBRARY press, on the page's clock, after the benchmark asked with "press"
// and quits on "quit". It never reads the settings file: the benchmark does, in its own process.
//   node --import tsx bench/support/app-child.ts <user-data folder>

import { createInterface } from 'node:readline';
import { startApplication } from '../../main/index.js';
import { MemoryMidiBackend } from '../../test/fakes/memory-midi-backend.js';
import { pageOf } from '../../test/e2e/page-of.js';

const [dir] = process.argv.slice(2) as [string];
const app = await startApplication({
  userDataDir: dir,
  headless: !process.env.DISPLAY,
  exitOnQuit: false,
  argv: ['--skip-startup-settings'],
  env: {},
  midiBackend: new MemoryMidiBackend(),
  log: { info: () => undefined, warn: () => undefined, error: (t: string) => console.error(t) },
});
await app.started;
const page = pageOf(app.windows!.mainWindow()!);

const duplicate = page.getByRole('button', { name: 'DUPLICATE' });
await duplicate.waitFor({ timeout: 120_000 });
await duplicate.press('Enter');
await page.getByRole('heading', { name: /\(COPY\)$/ }).first().waitFor({ timeout: 120_000 });
console.log(`interactive ${Date.now()}`);

const commands = createInterface({ input: process.stdin });
for await (const command of commands) {
  if (command === 'press') {
    await page.evaluate(`new Promise((resolve) => {
      window.addEventListener('keydown', (e) => (window.__pressedAt = performance.timeOrigin + e.timeStamp), { capture: true, once: true });
      requestAnimationFrame(() => requestAnimationFrame(resolve));
    })`);
    await page.getByRole('button', { name: 'NEW LIBRARY' }).press('Enter');
    console.log(`pressed ${Math.round((await page.evaluate('window.__pressedAt')) as number)}`);
  } else if (command === 'quit') {
    break;
  }
}
await app.quit();
process.exit(0);
