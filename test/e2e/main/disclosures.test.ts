// The disclosures window draws its licence report at once: every request of its page and of the framed
// report is answered, and neither shows a loading overlay that waits for the time limit.

import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { pageOf, start, tempDir, until, writeSettings } from '../app/harness.js';

/**
 * A single test starts the app, records the outcome of requests across the whole browser context,
 * then opens the disclosures window. Once the report's heading is drawn and both overlays are
 * gone, the record is narrowed to that window's page and checked.
 */
const folder = tempDir();
let app: Application | undefined;

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

it('draws its report with every request answered and no overlay left', async () => {
  writeSettings(folder.dir);
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'] }));
  const context = pageOf(app.windows!.mainWindow()!).context();
  const answers: { page: Page | undefined; url: string; status: number }[] = [];
  // Playwright's frame() can throw, for instance for a navigation whose page is not ready yet.
  // Such an entry gets undefined as its page and drops out of the filter below.
  const pageOfFrame = (frame: () => { page(): Page }) => {
    try {
      return frame().page();
    } catch {
      return undefined;
    }
  };
  // Listening on the context before the window exists catches its first requests too.
  context.on('response', (r) =>
    answers.push({ page: pageOfFrame(() => r.frame()), url: r.url(), status: r.status() }),
  );
  // A failed request has no response, so status 0 marks it for the last check.
  context.on('requestfailed', (r) =>
    answers.push({ page: pageOfFrame(() => r.frame()), url: r.url(), status: 0 }),
  );

  await app.windows!.createDisclosuresWindow();
  const page = pageOf(await until(() => app!.windows!.disclosuresWindow()));
  const report = page.frameLocator('iframe[title="Disclosures"]');
  await report.getByRole('heading', { name: 'OPEN SOURCE DISCLOSURES' }).waitFor();
  // Runs inside the page, so it may use nothing from the test's scope.
  const noOverlay = () => document.getElementById('zendrel-loading-overlay') === null;
  await page.waitForFunction(noOverlay);
  const framed = page.frames().find((f) => f.url().endsWith('/disclosure.html'))!;
  await framed.waitForFunction(noOverlay);

  const own = answers.filter((a) => a.page === page);
  expect(own.map((a) => new URL(a.url).pathname)).toEqual(
    expect.arrayContaining(['/disclosures.html', '/disclosure.html', '/disclosure.js', '/disclosure.css']),
  );
  expect(own.filter((a) => a.status === 0 || a.status >= 400)).toEqual([]);
});
