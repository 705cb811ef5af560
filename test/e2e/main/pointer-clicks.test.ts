// In the real app at the main window's zoom: buttons under tables and overlays take a pointer click at
// the place the window shows them, as a user's mouse would give it.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import type { PedalSimulator } from '../../sim/pedal.js';
import { clickAsSeen, pageOf, tempDir, until } from '../app/harness.js';
import { startKessanOnEditor } from './kessan-on-editor.js';

const folder = tempDir();
let app: Application;
let window: HostWindow;
let main: Page;
let pedal: PedalSimulator;

const GLOBALS_REQUEST = 39;

beforeAll(async () => {
  ({ app, pedal } = await startKessanOnEditor(folder.dir, { argv: ['--skip-startup-settings'] }));
  window = app.windows!.mainWindow()!;
  main = pageOf(window);
  // The conversation is up: the start-up's globals request has reached the pedal.
  await until(() => pedal.receivedCommands().includes(GLOBALS_REQUEST), 15_000);
});

afterAll(async () => {
  await app?.quit();
  folder.remove();
});

const libraryCount = () =>
  (app.store!.get('application-state') as { pedals?: Record<string, { libraries?: unknown[] }> } | undefined)
    ?.pedals?.kessan?.libraries?.length ?? 0;

describe('pointer clicks at the main window zoom', () => {
  it('the window is zoomed, so the page and the window measure apart', () => {
    expect(window.getZoomFactor()).toBeLessThan(1);
  });

  it('SEND ALL above the preset table opens the notice, whose OK above its overlay closes it', async () => {
    await clickAsSeen(window, main.getByRole('button', { name: 'SEND ALL' }));
    const notice = main.getByRole('dialog').filter({ hasText: 'NOT SAVED INTO THE PEDAL' });
    await notice.waitFor({ timeout: 10_000 });
    await clickAsSeen(window, notice.getByRole('button', { name: 'OK' }));
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('NEW LIBRARY in the menu bar above the editor table makes a library', async () => {
    // The page starts with its one first library, which the settings file holds only once something has
    // been written: after NEW LIBRARY there are two, whenever that first write happened.
    expect(libraryCount()).toBeLessThanOrEqual(1);
    await clickAsSeen(window, main.getByRole('button', { name: 'NEW LIBRARY' }));
    await until(() => libraryCount() === 2);
  });
});
