// The organizer in the real app with the pedal simulator: the live device's presets received on showing,
// and a bank dragged with the mouse from the first row of one half to the last row of the other (scrolled
// on its own) saved in the pedal's slots 97-99.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { blankPresetBytes, createLibrary, readPresetName, withPresetName } from '../../../device/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, start, tempDir, until } from '../app/harness.js';

/**
 * The settings put a user library on the left half and the live device, selection -2, on the
 * right. Start-up then has the app receive the simulator's presets, and the first test confirms
 * that dialog. The second test needs this done: it drags a bank from left to right and follows it
 * into the simulator's slots and back to the screen.
 */
const folder = tempDir();
let app: Application;
let pedal: PedalSimulator;
let main: Page;

/**
 * Names each preset after its position, USER 1 onwards, so a name found on the pedal tells which
 * row it came from.
 */
function userLibrary() {
  const library = createLibrary('kessan', 'MY SOUNDS');
  library.presets = library.presets.map((p, i) => ({ ...p, bytes: withPresetName(blankPresetBytes('kessan'), `USER ${i + 1}`) }));
  return library;
}

beforeAll(async () => {
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      'midi-state': { kessan: { nameIn: 'Pedal', nameOut: 'Pedal', channel: 2 } },
      'application-state': {
        activePedalName: 'kessan',
        pedals: {
          kessan: {
            activeView: 'organize-library',
            libraries: [userLibrary()],
            libraryOrganizerSelectionOne: 0,
            libraryOrganizerSelectionTwo: -2,
          },
        },
      },
    }),
  );
  const midi = new MemoryMidiBackend();
  midi.plug('Pedal');
  pedal = new PedalSimulator({ modelId: 0, channel: 2, minSpacingMs: 90 });
  midi.connect({ input: 'Pedal', output: 'Pedal' }, pedal);
  ({ app } = await start(folder.dir, { midiBackend: midi }));
  main = pageOf(app.windows!.mainWindow()!);
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

/**
 * Rows and banks are numbered from 1 within their half. The locator looks the element up afresh on
 * each use, so it survives a redraw.
 */
const cell = (id: string) => main.locator(`[data-organizer-id="${id}"]`);

describe('library organizer with a pedal', () => {
  it('receives the pedal presets when the live library is on a side; OK takes them over', async () => {
    await main.getByText('99 PRESETS RECEIVED.').waitFor({ timeout: 30_000 });
    // The OK button, by its key: the window's zoom is an emulated scale that pointer coordinates do not follow.
    await main.keyboard.press('Enter');
    await main.getByText('LOADING PRESETS...').waitFor({ state: 'detached' });
    await expect.poll(() => cell('right-99').textContent()).toBe('99 SIM PRESET 99');
    expect(await cell('left-1').textContent()).toBe('1 USER 1');
  });

  it('a bank dragged from the first row on the left to the last row on the right is saved on the pedal', async () => {
    // Violations and confirmations from the receive before are kept out of the checks by this
    // count and the time below.
    const violationsBefore = pedal.violations.length;
    const since = Date.now();
    // Scroll before measuring: boundingBox gives the place at that moment, and bank 33, holding
    // rows 97 to 99, is at the very end.
    await main.locator('.organizer-right').evaluate((half) => (half.scrollTop = half.scrollHeight));
    const from = await cell('bank-left-1').boundingBox();
    const to = await cell('bank-right-33').boundingBox();
    expect(from && to).toBeTruthy();
    // Page coordinates per mouse coordinate under the window's emulated zoom, measured.
    await main.evaluate(() => {
      // The listener has to be in place before the probing move below, and it takes that one move
      // only.
      addEventListener('pointermove', (e) => ((window as unknown as { lastX: number }).lastX = e.clientX), { once: true });
    });
    await main.mouse.move(100, 100);
    // If a mouse x of 100 arrives as 125, the factor is 1.25, and a box centre at 500 is reached
    // with a mouse x of 400. The same factor serves both axes.
    const factor = (await main.evaluate(() => (window as unknown as { lastX: number }).lastX)) / 100;
    const at = (box: { x: number; y: number; width: number; height: number }) =>
      [(box.x + box.width / 2) / factor, (box.y + box.height / 2) / factor] as const;
    await main.mouse.move(...at(from!));
    await main.mouse.down();
    // The steps send moves along the way, as a dragging hand would, rather than one jump.
    await main.mouse.move(...at(to!), { steps: 15 });
    // Checked while the button is still down, as the drag image is gone after the drop.
    expect(await main.locator('.drag-image').textContent()).toBe('BANK 1');
    await main.mouse.up();

    await until(() => pedal.confirmations.filter((c) => c.at >= since).length >= 3, 15_000);
    // An exact match: the three slots in ascending order, and no further confirmation by then.
    expect(pedal.confirmations.filter((c) => c.at >= since).map((c) => c.program)).toEqual([97, 98, 99]);
    // The array counts from 0, so index 96 is slot 97.
    expect(pedal.presets.slice(96).map((bytes) => readPresetName(bytes))).toEqual(['USER 1', 'USER 2', 'USER 3']);
    expect(pedal.violations.slice(violationsBefore)).toEqual([]);
    await expect.poll(() => cell('right-97').textContent()).toBe('97 USER 1');
    expect(await main.locator('.drag-image').count()).toBe(0);
  });
});
