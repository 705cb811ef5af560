// The dialogs the pedal conversation raises, in the real app: an outdated firmware and a second pedal
// of another model answering on the same channel.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, start, tempDir } from '../app/harness.js';

/**
 * Both tests share one app, started in beforeAll on an in-memory port with a simulated pedal
 * behind it. The simulator is given an old firmware and a second pedal before start, so the
 * conversation that start-up opens is what raises both dialogs. The tests only wait for the texts
 * and dismiss nothing.
 */
const folder = tempDir();
let app: Application;

beforeAll(async () => {
  // Port name and channel must match the simulator's below, or the app would talk to a port or
  // channel where nothing answers.
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      'midi-state': { kessan: { nameIn: 'Pedal', nameOut: 'Pedal', channel: 2 } },
    }),
  );
  const midi = new MemoryMidiBackend();
  midi.plug('Pedal');
  const pedal = new PedalSimulator({ modelId: 0, channel: 2, firmware: { major: 1, minor: 4, patch: 9 }, minSpacingMs: 0 });
  pedal.secondPedal = { modelId: 3, firmware: { major: 1, minor: 2, patch: 0 } };
  midi.connect({ input: 'Pedal', output: 'Pedal' }, pedal);
  ({ app } = await start(folder.dir, { midiBackend: midi }));
});

afterAll(async () => {
  // If beforeAll failed before start returned, app is still undefined and only the folder is
  // removed.
  await app?.quit();
  await folder.remove();
});

describe('protocol dialogs', () => {
  it('an outdated firmware raises the upgrade dialog naming the model, with its update link', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    await main.getByText('FIRMWARE UPGRADE NEEDED').waitFor({ timeout: 10_000 });
    // count() reads the page at once without waiting, so it relies on the title awaited above.
    expect(await main.getByText(/THE FIRMWARE ON YOUR KESSAN IS OUTDATED/).count()).toBe(1);
    expect(await main.getByText('CLICK HERE').getAttribute('href')).toMatch(/^https:\/\//);
  });

  it('a second pedal of another model on the channel raises the two-pedals dialog', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    await main.getByText('PEDALS DETECTED ON SAME MIDI CHANNEL').waitFor({ timeout: 10_000 });
  });
});
