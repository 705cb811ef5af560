// The real app with a Kessan behind in-memory ports, set up and opening on the library editor with the
// factory library and no SEND ALL warnings, as a musician past the first start would have it.

import type { Page } from 'playwright-core';
import { test } from 'vitest';
import type { Application, StartOptions } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, start, tempDir, until, writeSettings } from '../app/harness.js';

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

export interface KessanOnEditor {
  app: Application;
  pedal: PedalSimulator;
  window: HostWindow;
  main: Page;
}

const GLOBALS_REQUEST = 39;

/**
 * A test whose file shares one such app, started before its first test with the conversation up (the
 * start-up's globals request has reached the pedal) and quit after its last.
 */
export function kessanOnEditorTest(extra: Partial<StartOptions> = {}) {
  return test.extend<{ kessan: KessanOnEditor }>({
    kessan: [
      // eslint-disable-next-line no-empty-pattern -- the fixture takes no other fixture
      async ({}, use) => {
        const folder = tempDir();
        let app: Application | undefined;
        try {
          const started = await startKessanOnEditor(folder.dir, extra);
          app = started.app;
          await until(() => started.pedal.receivedCommands().includes(GLOBALS_REQUEST), 15_000);
          const window = app.windows!.mainWindow()!;
          await use({ ...started, window, main: pageOf(window) });
        } finally {
          await app?.quit();
          await folder.remove();
        }
      },
      { scope: 'file' },
    ],
  });
}
