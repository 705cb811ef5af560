// The real window layer, bridge script and host channels, headless, serving a test's own pages: what a page
// of the app has around it, without the app. The browser profile and the settings go in the folder given.

import fs from 'node:fs';
import path from 'node:path';
import { registerChannels } from '../../main/channels/index.js';
import type { HostLog, HostServices } from '../../main/services.js';
import { openSettingsStore, type OpenedSettingsStore } from '../../main/store/index.js';
import { createPlatform, type FileDialogAnswerer, type Platform } from '../../platform/index.js';
import { buildBridge } from '../../tools/bridge/build.js';
import { POLICY } from './platform/harness.js';

const VERSION = '4.0.29';
const quiet: HostLog = { info() {}, warn() {}, error() {} };

export interface BridgeHostOptions {
  dir: string;
  /** The folder whose pages are served. */
  pages: string;
  /** The built bridge; without one it is built into the folder (a benchmark has no run's build). */
  bridgeScript?: string;
  fileDialogs?: FileDialogAnswerer;
  /** The host's services beyond its version and the platform's dialogs; the log goes to the store too. */
  services?: Omit<HostServices, 'appVersion' | 'dialogs'>;
}

export interface BridgeHost {
  platform: Platform;
  store: OpenedSettingsStore;
}

export async function startBridgeHost(options: BridgeHostOptions): Promise<BridgeHost> {
  const { dir, services = {} } = options;
  const bridge = options.bridgeScript ?? (await buildBridge(path.join(dir, 'bridge')));
  const platform = createPlatform({
    name: 'Zendrel',
    version: VERSION,
    headless: true,
    userDataDir: path.join(dir, 'user-data'),
    exitOnQuit: false,
    ...(options.fileDialogs ? { fileDialogs: options.fileDialogs } : {}),
    pages: { root: options.pages, contentSecurityPolicy: () => POLICY },
  });
  try {
    const log = services.log ?? quiet;
    const store = openSettingsStore({ directory: path.join(dir, 'settings'), appVersion: VERSION, log });
    registerChannels(
      platform.ipc,
      { appVersion: VERSION, log, dialogs: platform.dialogs, ...services },
      store,
    );
    platform.pages.addScript(fs.readFileSync(bridge, 'utf8'));
    await platform.app.whenReady();
    return { platform, store };
  } catch (error) {
    await platform.app.quit(0);
    throw error;
  }
}
