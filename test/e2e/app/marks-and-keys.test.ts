// The real app at its design width: the selected cell's mark, the lock drawn from the shipped emoji face,
// LIVE DEVICE in gold, the preset-file mark following a fast drag, and the controls a keyboard must reach.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createThemeColors, FACTORY_LIBRARY_NAME, pedalRegistry } from '../../../device/index.js';
import type { Application } from '../../../main/index.js';
import { mainPageAtDesignWidth, start, tempDir, writeSettings } from './harness.js';

const folder = tempDir();
let app: Application;
let page: Page;
const kessan = pedalRegistry.kessan;
const themeColors = createThemeColors(kessan.colors);
// The factory presets as a user library: blocks switched on (the looper with its location among them),
// and editable.
const presets = kessan.factoryPresets.map((bytes) => ({ bytes: [...bytes], description: '', tags: [], favorite: false }));

beforeAll(async () => {
  writeSettings(folder.dir, {
    __internal__: { migrations: { version: '4.0.29' } },
    'application-state': {
      activePedalName: 'kessan',
      pedals: {
        kessan: {
          activeView: 'edit-library',
          activeLibraryIndex: 0,
          activePresetIndex: 4,
          libraries: [{ name: 'MINE', banks: [], presets, favorites: { 1: null, 2: null, 3: null } }],
        },
      },
    },
  });
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'] }));
  page = await mainPageAtDesignWidth(app);
}, 60_000);

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

/** A colour as the page computes it, for comparing with computed styles. */
const computed = (hex: string) =>
  page.evaluate((value) => {
    const probe = document.createElement('i');
    probe.style.color = value;
    document.body.append(probe);
    const shown = getComputedStyle(probe).color;
    probe.remove();
    return shown;
  }, hex);

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

async function chooseLibrary(name: RegExp): Promise<void> {
  const input = page.getByRole('combobox', { name: 'Library' });
  await input.focus();
  await input.press('ArrowDown');
  await page.locator('.saved-libraries__option', { hasText: name }).first().dispatchEvent('click');
  await input.blur();
}

async function showLibraryEditor(): Promise<void> {
  await page.locator('header nav').getByRole('button', { name: 'Libraries', exact: true }).dispatchEvent('click');
  await page.locator('.library-editor').waitFor();
}

/** The element that draws a preset cell's border: the box around its number and name. */
const cellBox = (number: number) => page.locator(`.name[data-preset-id="${number}"]`).locator('..');

describe('the library editor', () => {
  it.each([
    ['a user library', /MINE/],
    ['the factory library', /FACTORY/],
  ])('draws the border of the selected cell in the pedal colour in %s', async (_case, library) => {
    await showLibraryEditor();
    await chooseLibrary(library);
    await page.locator('.name[data-preset-id="7"]').dispatchEvent('click');
    const pedal = await computed(kessan.colors.pedal);
    const grey = await computed(themeColors.lightGray);
    await expect.poll(() => style(cellBox(7), 'border-top-color')).toBe(pedal);
    expect(await style(cellBox(7), 'border-top-width')).not.toBe('0px');
    // The mark moves with the selection: the cell left behind is grey again.
    await page.locator('.name[data-preset-id="5"]').dispatchEvent('click');
    await expect.poll(() => style(cellBox(5), 'border-top-color')).toBe(pedal);
    expect(await style(cellBox(7), 'border-top-color')).toBe(grey);
  });

  it('clears the IMPORT PRESET mark of a cell as soon as a dragged file leaves it, even on a fast path', async () => {
    await showLibraryEditor();
    await chooseLibrary(/MINE/);
    const file = join(folder.dir, 'dragged.syx');
    writeFileSync(file, Buffer.alloc(231));
    // A drag the browser itself carries out, so it picks the elements that enter and leave events go to.
    const cdp = await page.context().newCDPSession(page);
    // Drag events take the page's own coordinates, as its layout gives them.
    const at = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const drag = async (type: string, point: { x: number; y: number }) =>
      cdp.send('Input.dispatchDragEvent', {
        type: type as 'dragEnter',
        ...point,
        data: { items: [], files: [file], dragOperationsMask: 1 },
      });
    const marked = () =>
      page.locator('.import[data-preset-id]').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-preset-id')));
    const first = await at(page.locator('.name[data-preset-id="1"]'));
    const far = await at(page.locator('.name[data-preset-id="8"]'));
    const heading = await at(page.locator('.library-editor h1'));
    try {
      await drag('dragEnter', first);
      // Over the first cell until it is marked, then straight on to a cell two rows down, and off the table.
      await expect
        .poll(async () => {
          await drag('dragOver', first);
          return marked();
        })
        .toEqual(['1']);
      await drag('dragOver', far);
      await expect.poll(marked).toEqual(['8']);
      await drag('dragOver', heading);
      await expect.poll(marked).toEqual([]);
    } finally {
      // Let go over the heading, where a preset file does nothing: a cancelled drag of this kind tells the
      // page nothing, and the editor would stay in its file-drop state.
      await drag('drop', heading);
      await cdp.detach();
    }
    // The drag over, the cells are draggable presets again.
    await expect.poll(() => page.locator('[role="button"][data-preset-id="1"]').count()).toBe(1);
  });
});

describe('the lock of the factory library', () => {
  it('draws from the shipped emoji face wherever the name is shown, not as the missing-glyph box', async () => {
    await showLibraryEditor();
    await chooseLibrary(/FACTORY/);
    const input = page.getByRole('combobox', { name: 'Library' });
    await input.focus();
    await input.press('ArrowDown');
    const places = [
      page.locator('.library-editor h1'),
      page.locator('.saved-libraries__single-value'),
      page.locator('.saved-libraries__option', { hasText: 'FACTORY' }),
    ];
    for (const place of places) await expect.poll(() => place.textContent()).toBe(FACTORY_LIBRARY_NAME);
    await page.screenshot({ path: join(folder.dir, 'lock.png') });
    // A face of the page's own covering the lock, and loaded.
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .filter((face) =>
          face.unicodeRange.split(',').some((range) => {
            const [low, high = low] = range.trim().replace(/^U\+/i, '').split('-');
            return parseInt(low!, 16) <= 0x1f512 && 0x1f512 <= parseInt(high!, 16);
          }),
        )
        .map((face) => face.family.replace(/"/g, '')),
    );
    expect(faces).toContain('Noto Emoji');
    // As laid out in each place, the lock is as wide as the face's lock and unlike the missing-glyph box.
    for (const place of places) {
      const [drawn, lock, missing] = await place.evaluate((element) => {
        const text = [...element.querySelectorAll('*'), element]
          .flatMap((e) => [...e.childNodes])
          .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.startsWith('\u{1F512}'))!;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 2); // the lock is two UTF-16 units
        const measure = document.createElement('canvas').getContext('2d')!;
        measure.font = getComputedStyle(text.parentElement!).font;
        return [
          range.getBoundingClientRect().width,
          measure.measureText('\u{1F512}').width,
          measure.measureText('\u{10FFFD}').width,
        ];
      });
      expect(Math.abs(lock - missing)).toBeGreaterThan(1);
      expect(drawn).toBeCloseTo(lock, 0);
    }
    await input.press('Escape');
  });
});

describe('the library dropdown', () => {
  it('draws LIVE DEVICE in gold, closed and open, chosen or not; focused, its frame takes the pedal colour', async () => {
    const gold = await computed(themeColors.gold);
    const input = page.getByRole('combobox', { name: 'Library' });
    const option = page.locator('.saved-libraries__option', { hasText: 'LIVE DEVICE' });
    await chooseLibrary(/MINE/);
    await input.focus();
    await input.press('ArrowDown');
    expect(await style(option, 'color')).toBe(gold);
    await option.dispatchEvent('click');
    const value = page.locator('.saved-libraries__single-value');
    await expect.poll(() => value.textContent()).toBe('LIVE DEVICE');
    expect(await style(value, 'color')).toBe(gold);
    await input.focus();
    await input.press('ArrowDown');
    expect(await style(option, 'color')).toBe(gold);
    await input.press('Escape');
    // A parameter dropdown, focused and under the pointer: the model's colour, not the kit's blue.
    await chooseLibrary(/MINE/);
    await page.locator('header nav').getByRole('button', { name: 'Categories', exact: true }).dispatchEvent('click');
    const field = page.locator('.block-panel input[id$="-select"]').first();
    await field.focus();
    const control = page.locator('.block-panel .dropdown__control--is-focused').first();
    const box = (await control.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => style(control, 'border-top-color')).toBe(await computed(kessan.colors.pedal));
    await field.blur();
  });
});

describe('keyboard reach', () => {
  /** Presses Tab until the focused element matches, and returns it. */
  async function tabTo(selector: string, most = 80): Promise<Locator> {
    for (let i = 0; i < most; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return page.locator(':focus');
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  it('Tab reaches the category items, the dock toggle and a location box, and Enter or Space uses each', async () => {
    await showLibraryEditor();
    await chooseLibrary(/MINE/);
    await page.locator('header nav').getByRole('button', { name: 'Categories', exact: true }).dispatchEvent('click');
    await page.locator('.block-panel').first().waitFor();
    await page.getByRole('button', { name: kessan.deviceName }).first().focus();
    await (await tabTo('[id$="-looper"]')).press('Enter');
    await page.locator('.block-panel[data-category="looper"]').waitFor();
    const dockShown = () => page.locator('.category-dock').count();
    const before = await dockShown();
    await (await tabTo('[id$="-dock"]')).press(' ');
    await expect.poll(dockShown).not.toBe(before);
    const box = await tabTo('.location-option[aria-pressed="false"]:not([aria-disabled])');
    const name = await box.getAttribute('aria-label');
    await box.press(' ');
    const chosen = page.locator(`.location-option[aria-label="${name}"]`);
    await expect.poll(() => chosen.getAttribute('aria-pressed')).toBe('true');
    // Enter on another box moves the block there.
    const next = await tabTo('.location-option[aria-pressed="false"]:not([aria-disabled])');
    const nextName = await next.getAttribute('aria-label');
    await next.press('Enter');
    await expect
      .poll(() => page.locator(`.location-option[aria-label="${nextName}"]`).getAttribute('aria-pressed'))
      .toBe('true');
    expect(await chosen.getAttribute('aria-pressed')).toBe('false');
  });

  it('moves a preset by keys: Space picks the cell up, an arrow carries it, Space drops it', async () => {
    await showLibraryEditor();
    await chooseLibrary(/MINE/);
    const name = (n: number) => page.locator(`.name[data-preset-id="${n}"]`).textContent();
    const cell = (n: number) => page.locator(`[role="button"][data-preset-id="${n}"]`);
    const [second, third] = [await name(2), await name(3)];
    /** Picks the cell up and carries it with the key until the target shows the drop mark. */
    async function carry(from: number, key: string, target: Locator) {
      await cell(from).focus();
      await page.keyboard.press('Space');
      await expect.poll(() => cell(from).getAttribute('aria-pressed')).toBe('true');
      // The arrow leads no further at the table's edge, so pressing again until the mark shows is harmless.
      await expect
        .poll(async () => {
          await page.keyboard.press(key);
          return target.evaluate((e) => e.classList.contains('dropping'));
        })
        .toBe(true);
    }
    await carry(2, 'ArrowRight', cell(3).locator('> div'));
    await page.keyboard.press('Space');
    const dialog = page.getByRole('dialog').filter({ hasText: 'CHOOSE ACTION' });
    await dialog.getByRole('button', { name: 'SWAP' }).click();
    await expect.poll(() => name(3)).toBe(second);
    expect(await name(2)).toBe(third);
    // Up from the first bank reaches the favourite slot above.
    await carry(3, 'ArrowUp', page.locator('[data-favorite="3"]'));
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('[data-favorite="3"] .name').textContent()).toBe(second);
    // Escape puts a carried preset back.
    await carry(1, 'ArrowLeft', cell(1).locator('> div'));
    await page.keyboard.press('Escape');
    await expect.poll(() => cell(1).getAttribute('aria-pressed')).toBe(null);
    expect(await dialog.count()).toBe(0);
  });

  it('Down moves into the SAVE menu, and its entry opens SAVE AS, whose search matches what the list shows', async () => {
    await showLibraryEditor();
    await chooseLibrary(/MINE/);
    const name = page.getByRole('textbox', { name: 'Preset name' });
    await name.focus();
    await page.keyboard.type('X');
    const more = page.getByRole('button', { name: 'More save options' });
    await more.focus();
    await more.press('ArrowDown');
    const entry = page.getByRole('menuitem', { name: 'SAVE AS...' });
    await expect.poll(() => entry.evaluate((e) => e === document.activeElement)).toBe(true);
    await entry.press('Escape');
    await expect.poll(() => entry.count()).toBe(0);
    expect(await more.evaluate((e) => e === document.activeElement)).toBe(true);
    await more.press('ArrowDown');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog').filter({ hasText: 'CHOOSE A DESTINATION' });
    await dialog.waitFor();
    // "5" lists presets whose number or name holds a 5, never preset 6 behind its hidden index 5.
    await page.locator('#save-as-destination').fill('5');
    const shown = () => page.locator('[id^="react-select"][id*="-option-"]').allTextContents();
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(0);
    const listed = await shown();
    expect(listed.every((text) => text.includes('5'))).toBe(true);
    expect(listed.some((text) => text.startsWith('6 '))).toBe(false);
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await name.focus();
    await name.press('Escape');
  });
});
