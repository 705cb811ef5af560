// What the host does when the browser or a page's renderer dies under it, or a page stops answering.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { createLibrary } from '../../../device/index.js';
import { STOP_SCRIPT_MS } from '../../../platform/chromium/host/hangs.js';
import { browserProcess } from '../browser-process.js';
import { layerArmed, layerProperty } from '../platform/layer.js';
import { pageOf, processesOf, start, tempDir, until, writeSettings } from './harness.js';

/**
 * Starts a real app on its own folder for each test, breaks it from outside, and then checks both
 * what the user would see and what the host logged. The launch function registers the folder and
 * the app in these two lists, and the hook below empties them after each test. Recovery is polled,
 * since the host reloads a page in its own time.
 */
const running: Application[] = [];
const folders: { remove(): void }[] = [];

afterEach(async () => {
  // Apps quit before their folders go, as a running browser still writes there. Taking the entries
  // out with splice leaves both lists empty for the next test.
  for (const app of running.splice(0)) await app.quit();
  await Promise.all(folders.splice(0).map((f) => f.remove()));
});

async function launch(settings: Record<string, unknown> = {}) {
  const t = tempDir();
  // Registered before the start, so the folder is removed even if the start fails.
  folders.push(t);
  writeSettings(t.dir, settings);
  const started = await start(t.dir, { argv: ['--skip-startup-settings'] });
  running.push(started.app);
  return { ...started, dir: t.dir };
}

/**
 * Looks the process up by its user-data folder, so the kill hits this test's browser and no other.
 */
const browserPid = (userDataDir: string) => browserProcess(userDataDir).pid;

describe.skipIf(process.platform !== 'linux')('crashes', () => {
  it('ends with a line saying why and a non-zero code when the browser is killed', async () => {
    const { app, lines, dir } = await launch();
    process.kill(browserPid(dir), 'SIGKILL');
    expect(await app.exited).not.toBe(0);
    // The browser's helpers go a moment after it; until then they may still write in the folder.
    await until(() => processesOf(dir).length === 0, 20_000);
    expect(lines).toContainEqual({
      level: 'error',
      text: 'The browser that draws the windows closed unexpectedly: it crashed or was killed. Zendrel stops.',
    });
  });

  it("shows the app again within 10 s when the main window's renderer crashes", async () => {
    const { app, lines } = await launch();
    const main = app.windows!.mainWindow()!;
    const page = pageOf(main);
    const cdp = await page.context().newCDPSession(page);
    // A mark on the window object lives only as long as the document, so its absence later proves
    // that a new one was loaded.
    await page.evaluate('window.beforeCrash = true');
    // Not awaited, because the renderer dies before it can answer; the catch keeps a late
    // rejection from failing the run.
    void cdp.send('Page.crash').catch(() => undefined);
    const back = async () => {
      // The window's page now: a new document whose bridge answers and whose screen is drawn.
      const now = pageOf(main);
      // Evaluating in a crashed or still loading page can throw, which here only means not yet, so
      // the polling goes on.
      try {
        return (
          (await now.evaluate('window.beforeCrash === undefined')) &&
          (await now.evaluate('tolvar.application.version()')) === app.version &&
          (await now.getByText('LIBRARIES').first().isVisible())
        );
      } catch {
        return false;
      }
    };
    await until(back, 10_000);
    expect(lines.some((l) => l.level === 'error' && /crashed; loading it again/.test(l.text))).toBe(true);
    // The same window object has to survive: the host loads the page again inside it instead of
    // opening another.
    expect(app.windows!.mainWindow()).toBe(main);
  });

  it('stops a main window stuck in a script and, on RELOAD, draws it again with an edit made before kept', async () => {
    const { app, lines, dir } = await launch({
      'application-state': {
        activePedalName: 'kessan',
        pedals: {
          kessan: {
            activeLibraryIndex: 0,
            activePresetIndex: 0,
            activeView: 'edit-library',
            libraries: [createLibrary('kessan', 'BEFORE')],
          },
        },
      },
    });
    const main = app.windows!.mainWindow()!;
    const page = pageOf(main);
    await page.locator('.content h1', { hasText: 'BEFORE' }).dispatchEvent('click');
    const field = page.getByRole('textbox', { name: 'LIBRARY NAME' });
    await field.fill('KEPT');
    await field.press('Enter');
    // Stuck before the store's write is due, so the edit may still be waiting in the page.
    await page.evaluate('window.beforeHang = true; setTimeout(() => { for (;;) {} })');
    // The loop was started from a timeout so that the evaluate call could return first; from then
    // on the page's own script thread is blocked. The wait covers the time before the script is
    // stopped plus 45 s of slack.
    await until(
      async () => (await layerProperty(page, 'h1', 'textContent')).includes('THE WINDOW STOPPED ANSWERING'),
      STOP_SCRIPT_MS + 45_000,
    );
    expect(
      lines.some(
        (l) =>
          l.level === 'warn' && /The page of the window "Tolvar Zendrel .*" is not answering/.test(l.text),
      ),
    ).toBe(true);
    // The key press must wait for this, since it is sent only once and nothing repeats it if it
    // comes too early.
    await layerArmed(page);
    await page.keyboard.press('Enter');
    const back = async () => {
      try {
        return (
          (await page.evaluate('window.beforeHang === undefined')) &&
          (await page.evaluate('tolvar.application.version()')) === app.version &&
          (await page.locator('.content h1', { hasText: 'KEPT' }).first().isVisible())
        );
      } catch {
        return false;
      }
    };
    await until(back, 30_000);
    // The screen alone could show an edit held in memory; the file proves that it also reached the
    // disk.
    expect(readFileSync(join(dir, 'settings.json'), 'utf8')).toContain('KEPT');
    expect(app.windows!.mainWindow()).toBe(main);
  }, 120_000);
});
