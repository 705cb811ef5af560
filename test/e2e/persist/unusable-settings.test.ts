// A settings file that cannot be read is kept aside, and the main window says so, naming where (that it is
// said once per run is the host channel's own test).

import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { pageOf, start, tempDir, until } from '../app/harness.js';

const folder = tempDir();
let app: Application | undefined;

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

it('the main window tells that the old settings could not be read and where the file was kept', async () => {
  writeFileSync(join(folder.dir, 'settings.json'), '{"application-state": {"pedals": ');
  ({ app } = await start(folder.dir, { argv: ['--skip-startup-settings'] }));
  const kept = readdirSync(folder.dir).find((name) => name.startsWith('settings.unusable-'));
  expect(kept).toBeDefined();

  // The agreement was in the old file too: it comes first, then the main window.
  await pageOf(app.windows!.eulaWindow()!).getByRole('button', { name: 'ACCEPT' }).click();
  const main = await until(() => app!.windows!.mainWindow());
  const page = pageOf(main);
  const notice = page.getByRole('dialog', { name: 'SETTINGS NOT READ' });
  await notice.waitFor({ timeout: 20_000 });
  expect(await notice.textContent()).toContain(join(folder.dir, kept!));
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'hidden' });
});
