// Headful, on a virtual display with a window manager: windows a page asks for never stay on the screen,
// and the window manager knows the windows by the application's class.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow, NavigationRequest } from '../../../platform/index.js';
import { pageOf, startOnDisplay, until } from './harness.js';

let h: Awaited<ReturnType<typeof startOnDisplay>>;
let win: HostWindow;
const asked: NavigationRequest[] = [];

beforeAll(async () => {
  h = await startOnDisplay();
  // Records every request for the counts below and returns false, as the window is to stay on its
  // page.
  h.platform.pages.setNavigationHandler((request) => {
    asked.push(request);
    return false;
  });
  win = await h.platform.windows.create({
    title: 'Links',
    width: 700,
    height: 500,
    url: h.platform.pages.url('page.html'),
  });
}, 90_000);

afterAll(async () => {
  await h?.close();
});

/** The windows the window manager has on the screen. */
async function clientWindows(): Promise<string[]> {
  // xprop prints the ids after a '#', separated by commas: "window id # 0x1, 0x2" becomes ['0x1',
  // '0x2']. Output without a '#' carries no ids and gives an empty list.
  const out = await h.display.x('xprop', ['-root', '_NET_CLIENT_LIST']);
  return out.includes('#')
    ? out
        .split('#')[1]!
        .split(',')
        .map((id) => id.trim())
    : [];
}

describe('windows a page asks for', () => {
  it('an outside link with a new-window target is handed on once and leaves no window', async () => {
    // The window manager may list a new window late. Starting from exactly one makes the same
    // count at the end mean that nothing was left behind.
    await until(async () => (await clientWindows()).length === 1, 20_000);
    const page = pageOf(win);
    await page.evaluate(`{
      const a = document.createElement('a');
      a.id = 'blank';
      a.target = '_blank';
      a.href = 'https://example.invalid/new-window';
      a.textContent = 'new window';
      document.body.prepend(a);
    }`);
    // Three clicks must lead to three requests, one for each.
    for (let i = 0; i < 3; i++) await page.click('#blank');
    await until(() => asked.filter((r) => r.url === 'https://example.invalid/new-window').length === 3);
    expect(asked.every((r) => r.kind === 'new-window')).toBe(true);
    // Polled, since a window the browser opened may take a moment to vanish.
    await until(async () => (await clientWindows()).length === 1, 20_000);
    expect(h.platform.windows.all()).toEqual([win]);
  });

  it('the window manager groups the windows under the application’s class', async () => {
    // xprop prints the instance name first and the class second; the pattern below is anchored to
    // the end and so tests the class.
    const classes = await Promise.all(
      (await clientWindows()).map((id) => h.display.x('xprop', ['-id', id, 'WM_CLASS'])),
    );
    // Without this check an empty list would pass, because the loop would test nothing.
    expect(classes.length).toBeGreaterThan(0);
    for (const line of classes) expect(line).toMatch(/, "Zendrel"\n?$/);
  });
});
