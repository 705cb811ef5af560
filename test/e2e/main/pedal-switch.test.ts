// Switching the pedal from the header in the real app: the start-up and the reset sequence run one after
// the other and leave one conversation, on the new pedal's ports and channel.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { buildGlobalChange, buildVersionRequest, globalIds } from '../../../device/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, start, tempDir, until } from '../app/harness.js';
import { sameBytes, versionTicks } from './version-ticks.js';

const folder = tempDir();
let app: Application;
let kessan: PedalSimulator;
let ondrel: PedalSimulator;

const count = (pedal: PedalSimulator, bytes: readonly number[], from: number) =>
  pedal.received.filter((r) => r.at >= from && sameBytes(r.bytes, bytes)).length;

beforeAll(async () => {
  // Quiet views on both models: the live device's screen would start receiving at once.
  const quiet = { activeView: 'edit-library', activeLibraryIndex: 0 };
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      // Written by this version: no migration replaces the setups below.
      __internal__: { migrations: { version: '4.0.29' } },
      'has-accepted-eula': true,
      'last-active-pedal': 'kessan',
      'application-state': { pedals: { kessan: quiet, ondl: quiet }, activePedalName: 'kessan', dockVisible: false },
      'midi-state': {
        kessan: { nameIn: 'Kessan Port', nameOut: 'Kessan Port', channel: 1 },
        ondl: { nameIn: 'Ondrel Port', nameOut: 'Ondrel Port', channel: 5 },
      },
    }),
  );
  const midi = new MemoryMidiBackend();
  midi.plug('Kessan Port');
  midi.plug('Ondrel Port');
  kessan = new PedalSimulator({ modelId: 0, channel: 1, minSpacingMs: 90 });
  ondrel = new PedalSimulator({ modelId: 2, channel: 5, minSpacingMs: 90 });
  midi.connect({ input: 'Kessan Port', output: 'Kessan Port' }, kessan);
  midi.connect({ input: 'Ondrel Port', output: 'Ondrel Port' }, ondrel);
  ({ app } = await start(folder.dir, { midiBackend: midi }));
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

describe('a pedal switch from the header', () => {
  it('ends with one conversation on the new pedal', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    const status = main.locator('[role=status][data-status]');
    await expect.poll(() => status.getAttribute('data-status'), { timeout: 10_000 }).toBe('CONNECTED');

    // By keyboard: the main window's zoom is an emulated scale that pointer coordinates do not follow.
    await main.getByRole('button', { name: /KESSAN/ }).press('Enter');
    const switchedAt = Date.now();
    await main.getByRole('menuitem', { name: 'ONDRELX' }).press('Enter');
    await expect.poll(() => status.getAttribute('data-status'), { timeout: 10_000 }).toBe('CONNECTED');
    expect(app.store!.get('last-active-pedal')).toBe('ondl');

    const ondrelVersion = buildVersionRequest(2, 4);
    const kessanVersion = buildVersionRequest(0, 0);
    // Every initialize sends its own version request at once, beside the timers' ones: count from past the
    // last start-up, which opens with the thru-off message (an earlier one may leave while the ports are
    // closed), and start over should a later start-up arrive meanwhile.
    const thruOff = buildGlobalChange(2, 4, globalIds.GLOBAL_MIDI_THRU!, [0, 0, 0, 0, 0, 0, 0, 0]);
    const lastStartUp = () =>
      ondrel.received.filter((r) => r.at >= switchedAt && sameBytes(r.bytes, thruOff)).at(-1)?.at;
    let from = -1;
    let ticks = { span: 0, least: 0 };
    for (let latest = await until(lastStartUp); latest + 500 !== from; latest = lastStartUp()!) {
      from = latest + 500;
      ticks = await versionTicks(ondrel, ondrelVersion, from);
    }
    // One set of timers: one version request per 2500 ms, and none to the pedal left behind.
    expect(ticks.span).toBeGreaterThanOrEqual(ticks.least);
    expect(count(kessan, kessanVersion, from)).toBe(0);
    expect([...kessan.violations, ...ondrel.violations]).toEqual([]);
  });
});
