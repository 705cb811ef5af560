import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileDialogAnswerer, HostWindow } from '../../../platform/index.js';
import { layerHasFocus, pageOf, startPlatform, type Harness } from './harness.js';

let h: Harness;
let win: HostWindow;
let answer: string | undefined;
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
afterAll(() => h?.close());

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

    const kept = h.platform.dialogs.showSaveDialog(win, saveOptions);
    await layerHasFocus(page);
    await page.keyboard.press('Escape');
    expect(await kept).toBeUndefined();

    // Cancel has the focus first, so Enter alone never replaces.
    const entered = h.platform.dialogs.showSaveDialog(win, saveOptions);
    await layerHasFocus(page);
    await page.keyboard.press('Enter');
    expect(await entered).toBeUndefined();

    const replaced = h.platform.dialogs.showSaveDialog(win, saveOptions);
    await layerHasFocus(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await replaced).toBe(answer);
    expect(readFileSync(answer, 'utf8')).toBe('precious');
  });

  it('does not ask when the caller said so', async () => {
    answer = join(h.dir, 'existing.json');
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
    await layerHasFocus(pageOf(other));
    other.close();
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
    expect([...(await h.platform.dialogs.readFile(answer))]).toEqual([...Buffer.from('[1,2]')]);
  });

  it('writes bytes as they are and replaces a file whole', async () => {
    const path = join(h.dir, 'preset.syx');
    writeFileSync(path, 'a much longer old content');
    await h.platform.dialogs.writeFile(path, new Uint8Array([0xf0, 0x00, 0xf7]));
    expect([...readFileSync(path)]).toEqual([0xf0, 0x00, 0xf7]);
  });

  it('fails a write into a missing folder and leaves nothing behind', async () => {
    const folder = join(h.dir, 'missing');
    await expect(h.platform.dialogs.writeFile(join(folder, 'x.json'), '{}')).rejects.toThrow();
    expect(existsSync(folder)).toBe(false);
    expect(readdirSync(h.dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});
