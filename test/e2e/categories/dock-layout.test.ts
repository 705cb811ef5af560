// The real main page in headless Chromium: the dock's cells stand under the category tabs, follow them
// when the window gets narrower, and lead to the categories; every model's tab labels show whole at the
// design width; the header's device switcher hangs below it.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pedalRegistry } from '../../../device/index.js';
import type { Application } from '../../../main/index.js';
import { DESIGN_WIDTH } from '../../../main/zoom.js';
import { pageOf, start, tempDir, until, writeSettings } from '../app/harness.js';

const folder = tempDir();
let app: Application;
let page: Page;

beforeAll(async () => {
  writeSettings(folder.dir, {
    'application-state': {
      activePedalName: 'kessan',
      dockVisible: true,
      pedals: { kessan: { activeView: 'delays', activeLibraryIndex: 0, activePresetIndex: 0 } },
    },
  });
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'] }));
  page = pageOf(await until(() => app.windows!.mainWindow()));
  await page.locator('.dock-cell[data-category="delays"]').waitFor({ timeout: 10_000 });
  if (process.env.SHOT_DIR) await page.screenshot({ path: join(process.env.SHOT_DIR, 'dock.png') });
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

/** Each category's tab and dock cell: left edge and width, as drawn. */
async function columns(): Promise<{ key: string; tab: [number, number]; cell: [number, number] }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.dock-cell[data-category]')].map((cell) => {
      const key = cell.dataset.category!;
      const tab = document.querySelector<HTMLElement>(`[id$="-${key}"].menu-item`)!.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      return {
        key,
        tab: [Math.round(tab.left), Math.round(tab.width)],
        cell: [Math.round(box.left), Math.round(box.width)],
      };
    }),
  );
}

describe('dock under the category menu', () => {
  it('stands each cell under its tab, also after the window gets narrower', async () => {
    for (const width of [1900, 1500, DESIGN_WIDTH]) {
      await page.setViewportSize({ width, height: 900 });
      await expect
        .poll(
          async () =>
            (await columns()).every(
              ({ tab, cell }) => Math.abs(tab[0] - cell[0]) <= 1 && Math.abs(tab[1] - cell[1]) <= 1,
            ),
          {
            timeout: 5000,
          },
        )
        .toBe(true);
    }
    const narrow = await columns();
    await page.setViewportSize({ width: 1900, height: 900 });
    await expect.poll(async () => (await columns())[0].tab[1]).toBeGreaterThan(narrow[0].tab[1]);
  });

  it('a cell opens its category, and the preamps cell shows the square of an OFF block', async () => {
    // Clicks are dispatched: the window's zoom is an emulated scale that pointer coordinates do not follow.
    await page.locator('.dock-cell[data-category="mix"]').dispatchEvent('click');
    await expect.poll(() => page.locator('#category-KESSAN-mix .active').count()).toBe(1);
    expect(await page.locator('.dock-cell[data-category="preamps"]').textContent()).toBe('▪');
  });

  it('the device switcher lists the other three models below the header', async () => {
    await page.getByRole('button', { name: /KESSAN/ }).dispatchEvent('click');
    const items = page.getByRole('menuitem');
    await expect.poll(() => items.allTextContents()).toEqual(['ONDRELX', 'CORVALE X', 'PIMLET X']);
    const header = await page.locator('header').boundingBox();
    const panel = await page.getByRole('menu', { name: 'Pedal models' }).boundingBox();
    expect(Math.round(panel!.y)).toBe(Math.round(header!.y + header!.height));
    await page.screenshot({ path: join(process.env.SHOT_DIR ?? folder.dir, 'header-switcher.png') });
    await page.getByRole('button', { name: /KESSAN/ }).dispatchEvent('click');
    await expect.poll(() => items.count()).toBe(0);
  });

  /** Each category tab's label, and whether it is drawn narrower than its text. */
  function tabLabels(): Promise<{ text: string; clipped: boolean }[]> {
    return page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.menu-bar [id^="category-"]:not([id$="-dock"]) > span')].map(
        (label) => ({ text: label.textContent!, clipped: label.scrollWidth > label.clientWidth }),
      ),
    );
  }

  // The Kessan is the model the app starts with; each other one is reached through the device switcher.
  it.each([
    ['KESSAN', 'kessan'],
    ['ONDRELX', 'ondl'],
    ['CORVALE X', 'crvl'],
    ['PIMLET X', 'pim'],
  ] as const)('at the design width every %s tab label shows whole', async (switcherName, key) => {
    await page.setViewportSize({ width: DESIGN_WIDTH, height: 900 });
    if (switcherName !== 'KESSAN') {
      await page.locator('.menu-bar .menu-side').first().getByRole('button').dispatchEvent('click');
      await page.getByRole('menuitem', { name: switcherName, exact: true }).dispatchEvent('click');
      await page.getByRole('button', { name: 'Categories' }).dispatchEvent('click');
    }
    const pedal = pedalRegistry[key];
    const expected = pedal.categoryViews.map((view) => (pedal.nameMapping[view] ?? view).toUpperCase());
    await expect.poll(async () => (await tabLabels()).map(({ text }) => text)).toEqual(expected);
    await expect.poll(async () => (await tabLabels()).filter(({ clipped }) => clipped)).toEqual([]);
  });
});
