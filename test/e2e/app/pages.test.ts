// What the pages may do in the real host: links, new windows, permissions, the side windows.

import { afterEach, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { clickAsSeen, pageOf, popupsGone, start, tempDir, titles, until } from './harness.js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Apps and folders wait here until the hook below drains them, so a test that fails halfway still
 * has its app quit and its folder removed.
 */
const running: Application[] = [];
const folders: { remove(): void }[] = [];

// Apps quit one after another before any folder goes, since a running app may still use its
// settings folder. splice(0) empties each list as it hands the entries over, so the next test
// starts with nothing left from this one.
afterEach(async () => {
  for (const app of running.splice(0)) await app.quit();
  await Promise.all(folders.splice(0).map((f) => f.remove()));
});

/**
 * Starts an app whose settings file already holds the accepted licence, which therefore has to be
 * written before start runs. The folder is registered first, so it is removed even if start
 * throws. openExternal is replaced by a recorder: opened collects the addresses in order and no
 * real browser is launched.
 */
async function launchAccepted() {
  const t = tempDir();
  folders.push(t);
  writeFileSync(join(t.dir, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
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
    const before = main.url();
    // The marker lives on the page's window object, so a navigation or reload would wipe it. The
    // fixed position and high z-index put the link above the app's own content, where a click at
    // its place on screen hits it.
    await page.evaluate(`{
      window.marker = 1;
      const a = Object.assign(document.createElement('a'), { id: 'out', href: 'https://tolvar.audio/privacy' });
      a.textContent = 'privacy';
      a.style.cssText = 'position: fixed; left: 8px; top: 40px; z-index: 1000000';
      document.body.append(a);
    }`);
    await clickAsSeen(main, page.locator('#out'));
    await until(() => opened.length === 1);
    expect(opened).toEqual(['https://tolvar.audio/privacy']);
    expect(main.url()).toBe(before);
    // An unchanged address alone would not rule out a reload of the same page; the surviving
    // marker does.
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
    await page.keyboard.press('Enter');
    await until(() => opened.length === 1);
    await page.evaluate(`{
      const a = Object.assign(document.createElement('a'), { id: 'unsafe', href: 'http://127.0.0.1:9/x' });
      a.textContent = 'unsafe';
      a.style.cssText = 'position: fixed; left: 8px; top: 40px; z-index: 1000000';
      document.body.append(a);
    }`);
    await clickAsSeen(app.windows!.mainWindow()!, page.locator('#unsafe'));
    // Waiting for the refusal in the log gives the next check its meaning: by then the click has
    // been handled, so an opened list still holding just the first address shows that the second
    // was held back.
    await until(() =>
      lines.some((l) => l.text === '[security] refusing to open external URL: http://127.0.0.1:9/x'),
    );
    expect(opened).toEqual(['https://patchstorage.com/some-patch/']);
    await until(() => popupsGone(app));
    expect(titles(app)).toEqual(['Tolvar Zendrel 4.0.29']);
  });

  // The two cases differ in what calls window.fake: a script evaluated in the page, or a click on
  // a real button. Both must end with the main window's title alone in the list.
  it.each([
    ['by itself', false],
    ['on a real click', true],
  ])('a window a page opens %s for one of the app’s own pages is closed at once', async (_how, click) => {
    const { app } = await launchAccepted();
    const main = app.windows!.mainWindow()!;
    const page = pageOf(main);
    // What a page would do to pass a window of its own off as the app's: write a log-in into it.
    await page.evaluate(`{
      window.fake = () => {
        window.popup = window.open('/about.html');
        window.popup?.document.write('<input type="password" id="password">');
      };
      const b = Object.assign(document.createElement('button'), { id: 'fake', textContent: 'LOG IN' });
      b.style.cssText = 'position: fixed; left: 8px; top: 40px; z-index: 1000000';
      b.addEventListener('click', () => window.fake());
      document.body.append(b);
    }`);
    if (click) await clickAsSeen(main, page.locator('#fake'));
    else await page.evaluate('window.fake()');
    // window.open may answer null, which leaves window.popup empty, so the condition accepts a
    // popup that never came as well as one that has closed.
    await until(() => page.evaluate('!window.popup || window.popup.closed'), 5000, 'the window closed');
    await until(() => popupsGone(app));
    expect(titles(app)).toEqual(['Tolvar Zendrel 4.0.29']);
  });
});

describe('the app’s own windows', () => {
  it.each([
    [
      'drops noopener and keeps the window',
      `function (url, target, features) {
        const w = open.call(window, url, target, String(features ?? '').replace(/noopener/g, ''));
        window.handles.push(w);
        return w;
      }`,
    ],
    ['answers null', `function () { return null; }`],
  ])('a window.open of the page’s that %s neither gets nor blocks them', async (_what, hook) => {
    const { app } = await launchAccepted();
    const windows = app.windows!;
    // Source text run inside a page. The block keeps its own reference to the real window.open
    // before replacing it, so the first hook can still open windows without calling itself. calls
    // counts every use of the replacement, and handles keeps what the first hook got back.
    const hooked = `{
      window.handles = [];
      window.calls = 0;
      const open = window.open;
      const hook = ${hook};
      Window.prototype.open = window.open = function (...args) { window.calls++; return hook.apply(this, args); };
    }`;
    const main = pageOf(windows.mainWindow()!);
    // Each page is hooked before the windows that follow from it are opened: main before settings
    // and about, about before disclosures. Hooked later, the zero counts below would prove
    // nothing.
    await main.evaluate(hooked);
    await windows.showSettings(false);
    await windows.createAboutWindow();
    const about = pageOf(windows.aboutWindow()!);
    await about.evaluate(hooked);
    await about.evaluate('tolvar.application.showDisclosures()');
    // The expected titles stand in alphabetical order, not in the order the windows were opened.
    expect(titles(app)).toEqual(['About Zendrel 4.0.29', 'Disclosures', 'Settings', 'Tolvar Zendrel 4.0.29']);
    for (const page of [main, about])
      expect(await page.evaluate('[window.calls, window.handles.length]')).toEqual([0, 0]);
    // Nor does a side window's page get a way back to the one it was opened from.
    expect(await pageOf(windows.settingsWindow()!).evaluate('window.opener')).toBeNull();
  });
});

describe('the main window stays on the app’s page', () => {
  // Each row gives a label, the script that tries to leave, and a piece of the log line to look
  // for. A blob address ends in a random identifier, so just its beginning can be compared.
  it.each([
    ['about:blank', `location = 'about:blank'`, 'about:blank'],
    [
      'a blob: address',
      `location = URL.createObjectURL(new Blob(['<p>not the app</p>'], { type: 'text/html' }))`,
      'blob:https://zendrel.invalid/',
    ],
    [
      'a link to a blob: address',
      `{
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['<p>not the app</p>'], { type: 'text/html' }));
        document.body.append(a);
        a.click();
      }`,
      'blob:https://zendrel.invalid/',
    ],
  ])('%s is refused, and the host hears of it', async (_what, leave, logged) => {
    const { app, lines } = await launchAccepted();
    const main = app.windows!.mainWindow()!;
    const page = pageOf(main);
    const before = main.url();
    // The page's own listener runs after the host's and sees its answer.
    await page.evaluate(`{
      window.marker = 'kept';
      navigation.addEventListener('navigate', (e) => { window.refused = e.defaultPrevented; });
    }`);
    await page.evaluate(leave);
    // Waits for an answer of either kind. If the navigation were let through with refused set to
    // false, the wait would still end and the next line would show the wrong value instead of a
    // timeout.
    await until(() => page.evaluate(`window.refused !== undefined`));
    expect(await page.evaluate('[window.refused, window.marker]')).toEqual([true, 'kept']);
    expect(main.url()).toBe(before);
    // toBe compares identity, so a replacement window showing the same address would fail here.
    expect(app.windows!.mainWindow()).toBe(main);
    await until(() => lines.some((l) => l.text.startsWith('[security]') && l.text.includes(logged)));
  });

  it('no history entry leads off the page: the page’s history.back() and the mouse’s back button stay', async () => {
    const { app } = await launchAccepted();
    const main = app.windows!.mainWindow()!;
    const page = pageOf(main);
    const before = main.url();
    // The window began on the browser's own blank page, and the host's reload is a load of its own.
    await main.reload();
    // With a single entry in the history, neither way back below has anywhere to go.
    await until(() => page.evaluate('history.length === 1'), 5000, 'a history of the page alone');
    await page.evaluate(`window.marker = 'kept'; history.back();`);
    const session = await page.context().newCDPSession(page);
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await session.send('Input.dispatchMouseEvent', { type, x: 300, y: 300, button: 'back', clickCount: 1 });
    await session.detach();
    // A step back within the page comes after whatever the ones before it did.
    const hash = await page.evaluate(`new Promise((done) => {
      history.pushState(null, '', '#later');
      addEventListener('popstate', () => done(location.hash), { once: true });
      history.back();
    })`);
    expect(hash).toBe('');
    expect(await page.evaluate('window.marker')).toBe('kept');
    expect(main.url()).toBe(before);
  });
});

describe('permissions', () => {
  it('grants MIDI with SysEx and refuses everything else', async () => {
    const { app } = await launchAccepted();
    const page = pageOf(app.windows!.mainWindow()!);
    // extra is pasted into the descriptor as source text, so state('midi', ', sysex: true')
    // queries { name: 'midi', sysex: true }.
    const state = (name: string, extra = '') =>
      page.evaluate(`navigator.permissions.query({ name: '${name}'${extra} }).then((s) => s.state)`);
    expect(await state('midi', ', sysex: true')).toBe('granted');
    expect(await state('midi')).toBe('granted');
    // Both 'denied' and 'prompt' pass, since the rule is just that none of these is granted. The
    // name is passed as the message, so a failure tells which permission it was.
    for (const name of ['notifications', 'geolocation', 'camera', 'microphone'])
      expect(await state(name), name).not.toBe('granted');
  });
});

describe('side windows', () => {
  it('about and disclosures open one at a time with their own titles and sizes', async () => {
    const { app } = await launchAccepted();
    const windows = app.windows!;
    // The second call starts before the first has finished, the moment at which two windows could
    // appear. The title list below holds one About entry, so both calls must end at the same
    // window. Disclosures gets the same treatment through the page's own call.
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
    windows.mainWindow()!.close();
    // One title left means the settings window went along with the main one, as nothing here
    // closes it directly.
    await until(() => titles(app).length === 1);
    expect(titles(app)).toEqual(['About Zendrel 4.0.29']);
    windows.aboutWindow()!.close();
    // Closing the last window ends the app by itself with code 0. The app is still in the running
    // list, so the hook after the test calls quit on it once more.
    expect(await app.exited).toBe(0);
  });
});
