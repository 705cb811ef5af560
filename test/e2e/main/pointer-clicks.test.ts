// In the real app at the main window's zoom: buttons under tables and overlays take a pointer click at
// the place the window shows them, as a user's mouse would give it.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { clickAsSeen, pageOf, start, tempDir, until } from '../app/harness.js';

const folder = tempDir();
let app: Application;
let window: HostWindow;
let main: Page;
let pedal: PedalSimulator;

const GLOBALS_REQUEST = 39;

beforeAll(async () => {
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      'midi-state': { kessan: { nameIn: 'Pedal', nameOut: 'Pedal', channel: 1 } },
      'application-state': {
        activePedalName: 'kessan',
        pedals: { kessan: { activeLibraryIndex: -1, activeView: 'edit-library', ignoreSendAllWarnings: true } },
      },
    }),
  );
  const midi = new MemoryMidiBackend();
  midi.plug('Pedal');
  pedal = new PedalSimulator({ modelId: 0, channel: 1, minSpacingMs: 90 });
  midi.connect({ input: 'Pedal', output: 'Pedal' }, pedal);
  ({ app } = await start(folder.dir, { midiBackend: midi, argv: ['--skip-startup-settings'] }));
  window = app.windows!.mainWindow()!;
  main = pageOf(window);
  // The conversation is up: the start-up's globals request has reached the pedal.
  await until(() => pedal.receivedCommands().includes(GLOBALS_REQUEST), 15_000);
});

afterAll(async () => {
  await app?.quit();
  folder.remove();
});

const libraryCount = () =>
  (app.store!.get('application-state') as { pedals?: Record<string, { libraries?: unknown[] }> } | undefined)
    ?.pedals?.kessan?.libraries?.length ?? 0;

describe('pointer clicks at the main window zoom', () => {
  it('the window is zoomed, so the page and the window measure apart', () => {
    expect(window.getZoomFactor()).toBeLessThan(1);
  });

  it('SEND ALL above the preset table opens the notice, whose OK above its overlay closes it', async () => {
    await clickAsSeen(window, main.getByRole('button', { name: 'SEND ALL' }));
    const notice = main.getByRole('dialog').filter({ hasText: 'NOT SAVED INTO THE PEDAL' });
    await notice.waitFor({ timeout: 10_000 });
    await clickAsSeen(window, notice.getByRole('button', { name: 'OK' }));
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('NEW LIBRARY in the menu bar above the editor table makes a library', async () => {
    const before = libraryCount();
    await clickAsSeen(window, main.getByRole('button', { name: 'NEW LIBRARY' }));
    await until(() => libraryCount() === before + 1);
  });
});
