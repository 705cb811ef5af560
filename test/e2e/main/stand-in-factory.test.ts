// In the real app: SEND ALL from the factory library, whose presets are stand-ins, is refused with the
// notice in the main window and nothing reaches the pedal's slots.

import { describe, expect } from 'vitest';
import { kessanOnEditorTest } from './kessan-on-editor.js';

const it = kessanOnEditorTest();

const SAVE = 41;
const PRESET_DATA = 38;

describe('stand-in factory presets', () => {
  it('SEND ALL from the factory library shows the notice and stores nothing on the pedal', async ({
    kessan,
  }) => {
    const { main, pedal } = kessan;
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
