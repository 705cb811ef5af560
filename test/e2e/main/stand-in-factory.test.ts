// In the real app: SEND ALL from the factory library, whose presets are stand-ins, is refused with the
// notice in the main window and nothing reaches the pedal's slots.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, start, tempDir } from '../app/harness.js';

const folder = tempDir();
let app: Application;
let pedal: PedalSimulator;

const SAVE = 41;
const PRESET_DATA = 38;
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
  ({ app } = await start(folder.dir, { midiBackend: midi }));
});

afterAll(async () => {
  await app?.quit();
  folder.remove();
});

describe('stand-in factory presets', () => {
  it('SEND ALL from the factory library shows the notice and stores nothing on the pedal', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    // The conversation is up: the start-up's globals request has reached the pedal.
    await expect
      .poll(() => pedal.receivedCommands().includes(GLOBALS_REQUEST), { timeout: 15_000 })
      .toBe(true);
    // By keyboard, which the bar's buttons and the notice take as well as the pointer.
    await main.getByRole('button', { name: 'SEND ALL' }).press('Enter');
    await main.getByText('NOT SAVED INTO THE PEDAL').waitFor({ timeout: 10_000 });
    expect(await main.getByText(/THE FACTORY PRESETS OF THIS BUILD ARE STAND-INS/).count()).toBe(1);
    await main.keyboard.press('Enter');
    await main.getByText('NOT SAVED INTO THE PEDAL').waitFor({ state: 'hidden', timeout: 10_000 });
    const commands = pedal.receivedCommands();
    expect(commands).not.toContain(SAVE);
    expect(commands).not.toContain(PRESET_DATA);
    expect(pedal.violations).toEqual([]);
  });
});
