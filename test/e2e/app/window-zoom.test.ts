// The main window's zoom on a real display with a window manager: it follows every resize and maximise
// made outside the host, and the page fills the window at every zoom.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { pageOf, start, tempDir, until } from './harness.js';

let display: VirtualDisplay;
let app: Application;
let main: HostWindow;
let page: Page;
let cdp: CDPSession;
let windowId: number;
const folder = tempDir();

beforeAll(async () => {
  display = await startDisplay();
  // The browser this file starts draws on that display.
  process.env.DISPLAY = display.name;
  writeFileSync(join(folder.dir, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
  ({ app } = await start(folder.dir, { headless: false, argv: ['--skip-startup-settings'] }));
  main = app.windows!.mainWindow()!;
  page = pageOf(main);
  // The test's own line to the window, as the window manager's user would resize it.
  cdp = await page.context().newCDPSession(page);
  ({ windowId } = await cdp.send('Browser.getWindowForTarget'));
  // A marker in the page's bottom right corner: where it shows on screen, the page ends.
  await page.evaluate(`{
    const m = document.createElement('div');
    m.id = 'corner-marker';
    m.style.cssText = 'position:fixed;right:0;bottom:0;width:24px;height:24px;background:#00ff00;z-index:2147483647';
    document.body.appendChild(m);
  }`);
});

afterAll(async () => {
  await app?.quit();
  await display?.close();
  folder.remove();
});

async function windowBounds() {
  const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
  return bounds as Required<Pick<typeof bounds, 'left' | 'top' | 'width' | 'height'>> & typeof bounds;
}

const isMarker = ([r, g, b]: [number, number, number]) => r < 60 && g > 200 && b < 60;

/**
 * Waits until the zoom follows the rule for the window's real content width, the page's view covers the
 * window, and the page's corner marker shows on screen where the page's own layout puts it (inside any
 * scroll bars the page has at that zoom). Under openbox the window's bounds are its content.
 */
async function expectFollows(userFactor: number): Promise<void> {
  let seen = '';
  try {
    await until(async () => {
      const b = await windowBounds();
      const expected = Math.min(1, b.width / 1338) * userFactor;
      const zoom = main.getZoomFactor();
      const [innerWidth, innerHeight, clientWidth, clientHeight] = (await page.evaluate(
        '[innerWidth, innerHeight, document.documentElement.clientWidth, document.documentElement.clientHeight]',
      )) as number[];
      const shot = await display.capture();
      const right = b.left + clientWidth * zoom - 1;
      const bottom = b.top + clientHeight * zoom - 1;
      const corner = shot.at(right - 2, bottom - 2);
      // Just outside the marker, still inside the page: the page, not the marker.
      const beside = shot.at(right - 2 - Math.ceil(30 * zoom), bottom - 2);
      seen = JSON.stringify({
        b,
        zoom,
        expected,
        innerWidth,
        innerHeight,
        clientWidth,
        clientHeight,
        corner,
        beside,
      });
      return (
        Math.abs(zoom - expected) < 1e-6 &&
        main.getContentSize().width === b.width &&
        Math.abs(innerWidth * zoom - b.width) <= 2 &&
        Math.abs(innerHeight * zoom - b.height) <= 2 &&
        isMarker(corner) &&
        !isMarker(beside)
      );
    }, 20_000);
  } catch (error) {
    throw new Error(`The view does not follow the window: ${seen}`, { cause: error });
  }
}

describe('the main window on a display with a window manager', () => {
  it.each([1000, 1600])('zooms by the rule and fills the window at %i wide', async (width) => {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height: 700 } });
    await until(async () => (await windowBounds()).width === width);
    await expectFollows(1);
  });

  it('follows a maximise and its undoing', async () => {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
    await until(async () => (await windowBounds()).windowState === 'maximized');
    await expectFollows(1);
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await until(async () => (await windowBounds()).windowState === 'normal');
    await expectFollows(1);
  });

  it('leaves no blank strip after Zoom In above 1 and Zoom Out', async () => {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1400, height: 800 } });
    await expectFollows(1);
    await page.keyboard.press('Control+Equal');
    await page.keyboard.press('Control+Equal');
    await expectFollows(1.1 * 1.1);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Control+Minus');
    await expectFollows(1.1 ** 2 / 1.1 ** 4);
    await page.keyboard.press('Control+0');
    await expectFollows(1);
  });
});
