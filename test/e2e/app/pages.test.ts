// What the pages may do in the real host: links, new windows, permissions, the side windows.

import { afterEach, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { clickAsSeen, pageOf, start, tempDir, titles, until } from './harness.js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Each launched app and temp folder is registered here, so cleanup still happens when an assertion
 * fails halfway through a test.
 */
const running: Application[] = [];
const folders: { remove(): void }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing its items to the loop, so the next test starts with
  // none. Apps quit first, because their folders are deleted right after.
  for (const app of running.splice(0)) await app.quit();
  for (const f of folders.splice(0)) f.remove();
});

async function launchAccepted() {
  const t = tempDir();
  folders.push(t);
  // The settings must be on disk before `start` is given the folder.
  writeFileSync(join(t.dir, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
  // The replacement `openExternal` records addresses here instead of launching a browser. Tests
  // hold this same array, so later entries show up in it.
  const opened: string[] = [];
  const started = await start(t.dir, {
    argv: ['--skip-startup-settings'],
    shell: { openExternal: async (url) => void opened.push(url) },
  });
  running.push(started.app);
  return { ...started, opened };
}

describe('links', () => {
  it('a link opens in the system browser and the page stays where it is', async () => {
    const { app, opened } = await launchAccepted();
    const main = app.windows!.mainWindow()!;
    const page = pageOf(main);
    // The address alone cannot reveal a reload of the same page. `window.marker` can, since a
    // fresh document would not have it.
    const before = main.url();
    await page.evaluate(`{
      window.marker = 1;
      const a = Object.assign(document.createElement('a'), { id: 'out', href: 'https://tolvar.audio/privacy' });
      a.textContent = 'privacy';
      a.style.cssText = 'position: fixed; left: 8px; top: 40px; z-index: 1000000';
      document.body.append(a);
    }`);
    await clickAsSeen(main, page.locator('#out'));
    // The click returns before the host has necessarily passed the address on, hence the wait.
    await until(() => opened.length === 1);
    expect(opened).toEqual(['https://tolvar.audio/privacy']);
    expect(main.url()).toBe(before);
    expect(await page.evaluate('window.marker')).toBe(1);
  });

  it('a new window is never opened, and an unsafe address never leaves the app', async () => {
    const { app, opened, lines } = await launchAccepted();
    const page = pageOf(app.windows!.mainWindow()!);
    // A link with a target, followed from the keyboard (a real user gesture, so no popup blocker).
    await page.evaluate(`{
      const a = document.createElement('a');
      a.href = 'https://patchstorage.com/some-patch/';
      a.target = '_blank';
      a.textContent = 'patch';
      document.body.append(a);
      a.focus();
    }`);
    // Enter follows the link only because the script above left the focus on it.
    await page.keyboard.press('Enter');
    await until(() => opened.length === 1);
    await page.evaluate(`{
      const a = Object.assign(document.createElement('a'), { id: 'unsafe', href: 'http://127.0.0.1:9/x' });
      a.textContent = 'unsafe';
      a.style.cssText = 'position: fixed; left: 8px; top: 40px; z-index: 1000000';
      document.body.append(a);
    }`);
    await clickAsSeen(app.windows!.mainWindow()!, page.locator('#unsafe'));
    // A refusal adds nothing to `opened`, so the log line is the sign that the click was handled.
    // Without this wait, the next check could pass before the host had decided anything.
    await until(() =>
      lines.some((l) => l.text === '[security] refusing to open external URL: http://127.0.0.1:9/x'),
    );
    expect(opened).toEqual(['https://patchstorage.com/some-patch/']);
    // A window that must not appear cannot be waited for, so a late one gets 1.6 seconds to show
    // up among the titles.
    await new Promise((r) => setTimeout(r, 1600));
    expect(titles(app)).toEqual(['Tolvar Zendrel 4.0.29']);
  });
});

describe('permissions', () => {
  it('grants MIDI with SysEx and refuses everything else', async () => {
    const { app } = await launchAccepted();
    const page = pageOf(app.windows!.mainWindow()!);
    // `extra` is pasted into the query's object literal: `state('midi', ', sysex: true')` asks for
    // `{ name: 'midi', sysex: true }`.
    const state = (name: string, extra = '') =>
      page.evaluate(`navigator.permissions.query({ name: '${name}'${extra} }).then((s) => s.state)`);
    expect(await state('midi', ', sysex: true')).toBe('granted');
    expect(await state('midi')).toBe('granted');
    // Both "denied" and "prompt" pass here. The name is given as the message, so a failure says
    // which permission it was.
    for (const name of ['notifications', 'geolocation', 'camera', 'microphone'])
      expect(await state(name), name).not.toBe('granted');
  });
});

describe('side windows', () => {
  it('about and disclosures open one at a time with their own titles and sizes', async () => {
    const { app } = await launchAccepted();
    const windows = app.windows!;
    // The second call is made before the first has finished, the case where a duplicate could slip
    // through. The exact title list below would then hold a second entry.
    await Promise.all([windows.createAboutWindow(), windows.createAboutWindow()]);
    const about = windows.aboutWindow()!;
    await pageOf(about).evaluate(
      `Promise.all([tolvar.application.showDisclosures(), tolvar.application.showDisclosures()])`,
    );
    expect(titles(app)).toEqual(['About Zendrel 4.0.29', 'Disclosures', 'Tolvar Zendrel 4.0.29']);
    expect(about.getBounds()).toMatchObject({ width: 450, height: 265 });
    expect(windows.disclosuresWindow()!.getBounds()).toMatchObject({ width: 950, height: 750 });
    expect(await pageOf(about).evaluate('tolvar.application.version()')).toBe('4.0.29');
  });

  it('closing the main window closes the settings window; the about window keeps the app running', async () => {
    const { app } = await launchAccepted();
    const windows = app.windows!;
    await windows.showSettings(false);
    await windows.createAboutWindow();
    // Main, settings and about are open at this point, so a single remaining title means that the
    // settings window went along with the main one.
    windows.mainWindow()!.close();
    await until(() => titles(app).length === 1);
    expect(titles(app)).toEqual(['About Zendrel 4.0.29']);
    // This is the last window, and closing it must end the app with code 0 without a call to
    // `quit`.
    windows.aboutWindow()!.close();
    expect(await app.exited).toBe(0);
  });
});
