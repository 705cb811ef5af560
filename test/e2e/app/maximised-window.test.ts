// A main window the user maximised comes back maximised after a restart, on a real display with a window
// manager; while maximised, the host reports the bounds it really has.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { pageOf, start, tempDir, until, writeSettings } from './harness.js';

let display: VirtualDisplay;
let app: Application | undefined;
const folder = tempDir();

beforeAll(async () => {
  display = await startDisplay();
  // The browser this file starts draws on that display.
  process.env.DISPLAY = display.name;
  writeSettings(folder.dir, { 'window-bounds': { x: 100, y: 80, width: 900, height: 600 } });
});

afterAll(async () => {
  await app?.quit();
  await display?.close();
  await folder.remove();
});

/** The test's own line to the window, as the window manager sees it. */
async function windowManagerView(main: HostWindow) {
  const page = pageOf(main);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  return {
    cdp,
    windowId,
    bounds: async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds,
  };
}

async function startApp(): Promise<HostWindow> {
  ({ app } = await start(folder.dir, { headless: false, argv: ['--skip-startup-settings'] }));
  return app.windows!.mainWindow()!;
}

it('a maximised main window reports its real bounds, is stored so, and comes back maximised', async () => {
  let main = await startApp();
  let wm = await windowManagerView(main);
  expect((await wm.bounds()).width).toBe(900);
  await wm.cdp.send('Browser.setWindowBounds', {
    windowId: wm.windowId,
    bounds: { windowState: 'maximized' },
  });
  // The browser reports the state as soon as it asked for it; the window manager's new size comes after.
  await until(async () => {
    const now = await wm.bounds();
    return now.windowState === 'maximized' && now.width! > 1200;
  });
  const maximised = await wm.bounds();
  // The host follows the window manager: maximised, at the size it has.
  await until(() => main.isMaximized() && main.getBounds().width === maximised.width);
  expect(main.getBounds()).toMatchObject({ width: maximised.width, height: maximised.height });

  await app!.quit();
  app = undefined;
  const stored = (
    JSON.parse(readFileSync(join(folder.dir, 'settings.json'), 'utf8')) as Record<string, unknown>
  )['window-bounds'];
  expect(stored).toMatchObject({ width: maximised.width, height: maximised.height, maximized: true });

  main = await startApp();
  wm = await windowManagerView(main);
  let seen = {};
  await until(async () => {
    const now = await wm.bounds();
    seen = now;
    return (
      now.windowState === 'maximized' && now.width === maximised.width && now.height === maximised.height
    );
  }).catch((error: Error) => {
    throw new Error(
      `${error.message}: the window is ${JSON.stringify(seen)}, was ${JSON.stringify(maximised)}`,
    );
  });
  expect(main.isMaximized()).toBe(true);
});
