// Starts the real host in this process: headless browser, its own user-data folder, in-memory MIDI ports.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { startApplication, type Application, type StartOptions } from '../../../main/index.js';
import type { HostLog } from '../../../main/services.js';
import type { HostWindow } from '../../../platform/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { DESIGN_WIDTH } from '../../../main/zoom.js';
import { builtApp } from '../built-app.js';
import { until } from '../../until.js';
import { pageOf } from '../page-of.js';
import { processesOf, removeFolder } from '../folders.js';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  text: string;
}

export interface Started {
  app: Application;
  lines: LogLine[];
}

export function tempDir(): { dir: string; remove(): Promise<void> } {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-app-'));
  return { dir, remove: () => removeFolder(dir) };
}

export { processesOf };

/** A settings file in the user-data folder of a user who has accepted the agreement, with these values too. */
export function writeSettings(userDataDir: string, values: Record<string, unknown> = {}): void {
  writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true, ...values }));
}

export function recordingLog(lines: LogLine[]): HostLog {
  return {
    info: (text) => lines.push({ level: 'info', text }),
    warn: (text) => lines.push({ level: 'warn', text }),
    error: (text, error) =>
      lines.push({ level: 'error', text: error === undefined ? text : `${text} ${String(error)}` }),
  };
}

export async function start(userDataDir: string, extra: Partial<StartOptions> = {}): Promise<Started> {
  const lines: LogLine[] = [];
  const app = await startApplication({
    userDataDir,
    headless: true,
    exitOnQuit: false,
    argv: [],
    env: {},
    midiBackend: new MemoryMidiBackend(),
    log: recordingLog(lines),
    ...builtApp(),
    ...extra,
  });
  await app.started;
  return { app, lines };
}

export { builtApp, pageOf };

export interface OpenedApp {
  app: Application;
  dir: string;
  /** The main window's page, once it shows NEW LIBRARY. */
  page: Page;
}

/**
 * An app for each test of the file, past the agreement and without the start-up settings window, on a folder
 * of its own that `prepare` fills first; quit and the folder removed after each test.
 */
export function appPerTest(): (prepare: (dir: string) => void) => Promise<OpenedApp> {
  let app: Application | undefined;
  let folder: ReturnType<typeof tempDir> | undefined;
  afterEach(async () => {
    await app?.quit();
    app = undefined;
    await folder?.remove();
    folder = undefined;
  });
  return async (prepare) => {
    folder = tempDir();
    prepare(folder.dir);
    const started = (await start(folder.dir, { argv: ['--skip-startup-settings'] })).app;
    app = started;
    const page = pageOf(await until(() => started.windows!.mainWindow()));
    await page.getByRole('button', { name: 'NEW LIBRARY' }).waitFor({ timeout: 30_000 });
    return { app: started, dir: folder.dir, page };
  };
}

/** The main window's page at the design width, once the preset cells of the library shown are drawn. */
export async function mainPageAtDesignWidth(app: Application): Promise<Page> {
  const page = pageOf(await until(() => app.windows!.mainWindow()));
  await page.setViewportSize({ width: DESIGN_WIDTH, height: 900 });
  await page.locator('[data-preset-id="1"]').first().waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Clicks with the pointer at the middle of what the locator finds, where the window shows it. While a zoom
 * is emulated the browser takes input coordinates in the window's pixels, but Playwright reckons them in
 * the page's own, so its clicks land 1/zoom as far from the corner and report whatever lies there as
 * intercepting. Like Playwright's own click, this one refuses when something else covers the middle.
 */
export async function clickAsSeen(window: HostWindow, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not shown`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const covering = await locator.evaluate(
    (element, [x, y]) => {
      const top = element.ownerDocument.elementFromPoint(x!, y!);
      return top && !element.contains(top) ? top.outerHTML.slice(0, 120) : undefined;
    },
    [x, y],
  );
  if (covering) throw new Error(`${String(locator)} is covered at its middle by ${covering}`);
  const zoom = window.getZoomFactor();
  await locator.page().mouse.click(x * zoom, y * zoom);
}

export { until };

/** True once the browser has no window beside the app's own: every one a page opened is gone. */
export async function popupsGone(app: Application): Promise<boolean> {
  const browser = pageOf(app.platform!.windows.all()[0]!).context().browser()!;
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    return targetInfos.filter((t) => t.type === 'page').length === app.platform!.windows.all().length;
  } finally {
    await session.detach();
  }
}

export function titles(app: Application): string[] {
  return (app.platform?.windows.all() ?? []).map((w) => w.getTitle()).sort();
}
