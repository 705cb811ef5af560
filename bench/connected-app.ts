// For the benchmarks: the real app, headless or in a real window, in a fresh folder whose settings already
// hold an accepted agreement and a MIDI setup, so that it connects by itself; the library editor on a user
// library, the first of as many as asked for.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startApplication, type Application } from '../main/index.js';
import type { MidiBackend } from '../main/midi-manager/index.js';
import type { HostWindow } from '../platform/index.js';
import { writeSettingsWithLibraries } from '../test/e2e/persist/settings-fixture.js';

export interface ConnectedApp {
  app: Application;
  /** The main window's page, its status CONNECTED. */
  page: Page;
  /** Quits the app and removes its folder. */
  close(): Promise<void>;
}

export interface ConnectedAppOptions {
  /** User libraries of the first pedal in the settings (default none stored: one made at start). */
  libraries?: number;
  /** The DISPLAY of a real window (default headless). */
  display?: string;
}

export async function startConnectedApp(
  midiBackend: MidiBackend,
  setup: { nameIn: string; nameOut: string; channel: number },
  options: ConnectedAppOptions = {},
): Promise<ConnectedApp> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-bench-'));
  if (options.libraries) writeSettingsWithLibraries(dir, options.libraries);
  const file = join(dir, 'settings.json');
  const stored = options.libraries ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(
    file,
    JSON.stringify({
      ...stored,
      'has-accepted-eula': true,
      'last-active-pedal': 'kessan',
      'midi-state': { kessan: setup },
      'application-state': stored['application-state'] ?? {
        pedals: { kessan: { activeView: 'edit-library', activeLibraryIndex: 0 } },
      },
    }),
  );
  if (options.display) process.env.DISPLAY = options.display;
  const app = await startApplication({
    userDataDir: dir,
    headless: !options.display,
    exitOnQuit: false,
    argv: [],
    env: {},
    midiBackend,
    log: { info: () => {}, warn: () => {}, error: (t: string) => console.error(t) },
  });
  const close = async () => {
    await app.quit();
    // Its port clients go before a MIDI server the benchmark stops next.
    app.midi.dispose();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await app.started;
    const page = (app.windows!.mainWindow() as unknown as HostWindow & { page: Page }).page;
    await page.locator('[role=status][data-status="CONNECTED"]').waitFor({ timeout: 30_000 });
    // The start-up messages still queued at CONNECTED go out before anything is measured.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return { app, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
