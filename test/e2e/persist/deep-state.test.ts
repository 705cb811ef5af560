// A stored state nested deeper than a file may be can never take a start down: page script cannot store one,
// and a settings file that holds one starts with the notice, the file kept aside, and a drawn window.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { appPerTest, writeSettings } from '../app/harness.js';

/** A record whose one member holds lists 249 deep: 250 levels in all. */
const DEEP_JSON = `{"pedals":${'['.repeat(249)}${']'.repeat(249)}}`;

const open = appPerTest();

it('refuses a 250-deep application-state from page script, as JSON text or as a value', async () => {
  const { dir, page } = await open((dir) => writeSettings(dir));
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
  expect(readFileSync(join(dir, 'settings.json'), 'utf8')).not.toContain('[[[[');
});

it('a settings file holding one starts with the notice and a drawn window, and keeps the rest', async () => {
  const { app, dir, page } = await open((dir) =>
    writeSettings(dir, { 'application-state': JSON.parse(DEEP_JSON) as unknown }),
  );
  const kept = readdirSync(dir).find((name) => name.startsWith('settings.unusable-'));
  expect(kept).toBeDefined();
  expect(readFileSync(join(dir, kept!), 'utf8')).toContain(DEEP_JSON);
  const notice = page.getByRole('dialog', { name: 'SETTINGS NOT READ' });
  await notice.waitFor({ timeout: 20_000 });
  expect(await notice.textContent()).toContain(join(dir, kept!));
  expect(await notice.textContent()).toContain('kept the rest');
  // The agreement was kept: no agreement window came first.
  expect(app.windows!.eulaWindow()).toBeUndefined();
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'hidden' });
  expect(await page.locator('#zendrel-loading-overlay').count()).toBe(0);
});
