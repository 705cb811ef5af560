/*
 * Tests the file channels end to end: names and suffixes, exporting a library or a preset, and
 * importing a library. The dialog is a fake whose `answer` is the path the user would have chosen,
 * or `undefined` for cancel. Exports land in the fake's in-memory `files`, whereas imports read
 * real files from a temporary folder, because the checks on file type and size need a real file
 * system. Most cases set `answer` first, then invoke the channel, and compare the promise, the
 * recorded dialogs and the written data.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileNameSlug, withSuffix } from '../../../main/dialogs/index.js';
import { EULA, harness, MAIN, page, SETTINGS } from './fake-host.js';

const library = { deviceType: 'Kessan', name: 'LIBRARY 1', banks: ['Bank 1'], presets: [], favorites: { 1: null } };
/**
 * Deliberately not a full preset: the save channel is expected to write a list of byte values as
 * it is, and 0, 127 and values above 127 all occur.
 */
const presetBytes = [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x26, 0x05, 127, 0, 0xf7];

describe('file-name slug and suffix', () => {
  it.each([
    ['LIBRARY 1', 'library-1'],
    ['🔒 FACTORY PRESETS', 'factory-presets'],
    ['Déjà Vu / Lead: "v2"', 'deja-vu-lead-v2'],
    ['../../etc/passwd', 'etc-passwd'],
    ['***', ''],
  ])('%j -> %j', (name, slug) => {
    // Accents are folded to plain letters, each run of other characters becomes one hyphen, and
    // hyphens at the ends are dropped. '../../etc/passwd' thus becomes 'etc-passwd', with no path
    // separators left, and '***' leaves nothing.
    expect(fileNameSlug(name)).toBe(slug);
  });

  it.each([
    ['/home/u/backup', '.json', '/home/u/backup.json'],
    ['/home/u/BACKUP.JSON', '.json', '/home/u/BACKUP.JSON'],
    ['/home/u/notes.txt', '.json', '/home/u/notes.txt.json'],
    ['/home/u/lead', '.syx', '/home/u/lead.syx'],
    ['/home/u/LEAD.SyX', '.syx', '/home/u/LEAD.SyX'],
    ['/home/u/lead.json', '.syx', '/home/u/lead.json.syx'],
  ])('%s with %s -> %s', (chosen, suffix, path) => {
    // The suffix is compared without regard to case and is added, not swapped: 'LEAD.SyX' stays as
    // it is, while 'lead.json' saved as a preset becomes 'lead.json.syx'.
    expect(withSuffix(chosen, suffix)).toBe(path);
  });
});

describe('tolvar-io:save-library', () => {
  it('asks where to save, attached to the main window, and writes one line of JSON', async () => {
    // The request comes from the settings page while both windows are open, so the expected
    // `window: MAIN` shows that the dialog does not follow the sender.
    const h = harness({}, { main: true, settings: true });
    // Chosen without a suffix; the file is looked up below under the name with '.json' added.
    h.dialogs.answer = '/home/u/backup';
    await expect(h.ipc.invoke(page(SETTINGS), 'tolvar-io:save-library', library)).resolves.toBeUndefined();
    expect(h.dialogs.saves).toEqual([
      {
        window: MAIN,
        options: {
          title: 'Export Library',
          buttonLabel: 'Export',
          defaultPath: 'library-1.json',
          filters: [
            { name: 'Library files', extensions: ['json'] },
            { name: 'All Files', extensions: ['*'] },
          ],
          createDirectory: true,
          confirmOverwrite: true,
          suffix: '.json',
        },
      },
    ]);
    const text = h.dialogs.files.get('/home/u/backup.json') as string;
    expect(text).toBe(JSON.stringify(library));
    expect(JSON.parse(text)).toEqual(library);
  });

  // A missing, empty or non-text name does not stop the export; only the proposed file name falls
  // back.
  it.each([[{}], [{ name: '' }], [{ name: 7 }]])('proposes library.json for %j', async (record) => {
    const h = harness();
    await h.ipc.invoke(page(MAIN), 'tolvar-io:save-library', record);
    expect(h.dialogs.saves[0].options.defaultPath).toBe('library.json');
  });

  it('writes nothing when cancelled', async () => {
    const h = harness();
    // The promise resolves just as it does after a successful save, so the page gets no error for
    // a cancel.
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:save-library', library)).resolves.toBeUndefined();
    expect(h.dialogs.files.size).toBe(0);
  });

  it('shows no dialog without a main window', async () => {
    const h = harness({}, { main: false, eula: true });
    await expect(h.ipc.invoke(page(EULA), 'tolvar-io:save-library', library)).resolves.toBeUndefined();
    expect(h.dialogs.saves).toEqual([]);
  });

  // The second row passes the array [1, 2]: being an object in JavaScript is not enough to count
  // as a record.
  it.each([[null], [[1, 2]], ['LIBRARY 1'], [undefined]])('refuses %j as a library record', async (record) => {
    const h = harness();
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:save-library', record as never)).rejects.toThrow(
      /needs a library record/,
    );
    expect(h.dialogs.saves).toEqual([]);
  });

  it('fails when the file cannot be written', async () => {
    const h = harness();
    h.dialogs.answer = '/read-only/x.json';
    // Replaces the method on this one instance, so the failure comes after the dialog was
    // answered.
    h.dialogs.writeFile = async () => {
      throw new Error('EACCES: permission denied');
    };
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:save-library', library)).rejects.toThrow(/EACCES/);
  });

  it('fails clearly when the host has no dialogs', async () => {
    // The key has to be given explicitly as `undefined`, since leaving it out would keep the
    // harness's own dialogs.
    const h = harness({ dialogs: undefined });
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:save-library', library)).rejects.toThrow(
      'The file dialog is not available',
    );
  });
});

describe('tolvar-io:save-preset', () => {
  it('proposes the slug with .syx and writes the bytes as they are', async () => {
    const h = harness();
    // Already has an extension, but not the right one, so '.syx' is appended and the user's '.txt'
    // stays in the name.
    h.dialogs.answer = '/home/u/notes.txt';
    await h.ipc.invoke(page(MAIN), 'tolvar-io:save-preset', 'Big Lead 2', presetBytes);
    expect(h.dialogs.saves[0].options).toMatchObject({
      title: 'Export Preset',
      buttonLabel: 'Export',
      defaultPath: 'big-lead-2.syx',
      filters: [
        { name: 'SysEx files', extensions: ['syx'] },
        { name: 'All Files', extensions: ['*'] },
      ],
      confirmOverwrite: true,
      suffix: '.syx',
    });
    expect(h.dialogs.files.get('/home/u/notes.txt.syx')).toEqual(Uint8Array.from(presetBytes));
  });

  it('proposes ".syx" for a name with an empty slug', async () => {
    const h = harness();
    await h.ipc.invoke(page(MAIN), 'tolvar-io:save-preset', '***', presetBytes);
    expect(h.dialogs.saves[0].options.defaultPath).toBe('.syx');
  });

  // Positions in the messages count from 0, so [0, 256] fails at position 1. Texts are quoted in
  // the message, which sets "12" apart from the number 12. The last two rows are not lists, and
  // the object with key 0 is refused although it looks like one.
  it.each([
    [[0, 256], /holds 256 at position 1/],
    [[0, -1], /holds -1 at position 1/],
    [[1.5], /holds 1.5 at position 0/],
    [['12'], /holds "12" at position 0/],
    [[null], /holds null at position 0/],
    ['f0 f7', /must be a list of byte values/],
    [{ 0: 240 }, /must be a list of byte values/],
  ])('refuses the bytes %j before any dialog', async (bytes, message) => {
    const h = harness();
    // A path is ready, so if the check let the bytes through, a file would be written and the last
    // assertion would fail.
    h.dialogs.answer = '/home/u/x.syx';
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:save-preset', 'X', bytes as never)).rejects.toThrow(message);
    expect(h.dialogs.saves).toEqual([]);
    expect(h.dialogs.files.size).toBe(0);
  });

  it('refuses a name that is not a text', async () => {
    const h = harness();
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:save-preset', 5, presetBytes)).rejects.toThrow(/name/);
  });

  it('shows no dialog without a main window', async () => {
    const h = harness({}, { main: false, settings: false });
    await expect(h.ipc.invoke(page(SETTINGS), 'tolvar-io:save-preset', 'X', presetBytes)).resolves.toBeUndefined();
    expect(h.dialogs.saves).toEqual([]);
  });
});

describe('tolvar-io:load-library', () => {
  // Created once for the whole group and removed with its contents after the last test.
  const folder = mkdtempSync(join(tmpdir(), 'zendrel-io-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Shared by the tests of this group, so each file gets a path of its own and no case reads what
  // another left behind.
  let files = 0;
  /** A real file with that text; the dialog answers its path. */
  const chosen = (h: ReturnType<typeof harness>, text: string | Uint8Array) => {
    const path = join(folder, `f${++files}.json`);
    writeFileSync(path, text);
    h.dialogs.answer = path;
    return path;
  };

  it('asks for one library file and answers its parsed JSON', async () => {
    const h = harness();
    chosen(h, JSON.stringify(library));
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toEqual(library);
    expect(h.dialogs.opens).toEqual([
      {
        window: MAIN,
        options: { title: 'Import Library', buttonLabel: 'Import', filters: [{ name: 'Library files', extensions: ['json'] }] },
      },
    ]);
  });

  // The channel checks that the text is JSON and within the limits, not that it describes a
  // library; judging the shape is left to the caller.
  it.each([[[1, 2, 3]], ['just text'], [42], [{ deviceType: 'OtherPedal' }]])(
    'answers valid JSON of another shape unchanged: %j',
    async (value) => {
      const h = harness();
      chosen(h, JSON.stringify(value));
      await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toEqual(value);
    },
  );

  it('reads a file that starts with a byte-order mark', async () => {
    const h = harness();
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be removed before parsing.
    chosen(h, '\uFEFF{"name":"A"}');
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toEqual({ name: 'A' });
  });

  it.each([['{"name": "A", '], [''], ['<html>']])('fails on text that is not JSON: %j', async (text) => {
    const h = harness();
    const path = chosen(h, text);
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).rejects.toThrow(
      `${path} is not a library file: its text is not JSON`,
    );
  });

  it('fails clearly when the file cannot be read', async () => {
    const h = harness();
    // The folder exists but this file was not created, so reading fails. The message differs from
    // the one for a file whose content is refused.
    h.dialogs.answer = join(folder, 'gone.json');
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).rejects.toThrow(
      `Could not read the library file ${join(folder, 'gone.json')}`,
    );
  });

  // Builds nested empty lists: `deep(3)` gives '[[[]]]'.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  // The kind of file has to be settled before reading: opening a pipe for reading can block until
  // a writer comes, and a read of /dev/zero does not end. The file just past the limit holds
  // 4,194,303 letters and two quotes, 4,194,305 bytes against a limit of 4,194,304. The nesting
  // rows are valid JSON, one just a level too deep and one so deep that code recursing per level
  // could exhaust the stack.
  it.each<[string, (path: string) => void, string]>([
    ['a pipe', (path) => execFileSync('mkfifo', [path]), 'it is a pipe, not a regular file'],
    ['a link to a device without end', (path) => symlinkSync('/dev/zero', path), 'it is a device, not a regular file'],
    ['a folder', (path) => mkdirSync(path), 'it is a folder, not a regular file'],
    // Sparse: the size is there without the bytes.
    ['a 200 MB file', (path) => truncateSync((writeFileSync(path, '{}'), path), 200 * 1024 * 1024), 'it is larger than 4 MB'],
    ['a file just past the limit', (path) => writeFileSync(path, `"${'a'.repeat(4 * 1024 * 1024 - 1)}"`), 'it is larger than 4 MB'],
    ['nesting 65 levels deep', (path) => writeFileSync(path, deep(65)), 'it nests lists and records more than 64 levels deep'],
    ['nesting 100,000 levels deep', (path) => writeFileSync(path, deep(100_000)), 'it nests lists and records more than 64 levels deep'],
    ['null', (path) => writeFileSync(path, ' null\n'), 'it holds only null'],
  ])('refuses %s before handing anything to the page', async (_name, make, reason) => {
    const h = harness();
    const path = join(folder, `bad${++files}.json`);
    // Each row creates its own kind of entry at a path that does not exist yet, which `mkfifo`,
    // `symlinkSync` and `mkdirSync` need.
    make(path);
    h.dialogs.answer = path;
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).rejects.toThrow(
      `${path} is not a library file: ${reason}`,
    );
  });

  it('takes nesting and size right at the limits, and brackets inside texts do not count', async () => {
    const h = harness();
    // 63 lists around one record make exactly 64 levels. The text inside holds eight more opening
    // brackets, so counting them would give 72 and refuse the file.
    chosen(h, `${'['.repeat(63)}{"a":"[[[[{{{{"}${']'.repeat(63)}`);
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toBeTruthy();
    // 4,194,302 letters and two quotes are 4,194,304 bytes, exactly 4 MB, which is still accepted.
    chosen(h, `"${'a'.repeat(4 * 1024 * 1024 - 2)}"`);
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toHaveLength(4 * 1024 * 1024 - 2);
  });

  it('answers nothing when cancelled, or without a main window', async () => {
    // The dialog's answer is left at its default, `undefined`, which is what a cancel returns.
    const cancelled = harness();
    await expect(cancelled.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toBeUndefined();
    const noMain = harness({}, { main: false, settings: true });
    await expect(noMain.ipc.invoke(page(SETTINGS), 'tolvar-io:load-library')).resolves.toBeUndefined();
    expect(noMain.dialogs.opens).toEqual([]);
  });

  it('treats a destroyed main window as absent', async () => {
    const h = harness({
      windows: {
        // The window is still returned but reports itself destroyed, so testing for `undefined`
        // alone would go on to open a dialog on it.
        mainWindow: () => ({ id: 1, isDestroyed: () => true }) as never,
        settingsWindow: () => undefined,
        eulaWindow: () => undefined,
      },
    });
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-io:load-library')).resolves.toBeUndefined();
    expect(h.dialogs.opens).toEqual([]);
  });
});
