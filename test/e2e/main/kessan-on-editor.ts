// The real app with a Kessan behind in-memory ports, set up and opening on the library editor with the
// factory library and no SEND ALL warnings, as a musician past the first start would have it.

import type { Application, StartOptions } from '../../../main/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { start, writeSettings } from '../app/harness.js';

export async function startKessanOnEditor(
  userDataDir: string,
  extra: Partial<StartOptions> = {},
  /** Stored fields of the Kessan's config laid over these. */
  kessan: Record<string, unknown> = {},
): Promise<{ app: Application; pedal: PedalSimulator }> {
  writeSettings(userDataDir, {
    'midi-state': { kessan: { nameIn: 'Pedal', nameOut: 'Pedal', channel: 1 } },
    'application-state': {
      activePedalName: 'kessan',
      pedals: {
        kessan: { activeLibraryIndex: -1, activeView: 'edit-library', ignoreSendAllWarnings: true, ...kessan },
      },
    },
  });
  const midi = new MemoryMidiBackend();
  midi.plug('Pedal');
  const pedal = new PedalSimulator({ modelId: 0, channel: 1, minSpacingMs: 90 });
  midi.connect({ input: 'Pedal', output: 'Pedal' }, pedal);
  const { app } = await start(userDataDir, { midiBackend: midi, ...extra });
  return { app, pedal };
}
