// In the real app, after a restart: the live device's stored original holds what an earlier run read
// from the pedal, the working copy is blank, and no RECEIVE ALL has run yet. SAVE then shows a notice
// and writes nothing over the pedal's own preset.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLiveDeviceLibrary } from '../../../device/index.js';
import type { Application } from '../../../main/index.js';
import { simPreset, type PedalSimulator } from '../../sim/pedal.js';
import { pageOf, tempDir } from '../app/harness.js';
import { startKessanOnEditor } from './kessan-on-editor.js';

const folder = tempDir();
let app: Application;
let pedal: PedalSimulator;

const SAVE = 41;
const PRESET_DATA = 38;
const VERSION_REQUEST = 33;

beforeAll(async () => {
  const original = createLiveDeviceLibrary('kessan');
  original.presets.forEach((preset, i) => (preset.bytes = simPreset(i + 1)));
  ({ app, pedal } = await startKessanOnEditor(
    folder.dir,
    {},
    {
      activeLibraryIndex: -2,
      activePresetIndex: 0,
      // A view of its own, so the live device view's receive dialog does not open by itself.
      activeView: 'globals',
      liveDeviceLibraryOriginal: original,
    },
  ));
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

describe('SAVE on the live device before its presets were read in this run', () => {
  it("shows the notice and leaves the pedal's preset as it was", async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    await expect
      .poll(() => pedal.receivedCommands().includes(VERSION_REQUEST), { timeout: 15_000 })
      .toBe(true);
    const save = main.locator('button.save');
    // The blank working copy differs from the stored original: the bar offers SAVE.
    await expect.poll(() => save.isEnabled(), { timeout: 10_000 }).toBe(true);

    const before = pedal.received.length;
    await save.press('Enter');
    await main.getByText('NOT SAVED INTO THE PEDAL').waitFor({ timeout: 10_000 });
    expect(await main.getByText(/HAVE NOT BEEN READ SINCE THE APP STARTED/).count()).toBe(1);
    // The queue keeps its order: once a later periodic request has reached the pedal, anything SAVE had
    // queued would have come before it.
    await expect
      .poll(
        () => pedal.received.slice(before).some((r) => r.bytes[0] === 0xf0 && r.bytes[7] === VERSION_REQUEST),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    const commands = pedal.received
      .slice(before)
      .map((r) => (r.bytes[0] === 0xf0 ? r.bytes[7] : r.bytes[0] >> 4));
    expect(commands).not.toContain(SAVE);
    expect(commands).not.toContain(PRESET_DATA);
    expect(pedal.presets[0]).toEqual(simPreset(1));
    expect(pedal.violations).toEqual([]);
  });
});
