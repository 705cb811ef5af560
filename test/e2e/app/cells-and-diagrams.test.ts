// The real main page at its design width: a block's widgets sit beside its location diagram, in view,
// on the three models whose blocks have one, and a row's sliders line up whatever the size of their
// names; a preset's name of 16 characters shows whole in its cell and in a favourite slot, cut with an
// ellipsis only when it truly does not fit; renaming a library moves nothing in the header.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankPresetBytes, createLibrary, pedalRegistry, withPresetName, type PedalConfigName } from '../../../device/index.js';
import type { Application } from '../../../main/index.js';
import { DESIGN_WIDTH } from '../../../main/zoom.js';
import { pageOf, start, tempDir, until, writeSettings } from './harness.js';

const folder = tempDir();
let app: Application;
let page: Page;

// Two names of 16 characters of the usual widths, and one of the widest letter that no cell can hold.
const NAMES = ['AMBIENT SWELL 01', 'ABCDEFGHIJKLMNOP', 'MMMMMMMMMMMMMMMM'];

function namedLibrary() {
  const library = createLibrary('kessan', 'NAMES');
  NAMES.forEach((name, i) => (library.presets[i]!.bytes = withPresetName(blankPresetBytes('kessan'), name)));
  // Slot 1 holds the first preset (so its cell shows the heart too), slot 2 none, slot 3 the widest.
  library.favorites = { 1: 0, 2: null, 3: 2 };
  return library;
}

beforeAll(async () => {
  const onFirstPreset = { activeLibraryIndex: 0, activePresetIndex: 0 };
  writeSettings(folder.dir, {
    'application-state': {
      activePedalName: 'kessan',
      dockVisible: true,
      pedals: {
        kessan: { ...onFirstPreset, activeView: 'edit-library', libraries: [namedLibrary()] },
        crvl: { ...onFirstPreset, activeView: 'dynamics' },
        pim: { ...onFirstPreset, activeView: 'glitches' },
      },
    },
  });
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'] }));
  page = pageOf(await until(() => app.windows!.mainWindow()));
  await page.setViewportSize({ width: DESIGN_WIDTH, height: 1000 });
  await page.locator('[data-preset-id="1"]').first().waitFor({ timeout: 10_000 });
}, 60_000);

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

describe('preset names at the design width', () => {
  /** A name box's text, and whether it is drawn whole. */
  const shown = (selector: string) =>
    page.locator(selector).evaluate((e) => ({ text: e.textContent, whole: e.scrollWidth <= e.clientWidth }));

  it.each([
    { where: 'the cell of a favourite', selector: '.name[data-preset-id="1"]', text: NAMES[0], whole: true },
    { where: 'a plain cell', selector: '.name[data-preset-id="2"]', text: NAMES[1], whole: true },
    { where: 'a favourite slot', selector: '[data-favorite] >> nth=0 >> .name', text: NAMES[0], whole: true },
    { where: 'an empty slot', selector: '[data-favorite] >> nth=1 >> .name', text: 'DRAG PRESET HERE', whole: true },
    { where: 'a cell', selector: '.name[data-preset-id="3"]', text: NAMES[2], whole: false },
    { where: 'a slot', selector: '[data-favorite] >> nth=2 >> .name', text: NAMES[2], whole: false },
  ])('$where shows "$text" whole: $whole', async ({ selector, text, whole }) => {
    expect(await shown(selector)).toEqual({ text, whole });
  });
});

describe('renaming a library', () => {
  it('leaves every control of the header where it was, whatever the name grows to', async () => {
    const places = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('header button, header input, header [role=status]')].map((e) => {
          const r = e.getBoundingClientRect();
          return [Math.round(r.left), Math.round(r.top), Math.round(r.width)];
        }),
      );
    const before = await places();
    await page.locator('.content h1', { hasText: 'NAMES' }).dispatchEvent('click');
    const field = page.getByRole('textbox', { name: 'LIBRARY NAME' });
    await field.fill('A LIBRARY WITH A VERY LONG NAME!');
    await expect.poll(() => page.locator('header .saved-libraries').first().textContent()).toContain('A LIBRARY WITH');
    expect(await places()).toEqual(before);
    await field.press('Enter');
  });
});

/** Switches to a model through the device switcher, as a user does. */
async function switchTo(key: PedalConfigName): Promise<void> {
  const active = () => page.evaluate((name) => document.body.classList.contains(name), pedalRegistry[key].className);
  if (await active()) return;
  const name = { kessan: 'KESSAN', crvl: 'CORVALE X', pim: 'PIMLET X', ondl: 'ONDRELX' }[key];
  await page.locator('.menu-bar .menu-side').first().getByRole('button').dispatchEvent('click');
  await page.getByRole('menuitem', { name, exact: true }).dispatchEvent('click');
  await expect.poll(active).toBe(true);
}

/** Picks a block type with the keyboard in the page's type selector. */
async function chooseType(label: string): Promise<void> {
  const id = await page.locator('.block-panel [data-parameter-id]').first().getAttribute('data-parameter-id');
  const input = page.locator(`.block-panel input[id="${id}-select"]`);
  await input.focus();
  await input.press('ArrowDown');
  const focused = page.locator('.block-panel .dropdown__option--is-focused');
  for (let i = 0; i < 40 && (await focused.textContent()) !== label; i++) await input.press('ArrowDown');
  await input.press('Enter');
  await expect.poll(() => page.locator('.block-panel .dropdown__single-value').first().textContent()).toBe(label);
}

describe('location diagrams at the design width', () => {
  it.each([
    ['kessan', 'filters', 'COMB', 500],
    ['crvl', 'dynamics', 'COMPRESSOR', 500],
    ['pim', 'glitches', 'WIKKI WIKKI', 545],
  ] as const)('on the %s %s page of type %s the sliders stand beside the diagram, in view', async (key, view, type, most) => {
    await switchTo(key);
    const device = pedalRegistry[key].deviceName;
    await page.locator('header nav').getByRole('button', { name: 'Categories', exact: true }).dispatchEvent('click');
    await page.locator(`[id="category-${device}-${view}"]`).dispatchEvent('click');
    await page.locator(`.block-panel[data-category="${view}"]`).waitFor();
    await chooseType(type);
    await page.locator('.block-panel svg.location-chooser').waitFor();
    const place = await page.evaluate(() => {
      const box = (e: Element) => e.getBoundingClientRect();
      const diagram = box(document.querySelector('.block-panel svg.location-chooser')!);
      const slider = box(document.querySelector('.block-panel .bar-container')!);
      return {
        width: diagram.width,
        beside: slider.left >= diagram.right - 1 && slider.top >= diagram.top - 1 && slider.top < diagram.bottom,
        inView: slider.bottom <= innerHeight && document.getElementById('body-container')!.scrollTop === 0,
      };
    });
    expect(place.width).toBeLessThanOrEqual(most);
    expect({ beside: place.beside, inView: place.inView }).toEqual({ beside: true, inView: true });
  });

  it('the sliders of a row have their bars and values at one height, also where a long name is drawn smaller', async () => {
    // The Kessan's comb filter: RESONANCE is drawn smaller than DEPTH, LEVEL and SPREAD beside it.
    await switchTo('kessan');
    await page.locator('header nav').getByRole('button', { name: 'Categories', exact: true }).dispatchEvent('click');
    await page.locator('[id="category-KESSAN-filters"]').dispatchEvent('click');
    await chooseType('COMB');
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('.block-panel .bar-container')].slice(0, 4).map((box) => ({
        name: box.querySelector('.slider-name')!.textContent,
        smaller: box.querySelector<HTMLElement>('.slider-name > *')!.style.fontSize !== '',
        bar: Math.round(box.querySelector('.rc-slider')!.getBoundingClientRect().top),
        value: Math.round(box.querySelector('.slider-value')!.getBoundingClientRect().top),
      })),
    );
    expect(rows.some((r) => r.smaller)).toBe(true);
    expect(new Set(rows.map((r) => r.bar)).size).toBe(1);
    expect(new Set(rows.map((r) => r.value)).size).toBe(1);
  });
});
