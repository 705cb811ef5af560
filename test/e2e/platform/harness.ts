// Starts the real layer, headless, with its own user-data folder, serving the fixture pages.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { until } from '../../until.js';
import { pageOf } from '../page-of.js';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { removeFolder } from '../folders.js';
import { createPlatform, type Platform, type PlatformOptions } from '../../../platform/index.js';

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
      await removeFolder(dir);
    },
  };
}

/** The layer drawing headful windows on a virtual display of its own; closing ends both. */
export async function startOnDisplay(
  extra: Partial<PlatformOptions> = {},
): Promise<Harness & { display: VirtualDisplay }> {
  const display = await startDisplay();
  // The browser this test file starts draws on the virtual display.
  process.env.DISPLAY = display.name;
  try {
    const h = await startPlatform({ headless: false, ...extra });
    return {
      ...h,
      display,
      async close() {
        await h.close();
        await display.close();
      },
    };
  } catch (error) {
    await display.close();
    throw error;
  }
}

export { pageOf };

export { until };

/** Waits until one of the layer's menus or questions has the keyboard in the window's page. */
export function layerHasFocus(page: Page): Promise<boolean> {
  return until(
    () =>
      page.evaluate(
        `!!document.activeElement && document.activeElement.localName === 'zendrel-overlay'`,
      ) as Promise<boolean>,
  );
}
