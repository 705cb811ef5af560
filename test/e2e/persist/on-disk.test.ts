// A library change made just before the window closes or the app quits is not lost, and a write that fails
// says so and is made with the next change. That an edit followed by quiet is on disk even after a kill,
// with one library or hundreds, is the kill test's; how soon it gets there, the persistence benchmark's.

import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { appPerTest, until } from '../app/harness.js';
import { libraryName, storedLibraryNames, writeSettingsWithLibraries } from './settings-fixture.js';

const open = appPerTest();

async function startWith(count: number) {
  const opened = await open((dir) => writeSettingsWithLibraries(dir, count));
  return { ...opened, button: opened.page.getByRole('button', { name: 'NEW LIBRARY' }) };
}

describe('a library change on disk', () => {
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
