// What a musician meets in the real app's main window at its design width, with no pedal set up: every
// label readable on every category page and dock, the font and the diagrams, the stand-in factory
// presets, the pedal colour after a switch, the header search and the preset name by keyboard, the
// line that leads to the MIDI setup, and the community cards against a local stand-in service.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pedalRegistry, type PedalConfigName } from '../../../device/index.js';
import type { Application } from '../../../main/index.js';
import { ORIGIN_ENV } from '../../../main/patchstorage/index.js';
import type { PatchSummary } from '../../../bridge/api.js';
import { summary } from '../../fakes/patch-summary.js';
import { FakePatchStorage } from '../../fakes/patchstorage-server.js';
import { mainPageAtDesignWidth, pageOf, start, tempDir, until, writeSettings } from './harness.js';

const folder = tempDir();
let app: Application;
let page: Page;
let service: FakePatchStorage;
/**
 * Read while the module loads, before beforeAll overwrites the variable. Undefined means it was
 * not set at all, which afterAll restores differently from a value.
 */
const savedOrigin = process.env[ORIGIN_ENV];

/**
 * The key indexes the pedal registry and the settings; the switcher is the menu item's exact text,
 * since switchTo matches it with exact: true.
 */
const MODELS: readonly { key: PedalConfigName; switcher: string }[] = [
  { key: 'kessan', switcher: 'KESSAN' },
  { key: 'ondl', switcher: 'ONDRELX' },
  { key: 'crvl', switcher: 'CORVALE X' },
  { key: 'pim', switcher: 'PIMLET X' },
];

beforeAll(async () => {
  service = await FakePatchStorage.start();
  // The artwork scheme reads the service's origin from the process: it too must reach only the stand-in.
  process.env[ORIGIN_ENV] = service.origin;
  // The first three models on the first preset of their own library, the PimletX as on a first run; no
  // MIDI setup anywhere.
  const config = { activeView: 'edit-library', activeLibraryIndex: 0, activePresetIndex: 0 };
  // The file has to be in place before the host starts. The pedals object gets the entries kessan,
  // ondl and crvl, and none for pim.
  writeSettings(folder.dir, {
    __internal__: { migrations: { version: '4.0.29' } },
    'application-state': {
      activePedalName: 'kessan',
      dockVisible: true,
      pedals: Object.fromEntries(MODELS.filter(({ key }) => key !== 'pim').map(({ key }) => [key, config])),
    },
  });
  // The startup flag keeps the settings window closed, and the MIDI setup test depends on that: it
  // takes the appearance of that window as proof that its click worked.
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'], env: { [ORIGIN_ENV]: service.origin } }));
  page = await mainPageAtDesignWidth(app);
}, 60_000);

// The optional calls let the cleanup run when beforeAll failed halfway and left app or service
// undefined. The folder goes last because the host keeps its settings in it.
afterAll(async () => {
  await app?.quit();
  await service?.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (savedOrigin === undefined) delete process.env[ORIGIN_ENV];
  else process.env[ORIGIN_ENV] = savedOrigin;
  await folder.remove();
});

// Clicks and keys are dispatched to elements: the window's zoom is an emulated scale that pointer
// coordinates do not follow.
const click = (selector: string) => page.locator(selector).first().dispatchEvent('click');

/**
 * Does nothing when the body already carries the model's class. Otherwise it picks the model in
 * the menu and polls for that class, so a caller never goes on while the previous model is still
 * showing.
 */
async function switchTo(key: PedalConfigName, switcher: string): Promise<void> {
  // The class name is handed over as an argument because the inner function runs in the browser
  // and cannot reach the registry on the test's side.
  const active = () =>
    page.evaluate((name) => document.body.classList.contains(name), pedalRegistry[key].className);
  if (await active()) return;
  await page.locator('.menu-bar .menu-side').first().getByRole('button').dispatchEvent('click');
  await page.getByRole('menuitem', { name: switcher, exact: true }).dispatchEvent('click');
  await expect.poll(active).toBe(true);
}

/** A category page, or the library editor. */
async function showView(pedal: PedalConfigName, view: string): Promise<void> {
  const device = pedalRegistry[pedal].deviceName;
  // A view outside the model's category set takes the else branch to Libraries. That branch does
  // not wait for the editor; callers do so through the elements they use next.
  if (pedalRegistry[pedal].categoryViewSet.has(view as never)) {
    // The header's Categories button is clicked only when the wanted category button is not in the
    // page yet, so moving from one category to another takes a single click.
    if ((await page.locator(`[id="category-${device}-${view}"]`).count()) === 0)
      await page
        .locator('header nav')
        .getByRole('button', { name: 'Categories', exact: true })
        .dispatchEvent('click');
    await click(`[id="category-${device}-${view}"]`);
    // The wait names the category because the panel of the previous page also matches .block-panel
    // and could be measured by mistake.
    await page.locator(`.block-panel[data-category="${view}"]`).waitFor();
  } else {
    await page
      .locator('header nav')
      .getByRole('button', { name: 'Libraries', exact: true })
      .dispatchEvent('click');
  }
}

/**
 * All coordinates are viewport pixels, kept as plain number tuples so that they pass unchanged
 * from the page to the test.
 */
interface Label {
  text: string;
  /** The drawn text: left, top, right, bottom. */
  rect: [number, number, number, number];
  /** The box the text must stay inside, or for a dock cell's text, be centred on. */
  box: [number, number, number, number];
  /**
   * Selects the rule in labelFaults: centred and on one line for a dock cell, inside the left and
   * right edges for the rest.
   */
  dock: boolean;
}

/** Every visible text of the block page and the dock, with the box it belongs to. */
function labels(): Promise<Label[]> {
  return page.evaluate(() => {
    const sides = (r: DOMRect): [number, number, number, number] => [r.left, r.top, r.right, r.bottom];
    const found: Label[] = [];
    for (const root of document.querySelectorAll('.block-panel, .category-dock')) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement!;
        // Blank nodes between elements draw nothing, texts in drawings are judged by diagramFaults
        // against their own frame, and live regions are left out as well.
        if (!node.textContent!.trim() || element.closest('svg, [aria-live]')) continue;
        // Without the two options the check would still count elements hidden by opacity or by the
        // visibility property.
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A text node has no rectangle of its own, so a range around it supplies one. For text
        // broken into lines it spans them all, which is how labelFaults can tell wrapping from the
        // height.
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // The nearest bar container or dock cell is the limit. A text in neither is held to its
        // own parent element.
        const box = element.closest('.bar-container, .dock-cell') ?? element;
        found.push({
          text: node.textContent!.trim(),
          rect: sides(rect),
          box: sides(box.getBoundingClientRect()),
          dock: box.classList.contains('dock-cell'),
        });
      }
    }
    return found;
  });
}

/**
 * What is wrong with the labels: texts out of their box, dock texts off their cell's centre or broken
 * into lines, and pairs of texts drawn over each other.
 */
function labelFaults(found: Label[]): string[] {
  const faults: string[] = [];
  // Both are pixels. With a slack of 1, a text ending at 101 in a box ending at 100 passes and one
  // ending at 101.5 fails. Texts must share more than 0.5 in both directions to count as
  // overlapping, so mere contact is no fault.
  const [slack, touch] = [1, 0.5];
  for (const { text, rect, box, dock } of found) {
    if (dock) {
      // Compares the midpoints: a text from 12 to 40 has its centre at 26, a cell from 10 to 44 at
      // 27, and the difference of 1 is still accepted.
      if (Math.abs((rect[0] + rect[2]) / 2 - (box[0] + box[2]) / 2) > slack) faults.push(`"${text}" is off its cell`);
      if (rect[3] - rect[1] > 20) faults.push(`"${text}" wraps in its cell`);
    } else if (rect[0] < box[0] - slack || rect[2] > box[2] + slack) faults.push(`"${text}" runs out of its box`);
  }
  // Starting j after i compares each pair once and no text with itself. The list holds panel and
  // dock together, so a panel text drawn over the dock is found too.
  for (let i = 0; i < found.length; i++)
    for (let j = i + 1; j < found.length; j++) {
      const [a, b] = [found[i]!.rect, found[j]!.rect];
      const overlap =
        Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > touch &&
        Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > touch;
      if (overlap) faults.push(`"${found[i]!.text}" and "${found[j]!.text}" overlap`);
    }
  return faults;
}

describe('labels at the design width', () => {
  it('every text on every category page and dock of the four models, for every block type, stays in its box and clear of the others', async () => {
    // Faults are gathered over the whole walk and compared once at the end, so one run reports
    // every bad label with its model, view and type.
    const faults: string[] = [];
    for (const { key, switcher } of MODELS) {
      await switchTo(key, switcher);
      const pedal = pedalRegistry[key];
      for (const view of pedal.categoryViews) {
        await showView(key, view);
        // A view is looked up among the block lists and the singletons alike. One found in neither
        // gives an empty type list, and the loop's lower bound of 1 still checks its page once.
        const lists = { ...pedal.blocks, ...pedal.singletons } as unknown as Record<
          string,
          readonly { shortName: string }[]
        >;
        const types = lists[view]?.map((b) => b.shortName) ?? [];
        // The block-type selector is the panel's first widget.
        const id = (await page
          .locator('.block-panel [data-parameter-id]')
          .first()
          .getAttribute('data-parameter-id'))!;
        // Each type in turn through its selector, as a user picks it; single-block pages have one.
        for (let i = 0; i < Math.max(1, types.length); i++) {
          // The first pass measures the page as it opened, so three types need two moves of the
          // selector.
          if (i > 0) await chooseNext(id);
          await page.locator('.block-panel').waitFor();
          // An empty list has no faults and would pass unnoticed, so at least one label must be
          // there before they are judged.
          await expect.poll(async () => (await labels()).length).toBeGreaterThan(0);
          faults.push(
            ...labelFaults(await labels()).map((f) => `${switcher} ${view} ${types[i] ?? ''}: ${f}`),
          );
        }
      }
    }
    expect(faults).toEqual([]);
  }, 300_000);
});

/** Moves the block-type selector to its next label, by keyboard on a dropdown or a click on a button. */
async function chooseNext(id: string): Promise<void> {
  const root = page.locator(`.block-panel [data-parameter-id="${id}"]`).first();
  // Taken before the selector is touched, because the closing poll waits for the panel to differ
  // from it. Without that wait the caller could measure the previous type again.
  const before = await page.locator('.block-panel').first().innerHTML();
  const input = root.locator(`input[id="${id}-select"]`);
  if ((await input.count()) > 0) {
    await input.focus();
    // The first press opens the menu, the second moves from the current option to the next, and
    // Enter takes it.
    await input.press('ArrowDown');
    await root.locator('.dropdown__menu').waitFor();
    await input.press('ArrowDown');
    await input.press('Enter');
  } else {
    const buttons = root.locator('button');
    const count = await buttons.count();
    const active = await buttons.evaluateAll((list) => list.findIndex((b) => b.classList.contains('active')));
    // The remainder leads from the last button back to the first: with three buttons and index 2
    // active, (2 + 1) % 3 is 0. With none active, findIndex gives -1 and the first button is
    // clicked.
    await buttons.nth((active + 1) % count).dispatchEvent('click');
  }
  await expect.poll(() => page.locator('.block-panel').first().innerHTML()).not.toBe(before);
}

/** The texts of the page's diagrams that are drawn past the edge of their drawing. */
function diagramFaults(): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const svg of document.querySelectorAll<SVGSVGElement>('.block-panel svg[viewBox]')) {
      const frame = svg.getBoundingClientRect();
      for (const text of svg.querySelectorAll('text')) {
        const r = text.getBoundingClientRect();
        const slack = 0.5;
        if (
          r.left < frame.left - slack ||
          r.right > frame.right + slack ||
          r.top < frame.top - slack ||
          r.bottom > frame.bottom + slack
        )
          faults.push(`"${text.textContent}" leaves its drawing`);
      }
    }
    return faults;
  });
}

describe('the font and the diagrams', () => {
  it('loads the shipped font and keeps every diagram text inside its drawing', async () => {
    const faults: string[] = [];
    let diagrams = 0;
    for (const { key, switcher } of MODELS) {
      await switchTo(key, switcher);
      for (const view of pedalRegistry[key].categoryViews) {
        await showView(key, view);
        // Pages without text in a drawing are passed over. The count of the others must end above
        // zero, or a selector that matches nothing would make the test pass.
        if ((await page.locator('.block-panel svg[viewBox] text').count()) === 0) continue;
        diagrams++;
        // A fallback font has other widths, so the texts are measured only once font loading has
        // settled.
        await page.evaluate(() => document.fonts.ready);
        faults.push(...(await diagramFaults()).map((f) => `${switcher} ${view}: ${f}`));
      }
    }
    expect(diagrams).toBeGreaterThan(0);
    expect(faults).toEqual([]);
    // The family may be reported with quotes, which are removed before comparing. The status is
    // checked besides fonts.check, because that call also returns true for a family the page does
    // not declare.
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'Titillium Regular')
        .map((f) => f.status),
    );
    expect(faces).toContain('loaded');
    expect(await page.evaluate(() => document.fonts.check('30px "Titillium Regular"'))).toBe(true);
  }, 120_000);
});

/** Chooses a library in the header's library dropdown. */
async function chooseLibrary(name: RegExp): Promise<void> {
  const input = page.getByRole('combobox', { name: 'Library' });
  await input.focus();
  await input.press('ArrowDown');
  await page.locator('.saved-libraries__option', { hasText: name }).first().dispatchEvent('click');
}

describe('the library editor', () => {
  it('tells the stand-in factory presets apart by what their cells show', async () => {
    await switchTo('kessan', 'KESSAN');
    await showView('kessan', 'edit-library');
    await chooseLibrary(/FACTORY/);
    const cells = page.locator('.name[data-preset-id]');
    await expect.poll(() => cells.count()).toBe(99);
    // What each cell shows: the characters drawn before the ellipsis.
    const shown = await cells.evaluateAll((list) => {
      const measure = document.createElement('canvas').getContext('2d')!;
      return list.map((cell) => {
        const node = cell.firstChild!;
        // The canvas needs the cell's own font, or the ellipsis would be measured at a different
        // width from the one drawn.
        measure.font = getComputedStyle(cell).font;
        const text = node.textContent!;
        const clipped = cell.scrollWidth > cell.clientWidth;
        // A clipped cell loses the ellipsis width at its right edge: with the edge at 200 and an
        // ellipsis of 10, a character ending at 191 is not counted as shown.
        const edge = cell.getBoundingClientRect().right - (clipped ? measure.measureText('…').width : 0);
        const range = document.createRange();
        let visible = 0;
        while (visible < text.length) {
          range.setStart(node, visible);
          range.setEnd(node, visible + 1);
          if (range.getBoundingClientRect().right > edge) break;
          visible++;
        }
        return text.slice(0, visible);
      });
    });
    // A set drops duplicates, so a size of 99 means that no two cells show the same characters,
    // even where the full names differ only in the hidden part.
    expect(new Set(shown).size).toBe(99);
    expect(shown.every((text) => text.length >= 2)).toBe(true);
  });
});

describe('the header', () => {
  it('chooses a search result with the arrow keys and Enter', async () => {
    await switchTo('kessan', 'KESSAN');
    await showView('kessan', 'edit-library');
    await chooseLibrary(/FACTORY/);
    const search = page.getByRole('combobox', { name: 'Search' });
    await search.focus();
    await page.keyboard.type('4');
    const results = page.locator('.results [role=option]');
    await expect.poll(() => results.count()).toBeGreaterThan(2);
    const titles = await page.locator('.results [role=option] .title').allTextContents();
    // Three steps down and one up go through the indexes 0, 1, 2 and back to 1, which is why more
    // than two results are awaited first and the second title is expected.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) await search.press(key);
    await expect
      .poll(() => page.locator('.results [role=option][aria-selected=true] .title').textContent())
      .toBe(titles[1]);
    await search.press('Enter');
    await expect.poll(() => results.count()).toBe(0);
    expect(await search.inputValue()).toBe('');
    // The preset number is the first run of digits in the title. Converting it to a number drops
    // leading zeros, so "04" is compared as "4".
    const number = titles[1]!.match(/\d+/)![0];
    await expect.poll(() => page.getByLabel('Preset number').inputValue()).toBe(String(Number(number)));
  });

  it('keeps the caret where the user typed when the name rule drops a character', async () => {
    await switchTo('kessan', 'KESSAN');
    await showView('kessan', 'edit-library');
    await chooseLibrary(/LIBRARY 1/);
    const name = page.getByRole('textbox', { name: 'Preset name' });
    await name.focus();
    await name.press('ControlOrMeta+a');
    await page.keyboard.type('ABCDEF');
    await expect.poll(() => name.inputValue()).toBe('ABCDEF');
    // Home and two steps right put the caret between B and C, at index 2. Rewriting a field's
    // value from script moves the caret to the end, which would be 6 here.
    await name.press('Home');
    await name.press('ArrowRight');
    await name.press('ArrowRight');
    await page.keyboard.type('é');
    await expect.poll(() => name.evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(2);
    expect(await name.inputValue()).toBe('ABCDEF');
    // A further character shows where typing really continues: at index 2 it gives ABXCDEF, at the
    // end it would give ABCDEFX.
    await page.keyboard.type('X');
    await expect.poll(() => name.inputValue()).toBe('ABXCDEF');
    await name.press('Escape');
  });

  it("draws a dropdown's selected option in the pedal colour of the model switched to", async () => {
    await switchTo('crvl', 'CORVALE X');
    await showView('crvl', 'reverbs');
    const input = page.locator('.block-panel input[id$="-select"]').first();
    await input.focus();
    await input.press('ArrowDown');
    const selected = page.locator('.block-panel .dropdown__option--is-selected').first();
    await selected.waitFor();
    const [shown, expected] = await selected.evaluate((option, hex) => {
      // Computed colours come back in the browser's own notation, not as the registry writes them.
      // A throwaway element given the registry's colour yields the same notation to compare with.
      const probe = document.createElement('i');
      probe.style.color = hex;
      document.body.append(probe);
      const wanted = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(option).color, wanted];
    }, pedalRegistry.crvl.colors.pedal);
    expect(shown).toBe(expected);
    // If both models had the same colour, one left over from the previous model would pass the
    // check above.
    expect(pedalRegistry.crvl.colors.pedal).not.toBe(pedalRegistry.kessan.colors.pedal);
    await input.press('Escape');
  });
});

describe('a pedal with no MIDI setup', () => {
  it('says so in one line on the live device view, with a way to open the MIDI setup', async () => {
    await switchTo('pim', 'PIMLET X');
    await chooseLibrary(/LIVE DEVICE/);
    const line = page.locator('.midi-setup-line');
    // The text content joins the sentence and the button's label without a blank, hence
    // "YET.OPEN".
    await expect.poll(() => line.textContent()).toBe('PIMLET X HAS NO MIDI SETUP YET.OPEN MIDI SETUP');
    await line.getByRole('button', { name: 'OPEN MIDI SETUP' }).dispatchEvent('click');
    // A new window of the browser: generous room on a loaded machine.
    const settings = await until(() => app.windows!.settingsWindow(), 30_000);
    await pageOf(settings).getByRole('button', { name: 'CONNECT' }).waitFor({ timeout: 30_000 });
    settings.close();
    await until(() => !app.windows!.settingsWindow(), 30_000);
  });
});

describe('community cards', () => {
  it('keep their column with a long unbroken title, clamp a long excerpt and show the default for failed artwork', async () => {
    const patch = (id: number, fields: Partial<PatchSummary> = {}) =>
      summary(id, { excerpt: 'A short description.', ...fields });
    // The answers are registered before the Community page is opened, since opening it is what
    // makes the app ask for them.
    service.on('GET', '/api/beta/categories', { body: [] });
    service.on('GET', '/api/beta/patches', {
      body: [
        patch(1, {
          title: 'A'.repeat(400),
          author: { name: 'B'.repeat(400) },
          excerpt: 'long '.repeat(10_000),
          // On the service's own origin, so it goes through the artwork scheme, where it is missing.
          artwork: { url: 'https://patchstorage.com/wp-content/uploads/missing.png' },
        }),
        patch(2),
        patch(3),
      ],
    });
    await switchTo('kessan', 'KESSAN');
    await page
      .locator('header nav')
      .getByRole('button', { name: 'Community', exact: true })
      .dispatchEvent('click');
    const cards = page.locator('[data-patch-id]');
    await expect.poll(() => cards.count()).toBe(3);

    // The second card is the yardstick for the first: equal width within a pixel, and the first
    // one's right edge not past the second one's left.
    const [long, plain] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    expect(Math.abs(long.width - plain.width)).toBeLessThanOrEqual(1);
    expect(long.x + long.width).toBeLessThanOrEqual(plain.x);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth),
    ).toBe(true);
    // The closed excerpt shows a few lines of its 50,000 characters, and "more" stays in reach below them.
    const excerpt = await cards
      .nth(0)
      .locator('.excerpt')
      .evaluate((text) => ({
        ems: text.clientHeight / parseFloat(getComputedStyle(text).fontSize),
        clamped: text.scrollHeight > text.clientHeight,
      }));
    expect(excerpt.clamped).toBe(true);
    expect(excerpt.ems).toBeLessThanOrEqual(6);
    await cards.nth(0).getByRole('button', { name: 'more' }).waitFor();

    const artwork = cards.nth(0).locator('.artwork img');
    const expected = await cards
      .nth(1)
      .locator('.artwork img')
      .evaluate((img: HTMLImageElement) => img.src);
    await expect
      .poll(() => artwork.evaluate((img: HTMLImageElement) => img.src), { timeout: 10_000 })
      .toBe(expected);
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to show that the default was really drawn.
    await expect
      .poll(() => artwork.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 10_000,
      })
      .toBe(true);
  });
});
