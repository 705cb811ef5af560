// Library files that no real library is, imported in the real app: each is refused with the main window's
// notice and nothing is stored; a well-formed file with stray keys comes in without them; and a host that
// was handed such files still ends when it quits.

import { spawn, execFileSync } from 'node:child_process';
import { closeSync, openSync, symlinkSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLibrary } from '../../../device/index.js';
import type { Application } from '../../../main/index.js';
import { builtApp, clickAsSeen, pageOf, start, tempDir, until, writeSettings } from '../app/harness.js';

const folder = tempDir();
const files = tempDir();
let app: Application;
let main: Page;

/** What the next open dialog answers; the one place that stands in for the user's choice. */
let chosenFile: string | undefined;
/**
 * Reads the variable when the dialog is opened, so one function given at the start serves every
 * test.
 */
const answerOpenDialog = async () => chosenFile;

/**
 * A new library on each call, since the stray-key test changes the one it gets.
 */
const kessanFile = () => ({ deviceType: 'Kessan', ...createLibrary('kessan', 'FRIEND') });
const at = (name: string) => join(files.dir, name);
/**
 * deep(3) is [[[]]]: well-formed JSON, with nothing wrong but its depth.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

/** A library whose first description is `size` bytes, written in pieces so no text of that size is held. */
function withHugeDescription(path: string, size: number): void {
  const text = JSON.stringify(kessanFile());
  const empty = '"description":""';
  // The library must hold an empty description: the text is split around the first one, and the
  // long one is written between head and tail.
  const head = text.slice(0, text.indexOf(empty));
  const tail = text.slice(head.length + empty.length);
  const fd = openSync(path, 'w');
  writeSync(fd, `${head}"description":"`);
  const piece = 'd'.repeat(1024 * 1024);
  // The last piece is cut to what is left: 50 MB takes 50 full pieces, while 30,000 takes one
  // piece cut to 30,000 characters. left may then drop below zero, which ends the loop as well.
  for (let left = size; left > 0; left -= piece.length) writeSync(fd, piece.slice(0, Math.min(left, piece.length)));
  writeSync(fd, `"${tail}`);
  closeSync(fd);
}

const NOT_A_LIBRARY = 'THIS FILE IS NOT A LIBRARY FILE:';
/**
 * Each row has a name, a function that makes the file and returns its path, and the exact text of
 * the notice. The files are made only when their test runs. A pipe without a writer blocks whoever
 * opens it to read, and /dev/zero never ends and reports size 0, so a size limit alone would not
 * stop either. The 30,000 character description stays under 4 MB and so reaches the check of the
 * description itself.
 */
const badFiles: [string, () => string, string][] = [
  ['a pipe', () => (execFileSync('mkfifo', [at('pipe.json')]), at('pipe.json')), `${NOT_A_LIBRARY} IT IS A PIPE, NOT A REGULAR FILE.`],
  ['a link to /dev/zero', () => (symlinkSync('/dev/zero', at('zero.json')), at('zero.json')), `${NOT_A_LIBRARY} IT IS A DEVICE, NOT A REGULAR FILE.`],
  [
    'a 200 MB file',
    // Sparse: the size without the bytes.
    () => (writeFileSync(at('big.json'), '{}'), truncateSync(at('big.json'), 200 * 1024 * 1024), at('big.json')),
    `${NOT_A_LIBRARY} IT IS LARGER THAN 4 MB.`,
  ],
  [
    'a library with a 50 MB description',
    () => (withHugeDescription(at('described.json'), 50 * 1024 * 1024), at('described.json')),
    `${NOT_A_LIBRARY} IT IS LARGER THAN 4 MB.`,
  ],
  [
    'a library with a description of 30,000 characters',
    () => (withHugeDescription(at('long.json'), 30_000), at('long.json')),
    'NOT A USABLE LIBRARY FILE: THE DESCRIPTION OF PRESET 1 IS LONGER THAN 20000 CHARACTERS',
  ],
  ...[5000, 100_000].map((levels): [string, () => string, string] => [
    `nesting ${levels} levels deep`,
    () => (writeFileSync(at(`deep-${levels}.json`), deep(levels)), at(`deep-${levels}.json`)),
    `${NOT_A_LIBRARY} IT NESTS LISTS AND RECORDS MORE THAN 64 LEVELS DEEP.`,
  ]),
  ['null', () => (writeFileSync(at('null.json'), 'null'), at('null.json')), `${NOT_A_LIBRARY} IT HOLDS ONLY NULL.`],
];

beforeAll(async () => {
  // LIBRARY 1 is the library the stray-key test later expects to find beside the imported one.
  writeSettings(folder.dir, {
    // The library editor on a user library: where library files may also be dropped.
    'application-state': {
      activePedalName: 'kessan',
      pedals: {
        kessan: { activeView: 'edit-library', activeLibraryIndex: 0, libraries: [createLibrary('kessan', 'LIBRARY 1')] },
      },
    },
  });
  ({ app } = await start(folder.dir, { fileDialogs: answerOpenDialog }));
  main = pageOf(app.windows!.mainWindow()!);
  // The button belongs to the library editor; once it shows, the tests can click it.
  await main.getByText('IMPORT EXT LIBRARY').waitFor();
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
  await files.remove();
});

async function importThroughTheMenu(path: string): Promise<void> {
  // Set before the click, because the click opens the dialog that reads it.
  chosenFile = path;
  await clickAsSeen(app.windows!.mainWindow()!, main.getByRole('button', { name: 'IMPORT EXT LIBRARY' }));
}

/**
 * Reads the host's store and not the page, so it shows what was really kept; undefined if any
 * level is absent.
 */
const storedLibraries = () =>
  (app.store!.get('application-state') as { pedals?: Record<string, { libraries?: unknown[] }> } | undefined)
    ?.pedals?.kessan?.libraries;

describe('importing library files', () => {
  it.each(badFiles)('%s is refused with a notice within seconds', async (_name, make, text) => {
    await importThroughTheMenu(make());
    const notice = main.getByRole('dialog').filter({ hasText: 'FILE NOT IMPORTED' });
    // exact compares the whole text, so a notice that gives another reason does not pass. The 10
    // seconds also catch an import that hangs on the file.
    await notice.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
    await main.keyboard.press('Enter');
    // The notice has to be gone before the next row, whose search for the same title could
    // otherwise find this one.
    await notice.waitFor({ state: 'detached' });
  });

  // Only a character and a count go to the page, which builds the content itself. The second file
  // opens 100,000 lists and closes none, so it is not valid JSON either, yet the notice has to be
  // the one about depth.
  it.each<[string, string, number, string]>([
    ['a 5 MB file', '"', 5 * 1024 * 1024, `${NOT_A_LIBRARY} IT IS LARGER THAN 4 MB.`],
    ['nesting 100,000 levels deep', '[', 100_000, `${NOT_A_LIBRARY} IT NESTS LISTS AND RECORDS MORE THAN 64 LEVELS DEEP.`],
  ])('%s dropped on the library editor is refused with a notice', async (_name, fill, size, text) => {
    // A file made in the page and dropped on the drop box, as the browser hands a dragged file.
    await main.evaluate(
      ([character, length]) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([character.repeat(length)], 'dropped.json', { type: 'application/json' }));
        // The drop box is looked for only after this event, as it would appear when a file is
        // dragged over the page.
        document.body.dispatchEvent(new DragEvent('dragenter', { bubbles: true, dataTransfer: transfer }));
        const box = () => document.querySelector('.library-drop');
        return new Promise<void>((resolve) => {
          const drop = () => {
            const target = box();
            // The box may not be drawn yet, so the search is repeated on each frame. Nothing
            // limits it but the test's own timeout.
            if (!target) return requestAnimationFrame(drop);
            target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer }));
            resolve();
          };
          drop();
        });
      },
      [fill, size] as const,
    );
    const notice = main.getByRole('dialog').filter({ hasText: 'FILE NOT IMPORTED' });
    await notice.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
    await main.keyboard.press('Enter');
    await notice.waitFor({ state: 'detached' });
  });

  it('a library with stray keys comes in without them, and is the only library stored', async () => {
    // Two stray keys at the top and one inside a preset. They stay under the 4 MB limit, so size
    // is no reason to refuse the file: the numbers take 588,891 bytes as JSON and the note about 1
    // MB, some 1.6 MB beside the library itself.
    const file = {
      ...kessanFile(),
      stray: Array.from({ length: 100_000 }, (_, i) => i),
      note: 'n'.repeat(1024 * 1024),
    };
    file.presets[0] = { ...file.presets[0], extra: { kept: false } } as (typeof file.presets)[0];
    writeFileSync(at('stray.json'), JSON.stringify(file));
    await importThroughTheMenu(at('stray.json'));
    // Stored in order after everything before it: none of the refused files got in.
    type Stored = Record<string, unknown> & { name: string; presets: Record<string, unknown>[] };
    // until hands back the value that ended the wait, here the list itself; undefined makes it try
    // again.
    const libraries = await until(() => {
      const list = storedLibraries() as Stored[] | undefined;
      return list?.some((l) => l.name === 'FRIEND') ? list : undefined;
    }, 15_000);
    // Beside the new user's first library, only this one.
    expect(libraries.map((l) => l.name)).toEqual(['LIBRARY 1', 'FRIEND']);
    const stored = libraries[1]!;
    // Compares the names and their order. deviceType is gone too: it marks the file and is not
    // stored with the library.
    expect(Object.keys(stored)).toEqual(['name', 'banks', 'presets', 'favorites']);
    expect(Object.keys(stored.presets[0])).toEqual(['bytes', 'description', 'tags', 'favorite']);
  });

  it('a host handed a pipe and a link to /dev/zero ends when it quits', async () => {
    const own = tempDir();
    try {
      writeSettings(own.dir);
      const pipe = join(own.dir, 'pipe.json');
      const zero = join(own.dir, 'zero.json');
      execFileSync('mkfifo', [pipe]);
      symlinkSync('/dev/zero', zero);
      // The child gets the built app's paths as arguments, followed by the two files to import.
      const { pagesDir, bridgeScript, layerDir } = builtApp();
      const fixture = resolve(import.meta.dirname, 'fixtures/import-and-quit.ts');
      const child = spawn(process.execPath, ['--import', 'tsx', fixture, own.dir, pagesDir, bridgeScript, layerDir, pipe, zero], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (d: Buffer) => (output += d.toString()));
      const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'still running'>((r) => (timer = setTimeout(() => r('still running'), 50_000)));
      // Whichever comes first: the exit code, or the text after 50 seconds. A child ended by a
      // signal gives null, so only a normal end with code 0 passes below.
      const ended = await Promise.race([exited, late]);
      clearTimeout(timer);
      // A child that hangs is killed before the check fails, so it does not outlive the test or go
      // on using the folder removed below.
      if (ended === 'still running') child.kill('SIGKILL');
      expect(ended).toBe(0);
      // One line for each refused file, in the order they were handed over: the host met both
      // files and did not just quit early.
      expect(output.trim().split('\n')).toEqual([
        `${pipe} is not a library file: it is a pipe, not a regular file`,
        `${zero} is not a library file: it is a device, not a regular file`,
      ]);
    } finally {
      await own.remove();
    }
  });
});
