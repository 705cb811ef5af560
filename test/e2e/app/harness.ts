// Starts the real host in this process: headless browser, its own user-data folder, in-memory MIDI ports.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startApplication, type Application, type StartOptions } from '../../../main/index.js';
import type { HostLog } from '../../../main/services.js';
import type { HostWindow } from '../../../platform/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  text: string;
}

export interface Started {
  app: Application;
  lines: LogLine[];
}

export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-app-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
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
    ...extra,
  });
  await app.started;
  return { app, lines };
}

/** The browser page behind a window, for what only a test does. */
export function pageOf(window: HostWindow): Page {
  return (window as unknown as { page: Page }).page;
}

export async function until<T>(
  probe: () => T | undefined | false | Promise<T | undefined | false>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

export function titles(app: Application): string[] {
  return (app.platform?.windows.all() ?? []).map((w) => w.getTitle()).sort();
}
