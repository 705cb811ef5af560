// Starts the real layer, headless, with its own user-data folder, serving the fixture pages.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  createPlatform,
  type HostWindow,
  type Platform,
  type PlatformOptions,
} from '../../../platform/index.js';

export const FIXTURES = join(import.meta.dirname, 'fixtures');
export const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: tolvar-artwork:; " +
  "font-src 'self' data:; connect-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

export interface Harness {
  platform: Platform;
  dir: string;
  close(): Promise<void>;
}

export async function startPlatform(extra: Partial<PlatformOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-platform-'));
  const platform = createPlatform({
    name: 'Zendrel',
    version: '9.9.9',
    headless: true,
    userDataDir: join(dir, 'user-data'),
    exitOnQuit: false,
    pages: { root: FIXTURES, contentSecurityPolicy: () => POLICY },
    ...extra,
  });
  await platform.app.whenReady();
  return {
    platform,
    dir,
    async close() {
      await platform.app.quit(0);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The browser page behind a window, for what only a test does (reading the page's state, pressing keys). */
export function pageOf(window: HostWindow): Page {
  return (window as unknown as { page: Page }).page;
}

export function until<T>(probe: () => T | undefined | false, timeoutMs = 5000): Promise<T> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = probe();
      if (value) return resolve(value);
      if (Date.now() - start > timeoutMs) return reject(new Error('condition not met in time'));
      setTimeout(tick, 20);
    };
    tick();
  });
}
