// The real host, started in this process against headless Chromium and in-memory MIDI ports.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { layerHasFocus } from '../platform/harness.js';
import { pageOf, start, tempDir, titles, until } from './harness.js';

/**
 * Tests compare the full list of open window titles, so an unexpected extra window fails them too.
 * Expected lists of two are sorted, which keeps the order of opening out of the comparison.
 */
const MAIN = 'Tolvar Zendrel 4.0.29';
const EULA = 'Tolvar End User License Agreement';

/**
 * Filled by launch and folder and emptied after each test, so a test that fails midway still has
 * its hosts ended and its folders removed.
 */
const running: Application[] = [];
const folders: { remove(): void }[] = [];

/**
 * Without settings no file is written, which is what the host finds on a fresh installation.
 */
function folder(settings?: Record<string, unknown>): string {
  const t = tempDir();
  folders.push(t);
  if (settings) writeFileSync(join(t.dir, 'settings.json'), JSON.stringify(settings));
  return t.dir;
}

/**
 * Tests start hosts through this and not through start directly, because only an application
 * recorded here is quit by afterEach.
 */
async function launch(...args: Parameters<typeof start>) {
  const started = await start(...args);
  running.push(started.app);
  return started;
}

// Taking the entries out with splice leaves both lists empty for the next test. The hosts quit one
// after another before any folder is removed, since they keep their settings there.
afterEach(async () => {
  for (const app of running.splice(0)) await app.quit();
  await Promise.all(folders.splice(0).map((f) => f.remove()));
});

/**
 * Each call builds a new backend, so two hosts in one test share no ports. The port's name must
 * equal the one in the accepted settings, or the stored setup would not find it.
 */
const ports = () => {
  const midi = new MemoryMidiBackend();
  midi.plug('Tolvar Pedal');
  return midi;
};
/**
 * An agreed installation with a complete setup, which opens the main window alone. Tests that want
 * the settings window at startup pass only the agreement flag.
 */
const accepted = {
  'has-accepted-eula': true,
  'midi-state': { kessan: { nameIn: 'Tolvar Pedal', nameOut: 'Tolvar Pedal', channel: 1 } },
};

describe('a fresh installation', () => {
  it('shows the agreement alone; accepting twice opens one main window and then the settings window', async () => {
    const { app } = await launch(folder());
    expect(titles(app)).toEqual([EULA]);
    const eula = app.windows!.eulaWindow()!;
    expect(eula.url()).toMatch(/\/eula\.html$/);

    // The host takes one page's messages in order: once the version is answered, both answers have been handled.
    await pageOf(eula).evaluate(
      `tolvar.application.completeEula(true); tolvar.application.completeEula(true); tolvar.application.version()`,
    );
    // Waits for both ends of the change, the settings window having its address and the agreement
    // being gone, because in between the list of titles is still in motion.
    await until(() => app.windows!.settingsWindow()?.url() && !titles(app).includes(EULA));
    expect(titles(app)).toEqual(['Settings', MAIN].sort());
    expect(app.store!.get('has-accepted-eula')).toBe(true);
    const main = app.windows!.mainWindow()!;
    expect(main.url()).toMatch(/\/main\.html$/);
    expect(app.windows!.settingsWindow()!.parent).toBe(main);
    // The second answer opened nothing: the settings window is the last the first one opens.
    expect(app.platform!.windows.all()).toHaveLength(2);
  });

  it('quits when the agreement is declined', async () => {
    const { app } = await launch(folder());
    await pageOf(app.windows!.eulaWindow()!).evaluate(`tolvar.application.completeEula(false)`);
    expect(await app.exited).toBe(0);
    // Declining stores nothing, not even false, so the value stays as on a fresh installation.
    expect(app.store!.get('has-accepted-eula')).toBeUndefined();
  });

  it('refuses an answer to the agreement from another window', async () => {
    const { app, lines } = await launch(folder({ 'has-accepted-eula': true }));
    const main = app.windows!.mainWindow()!;
    await pageOf(main).evaluate(`tolvar.application.completeEula(false)`);
    // The refusal is awaited through its log line. Checking the titles at once could pass before
    // the host had handled the message.
    await until(() => lines.some((l) => l.text.startsWith('[security]')));
    expect(titles(app)).toContain(MAIN);
  });
});

describe('later starts', () => {
  it('opens only the main window for a stored setup whose ports are present', async () => {
    const { app } = await launch(folder(accepted), { midiBackend: ports() });
    expect(titles(app)).toEqual([MAIN]);
    expect(app.windows!.mainWindow()!.getTitle()).toBe(MAIN);
  });

  it('keeps the settings window closed with --skip-startup-settings', async () => {
    const { app } = await launch(folder({ 'has-accepted-eula': true }), {
      argv: ['--skip-startup-settings'],
    });
    expect(titles(app)).toEqual([MAIN]);
    // The main page's automatic request is declined too; a manual one still opens it.
    const page = pageOf(app.windows!.mainWindow()!);
    await page.evaluate(`tolvar.application.showSettings(true)`);
    expect(titles(app)).toEqual([MAIN]);
    await page.evaluate(`tolvar.application.showSettings()`);
    expect(titles(app)).toEqual(['Settings', MAIN].sort());
  });

  it('a second start focuses the running main window and exits 0', async () => {
    const dir = folder(accepted);
    const first = await launch(dir, { midiBackend: ports() });
    const main = first.app.windows!.mainWindow()!;
    let focused = 0;
    // The original is bound before it is replaced, so the wrapper can count the calls and still
    // focus the window.
    const focus = main.focus.bind(main);
    main.focus = () => {
      focused++;
      return focus();
    };
    const second = await launch(dir, { midiBackend: ports() });
    expect(second.app.primary).toBe(false);
    expect(await second.app.exited).toBe(0);
    expect(second.app.windows).toBeUndefined();
    await until(() => focused === 1);
    expect(titles(first.app)).toEqual([MAIN]);
  });

  it('restores the main window where it was closed', async () => {
    const dir = folder(accepted);
    const first = await launch(dir, { midiBackend: ports() });
    const main = first.app.windows!.mainWindow()!;
    await main.setBounds({ x: 40, y: 30, width: 900, height: 500 });
    // The bounds are read back and not taken from the request, as the window may end up with
    // slightly different ones. The store and the second start are both compared with this reading.
    const closedAt = await main.readBounds();
    main.close();
    expect(await first.app.exited).toBe(0);
    expect(first.app.store!.get('window-bounds')).toEqual(closedAt);

    const second = await launch(dir, { midiBackend: ports() });
    const again = await second.app.windows!.mainWindow()!.readBounds();
    expect(again).toEqual(closedAt);
  });

  it('ends with an error and code 1, releasing the lock, when the browser cannot be found', async () => {
    const dir = folder(accepted);
    const failed = await launch(dir, { browserPath: join(dir, 'no-such-browser') });
    expect(await failed.app.exited).toBe(1);
    expect(failed.lines.some((l) => l.level === 'error' && l.text.startsWith('Failed to start'))).toBe(true);
    // A new start on the same folder becomes the primary one only if the failed start gave up the
    // lock.
    const next = await launch(dir, { midiBackend: ports() });
    expect(next.app.primary).toBe(true);
    expect(titles(next.app)).toEqual([MAIN]);
  });

  it('ends with code 1 when the first page cannot be loaded', async () => {
    // The page folder holds the main page alone. The host starts on a fresh folder, so the first
    // page it needs is the agreement, which is absent here.
    const pages = folder();
    writeFileSync(join(pages, 'main.html'), '<!doctype html><title>only this</title>');
    const failed = await launch(folder(), { pagesDir: pages });
    expect(await failed.app.exited).toBe(1);
    expect(failed.lines.some((l) => l.level === 'error' && l.text.startsWith('Failed to start'))).toBe(true);
  });
});

describe('zoom and the context menu', () => {
  it("the zoom keys change the main page's zoom and no other window's", async () => {
    const { app } = await launch(folder({ 'has-accepted-eula': true }));
    const main = app.windows!.mainWindow()!;
    const settings = app.windows!.settingsWindow()!;
    const base = main.getZoomFactor();
    // The starting zoom fits 1338 pixels into the window and never enlarges: a content width of
    // 669 gives 0.5, one of 1400 gives 1.
    expect(base).toBeCloseTo(Math.min(1, main.getContentSize().width / 1338), 4);

    const keys = pageOf(main).keyboard;
    await keys.press('Control+Equal');
    // One step multiplies or divides by 1.1. From a base of 1 the zoom goes to 1.1, then with two
    // steps down over 1 to about 0.909, and Control+0 returns to the base. The small tolerance
    // absorbs rounding.
    await until(() => Math.abs(main.getZoomFactor() - base * 1.1) < 1e-6);
    await keys.press('Control+Minus');
    await keys.press('Control+Minus');
    await until(() => Math.abs(main.getZoomFactor() - base / 1.1) < 1e-6);
    await keys.press('Control+0');
    await until(() => Math.abs(main.getZoomFactor() - base) < 1e-6);
    expect(settings.getZoomFactor()).toBe(1);
  });

  it('answers the chosen command to the page that asked', async () => {
    const { app } = await launch(folder({ 'has-accepted-eula': true }));
    const asking = pageOf(app.windows!.settingsWindow()!);
    const other = pageOf(app.windows!.mainWindow()!);
    // Both pages record what they receive in the same way, so the empty list of the other page at
    // the end shows that the command went to the asking page alone.
    const listen = `window.got = []; tolvar.application.handleContextMenuCommand((command, payload) => window.got.push([command, payload]))`;
    await asking.evaluate(listen);
    await other.evaluate(listen);
    await asking.evaluate(
      `tolvar.application.showContextMenu({ type: 'reset-preset', parameters: { presetId: '5', pedalName: 'ondl' } })`,
    );
    // The menu is drawn over the asking page: once it has the keyboard, the second item, chosen by keys.
    await layerHasFocus(asking);
    await asking.keyboard.press('ArrowDown');
    await asking.keyboard.press('ArrowDown');
    await asking.keyboard.press('Enter');
    await until(() => asking.evaluate('window.got.length > 0'));
    expect(await asking.evaluate('window.got')).toEqual([
      ['reset-preset', { type: 'reset', presetId: '5', resetType: 97 }],
    ]);
    expect(await other.evaluate('window.got')).toEqual([]);
  });
});
