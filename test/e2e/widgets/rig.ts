// The widgets' test page in headless Chromium, over the real window layer, bridge, channels and port
// service, with the pedal simulator behind in-memory MIDI ports; for the widget tests and the drag benchmark.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { MidiManager } from '../../../main/midi-manager/index.js';
import type { HostWindow } from '../../../platform/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { startBridgeHost } from '../bridge-host.js';
import { pageOf } from '../page-of.js';

export const PORT = 'Tolvar Kessan';

export interface Shown {
  model: 'kessan' | 'crvl' | 'ondl' | 'pim';
  category: string;
  block: string;
}

type WidgetsPage = {
  show(shown: Shown): void;
  parameterIds(shown: Shown): string[];
  connect(input: string, output: string, channel: number): Promise<void>;
  conversationStarted(): boolean;
  byte(define: string): number | undefined;
};

export interface WidgetsRig {
  page: Page;
  pedal: PedalSimulator;
  pageErrors: string[];
  call<K extends keyof WidgetsPage>(
    name: K,
    ...args: Parameters<WidgetsPage[K]>
  ): Promise<Awaited<ReturnType<WidgetsPage[K]>>>;
  /** The CCs of one controller number that the pedal has received. */
  ccsTo(controller: number): number[];
  close(): Promise<void>;
}

/** The rig; a test hands it the run's built bridge, a benchmark has it built. */
export async function startWidgetsPage(bridgeScript?: string): Promise<WidgetsRig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrel-widgets-e2e-'));
  const pages = path.join(dir, 'pages');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(import.meta.dirname, 'fixture'),
    base: './',
    publicDir: false,
    plugins: [react()],
    build: { outDir: pages, emptyOutDir: true, minify: false, modulePreload: { polyfill: false } },
  });
  const backend = new MemoryMidiBackend({ inputs: [PORT], outputs: [PORT] });
  // The page starts its sends 100 ms apart; the way through the host shifts arrivals by a few ms.
  const pedal = new PedalSimulator({ modelId: 0, channel: 1, minSpacingMs: 85 });
  backend.connect({ input: PORT, output: PORT }, pedal);
  const manager = new MidiManager({ backend });
  const windows: { main?: HostWindow } = {};
  const gone = () => {
    manager.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const { platform } = await startBridgeHost({
    dir,
    pages,
    bridgeScript,
    services: {
      midi: manager,
      windows: {
        mainWindow: () => windows.main,
        settingsWindow: () => undefined,
        eulaWindow: () => undefined,
      },
    },
  }).catch((error: unknown) => {
    gone();
    throw error;
  });
  const close = async () => {
    await platform.app.quit(0);
    gone();
  };
  try {
    const win = (windows.main = await platform.windows.create({
      title: 'Widgets',
      width: 1600,
      height: 1000,
      url: platform.pages.url('index.html'),
    }));
    const page = pageOf(win);
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.waitForFunction(() => 'widgetsPage' in window);
    return {
      page,
      pedal,
      pageErrors,
      call: (name, ...args) =>
        page.evaluate(
          ([n, a]) =>
            (window as unknown as { widgetsPage: Record<string, (...x: unknown[]) => unknown> }).widgetsPage[
              n
            ](...a),
          [name, args] as const,
        ) as never,
      ccsTo: (controller) =>
        pedal.received
          .filter((r) => (r.bytes[0] & 0xf0) === 0xb0 && r.bytes[1] === controller)
          .map((r) => r.bytes[2]),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
