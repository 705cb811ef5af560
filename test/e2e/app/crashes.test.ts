// What the host does when the browser or a page's renderer dies under it.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { browserProcess } from '../browser-process.js';
import { pageOf, processesOf, start, tempDir, until } from './harness.js';

const running: Application[] = [];
const folders: { remove(): void }[] = [];

afterEach(async () => {
  for (const app of running.splice(0)) await app.quit();
  for (const f of folders.splice(0)) f.remove();
});

async function launch() {
  const t = tempDir();
  folders.push(t);
  writeFileSync(join(t.dir, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
  const started = await start(t.dir, { argv: ['--skip-startup-settings'] });
  running.push(started.app);
  return { ...started, dir: t.dir };
}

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
    await page.evaluate('window.beforeCrash = true');
    void cdp.send('Page.crash').catch(() => undefined);
    const back = async () => {
      // The window's page now: a new document whose bridge answers and whose screen is drawn.
      const now = pageOf(main);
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
    expect(app.windows!.mainWindow()).toBe(main);
  });
});
