// A file dropped anywhere on the main window, on every view, opens no tab or window of the browser's:
// only the library drop box takes files, and the browser shows none itself.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { ORIGIN_ENV } from '../../../main/patchstorage/index.js';
import { summary } from '../../fakes/patch-summary.js';
import { FakePatchStorage } from '../../fakes/patchstorage-server.js';
import { pageOf, start, tempDir, until, writeSettings } from './harness.js';

const folder = tempDir();
let app: Application;
let page: Page;
let service: FakePatchStorage;
let browser: CDPSession;
/** Every address a page or tab of the browser was opened on or moved to since the start. */
const seen: string[] = [];
const savedOrigin = process.env[ORIGIN_ENV];
const file = join(folder.dir, 'the-file.json');

beforeAll(async () => {
  service = await FakePatchStorage.start();
  process.env[ORIGIN_ENV] = service.origin;
  service.on('GET', '/api/beta/categories', { body: [] });
  service.on('GET', '/api/beta/patches', { body: [summary(1), summary(2)] });
  writeFileSync(file, JSON.stringify({ name: 'LIBRARY', presets: [] }));
  writeSettings(folder.dir, {
    __internal__: { migrations: { version: '4.0.29' } },
    'application-state': {
      activePedalName: 'kessan',
      pedals: { kessan: { activeView: 'edit-library', activeLibraryIndex: 0, activePresetIndex: 0 } },
    },
  });
  ({ app } = await start(folder.dir, {
    argv: ['--skip-startup-settings'],
    env: { [ORIGIN_ENV]: service.origin },
  }));
  page = pageOf(await until(() => app.windows!.mainWindow()));
  await page.locator('[data-preset-id="1"]').first().waitFor({ timeout: 10_000 });
  browser = await page.context().browser()!.newBrowserCDPSession();
  browser.on('Target.targetCreated', ({ targetInfo }) => seen.push(targetInfo.url));
  browser.on('Target.targetInfoChanged', ({ targetInfo }) => seen.push(targetInfo.url));
  await browser.send('Target.setDiscoverTargets', { discover: true });
  // Last on the drop's way: whether the browser is left to open the file once the page is done with it.
  await page.evaluate(() => {
    const w = window as unknown as { drops: number; opened: boolean };
    w.drops = 0;
    window.addEventListener('drop', (e) => {
      w.drops++;
      w.opened = !e.defaultPrevented;
    });
  });
}, 60_000);

afterAll(async () => {
  await browser?.detach().catch(() => undefined);
  await app?.quit();
  await service?.close();
  if (savedOrigin === undefined) delete process.env[ORIGIN_ENV];
  else process.env[ORIGIN_ENV] = savedOrigin;
  await folder.remove();
});

/** Drags the file in from outside the window and lets go at the point, as the system's drag would. */
async function dropAt(x: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const data = { items: [], files: [file], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await session.send('Input.dispatchDragEvent', { type, x, y, data });
  } finally {
    await session.detach().catch(() => undefined);
  }
}

describe('a file dropped on the main window', () => {
  it.each([
    ['Libraries', 'the header', 'header'],
    ['Libraries', 'the library editor', '[data-preset-id="5"]'],
    ['LF / RF', 'the favourites', '#body-container'],
    ['Categories', 'a category page', '#body-container'],
    ['Globals', 'the globals', '#body-container'],
    ['Community', 'a patch card', '[data-patch-id]'],
    ['Community', 'the header', 'header'],
  ])('on the %s view, over %s, opens no tab', async (tab, _where, selector) => {
    await page.locator('header nav').getByRole('button', { name: tab, exact: true }).dispatchEvent('click');
    const target = page.locator(selector).first();
    await target.waitFor({ timeout: 10_000 });
    const box = (await target.boundingBox())!;
    const zoom = app.windows!.mainWindow()!.getZoomFactor();
    const drops = (await page.evaluate('drops')) as number;
    await dropAt((box.x + box.width / 2) * zoom, (box.y + Math.min(box.height / 2, 20)) * zoom);
    await until(async () => ((await page.evaluate('drops')) as number) > drops);
    expect(await page.evaluate('opened')).toBe(false);
    await browser.send('Target.getTargets');
    expect(seen.filter((url) => url.startsWith('file:'))).toEqual([]);
    expect(page.url()).toMatch(/^https:/);
    expect(app.platform!.windows.all()).toHaveLength(1);
  });
});
