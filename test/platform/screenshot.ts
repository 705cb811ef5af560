// Two real windows with the application menu open, photographed from the X display (run by screenshot.sh).
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { MenuItemTemplate } from '../../platform/index.js';
import { layerHasFocus, startPlatform, until } from '../e2e/platform/harness.js';
import { layerProperty } from '../e2e/platform/layer.js';

/**
 * A relative argument resolves against the working directory, so scrot and the final log line get
 * the same absolute path.
 */
const out = resolve(process.argv[2] ?? 'platform-windows.png');
const harness = await startPlatform({
  headless: false,
  pages: {
    root: join(import.meta.dirname, 'fixtures'),
    contentSecurityPolicy: () =>
      "default-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'; script-src 'self'",
  },
});
const { platform } = harness;

/**
 * Returns a handler instead of printing at once, so building the template logs nothing and a line
 * appears only when an item is chosen.
 */
const log = (what: string) => () => console.log(`chosen: ${what}`);
const template: MenuItemTemplate[] = [
  { label: 'File', submenu: [{ label: 'Settings...', click: log('settings') }, { role: 'quit' }] },
  {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'delete' },
      { type: 'separator' },
      { role: 'selectAll' },
    ],
  },
  {
    label: 'View',
    submenu: [
      { role: 'toggleDevTools' },
      { type: 'separator' },
      { label: 'Actual Size', accelerator: 'CmdOrCtrl+0', click: log('actual size') },
      { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus', click: log('zoom in') },
      { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-', click: log('zoom out') },
      { type: 'separator' },
      { role: 'togglefullscreen' },
    ],
  },
  { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'zoom' }, { role: 'close' }] },
  { label: 'Help', submenu: [{ label: 'About Zendrel', click: log('about') }] },
];

// From here on a failing step still reaches the close in `finally`, so the harness does not
// outlive the script.
try {
  platform.menus.setApplicationMenu(template);
  const main = await platform.windows.create({
    title: 'Tolvar Zendrel 4.0.29',
    width: 1000,
    height: 640,
    x: 40,
    y: 40,
    minWidth: 864,
    backgroundColor: '#1d1d1d',
    url: platform.pages.url('demo.html'),
  });
  // The factor follows the real content width, not the requested one: 1000 pixels give 1000 /
  // 1338, about 0.75.
  await main.setZoomFactor(main.getContentSize().width / 1338);
  // Placed to overlap the main window: that one is asked to span x 40 to 1040, and this one starts
  // at 900.
  const settings = await platform.windows.create({
    title: 'Settings',
    width: 600,
    height: 500,
    x: 900,
    y: 380,
    parent: main,
    menu: false,
    backgroundColor: '#1d1d1d',
    url: platform.pages.url('demo.html'),
  });
  void settings;
  await main.focus();
  // The cast reaches a property the public type does not declare, so the compiler will not notice
  // if it is renamed.
  const page = (main as unknown as { page: import('playwright-core').Page }).page;
  // The menu bar by keyboard: F10 opens File, two steps right give View.
  await page.keyboard.press('F10');
  // Arrow keys sent before the menu layer has the focus could go to the page instead.
  await layerHasFocus(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Only the View submenu has this label, so finding it shows that the arrows got past File and
  // Edit.
  await until(async () => ((await layerProperty(page, 'label', 'textContent')) as string[]).includes('Zoom In'));
  // Two frames: the open menu has been drawn, not only placed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Captures the whole display, so both windows are in the picture; `-o` overwrites an earlier
  // file, and a failing scrot throws before the success line.
  execFileSync('scrot', ['-o', out]);
  console.log(`wrote ${out}`);
} finally {
  await harness.close();
}
