// A stored state nested deeper than a file may be can never take a start down: page script cannot store one,
// and a settings file that holds one starts with the notice, the file kept aside, and a drawn window.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { pageOf, start, tempDir, until, writeSettings } from '../app/harness.js';

/** A record whose one member holds lists 249 deep: 250 levels in all. */
const DEEP_JSON = `{"pedals":${'['.repeat(249)}${']'.repeat(249)}}`;

let app: Application | undefined;
let folder: ReturnType<typeof tempDir> | undefined;

afterEach(async () => {
  await app?.quit();
  app = undefined;
  folder?.remove();
});

async function mainPage(dir: string) {
  ({ app } = await start(dir, { argv: ['--skip-startup-settings'] }));
  const page = pageOf(await until(() => app!.windows!.mainWindow()));
  await page.getByRole('button', { name: 'NEW LIBRARY' }).waitFor({ timeout: 20_000 });
  return page;
}

it('refuses a 250-deep application-state from page script, as JSON text or as a value', async () => {
  folder = tempDir();
  writeSettings(folder.dir);
  const page = await mainPage(folder.dir);
  const errors = await page.evaluate((json) => {
    const caught = (write: () => void) => {
      try {
        write();
        return 'stored';
      } catch (error) {
        return (error as Error).message;
      }
    };
    return [
      caught(() => window.desktop.store.setJson('application-state', json)),
      caught(() => window.desktop.store.set('application-state', JSON.parse(json))),
    ];
  }, DEEP_JSON);
  expect(errors).toEqual([
    expect.stringMatching(/^Not stored: .*64 levels deep/),
    expect.stringMatching(/^Not stored: /),
  ]);
  // What the page reads back, and the file, hold no such value.
  const stored = await page.evaluate(() =>
    JSON.stringify(window.desktop.store.get('application-state') ?? null),
  );
  expect(stored).not.toContain('[[[[');
  expect(readFileSync(join(folder.dir, 'settings.json'), 'utf8')).not.toContain('[[[[');
});

it('a settings file holding one starts with the notice and a drawn window, and keeps the rest', async () => {
  folder = tempDir();
  writeSettings(folder.dir, { 'application-state': JSON.parse(DEEP_JSON) as unknown });
  const page = await mainPage(folder.dir);
  const kept = readdirSync(folder.dir).find((name) => name.startsWith('settings.unusable-'));
  expect(kept).toBeDefined();
  expect(readFileSync(join(folder.dir, kept!), 'utf8')).toContain(DEEP_JSON);
  const notice = page.getByRole('dialog', { name: 'SETTINGS NOT READ' });
  await notice.waitFor({ timeout: 20_000 });
  expect(await notice.textContent()).toContain(join(folder.dir, kept!));
  expect(await notice.textContent()).toContain('kept the rest');
  // The agreement was kept: no agreement window came first.
  expect(app!.windows!.eulaWindow()).toBeUndefined();
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'hidden' });
  expect(await page.locator('#zendrel-loading-overlay').count()).toBe(0);
});
