// Headful, on a virtual display with a window manager: the browser's own shortcuts, pressed as a keyboard
// would (through the X test extension), open none of the browser's windows or tools over the app's.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import type { VirtualDisplay } from '../display.js';
import { pageOf, startOnDisplay, until } from './harness.js';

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

const press = (...chords: string[]) => display.x('python3', [X_KEYS, ...chords]);

describe('the browser’s own shortcuts', () => {
  it.each([
    ['developer tools', 'F12'],
    ['developer tools', 'Control_L+Shift_L+i'],
    ['new window', 'Control_L+n'],
    ['new tab', 'Control_L+t'],
    ['private window', 'Control_L+Shift_L+n'],
    ['history', 'Control_L+h'],
    ['downloads', 'Control_L+j'],
    ['page source', 'Control_L+u'],
  ])('the %s key (%s) opens nothing, in the first window or a later one', async (_what, chord) => {
    for (const window of [first, popup]) {
      const page = pageOf(window);
      await window.focus();
      await page.focus('#text');
      await page.evaluate(`document.getElementById('text').value = ''`);
      const before = await browserTargets(window);
      // A letter after the shortcut: once it reaches the page, the shortcut was handled before it, and a
      // window opened by it would have taken the keyboard.
      await press(chord, 'x');
      await until(() => page.evaluate(`document.getElementById('text').value === 'x'`), 10_000);
      expect(await browserTargets(window)).toEqual(before);
    }
  });
});
