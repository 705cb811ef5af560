// A page stuck in an endless loop is noticed within seconds, and its return when the loop ends; one stuck for
// longer has its script stopped and the user asked to reload it or keep it open.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STOP_SCRIPT_MS } from '../../../platform/chromium/host/hangs.js';
import type { HostWindow } from '../../../platform/index.js';
import { pageOf, startPlatform, until, type Harness } from './harness.js';
import { layerArmed, layerProperty } from './layer.js';

let h: Harness;
let win: HostWindow;
/**
 * Collects over the whole file, so checks about one window look for its id in the text.
 */
const warnings: string[] = [];
const warn = console.warn;

beforeAll(async () => {
  // Replaced before the platform starts, so no warning of the host is missed. The original goes
  // back in afterAll.
  console.warn = (text: string) => warnings.push(String(text));
  h = await startPlatform();
  win = await h.platform.windows.create({
    title: 'H',
    width: 400,
    height: 300,
    url: h.platform.pages.url('page.html'),
  });
}, 60_000);

afterAll(async () => {
  console.warn = warn;
  await h?.close();
});

describe('a page that stops answering', () => {
  it('is noticed, told, and noticed again when it answers', async () => {
    const events: string[] = [];
    win.on('unresponsive', () => events.push('unresponsive'));
    win.on('responsive', () => events.push('responsive'));
    const page = pageOf(win);
    // Opened while the page still answers, since this session is what ends the loop later.
    const session = await page.context().newCDPSession(page);
    try {
      // The timer starts the loop in a later task. The call is not awaited, and its rejection is
      // swallowed, because a stuck page may fail it or leave it open.
      void page.evaluate('setTimeout(() => { for (;;) {} })').catch(() => undefined);
      await until(() => events.includes('unresponsive'), 20_000);
      expect(warnings.some((w) => /page of window \d+ has not answered/.test(w))).toBe(true);
      // Being unresponsive is only reported; the window stays.
      expect(win.isDestroyed()).toBe(false);
      // The loop is ended from outside, as nothing in the page can end it.
      await session.send('Runtime.terminateExecution');
      await until(() => events.includes('responsive'), 20_000);
      // Exactly one of each, in this order: a repeated notice during the same hang would fail
      // here.
      expect(events).toEqual(['unresponsive', 'responsive']);
      expect(await page.evaluate('1 + 1')).toBe(2);
    } finally {
      // A failed detach must not hide the error of the test itself.
      await session.detach().catch(() => undefined);
    }
  });

  it('still closes', async () => {
    // A window of its own, as its page is given up for good.
    const stuck = await h.platform.windows.create({
      title: 'S',
      width: 400,
      height: 300,
      url: h.platform.pages.url('page.html'),
    });
    let unresponsive = false;
    stuck.on('unresponsive', () => (unresponsive = true));
    void pageOf(stuck)
      .evaluate('setTimeout(() => { for (;;) {} })')
      .catch(() => undefined);
    await until(() => unresponsive, 20_000);
    stuck.close();
    // The close has to go through without any help from the page, whose script never yields.
    await until(() => stuck.isDestroyed(), 20_000);
    expect(win.isDestroyed()).toBe(false);
  });
});

describe('a page stuck for longer than the bound', () => {
  const open = (title: string) =>
    h.platform.windows.create({ title, width: 500, height: 400, url: h.platform.pages.url('page.html') });
  // Turns a rejected evaluate, as can happen in the middle of a reload, into false, so until tries
  // again instead of failing.
  const answers = (page: Page) =>
    page.evaluate('1 + 1').then(
      (v) => v === 2,
      () => false,
    );
  const question = async (page: Page) => ({
    title: await layerProperty(page, 'h1', 'textContent'),
    text: await layerProperty(page, 'p', 'textContent'),
    buttons: await layerProperty(page, 'button', 'textContent'),
  });
  // The window id in the text keeps the hangs of the other tests from counting.
  const stopped = (win: HostWindow) =>
    warnings.some((w) => w.includes(`window ${win.id} has not answered for 15 s`));

  /** Marks the window's document, sends it into an endless loop and waits for the question. */
  async function stick(win: HostWindow): Promise<Page> {
    const page = pageOf(win);
    // The marker lives on the document's window object: it outlasts a stopped script but not a
    // reload, which is how the tests below tell the two apart.
    await page.evaluate('window.marker = 1; setTimeout(() => { for (;;) {} })');
    // The extra 45 s leave room for noticing the hang, stopping the script and drawing the
    // question on a slow machine.
    await until(
      async () => (await layerProperty(page, 'h1', 'textContent')).length > 0,
      STOP_SCRIPT_MS + 45_000,
    );
    expect(await question(page)).toEqual({
      title: ['THE WINDOW STOPPED ANSWERING'],
      text: [
        'A script of this window ran for more than 15 seconds without a break and was stopped. Everything stored is kept. Reload the window, or keep it open as it is.',
      ],
      buttons: ['KEEP OPEN', 'RELOAD'],
    });
    expect(stopped(win)).toBe(true);
    // The page answers again while the question is still open, so the script is stopped before the
    // user chooses.
    expect(await answers(page)).toBe(true);
    await layerArmed(page);
    return page;
  }

  // With the 15 s the texts name, stick may wait up to 60 s for the question and the reload 30 s
  // more, which fits the limit of 120 s.
  it('gets its script stopped and the question; RELOAD, the default, loads its page again', async () => {
    const win = await open('R');
    const page = await stick(win);
    // RELOAD has the focus although KEEP OPEN comes first among the buttons, so Enter alone picks
    // it.
    await page.keyboard.press('Enter');
    // Whether the page answers is asked first, so the marker is not read while the reload is under
    // way. undefined then means a new document.
    await until(
      async () => (await answers(page)) && (await page.evaluate('window.marker')) === undefined,
      30_000,
    );
    expect(page.url()).toBe(h.platform.pages.url('page.html'));
    expect(warnings.some((w) => w.includes(`window ${win.id} was reloaded`))).toBe(true);
    win.close();
  }, 120_000);

  it('KEEP OPEN leaves the same page, answering', async () => {
    const win = await open('K');
    const page = await stick(win);
    // Tab leaves RELOAD for the other button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // No heading left means the question is closed.
    await until(async () => (await layerProperty(page, 'h1', 'textContent')).length === 0, 30_000);
    expect(await page.evaluate('window.marker')).toBe(1);
    expect(warnings.some((w) => w.includes(`window ${win.id}: the user chose KEEP OPEN`))).toBe(true);
    win.close();
  }, 120_000);

  it('is not stopped when it finishes before the bound', async () => {
    const win = await open('B');
    const page = pageOf(win);
    // Busy by the clock, so a loaded machine does not stretch it towards the bound.
    await page.evaluate(`setTimeout(() => {
      const end = Date.now() + ${STOP_SCRIPT_MS / 2};
      while (Date.now() < end) {}
      window.finished = true;
    })`);
    // Read once the loop is over: from then on the page answers, so nothing can be stopped later.
    await until(() => page.evaluate('window.finished === true'), 60_000);
    // Warnings are kept, so a single look after the loop also covers the time it ran.
    expect(stopped(win)).toBe(false);
    expect(await layerProperty(page, 'h1', 'textContent')).toEqual([]);
    win.close();
  }, 120_000);
});
