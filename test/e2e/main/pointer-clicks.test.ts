// In the real app at the main window's zoom: buttons under tables and overlays take a pointer click at
// the place the window shows them, as a user's mouse would give it.

import { describe, expect } from 'vitest';
import type { Application } from '../../../main/index.js';
import { clickAsSeen, until } from '../app/harness.js';
import { kessanOnEditorTest } from './kessan-on-editor.js';

const it = kessanOnEditorTest({ argv: ['--skip-startup-settings'] });

const libraryCount = (app: Application) =>
  (app.store!.get('application-state') as { pedals?: Record<string, { libraries?: unknown[] }> } | undefined)
    ?.pedals?.kessan?.libraries?.length ?? 0;

describe('pointer clicks at the main window zoom', () => {
  it('the window is zoomed, so the page and the window measure apart', ({ kessan: { window } }) => {
    expect(window.getZoomFactor()).toBeLessThan(1);
  });

  it('SEND ALL above the preset table opens the notice, whose OK above its overlay closes it', async ({
    kessan,
  }) => {
    const { window, main } = kessan;
    await clickAsSeen(window, main.getByRole('button', { name: 'SEND ALL' }));
    const notice = main.getByRole('dialog').filter({ hasText: 'NOT SAVED INTO THE PEDAL' });
    await notice.waitFor({ timeout: 10_000 });
    await clickAsSeen(window, notice.getByRole('button', { name: 'OK' }));
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('NEW LIBRARY in the menu bar above the editor table makes a library', async ({ kessan }) => {
    const { app, window, main } = kessan;
    // The page starts with its one first library, which the settings file holds only once something has
    // been written: after NEW LIBRARY there are two, whenever that first write happened.
    expect(libraryCount(app)).toBeLessThanOrEqual(1);
    await clickAsSeen(window, main.getByRole('button', { name: 'NEW LIBRARY' }));
    await until(() => libraryCount(app) === 2);
  });
});
