// Headful, on a virtual display with a window manager: windows a page asks for never stay on the screen,
// the back keys and buttons have nowhere to go, and the window manager knows the windows by the
// application's class.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow, NavigationRequest } from '../../../platform/index.js';
import { pageOf, startOnDisplay, until } from './harness.js';

/**
 * Both scripts run under python3 through h.display.x, so their input goes to the X display and not
 * to the page through the test driver.
 */
const X_KEYS = join(import.meta.dirname, 'x-keys.py');
const X_POINTER = join(import.meta.dirname, '../main/x-pointer.py');

let h: Awaited<ReturnType<typeof startOnDisplay>>;
let win: HostWindow;
/**
 * Shared by the tests and never emptied, so a test has to filter by URL or compare with a length
 * it took beforehand.
 */
const asked: NavigationRequest[] = [];

beforeAll(async () => {
  h = await startOnDisplay();
  // Set before the window is created, so that no request from its page can go unrecorded.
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
  // h is still undefined if the start failed, and this hook runs even then.
  await h?.close();
});

/** The windows the window manager has on the screen. */
async function clientWindows(): Promise<string[]> {
  const out = await h.display.x('xprop', ['-root', '_NET_CLIENT_LIST']);
  // xprop prints the ids after a '#': "window id # 0x1, 0x2" gives ['0x1', '0x2']. Output without
  // a '#' means the property is not there, and counts as no windows.
  return out.includes('#')
    ? out
        .split('#')[1]!
        .split(',')
        .map((id) => id.trim())
    : [];
}

/** A link at the page's top left corner. */
function addLink(id: string, href: string, target = ''): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the three values travel as its
  // argument.
  return pageOf(win).evaluate(
    ([id, href, target]) => {
      const a = Object.assign(document.createElement('a'), { id, href, target, textContent: id });
      a.style.cssText = 'position: fixed; left: 0; top: 0; font-size: 40px';
      document.body.prepend(a);
    },
    [id, href, target],
  );
}

describe('windows a page asks for', () => {
  it('an outside link with a new-window target is handed on once and leaves no window', async () => {
    await until(async () => (await clientWindows()).length === 1, 20_000);
    const page = pageOf(win);
    await addLink('blank', 'https://example.invalid/new-window', '_blank');
    // Three clicks must come to three requests.
    for (let i = 0; i < 3; i++) await page.click('#blank');
    await until(() => asked.filter((r) => r.url === 'https://example.invalid/new-window').length === 3);
    // Looks at everything recorded so far, which holds only because no earlier test causes
    // requests of another kind.
    expect(asked.every((r) => r.kind === 'new-window')).toBe(true);
    // Polled, since the window manager's list changes some time after the windows do.
    await until(async () => (await clientWindows()).length === 1, 20_000);
    expect(h.platform.windows.all()).toEqual([win]);
    // Links share one corner and new ones are prepended, so a link left here would be painted over
    // the next test's link and take its click.
    await page.evaluate(`document.getElementById('blank').remove()`);
  });

  it('a link followed with a middle click is handed on once and leaves no window', async () => {
    const page = pageOf(win);
    await addLink('tab', 'https://example.invalid/new-tab');
    const box = (await page.locator('#tab').boundingBox())!;
    // Under openbox the window's bounds are its content: the page's corner is the window's.
    const { x, y } = win.getBounds();
    const before = asked.length;
    // The pointer works in screen coordinates, hence window position plus position in the page: a
    // window at 100, 50 and a link 40 high at 0, 0 give 110, 70. Button 2 is the middle one.
    await h.display.x('python3', [
      X_POINTER,
      String(x + box.x + 10),
      String(y + box.y + box.height / 2),
      '2',
    ]);
    await until(() => asked.length > before, 20_000);
    // The slice must hold exactly one entry, so a click handed on twice fails here.
    expect(asked.slice(before)).toEqual([
      expect.objectContaining({ url: 'https://example.invalid/new-tab', kind: 'new-window' }),
    ]);
    await until(async () => (await clientWindows()).length === 1, 20_000);
    await page.evaluate(`document.getElementById('tab').remove()`);
  });

  it('a window a page script opens for the app’s own page is gone from the screen', async () => {
    const page = pageOf(win);
    // The reference stays on window so that later evaluations can ask whether the popup is closed.
    await page.evaluate(`window.popup = window.open('/page.html')`);
    await until(() => page.evaluate('window.popup.closed'), 5000);
    await until(async () => (await clientWindows()).length === 1, 20_000);
    expect(h.platform.windows.all()).toEqual([win]);
  });

  it('the back key and the mouse’s back button leave the window on its page', async () => {
    const page = pageOf(win);
    const before = win.url();
    // X sends keys to the focused window, so the window needs the focus as well as the field
    // inside it.
    await win.focus();
    await page.focus('#text');
    // The marker lives only as long as this document: a reload or a navigation would lose it. The
    // listeners capture on window, ahead of handlers further down the page.
    await page.evaluate(`{
      window.marker = 'kept';
      document.getElementById('text').value = '';
      window.pressed = [];
      addEventListener('keydown', (e) => e.altKey && e.key === 'ArrowLeft' && pressed.push('alt+left'), true);
      addEventListener('mouseup', (e) => e.button === 3 && pressed.push('back button'), true);
    }`);
    const { x, y } = win.getBounds();
    await h.display.x('python3', [X_KEYS, 'Alt_L+Left']);
    // The X button for back, over the page.
    await h.display.x('python3', [X_POINTER, String(x + 300), String(y + 300), '8']);
    await until(() => page.evaluate(`window.pressed.length === 2`), 10_000);
    // The mouse press may have moved the focus, and the letter has to land in the field.
    await page.focus('#text');
    // Input arrives in order: once a letter typed after them is in the page, the browser has done with them.
    await h.display.x('python3', [X_KEYS, 'x']);
    await until(() => page.evaluate(`document.getElementById('text').value === 'x'`), 10_000);
    expect(await page.evaluate('window.pressed')).toEqual(['alt+left', 'back button']);
    expect(await page.evaluate('[window.marker, history.length]')).toEqual(['kept', 1]);
    expect(win.url()).toBe(before);
  });

  it('the window manager groups the windows under the application’s class', async () => {
    const classes = await Promise.all(
      (await clientWindows()).map((id) => h.display.x('xprop', ['-id', id, 'WM_CLASS'])),
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(classes.length).toBeGreaterThan(0);
    // WM_CLASS holds two strings, instance then class; the pattern is tied to the end of the line
    // to test the class.
    for (const line of classes) expect(line).toMatch(/, "Zendrel"\n?$/);
  });
});
