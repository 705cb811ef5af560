// Headful, on a virtual display with a window manager: the browser's own shortcuts, pressed as a keyboard
// would (through the X test extension), open none of the browser's windows, tools, bars or prompts over the
// app's, in any window and with one of the layer's dialogs up.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import type { VirtualDisplay } from '../display.js';
import { pageOf, startOnDisplay, until } from './harness.js';
import { layerArmed, layerFieldValue } from './layer.js';

const X_KEYS = join(import.meta.dirname, 'x-keys.py');

let display: VirtualDisplay;
let h: Awaited<ReturnType<typeof startOnDisplay>>;
let first: HostWindow;
let popup: HostWindow;

beforeAll(async () => {
  h = await startOnDisplay();
  display = h.display;
  first = await h.platform.windows.create({
    title: 'First',
    width: 700,
    height: 500,
    url: h.platform.pages.url('page.html'),
  });
  popup = await h.platform.windows.create({
    title: 'Second',
    width: 500,
    height: 400,
    x: 120,
    y: 120,
    url: h.platform.pages.url('page.html'),
  });
}, 90_000);

afterAll(async () => {
  await h?.close();
});

/** Every page and tool of the browser, the app's own windows included. */
async function browserTargets(window: HostWindow): Promise<string[]> {
  const session = await pageOf(window).context().newCDPSession(pageOf(window));
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    return targetInfos.filter((t) => t.type !== 'service_worker').map((t) => `${t.type} ${t.url}`);
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The windows drawn on the screen: managed ones, and the browser's own bubbles and popups beside them. */
async function screenWindows(): Promise<string[]> {
  const tree = await display.x('xwininfo', ['-root', '-children']);
  const ids = [...tree.matchAll(/^\s+(0x[0-9a-f]+) /gm)].map((m) => m[1]!);
  const shown: string[] = [];
  for (const id of ids) {
    const info = await display.x('xwininfo', ['-id', id]).catch(() => '');
    if (/Map State: IsViewable/.test(info)) shown.push(id);
  }
  return shown.sort();
}

const press = (...chords: string[]) => display.x('python3', [X_KEYS, ...chords]);

/**
 * Presses the chord, then two letters one after the other, each waited for where the keyboard was. The
 * first tells the chord was handled; the second that nothing of the browser's took the keyboard meanwhile.
 */
async function pressAndProbe(chord: string, typed: () => Promise<string>): Promise<void> {
  const before = await typed();
  await press(chord, 'x');
  await until(async () => (await typed()) === `${before}x`, 10_000);
  await press('y');
  await until(async () => (await typed()) === `${before}xy`, 10_000);
}

// The chords as X key names. These windows have no menu, so F11 is no full screen of the app's either.
const CHORDS = [
  ['print preview', 'Control_L+p'],
  ['browser settings', 'Control_L+Shift_L+Delete'],
  ['task manager', 'Shift_L+Escape'],
  ['bookmarks', 'Control_L+Shift_L+o'],
  ['find bar', 'Control_L+f'],
  ['caret browsing', 'F7'],
  ['developer tools', 'F12'],
  ['developer tools', 'Control_L+Shift_L+i'],
  ['developer console', 'Control_L+Shift_L+j'],
  ['page source', 'Control_L+u'],
  ['new window', 'Control_L+n'],
  ['new tab', 'Control_L+t'],
  ['private window', 'Control_L+Shift_L+n'],
  ['history', 'Control_L+h'],
  ['downloads', 'Control_L+j'],
  ['save page', 'Control_L+s'],
  ['open file', 'Control_L+o'],
  ['full screen', 'F11'],
] as const;

describe('the browser’s own shortcuts', () => {
  it.each(CHORDS)(
    'the %s key (%s) opens nothing, in the first window or a later one',
    async (_what, chord) => {
      for (const window of [first, popup]) {
        const page = pageOf(window);
        await window.focus();
        await page.focus('#text');
        await page.evaluate(`document.getElementById('text').value = ''`);
        const targets = await browserTargets(window);
        const shown = await screenWindows();
        await pressAndProbe(
          chord,
          () => page.evaluate(`document.getElementById('text').value`) as Promise<string>,
        );
        expect(await browserTargets(window)).toEqual(targets);
        expect(await screenWindows()).toEqual(shown);
      }
    },
  );

  it.each(CHORDS)(
    'the %s key (%s) opens nothing while a drawn file dialog has the keyboard',
    async (_what, chord) => {
      const page = pageOf(first);
      await first.focus();
      await page.focus('#text');
      await page.evaluate(`document.getElementById('text').value = ''`);
      const targets = await browserTargets(first);
      const shown = await screenWindows();
      const answer = h.platform.dialogs.showSaveDialog(first, { title: 'Export', defaultPath: '' });
      await until(async () => (await layerFieldValue(page)) === '');
      // The dialog takes keys once the user has seen it for a moment.
      await layerArmed(page);
      // Where the letters land: the dialog's name field, or the page once a key closed the dialog.
      const typed = async () =>
        (await layerFieldValue(page)) ??
        ((await page.evaluate(`document.getElementById('text').value`)) as string);
      await pressAndProbe(chord, typed);
      expect(await browserTargets(first)).toEqual(targets);
      expect(await screenWindows()).toEqual(shown);
      expect(first.isFullScreen()).toBe(false);
      if ((await layerFieldValue(page)) !== undefined) await press('Escape');
      expect(await answer).toBeUndefined();
    },
  );
});
