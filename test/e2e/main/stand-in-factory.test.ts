// In the real app: SEND ALL from the factory library, whose presets are stand-ins, is refused with the
// notice in the main window and nothing reaches the pedal's slots.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, tempDir } from '../app/harness.js';
import { startKessanOnEditor } from './kessan-on-editor.js';

const folder = tempDir();
let app: Application;
let pedal: PedalSimulator;

const SAVE = 41;
const PRESET_DATA = 38;
const GLOBALS_REQUEST = 39;

beforeAll(async () => {
  ({ app, pedal } = await startKessanOnEditor(folder.dir));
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
