// The main window's zoom on a real display with a window manager: it follows every resize and maximise
// made outside the host, and the page fills the window at every zoom; the header holds at every zoom the
// View menu reaches, and the dock's cells stay under their tabs.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { DESIGN_WIDTH } from '../../../main/zoom.js';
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
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      // A category page with the dock, whose menu is the widest the header holds.
      'application-state': {
        activePedalName: 'kessan',
        dockVisible: true,
        pedals: { kessan: { activeView: 'delays', activeLibraryIndex: 0, activePresetIndex: 0 } },
      },
    }),
  );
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
  await folder.remove();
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

interface Control {
  what: string;
  rect: [number, number, number, number];
  /** A label wider than the box it is drawn in, or drawn outside it. */
  cut: boolean;
}

/**
 * Every control of the header as drawn: the logo, product label and search; the preset bar's parts, the
 * connection status and the navigation tabs; the device name, each menu item and the bypass button.
 */
function headerControls(): Promise<Control[]> {
  return page.evaluate(() => {
    const selectors = [
      'header a[aria-label]',
      'header .product',
      'header input[placeholder]',
      'header .preset-bar .number',
      'header .preset-bar .name',
      'header .preset-bar .saved-libraries',
      'header .preset-bar .unsaved',
      'header .preset-bar .save-group',
      'header [role=status]',
      'header nav button',
      'header .menu-side > *',
      'header .menu-middle .menu-item',
    ];
    const found: Control[] = [];
    for (const selector of selectors)
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const r = element.getBoundingClientRect();
        // Every text inside must be drawn within the control, and every box inside hold its content.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let outside = false;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent!.trim() || node.parentElement!.closest('svg')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const t = range.getBoundingClientRect();
          if (t.width > 0 && (t.left < r.left - 1 || t.right > r.right + 1)) outside = true;
        }
        const overflowing = [element, ...element.querySelectorAll<HTMLElement>('*')].some(
          (e) => !(e instanceof SVGElement) && e.clientWidth > 0 && e.scrollWidth > e.clientWidth + 1,
        );
        found.push({
          what: `${selector} "${element.textContent?.trim() ?? ''}"`,
          rect: [r.left, r.top, r.right, r.bottom],
          cut: overflowing || outside,
        });
      }
    return found;
  });
}

/** What is wrong with the header: controls over each other, past the page's right edge, or cut. */
async function headerFaults(): Promise<string[]> {
  const controls = await headerControls();
  const width = (await page.evaluate('document.documentElement.clientWidth')) as number;
  const faults: string[] = [];
  for (const c of controls) {
    if (c.cut) faults.push(`${c.what} is cut`);
    if (c.rect[2] > width + 0.5) faults.push(`${c.what} runs past the right edge`);
  }
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i]!.rect, controls[j]!.rect];
      if (Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > 0.5 && Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > 0.5)
        faults.push(`${controls[i]!.what} and ${controls[j]!.what} overlap`);
    }
  return faults;
}

/** Each dock cell against its category tab: left edges and widths, as drawn. */
function dockOffTabs(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.dock-cell[data-category]')].flatMap((cell) => {
      const key = cell.dataset.category!;
      const tab = document.querySelector(`[id$="-${key}"].menu-item`)!.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      const off = Math.abs(tab.left - box.left) > 1 || Math.abs(tab.width - box.width) > 1;
      return off ? [`${key}: tab ${tab.left}+${tab.width}, cell ${box.left}+${box.width}`] : [];
    }),
  );
}

describe('the header when zoomed in', () => {
  // Zoom In steps from Actual Size: one, two, and as far as the View menu goes (its factor stops at 3).
  it.each([
    [DESIGN_WIDTH, 0],
    [1280, 1],
    [1280, 2],
    [1280, 12],
  ])('at %i px wide after %i Zoom In steps no control overlaps another or is cut, on a category page and a library', async (width, steps) => {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height: 800 } });
    await page.keyboard.press('Control+0');
    await expectFollows(1);
    for (let i = 0; i < steps; i++) await page.keyboard.press('Control+Equal');
    await expectFollows(Math.min(3, 1.1 ** steps));
    for (const view of ['Categories', 'Libraries']) {
      await page.locator('header nav').getByRole('button', { name: view, exact: true }).dispatchEvent('click');
      await page.locator(view === 'Libraries' ? '.menu-middle .saved-libraries' : '.dock-cell').first().waitFor();
      await expect.poll(headerFaults).toEqual([]);
      // NOT CONNECTED in its tab as LIVE DEVICE: on one line.
      const lines = await page.locator('header [role=status] .label').evaluate((label) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
      if (view === 'Categories') await expect.poll(dockOffTabs).toEqual([]);
    }
  });
});
