/*
 * Exercises the platform's file dialogs, and the export and import helpers built on them, in a
 * headless browser. The first two groups share a platform whose fileDialogs callback replies with
 * the variable answer and records the request in asked, so a test sets answer before it calls a
 * dialog. The third group starts a second platform without that callback and drives the dialogs
 * drawn in the page by keyboard. Its tests share one window and one folder and run in order, since
 * the folder used last carries over from one to the next. Results are checked on disk, because a
 * dialog only answers a path and writing is a separate step.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileDialogAnswerer, HostWindow } from '../../../platform/index.js';
import { exportLibrary, exportPreset, importLibrary } from '../../../main/dialogs/index.js';
import { layerHasFocus, pageOf, startPlatform, until, type Harness } from './harness.js';
import { layerArmed, layerFieldValue, layerProperty } from './layer.js';

let h: Harness;
let win: HostWindow;
/**
 * A path stands for a file the user picked, undefined for a cancel.
 */
let answer: string | undefined;
/**
 * Grows over all tests of the first platform, so a test looks only at the last entry.
 */
const asked: Parameters<FileDialogAnswerer>[0][] = [];

beforeAll(async () => {
  h = await startPlatform({
    fileDialogs: async (request) => {
      asked.push(request);
      return answer;
    },
  });
  win = await h.platform.windows.create({
    title: 'Dialogs',
    width: 600,
    height: 400,
    url: h.platform.pages.url('page.html'),
  });
});
// Returning the promise makes vitest wait until the browser has quit and the folder is gone.
afterAll(() => h?.close());

/**
 * Complete options, so a test can spread them and change a single field. Extensions carry no dot,
 * and '*' lets every file through.
 */
const saveOptions = {
  title: 'Export Library',
  buttonLabel: 'Export',
  defaultPath: 'library-1.json',
  filters: [
    { name: 'Library files', extensions: ['json'] },
    { name: 'All Files', extensions: ['*'] },
  ],
  createDirectory: true,
  confirmOverwrite: true,
};

describe('save dialog', () => {
  it('answers the chosen path and passes the options on', async () => {
    // No file has this name yet, so no replace question comes although confirmOverwrite is set.
    answer = join(h.dir, 'new.json');
    expect(await h.platform.dialogs.showSaveDialog(win, saveOptions)).toBe(answer);
    expect(asked.at(-1)).toMatchObject({ kind: 'save', options: saveOptions });
    await h.platform.dialogs.writeFile(answer, '{"name":"LIBRARY 1"}');
    expect(await h.platform.dialogs.readTextFile(answer)).toBe('{"name":"LIBRARY 1"}');
  });

  it('answers nothing for a cancel', async () => {
    answer = undefined;
    expect(await h.platform.dialogs.showSaveDialog(win, saveOptions)).toBeUndefined();
  });

  it('asks before replacing an existing file: Escape keeps it, Replace answers the path', async () => {
    answer = join(h.dir, 'existing.json');
    writeFileSync(answer, 'precious');
    const page = pageOf(win);

    // Not awaited: the promise stays open until the question is answered, so waiting here would
    // block the key press that answers it.
    const kept = h.platform.dialogs.showSaveDialog(win, saveOptions);
    await layerHasFocus(page);
    await page.keyboard.press('Escape');
    expect(await kept).toBeUndefined();

    // Cancel has the focus first, so Enter alone never replaces.
    const entered = h.platform.dialogs.showSaveDialog(win, saveOptions);
    // A confirming key counts only once the layer is armed, so focus alone is not enough here as
    // it was for Escape.
    await layerArmed(page);
    await page.keyboard.press('Enter');
    expect(await entered).toBeUndefined();

    const replaced = h.platform.dialogs.showSaveDialog(win, saveOptions);
    await layerArmed(page);
    // Tab moves the focus from Cancel to Replace.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await replaced).toBe(answer);
    // Replace only answers the path. The old content stays until the caller writes.
    expect(readFileSync(answer, 'utf8')).toBe('precious');
  });

  it('does not ask when the caller said so', async () => {
    // The file is the one left by the test above, so a question would be due if confirmOverwrite
    // were not turned off.
    answer = join(h.dir, 'existing.json');
    // No key is pressed here, so a question coming up after all would leave this waiting until the
    // test times out.
    expect(await h.platform.dialogs.showSaveDialog(win, { ...saveOptions, confirmOverwrite: false })).toBe(
      answer,
    );
  });

  it('answers nothing when the window closes during the question', async () => {
    const other = await h.platform.windows.create({
      title: 'Closing',
      width: 400,
      height: 300,
      url: h.platform.pages.url('page.html'),
    });
    answer = join(h.dir, 'existing.json');
    const pending = h.platform.dialogs.showSaveDialog(other, saveOptions);
    // The question has to be up before the window closes; otherwise the close would meet a request
    // still on its way.
    await layerHasFocus(pageOf(other));
    other.close();
    // The close settles the request like a cancel, so the caller is not left waiting on a window
    // that is gone.
    expect(await pending).toBeUndefined();
  });
});

describe('open dialog and files', () => {
  it('answers the chosen file and reads it', async () => {
    answer = join(h.dir, 'in.json');
    writeFileSync(answer, '[1,2]');
    const path = await h.platform.dialogs.showOpenDialog(win, {
      title: 'Import Library',
      filters: [{ name: 'Library files', extensions: ['json'] }],
    });
    expect(path).toBe(answer);
    expect(asked.at(-1)?.kind).toBe('open');
    // Both sides are spread into plain number arrays, so only the bytes count and not the kind of
    // array: [91, 49, 44, 50, 93] for '[1,2]'.
    expect([...(await h.platform.dialogs.readFile(answer))]).toEqual([...Buffer.from('[1,2]')]);
  });

  it('writes bytes as they are and replaces a file whole', async () => {
    const path = join(h.dir, 'preset.syx');
    // 25 bytes of old text against 3 new ones: a write over the start of the file would leave 22
    // old bytes behind.
    writeFileSync(path, 'a much longer old content');
    // Bytes that text handling would change: 0xf0 taken as a character would become two bytes in
    // UTF-8.
    await h.platform.dialogs.writeFile(path, new Uint8Array([0xf0, 0x00, 0xf7]));
    expect([...readFileSync(path)]).toEqual([0xf0, 0x00, 0xf7]);
  });

  it('fails a write into a missing folder and leaves nothing behind', async () => {
    const folder = join(h.dir, 'missing');
    await expect(h.platform.dialogs.writeFile(join(folder, 'x.json'), '{}')).rejects.toThrow();
    // The write must not create the folder on its own.
    expect(existsSync(folder)).toBe(false);
    // Catches temporary files left in the test's folder, by this write or by the earlier ones.
    expect(readdirSync(h.dir).filter((f) => f.includes('.tmp'))).toEqual([]);
  });
});

describe('the layer’s own save and open dialogs', () => {
  let d: Harness;
  let w: HostWindow;
  beforeAll(async () => {
    // Without a fileDialogs callback the layer draws the dialogs itself.
    d = await startPlatform();
    w = await d.platform.windows.create({
      title: 'Drawn',
      width: 800,
      height: 600,
      url: d.platform.pages.url('page.html'),
    });
  });
  afterAll(() => d?.close());

  // Opens a save dialog and returns once it takes keys, with the answer still pending in chosen.
  const open = async (defaultPath: string, extra: Partial<typeof saveOptions> = {}) => {
    const chosen = d.platform.dialogs.showSaveDialog(w, { ...saveOptions, defaultPath, ...extra });
    await layerArmed(pageOf(w));
    // Wrapped, or the async function would wait for the answer itself.
    return { chosen };
  };
  const keys = async (...presses: string[]) => {
    for (const k of presses) await pageOf(w).keyboard.press(k);
  };

  it('proposes the name in the given folder and answers it on Enter; Escape cancels', async () => {
    const { chosen } = await open(join(d.dir, 'library-1.json'));
    await keys('Enter');
    expect(await chosen).toBe(join(d.dir, 'library-1.json'));

    // The first answer wrote no file, so the same path can be confirmed again without a replace
    // question.
    const { chosen: cancelled } = await open(join(d.dir, 'library-1.json'));
    await keys('Escape');
    expect(await cancelled).toBeUndefined();
  });

  it('starts a bare name in the folder used last, and takes a typed name', async () => {
    // The folder used last is the one the test above saved into.
    const { chosen } = await open('library.json');
    await keys('Control+A');
    await pageOf(w).keyboard.type('backup');
    await keys('Enter');
    // The dialog answers the name as typed. The suffix comes from the export helpers, as the table
    // further down shows.
    expect(await chosen).toBe(join(d.dir, 'backup'));
  });

  it('goes into a folder from the list', async () => {
    // Made before the dialog opens so that it is listed, and it must come ahead of the harness's
    // user-data folder for one ArrowDown to reach it.
    mkdirSync(join(d.dir, 'sub'));
    const { chosen } = await open(join(d.dir, 'x.json'));
    // From the name field back to the list, down to the first entry (folders come first), into it.
    await keys('Shift+Tab', 'ArrowDown', 'Enter');
    // Going into the folder takes a moment; an Enter before the path changes could still answer
    // for the old folder.
    await until(
      async () => (await layerProperty(pageOf(w), 'path', 'textContent'))[0] === join(d.dir, 'sub'),
    );
    // Tab leads from the list back to the name field, which kept x.json through the change of
    // folder.
    await keys('Tab', 'Enter');
    expect(await chosen).toBe(join(d.dir, 'sub', 'x.json'));
  });

  it('makes a folder', async () => {
    // A full path brings the dialog back from sub, which the test above used last.
    const { chosen } = await open(join(d.dir, 'x.json'));
    // The first Shift+Tab reaches the list and the second the control that makes a folder. Enter
    // opens its name entry, where the typed text goes.
    await keys('Shift+Tab', 'Shift+Tab', 'Enter');
    await pageOf(w).keyboard.type('Made Here');
    await keys('Enter');
    await until(() => existsSync(join(d.dir, 'Made Here')));
    // Cancelling the dialog does not undo the folder.
    await keys('Escape');
    expect(await chosen).toBeUndefined();
  });

  it('still asks before replacing an existing file', async () => {
    const target = join(d.dir, 'kept.json');
    writeFileSync(target, 'precious');
    const { chosen } = await open(target);
    await keys('Enter');
    // The heading starts as the title option and changes when the question replaces the dialog.
    // Without this wait the keys below could go to the dialog still showing.
    await until(() => layerProperty(pageOf(w), 'h1', 'textContent').then((t) => t[0] !== 'Export Library'));
    await layerArmed(pageOf(w));
    await keys('Tab', 'Enter');
    expect(await chosen).toBe(target);
    expect(readFileSync(target, 'utf8')).toBe('precious');
  });

  // The layer counter-zooms its parts: the browser's visibility tracking must still find them seen.
  it.each([0.5, 3])('takes the user’s keys at a zoom of %s', async (factor) => {
    await w.setZoomFactor(factor);
    try {
      const { chosen } = await open(join(d.dir, 'zoomed.json'));
      await keys('Enter');
      expect(await chosen).toBe(join(d.dir, 'zoomed.json'));
    } finally {
      // The window is shared, so the zoom goes back even when the test fails.
      await w.setZoomFactor(1);
    }
  });

  // The name is typed as a user would, with or without the suffix the export adds.
  it.each([
    ['library', 'backup', 'backup.json'],
    ['library', 'backup.json', 'backup.json'],
    ['preset', 'lead', 'lead.syx'],
    ['preset', 'lead.SYX', 'lead.SYX'],
  ])(
    'asks before a %s typed as %s replaces %s, and writes nothing before the answer',
    async (kind, typed, file) => {
      // The file that really gets written, with its suffix, which may differ from the typed name.
      const target = join(d.dir, file);
      writeFileSync(target, 'precious');
      const page = pageOf(w);
      // A save in the test's folder first: the exports propose a bare name in the folder used last.
      const { chosen } = await open(join(d.dir, 'x.json'));
      // Nothing ever writes x.json, so Enter answers at once and only sets the folder used last.
      await keys('Enter');
      await chosen;
      // Runs an export up to its replace question and hands back the unfinished promise, so the
      // caller can answer the question either way.
      const exporting = async () => {
        const done =
          kind === 'library'
            ? exportLibrary(d.platform.dialogs, w, { name: 'LIBRARY 1' })
            : exportPreset(d.platform.dialogs, w, 'Lead', [0xf0, 0xf7]);
        await layerArmed(page);
        await keys('Control+A');
        await page.keyboard.type(typed);
        await keys('Enter');
        // The question names the final file: backup asks about backup.json, while lead.SYX stays
        // as it is, since its suffix already counts whatever its case.
        await until(
          async () =>
            (await layerProperty(page, 'h1', 'textContent'))[0] ===
            `"${file}" already exists. Do you want to replace it?`,
        );
        expect(readFileSync(target, 'utf8')).toBe('precious');
        // The question arms separately from the dialog before it, so its keys need a wait of their
        // own.
        await layerArmed(page);
        return { done };
      };

      const { done: kept } = await exporting();
      await keys('Escape');
      // A refused replacement ends the export without an error.
      await kept;
      expect(readFileSync(target, 'utf8')).toBe('precious');

      const { done: replaced } = await exporting();
      await keys('Tab', 'Enter');
      await replaced;
      expect([...readFileSync(target)]).toEqual(
        kind === 'library' ? [...Buffer.from('{"name":"LIBRARY 1"}')] : [0xf0, 0xf7],
      );
      // Nothing was written under the name as typed.
      if (typed !== file) expect(existsSync(join(d.dir, typed))).toBe(false);
    },
  );

  describe('open', () => {
    // A folder of its own keeps the list predictable. The text file is there to be filtered out.
    beforeAll(() => {
      mkdirSync(join(d.dir, 'libraries'));
      writeFileSync(join(d.dir, 'libraries', 'one.json'), '{"name":"ONE"}');
      writeFileSync(join(d.dir, 'libraries', 'notes.txt'), 'not shown');
    });

    const page = () => pageOf(w);
    // Wrapped in an object for the same reason as in open above.
    const importing = async () => {
      const imported = importLibrary(d.platform.dialogs, w);
      await layerArmed(page());
      return { imported };
    };
    // Empty text sends only the keys.
    const type = async (text: string, ...presses: string[]) => {
      await page().keyboard.type(text);
      for (const k of presses) await page().keyboard.press(k);
    };

    it('shows the import’s title, buttons and filter, and imports a typed path on Enter', async () => {
      const { imported } = await importing();
      expect(await layerProperty(page(), 'h1', 'textContent')).toEqual(['Import Library']);
      expect(await layerProperty(page(), 'button', 'textContent')).toEqual(['↑', 'Cancel', 'Import']);
      expect(await layerProperty(page(), 'option', 'textContent')).toEqual(['Library files']);
      await type(join(d.dir, 'libraries', 'one.json'), 'Enter');
      expect(await imported).toEqual({ name: 'ONE' });
    });

    it('goes into a typed folder, tells of a missing file and stays open, and lists only library files', async () => {
      const { imported } = await importing();
      // Returns a check for until to call again and again, as the path changes some time after
      // Enter.
      const shows = (folder: string) => async () =>
        (await layerProperty(page(), 'path', 'textContent'))[0] === folder;
      // It starts where the last import was: up by a typed absolute path, down by a typed relative one.
      await type(d.dir, 'Enter');
      await until(shows(d.dir));
      await type('libraries', 'Enter');
      await until(shows(join(d.dir, 'libraries')));
      expect(await layerProperty(page(), 'entry', 'textContent')).toEqual(['one.json']);
      // The field is emptied on entering a folder, so the next typed name starts clean.
      expect(await layerFieldValue(page())).toBe('');

      await type('two.json', 'Enter');
      await until(
        async () => (await layerProperty(page(), 'note', 'textContent'))[0] === '"two.json" was not found.',
      );
      await page().keyboard.press('Escape');
      expect(await imported).toBeUndefined();
    });

    it('opens a file picked from the list with the Import button', async () => {
      const { imported } = await importing();
      // The folder carries over although the last import was cancelled.
      expect(await layerProperty(page(), 'entry', 'textContent')).toEqual(['one.json']);
      // From the name field back to the list, onto the file, then Import (after Cancel).
      await page().keyboard.press('Shift+Tab');
      await type('', 'ArrowDown');
      // Picking an entry copies its name into the field; the wait makes sure Import has a file to
      // act on.
      await until(async () => (await layerFieldValue(page())) === 'one.json');
      await type('', 'Tab', 'Tab', 'Tab', 'Tab', 'Enter');
      expect(await imported).toEqual({ name: 'ONE' });
    });
  });
});
