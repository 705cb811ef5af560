// Headful, on a virtual display with a window manager, with keys pressed as a keyboard would (through the X
// test extension): the layer's save dialog and question take the user's keys in a real window once seen,
// none while covered, and the clipboard the host writes is the one the user pastes from.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import { exportLibrary } from '../../../main/dialogs/index.js';
import { pageOf, startOnDisplay, until } from './harness.js';
import { layerArmed, layerBox, layerProperty } from './layer.js';

const X_KEYS = join(import.meta.dirname, 'x-keys.py');

let h: Awaited<ReturnType<typeof startOnDisplay>>;
let win: HostWindow;

beforeAll(async () => {
  h = await startOnDisplay();
  win = await h.platform.windows.create({
    title: 'On screen',
    width: 800,
    height: 600,
    url: h.platform.pages.url('page.html'),
  });
  await win.focus();
}, 90_000);

afterAll(async () => {
  await h?.close();
});

const press = (...chords: string[]) => h.display.x('python3', [X_KEYS, ...chords]);
const page = () => pageOf(win);
const heading = async () => (await layerProperty(page(), 'h1', 'textContent'))[0];

describe('the save dialog in a real window', () => {
  it('takes the typed name and the answer to the replace question once seen', async () => {
    // The folder of the test: a save with a full path first, as the export proposes a bare name.
    const first = h.platform.dialogs.showSaveDialog(win, { defaultPath: join(h.dir, 'first.json') });
    await layerArmed(page());
    await press('Return');
    expect(await first).toBe(join(h.dir, 'first.json'));

    const target = join(h.dir, 'mine.json');
    writeFileSync(target, 'precious');
    const exported = exportLibrary(h.platform.dialogs, win, { name: 'LIBRARY 1' });
    await layerArmed(page());
    await press('Control_L+a', 'm', 'i', 'n', 'e', 'Return');
    await until(async () => (await heading()) === '"mine.json" already exists. Do you want to replace it?');
    expect(readFileSync(target, 'utf8')).toBe('precious');
    await layerArmed(page());
    await press('Tab', 'Return');
    await exported;
    expect(readFileSync(target, 'utf8')).toBe('{"name":"LIBRARY 1"}');
  });

  it('takes no key while a page popover covers it', async () => {
    await page().evaluate(`(() => {
      const host = document.querySelector('zendrel-overlay');
      const cover = document.createElement('div');
      cover.popover = 'manual';
      cover.style.cssText = 'position:fixed;inset:0;margin:0;width:100vw;height:100vh;background:#fff;pointer-events:none';
      document.body.appendChild(cover);
      host.addEventListener('toggle', (e) => { if (e.newState === 'open') setTimeout(() => { cover.hidePopover(); cover.showPopover(); }); });
    })()`);
    const exported = exportLibrary(h.platform.dialogs, win, { name: 'Covered' });
    await until(() => layerBox(page(), 'settled'), 10_000);
    await until(() => layerBox(page(), 'unseen'), 10_000);
    // Had Enter counted, the file would be written and the Escape after it would find no dialog.
    await press('Return', 'Escape');
    await exported;
    expect(existsSync(join(h.dir, 'covered.json'))).toBe(false);
    await page().reload();
  });
});

describe('the clipboard', () => {
  it('holds what the host wrote for the user to paste, in the page and in the dialog’s name field', async () => {
    await h.platform.clipboard.writeText('from the host');
    await page().focus('#text');
    await press('Control_L+v');
    await until(() => page().evaluate(`document.getElementById('text').value === 'from the host'`), 10_000);

    const chosen = h.platform.dialogs.showSaveDialog(win, { defaultPath: join(h.dir, 'x.json') });
    await layerArmed(page());
    await press('Control_L+a', 'Control_L+v', 'Return');
    expect(await chosen).toBe(join(h.dir, 'from the host'));
  });
});
