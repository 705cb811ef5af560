// A page stuck in an endless loop is noticed within seconds, and its return when the loop ends.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import { pageOf, startPlatform, until, type Harness } from './harness.js';

let h: Harness;
let win: HostWindow;
const warnings: string[] = [];
const warn = console.warn;

beforeAll(async () => {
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
    const session = await page.context().newCDPSession(page);
    try {
      void page.evaluate('setTimeout(() => { for (;;) {} })').catch(() => undefined);
      await until(() => events.includes('unresponsive'), 20_000);
      expect(warnings.some((w) => /page of window \d+ has not answered/.test(w))).toBe(true);
      expect(win.isDestroyed()).toBe(false);
      // The loop is ended from outside, as nothing in the page can end it.
      await session.send('Runtime.terminateExecution');
      await until(() => events.includes('responsive'), 20_000);
      expect(events).toEqual(['unresponsive', 'responsive']);
      expect(await page.evaluate('1 + 1')).toBe(2);
    } finally {
      await session.detach().catch(() => undefined);
    }
  });

  it('still closes', async () => {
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
    await until(() => stuck.isDestroyed(), 20_000);
    expect(win.isDestroyed()).toBe(false);
  });
});
