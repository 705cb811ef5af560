// Headful, on a virtual display with a window manager: the browser's own shortcuts, pressed as a keyboard
// would (through the X test extension), open none of the browser's windows, tools, bars or prompts over the
// app's, in any window and with one of the layer's dialogs up.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import type { Screenshot, VirtualDisplay } from '../display.js';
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

describe('the app’s full screen', () => {
  it('covers the display with the page alone, no note of the browser’s over it, and gives the window back', async () => {
    const page = pageOf(first);
    const colour: [number, number, number] = [12, 140, 201];
    await page.evaluate(`document.documentElement.style.background = 'rgb(${colour.join(',')})';
      document.body.style.visibility = 'hidden';`);
    const before = await first.readBounds();
    const entered: string[] = [];
    first.on('enter-full-screen', () => entered.push('enter'));
    first.on('leave-full-screen', () => entered.push('leave'));
    try {
      await first.setFullScreen(true);
      expect(first.isFullScreen()).toBe(true);
      const showsPage = (shot: Screenshot, points: [number, number][]) =>
        points.every(([x, y]) => shot.at(x, y).every((c, i) => Math.abs(c - colour[i]!) <= 2));
      // The screen's corners, and a point well below where the browser draws its note on how to leave.
      const covers = (shot: Screenshot) =>
        showsPage(shot, [
          [0, 0],
          [shot.width - 1, 0],
          [0, shot.height - 1],
          [shot.width - 1, shot.height - 1],
          [Math.floor(shot.width / 2), 300],
        ]);
      const noNote = (shot: Screenshot) => {
        const mid = Math.floor(shot.width / 2);
        return showsPage(
          shot,
          [-200, -100, 0, 100, 200].flatMap((dx) =>
            [20, 40, 55, 70, 85, 100].map((y): [number, number] => [mid + dx, y]),
          ),
        );
      };
      await until(async () => covers(await display.capture()), 10_000);
      // The note comes up as the window goes full screen and stays for a few seconds: watch it all along.
      const watchUntil = performance.now() + 2500;
      let looks = 0;
      while (performance.now() < watchUntil || looks < 5) {
        const shot = await display.capture();
        expect(covers(shot) && noNote(shot)).toBe(true);
        looks++;
      }
      expect(first.isFullScreen()).toBe(true);
      // The bounds kept for the next start are the window's own, not the screen's.
      expect(await first.readBounds()).toEqual(before);
      await first.setFullScreen(false);
      expect(first.isFullScreen()).toBe(false);
      await until(async () => {
        const b = await first.readBounds();
        return b.x === before.x && b.y === before.y && b.width === before.width && b.height === before.height;
      }, 10_000);
      expect(first.isFullScreen()).toBe(false);
      expect(entered).toEqual(['enter', 'leave']);
    } finally {
      await page.evaluate(`document.documentElement.style.background = '';
        document.body.style.visibility = '';`);
    }
  }, 60_000);
});
