// The parameter widgets in headless Chromium, over the real window layer, bridge, channels and port
// service, with the pedal simulator behind in-memory MIDI ports.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PedalSimulator } from '../../sim/pedal.js';
import { until } from '../../until.js';
import { builtApp } from '../built-app.js';
import { PORT, startWidgetsPage, type Shown, type WidgetsRig } from './rig.js';

let rig: WidgetsRig;
let page: Page;
let pedal: PedalSimulator;
let pageErrors: string[];
const call: WidgetsRig['call'] = (name, ...args) => rig.call(name, ...args);
const ccsTo = (controller: number) => rig.ccsTo(controller);

beforeAll(async () => {
  rig = await startWidgetsPage(builtApp().bridgeScript);
  ({ page, pedal, pageErrors } = rig);
}, 120_000);

afterAll(async () => {
  await rig?.close();
});

describe('parameter widgets in a page', () => {
  // The cases share one page, and each show call brings up its own block before the parameters are
  // counted.
  it.each<Shown>([
    { model: 'kessan', category: 'delays', block: 'STANDARD' },
    { model: 'crvl', category: 'reverbs', block: 'ULTRAPLATE' },
    { model: 'ondl', category: 'oscillators', block: 'ARP SYNTH' },
    { model: 'pim', category: 'glitches', block: 'STUTTER STEP' },
    { model: 'pim', category: 'modifiers', block: 'MODIFIERS' },
  ])('draw every parameter of $model $block', async (shown) => {
    await call('show', shown);
    const ids = await call('parameterIds', shown);
    // Guards the comparison below: if the page listed no parameters and drew none, two empty sets
    // would be equal and the test would pass without checking anything.
    expect(ids.length).toBeGreaterThan(3);
    const drawn = await page.$$eval('#block [data-parameter-id]', (els) => els.map((e) => e.getAttribute('data-parameter-id')));
    // Compared as sets, so drawing order and an id that appears on several elements do not matter;
    // a missing or extra parameter does.
    expect(new Set(drawn)).toEqual(new Set(ids));
    expect(await page.textContent('#block')).not.toContain('Unknown type');
    expect(pageErrors).toEqual([]);
  });

  describe('on a connected Kessan', () => {
    const shown: Shown = { model: 'kessan', category: 'delays', block: 'STANDARD' };

    beforeAll(async () => {
      await call('show', shown);
      await call('connect', PORT, PORT, 1);
      // Let the start of the conversation (thru off, discovery, version and globals requests) leave the queue.
      await until(() => call('conversationStarted'), 10_000, 'the start of the conversation');
    });

    it('sends CCs while a slider is dragged, paced for the pedal, and the last is the value let go at', async () => {
      const before = ccsTo(19).length; // FEEDBACK
      const rail = (await page.$('[data-parameter-id="UI_PATCH_ID_DELAY_3"] .rc-slider'))!;
      const box = (await rail.boundingBox())!;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height - 2);
      await page.mouse.down();
      // Drags on, up and back down the rail, until several CCs have come during the drag itself.
      let y = box.y + box.height - 2;
      let step = -3;
      while (ccsTo(19).length - before < 4) {
        if (y + step < box.y + 2 || y + step > box.y + box.height - 2) step = -step;
        y += step;
        await page.mouse.move(x, y);
      }
      await page.mouse.up();
      const value = await call('byte', 'UI_PATCH_ID_DELAY_3');
      await expect.poll(() => ccsTo(19).at(-1)).toBe(value);
      // The pedal checks the spacing of what it receives: a drag that outran the pacing shows there.
      expect(pedal.violations).toEqual([]);
    });

    /** The thumb's value as the control shows it. */
    const shownValue = async (id: string) =>
      Number(await page.getAttribute(`[data-parameter-id="${id}"] .rc-slider-handle`, 'aria-valuenow'));

    it('moves a slider with the primary button only: a right click sends nothing and keeps the value', async () => {
      const id = 'UI_PATCH_ID_FIDELITY_1'; // MOD, CC 21
      const start = (await call('byte', id))!;
      const box = (await (await page.$(`[data-parameter-id="${id}"] .rc-slider`))!.boundingBox())!;
      // The pointer then goes to the end of the rail away from the thumb: a start of 30 means near
      // the top, a start of 100 near the bottom. A press that was wrongly accepted would therefore
      // change the value clearly.
      const before = ccsTo(21).length;
      // Far from the thumb, where a press of the primary button would take it.
      await page.mouse.move(box.x + box.width / 2, start < 64 ? box.y + 10 : box.y + box.height - 10);
      for (const button of ['right', 'middle'] as const) {
        await page.mouse.down({ button });
        await page.mouse.up({ button });
      }
      await page.keyboard.press('Escape');
      expect(await shownValue(id)).toBe(start);
      // One key step after it: the page sends in order, so the first CC to arrive is the step's own.
      await page.focus(`[data-parameter-id="${id}"] .rc-slider-handle`);
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => ccsTo(21).length).toBeGreaterThan(before);
      // With a start of 30 the first new CC must be 31. Anything sent by the right or middle click
      // would have arrived ahead of it and be found here instead.
      expect(ccsTo(21).slice(before)[0]).toBe(start + 1);
      expect(await call('byte', id)).toBe(start + 1);
    });

    it('counts every key step: five quick presses move a slider by five and the last value is sent', async () => {
      const id = 'UI_PATCH_ID_DELAY_4'; // CROSSFEED, CC 20
      const start = (await call('byte', id))!;
      // Steps away from the nearer end so that five steps always fit in 0 to 127: a start of 64
      // goes up to 69, a start of 65 goes down to 60.
      const [key, step] = start <= 64 ? (['ArrowUp', 1] as const) : (['ArrowDown', -1] as const);
      await page.focus(`[data-parameter-id="${id}"] .rc-slider-handle`);
      for (let i = 0; i < 5; i++) await page.keyboard.press(key);
      const end = start + 5 * step;
      expect(await shownValue(id)).toBe(end);
      // The control shows the final value at once, while the sends are spaced out, so the pedal is
      // polled for up to five seconds. Only the last CC is checked; the steps between need not all
      // be sent.
      await expect.poll(() => ccsTo(20).at(-1), { timeout: 5000 }).toBe(end);
      expect(await call('byte', id)).toBe(end);
    });

    it('chooses an enum entry by keyboard and sends it', async () => {
      const labels = ['DIGITAL', 'BBD', 'MAGNETIC']; // TYPE, CC 16; control values 0, 43, 86
      const root = '[data-parameter-id="UI_PATCH_ID_FIDELITY_0"]';
      const before = (await page.textContent(`${root} .dropdown__single-value`))!.trim();
      const next = labels[(labels.indexOf(before) + 1) % labels.length];
      await page.focus('#UI_PATCH_ID_FIDELITY_0-select');
      await page.keyboard.press('ArrowDown');
      await page.waitForSelector(`${root} .dropdown__menu`);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        ([sel, text]) => document.querySelector(sel)?.textContent?.trim() === text,
        [`${root} .dropdown__single-value`, next] as const,
      );
      const value = [0, 43, 86][labels.indexOf(next)];
      expect(await call('byte', 'UI_PATCH_ID_FIDELITY_0')).toBe(value);
      await expect.poll(() => ccsTo(16).at(-1)).toBe(value);
    });
  });
});
