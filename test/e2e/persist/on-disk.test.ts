// A library change in the real app reaches the settings file soon after the last change, with one library
// and with a hundred, and a change made just before the window closes or the app quits is not lost.

import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { pageOf, start, tempDir, until } from '../app/harness.js';
import { fileMentions, libraryName, storedLibraryNames, writeSettingsWithLibraries } from './settings-fixture.js';

// A second is the target; the margin covers a machine loaded by other test files.
const ON_DISK_WITHIN_MS = 1000;
const LOAD_MARGIN_MS = 1000;

let app: Application | undefined;
let folder: ReturnType<typeof tempDir> | undefined;

afterEach(async () => {
  await app?.quit();
  app = undefined;
  folder?.remove();
  folder = undefined;
});

async function startWith(count: number) {
  folder = tempDir();
  writeSettingsWithLibraries(folder.dir, count);
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'] }));
  const page = pageOf(app.windows!.mainWindow()!);
  const button = page.getByRole('button', { name: 'NEW LIBRARY' });
  await button.waitFor({ timeout: 30_000 });
  return { dir: folder.dir, page, button, app };
}

describe('a library change on disk', () => {
  it.each([1, 100])('with %i libraries, within a second of the last change', async (count) => {
    const { dir, button } = await startWith(count);
    await button.press('Enter');
    const changedAt = Date.now();
    await until(() => fileMentions(dir, libraryName(count + 1)), ON_DISK_WITHIN_MS + LOAD_MARGIN_MS + 5000);
    const took = Date.now() - changedAt;
    expect(took).toBeLessThan(ON_DISK_WITHIN_MS + LOAD_MARGIN_MS);
    expect(storedLibraryNames(dir)).toEqual(Array.from({ length: count + 1 }, (_, i) => libraryName(i + 1)));
  });

  it.each([
    ['the main window closes', (a: Application) => a.windows!.mainWindow()!.close()],
    ['the app quits', (a: Application) => void a.quit()],
  ])('a change followed at once by %s is on disk', async (_, end) => {
    const { dir, button, app: started } = await startWith(30);
    await button.press('Enter');
    await button.press('Enter');
    end(started);
    await started.exited;
    expect(storedLibraryNames(dir)?.slice(-2)).toEqual([libraryName(31), libraryName(32)]);
  });
});

describe('a write that cannot be made', () => {
  it('puts a notice on screen at once, and the edit is stored with the next change once it can be', async () => {
    const { dir, page, button } = await startWith(2);
    // A folder where the file goes: the host's write (a temporary file moved over it) fails.
    const file = join(dir, 'settings.json');
    rmSync(file);
    mkdirSync(file);
    await button.press('Enter');
    const notice = page.getByRole('dialog', { name: 'SETTINGS NOT SAVED' });
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain('could not be written');
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'hidden' });

    rmSync(file, { recursive: true });
    await button.press('Enter');
    await until(() => storedLibraryNames(dir)?.length === 4, 20_000);
    expect(storedLibraryNames(dir)).toEqual([1, 2, 3, 4].map(libraryName));
  });
});
