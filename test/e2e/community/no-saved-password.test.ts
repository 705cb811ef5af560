// A user logs in to PatchStorage in the real app: the browser keeps no password of it in its profile.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { ORIGIN_ENV } from '../../../main/patchstorage/index.js';
import { FakePatchStorage } from '../../fakes/patchstorage-server.js';
import { clickAsSeen, pageOf, start, tempDir, until, writeSettings } from '../app/harness.js';

/**
 * The test logs in through the dialog with clicks and typed keys, waits until both the fake
 * service and the page show that the login went through, and then quits the app to read the
 * browser's password database from disk. The quit has to come before the reading. Since the test
 * ends the app itself, the clean-up only quits one that is still set.
 */
const folder = tempDir();
let service: FakePatchStorage;
let app: Application | undefined;

beforeAll(async () => {
  service = await FakePatchStorage.start();
  service.on('GET', '/api/beta/categories', { body: [] });
  service.on('GET', '/api/beta/patches', { body: [] });
  // Any name and password get a token, so the login succeeds.
  service.on('POST', '/api/beta/auth/token', { body: { token: 'tok-e2e' } });
  writeSettings(folder.dir, {
    'application-state': { activePedalName: 'kessan', pedals: { kessan: { activeView: 'community' } } },
  });
  ({ app } = await start(folder.dir, { env: { [ORIGIN_ENV]: service.origin } }));
});

afterAll(async () => {
  await app?.quit();
  await service?.close();
  await folder.remove();
});

/** Rows of the profile's password store; python's sqlite3 reads the browser's file as it is. */
function savedLogins(file: string): number {
  const script =
    'import sqlite3, sys; print(sqlite3.connect(sys.argv[1]).execute("SELECT count(*) FROM logins").fetchone()[0])';
  // A python that fails makes execFileSync throw, so an unreadable store fails the test and does
  // not pass as zero rows.
  return Number(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' }).trim());
}

describe('logging in to PatchStorage', () => {
  it('leaves no password in the browser profile', async () => {
    const window = app!.windows!.mainWindow()!;
    const main = pageOf(window);
    await clickAsSeen(window, main.getByRole('button', { name: 'LOG IN', exact: true }));
    const dialog = main.getByRole('dialog', { name: 'LOG IN TO PATCHSTORAGE' });
    await dialog.waitFor();
    // The click gives the field the focus; keyboard.type sends its keys to whatever holds it.
    await clickAsSeen(window, main.locator('#patchstorage-username'));
    await main.keyboard.type('ana');
    await clickAsSeen(window, main.locator('#patchstorage-password'));
    await main.keyboard.type('secret-pw');
    await clickAsSeen(window, dialog.getByRole('button', { name: 'LOG IN', exact: true }));
    await until(() => service.requestsTo('POST', '/api/beta/auth/token').length === 1);
    // The request alone shows only that the password was sent; LOG OUT shows that the page took
    // the answer as a login.
    await main.getByRole('button', { name: 'LOG OUT' }).waitFor();
    // The browser writes its stores out as it closes.
    await app!.quit();
    // Keeps afterAll from quitting the same app a second time.
    app = undefined;
    const profile = join(folder.dir, 'Browser', 'Default');
    // Proves that the path is that of a profile in use. With a wrong path the check below would be
    // skipped and the test would pass without having looked.
    expect(existsSync(join(profile, 'Preferences'))).toBe(true);
    const store = join(profile, 'Login Data');
    // No store file means no saved login; a store that exists must have no rows.
    if (existsSync(store)) expect(savedLogins(store)).toBe(0);
  });
});
