// Screenshots of the main window, the settings window and the about page for the README, taken from real
// windows of the real app under an X display, with in-memory ports and the pedal simulator behind them.
// Run through take.sh, which starts Xvfb and a window manager; the pictures land in docs/.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startApplication } from '../../main/index.js';
import { MemoryMidiBackend } from '../fakes/memory-midi-backend.js';
import { pageOf } from '../e2e/page-of.js';
import { PedalSimulator } from '../sim/pedal.js';
import { until } from '../until.js';

const out = resolve(import.meta.dirname, '../../docs');

async function main(): Promise<void> {
  if (!process.env.DISPLAY) throw new Error('No X display: run test/screens/take.sh');
  mkdirSync(out, { recursive: true });
  const userData = mkdtempSync(join(tmpdir(), 'zendrel-screens-'));
  writeFileSync(
    join(userData, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      'last-active-pedal': 'kessan',
      // A category page of a factory preset: the live device's screen would start receiving at once.
      'application-state': {
        pedals: { kessan: { activeView: 'delays', activeLibraryIndex: -1, activePresetIndex: 0 } },
        activePedalName: 'kessan',
        dockVisible: false,
      },
      'midi-state': { kessan: { nameIn: 'Tolvar Kessan', nameOut: 'Tolvar Kessan', channel: 1 } },
    }),
  );
  const midi = new MemoryMidiBackend();
  midi.plug('USB MIDI Interface');
  midi.plug('Tolvar Kessan');
  midi.connect({ input: 'Tolvar Kessan', output: 'Tolvar Kessan' }, new PedalSimulator({ modelId: 0, channel: 1 }));

  const app = await startApplication({
    userDataDir: userData,
    headless: false,
    exitOnQuit: false,
    argv: [],
    env: { DISPLAY: process.env.DISPLAY },
    midiBackend: midi,
    log: { info: () => {}, warn: (t) => console.warn(t), error: (t, e) => console.error(t, e ?? '') },
  });
  try {
    await app.started;
    const main = pageOf(await until(() => app.windows?.mainWindow()));
    await main.locator('[role=status][data-status=CONNECTED]').waitFor({ timeout: 15_000 });
    await main.screenshot({ path: join(out, 'main-window.png') });

    await app.windows!.createSettingsWindow();
    const settings = pageOf(await until(() => app.windows!.settingsWindow()));
    await settings.locator('.settings-in__single-value', { hasText: 'Tolvar Kessan' }).waitFor();
    await settings.screenshot({ path: join(out, 'settings-window.png') });
    app.windows!.settingsWindow()!.close();

    await app.windows!.createAboutWindow();
    const about = pageOf(await until(() => app.windows!.aboutWindow()));
    await about.getByRole('heading', { name: `Zendrel ${app.version}` }).waitFor();
    await about.screenshot({ path: join(out, 'about-page.png') });
    console.log(`screenshots written to ${out}`);
  } finally {
    await app.quit();
    rmSync(userData, { recursive: true, force: true });
  }
}

await main();
