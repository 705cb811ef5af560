/*
 * Drives the application menu and popup menus of one running platform by keyboard and mouse, in a
 * window that has the menu and one created with `menu: false`. Input goes through the Playwright
 * page of a window. Results come back as entries in a shared click log, as the answer of `popup`,
 * or as the layer's drawn elements. The windows and the log outlive each test, so a test that
 * checks the log empties it first, and keys meant for an open menu wait until the layer has the
 * focus.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow, MenuItemTemplate } from '../../../platform/index.js';
import { layerHasFocus, pageOf, startPlatform, until, type Harness } from './harness.js';
import { layerBox, layerProperty } from './layer.js';

let h: Harness;
let win: HostWindow;
let bare: HostWindow;
/**
 * Emptied with `length = 0` rather than replaced, because the click handlers push into this same
 * array.
 */
const clicks: { id: string; window: HostWindow | undefined }[] = [];
/**
 * The label doubles as the id, so a logged id can be compared with the text on screen. `extra` is
 * spread last and can override any default, the logging click included.
 */
const item = (id: string, extra: Partial<MenuItemTemplate> = {}): MenuItemTemplate => ({
  id,
  label: id,
  click: (_i, window) => clicks.push({ id, window }),
  ...extra,
});

beforeAll(async () => {
  h = await startPlatform();
  // Order matters below: File is title 0 and View title 1 for the mouse test, and the keyboard
  // test counts its arrow presses by the position of the items.
  h.platform.menus.setApplicationMenu([
    {
      label: 'File',
      submenu: [
        item('Settings...'),
        { type: 'separator' },
        item('Disabled', { enabled: false }),
        item('Last'),
      ],
    },
    {
      label: 'View',
      submenu: [
        item('Actual Size', { accelerator: 'CmdOrCtrl+0' }),
        item('Zoom In', { accelerator: 'CmdOrCtrl+Plus' }),
        item('Zoom Out', { accelerator: 'CmdOrCtrl+-' }),
      ],
    },
  ]);
  win = await h.platform.windows.create({
    title: 'Menus',
    width: 700,
    height: 500,
    url: h.platform.pages.url('page.html'),
  });
  bare = await h.platform.windows.create({
    title: 'Bare',
    width: 400,
    height: 300,
    menu: false,
    url: h.platform.pages.url('page.html'),
  });
});
// `h` is still undefined when `startPlatform` failed, and the optional call keeps that from adding
// a second error.
afterAll(() => h?.close());

const waitOpen = (w: HostWindow) => layerHasFocus(pageOf(w));

describe('application menu', () => {
  // Zoom In is declared as `CmdOrCtrl+Plus`. On a US keyboard plus shares its key with `=`, so the
  // chord must work both with Shift and without it.
  it.each([
    ['Control+0', 'Actual Size'],
    ['Control+=', 'Zoom In'],
    ['Control+Shift+=', 'Zoom In'],
    ['Control+-', 'Zoom Out'],
  ])('answers %s with the menu closed', async (keys, id) => {
    clicks.length = 0;
    await pageOf(win).keyboard.press(keys);
    const click = await until(() => clicks[0]);
    expect(click.id).toBe(id);
    // `toBe` compares identity: the handler gets the same object that `create` returned.
    expect(click.window).toBe(win);
  });

  it('gives a window without the menu no accelerators', async () => {
    clicks.length = 0;
    // The layer stops an accelerator's key before the page sees it: the page seeing this one shows none took it.
    const page = pageOf(bare);
    await page.evaluate(`window.addEventListener('keydown', (e) => {
      if (e.ctrlKey && e.key === '0') window.sawActualSizeKey = true;
    })`);
    await page.keyboard.press('Control+0');
    await until(() => page.evaluate('window.sawActualSizeKey === true'));
    expect(clicks).toEqual([]);
  });

  it('is used by keyboard: F10 opens it, arrows move past separators and disabled items', async () => {
    clicks.length = 0;
    const page = pageOf(win);
    await page.keyboard.press('F10');
    await waitOpen(win);
    // Settings..., then past the separator to Disabled (skipped on Enter), then Last.
    await page.keyboard.press('ArrowDown');
    // Enter on the disabled item must leave the menu open, since the next two keys still need it
    // to reach Last.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The page's messages arrive in order: a click of Disabled would have come before Last's.
    await until(() => clicks[0]);
    expect(clicks.map((c) => c.id)).toEqual(['Last']);
    // The next menu along the bar.
    clicks.length = 0;
    await page.keyboard.press('F10');
    await waitOpen(win);
    // ArrowRight goes from File to View and lands on its first item, Actual Size, so a single
    // ArrowDown reaches Zoom In.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect((await until(() => clicks[0])).id).toBe('Zoom In');
  });

  it('switches to another menu when its title is clicked while one is open, and closes on its own title', async () => {
    clicks.length = 0;
    const page = pageOf(win);
    // Reads the labels drawn at this moment, in order. The list is empty while the layer has no
    // host element, which lets the polls below simply try again.
    const labels = async () => (await layerProperty(page, 'label', 'textContent')) as string[];
    const clickTitle = async (index: number) => {
      // The box is measured anew for each click, and the pointer goes to its centre. The last step
      // of the test relies on the pointer staying there.
      const box = (await layerBox(page, 'top', index))!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await page.keyboard.press('F10');
    await waitOpen(win);
    await expect.poll(labels).toContain('Settings...');
    await clickTitle(1);
    // An exact match, unlike the check for File: it also proves that File's labels are gone and
    // not just joined by View's.
    await expect.poll(labels).toEqual(['Actual Size', 'Zoom In', 'Zoom Out']);
    await clickTitle(0);
    await expect.poll(labels).toContain('Settings...');
    // Its own title, pressed again where the pointer already is, closes it.
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => layerBox(page, 'menu')).toBeUndefined();
    expect(clicks).toEqual([]);
  });
});

describe('context menu', () => {
  const choices = [item('Assign Left Favorite'), item('Assign Right Favorite')];

  it('answers the item chosen by keyboard and runs its click', async () => {
    clicks.length = 0;
    // Not awaited here: the promise settles only once the menu is answered, so waiting now would
    // block the very keys that answer it.
    const chosen = h.platform.menus.popup(win, choices);
    await waitOpen(win);
    const page = pageOf(win);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect((await chosen)?.id).toBe('Assign Right Favorite');
    // Read without polling, so this also requires the item's click to have run by the time `popup`
    // answers.
    expect(clicks.map((c) => c.id)).toEqual(['Assign Right Favorite']);
  });

  it('answers nothing when dismissed by Escape or by a click beside it', async () => {
    clicks.length = 0;
    const escaped = h.platform.menus.popup(win, choices, { x: 50, y: 50 });
    await waitOpen(win);
    await pageOf(win).keyboard.press('Escape');
    expect(await escaped).toBeUndefined();

    const clickedAway = h.platform.menus.popup(win, choices, { x: 50, y: 50 });
    await waitOpen(win);
    // Far from the menu opened at 50, 50, yet still inside the 700 by 500 window.
    await pageOf(win).mouse.click(600, 400);
    expect(await clickedAway).toBeUndefined();
    expect(clicks).toEqual([]);
  });

  it('answers nothing at once for an empty menu', async () => {
    // No key is pressed, so a menu that opened and waited for an answer would run this test into
    // its timeout.
    expect(await h.platform.menus.popup(win, [])).toBeUndefined();
  });

  it('runs a standard role on the page element that had the focus', async () => {
    const page = pageOf(win);
    await h.platform.clipboard.writeText('from the clipboard');
    // The focus has to be set before the menu opens, because the layer then takes it. The paste
    // must still land in this field.
    await page.focus('#text');
    const chosen = h.platform.menus.popup(win, [{ role: 'copy' }, { role: 'paste' }]);
    await waitOpen(win);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect((await chosen)?.role).toBe('paste');
    // An empty field reads as '', which is falsy, so the polling goes on until the paste has
    // reached the page.
    const text = await until(() => page.evaluate(`document.getElementById('text').value`) as Promise<string>);
    expect(text).toBe('from the clipboard');
  });
});
