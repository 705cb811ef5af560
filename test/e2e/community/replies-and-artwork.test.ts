// The community view against a PatchStorage on another origin, met by the real app: a reply with a field of
// the wrong type still shows its cards, pictures on the configured origin load, and a flood of large
// pictures leaves the app running with the host's memory bounded.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { ORIGIN_ENV } from '../../../main/patchstorage/index.js';
import { FakePatchStorage } from '../../fakes/patchstorage-server.js';
import { pageOf, start, tempDir, writeSettings } from '../app/harness.js';

/**
 * A fake service gives one search reply with two patches, one small picture and one 8 MB stream,
 * and one app on the community view serves all three tests. The first two read the cards and the
 * picture that the opening search brought. The last adds its own images to the same page and
 * samples the memory of this process, where the host runs, until all of them have been answered.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const MB = 1024 * 1024;
/** The host's resident memory may grow by this much while the flood is answered; without a bound it ran to 5 GB. */
const FLOOD_GROWTH_BOUND = 1024 * MB;

const folder = tempDir();
let service: FakePatchStorage;
let app: Application;
let main: Page;

beforeAll(async () => {
  service = await FakePatchStorage.start();
  service.on('GET', '/api/beta/categories', { body: [] });
  // The first download_count is an object whose toString is a string and not a function, so
  // turning it into text throws a TypeError. The second patch is well formed and shows that its
  // neighbour does not spoil it.
  service.on('GET', '/api/beta/patches', {
    body: [
      {
        id: 1,
        title: 'Counted wrong',
        download_count: { toString: 'x' },
        like_count: 3,
        artwork: { url: `${service.origin}/wp-content/uploads/one.png` },
        author: { name: 'A' },
      },
      { id: 2, title: 'Plain', download_count: 5, like_count: 1, author: { name: 'B' } },
    ],
  });
  service.on('GET', '/wp-content/uploads/one.png', { headers: { 'content-type': 'image/png' }, body: PNG });
  // The stream is filled with the letter x, so it has the type and size of a picture but cannot be
  // decoded as one.
  service.on('GET', '/wp-content/uploads/large.png', {
    headers: { 'content-type': 'image/png' },
    stream: { bytes: 8 * MB, fill: 'x' },
  });
  writeSettings(folder.dir, {
    'application-state': { activePedalName: 'kessan', pedals: { kessan: { activeView: 'community' } } },
  });
  ({ app } = await start(folder.dir, { env: { [ORIGIN_ENV]: service.origin } }));
  main = pageOf(app.windows!.mainWindow()!);
});

afterAll(async () => {
  await app?.quit();
  await service?.close();
  await folder.remove();
});

it('a search reply with a count of the wrong type shows its cards', async () => {
  const cards = main.locator('[data-patch-id]');
  // nth counts from 0: this waits for the second card, so both are there when they are counted.
  await cards.nth(1).waitFor({ timeout: 20_000 });
  expect(await cards.count()).toBe(2);
  // The bad count becomes a dash while the like count beside it is kept.
  expect(await main.locator('[data-patch-id="1"] .likes').textContent()).toBe(' 3 · ↓ –');
  expect(await main.locator('[data-patch-id="2"] .likes').textContent()).toBe(' 1 · ↓ 5');
  expect(await main.getByText('AN ERROR OCCURRED').count()).toBe(0);
});

it('artwork on the configured origin loads through the artwork scheme', async () => {
  const picture = main.locator('[data-patch-id="1"] img');
  // The reply named the picture by the service's own http address; the page keeps the path and
  // replaces the origin with the artwork scheme.
  await expect
    .poll(() => picture.getAttribute('src'))
    .toBe('tolvar-artwork://patchstorage/wp-content/uploads/one.png');
  // Gives false while loading and 0 for a picture that failed, so only a decoded picture one pixel
  // wide passes.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
  expect(service.requestsTo('GET', '/wp-content/uploads/one.png').length).toBeGreaterThan(0);
});

it('a hundred pictures of 8 MB asked at once leave the app running, the host under its bound', async () => {
  const before = process.memoryUsage().rss;
  let peak = before;
  // Sampled every 20 ms because memory may have fallen again by the end. The peak starts at the
  // first reading, so the growth is never below zero.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  try {
    await main.evaluate(() => {
      for (let i = 0; i < 100; i++) {
        const img = document.createElement('img');
        img.className = 'flood';
        // The changing n gives each image an address of its own, so one load cannot serve several
        // of them.
        img.src = `tolvar-artwork://patchstorage/wp-content/uploads/large.png?n=${i}`;
        document.body.append(img);
      }
    });
    // complete is also true for an image that failed, which is what these end as; the wait is for
    // an answer to each, not for a picture. Its 100 seconds end before the test's own 120.
    await main.waitForFunction(
      () => [...document.querySelectorAll<HTMLImageElement>('img.flood')].every((img) => img.complete),
      null,
      { timeout: 100_000, polling: 200 },
    );
  } finally {
    clearInterval(sampler);
  }
  // All hundred reached the service, so the memory was not kept low by dropping requests.
  expect(service.requestsTo('GET', '/wp-content/uploads/large.png')).toHaveLength(100);
  expect(await main.evaluate(() => window.tolvar.application.version())).toBe(app.version);
  expect(
    peak - before,
    `host RSS ${Math.round(before / MB)} MB before, peak ${Math.round(peak / MB)} MB during the flood`,
  ).toBeLessThan(FLOOD_GROWTH_BOUND);
}, 120_000);
