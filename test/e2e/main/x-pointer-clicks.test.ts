// On a virtual display with a window manager: a real pointer clicked where the zoomed main window shows a
// button reaches that button, and the harness's pointer clicks land on the same spot of the page.

import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { clickAsSeen, pageOf, start, tempDir, until } from '../app/harness.js';

const X_POINTER = join(import.meta.dirname, 'x-pointer.py');
const run = promisify(execFile);

let display: VirtualDisplay;
let app: Application;
let window: HostWindow;
let main: Page;
const folder = tempDir();

beforeAll(async () => {
  display = await startDisplay();
  // The browser this file starts draws on that display.
  process.env.DISPLAY = display.name;
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      'application-state': { activePedalName: 'kessan', pedals: { kessan: { activeView: 'edit-library' } } },
    }),
  );
  ({ app } = await start(folder.dir, { headless: false, argv: ['--skip-startup-settings'] }));
  window = app.windows!.mainWindow()!;
  main = pageOf(window);
}, 60_000);

afterAll(async () => {
  await app?.quit();
  await display?.close();
  await folder.remove();
});

type Press = { x: number; y: number; inside: boolean };

/**
 * Where in the page the next pointer press lands, and whether on the element, once one has. The press is
 * only looked at: it goes no further, so the buttons do nothing and each case finds the page as it was.
 */
async function nextPress(locator: Locator): Promise<() => Promise<Press>> {
  await locator.evaluate((element) => {
    const w = window as unknown as { lastPress?: Press; swallow?: (e: Event) => void };
    w.lastPress = undefined;
    const kinds = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'];
    if (w.swallow) for (const kind of kinds) removeEventListener(kind, w.swallow, true);
    w.swallow = (e: Event) => {
      e.stopImmediatePropagation();
      e.preventDefault();
      if (e.type === 'pointerdown' && !w.lastPress) {
        const { clientX: x, clientY: y, target } = e as PointerEvent;
        w.lastPress = { x, y, inside: element.contains(target as Node) };
      }
    };
    for (const kind of kinds) addEventListener(kind, w.swallow, true);
  });
  return () => until(() => main.evaluate(() => (window as unknown as { lastPress?: Press }).lastPress));
}

describe('a real pointer on the zoomed main window', () => {
  it.each(['SEND ALL', 'NEW LIBRARY'])(
    'reaches %s where it shows, as the harness clicks it',
    async (name) => {
      const button = main.getByRole('button', { name, exact: true });
      await button.waitFor({ timeout: 30_000 });
      const zoom = window.getZoomFactor();
      expect(zoom).toBeLessThan(1);
      const box = (await button.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Under openbox the window's bounds are its content: the page's corner is the window's.
      const { x, y } = window.getBounds();
      let pressed = await nextPress(button);
      await run('python3', [X_POINTER, String(x + middle.x * zoom), String(y + middle.y * zoom)], {
        env: { ...process.env, DISPLAY: display.name },
      });
      const real = await pressed();
      expect(real.inside).toBe(true);
      pressed = await nextPress(button);
      await clickAsSeen(window, button);
      const harness = await pressed();
      expect(harness.inside).toBe(true);
      expect(Math.abs(harness.x - real.x)).toBeLessThanOrEqual(1 / zoom + 0.5);
      expect(Math.abs(harness.y - real.y)).toBeLessThanOrEqual(1 / zoom + 0.5);
    },
  );
});
