// Registers the handler of every channel; the host calls this once at start-up, before any window opens.

import type { IpcHost } from '../../platform/index.js';
import type { HostServices } from '../services.js';
import type { SettingsStore } from '../store/types.js';
import { registerApplicationChannels } from './application.js';
import { consoleLog, type ChannelContext } from './context.js';
import { registerIoChannels } from './io.js';
import { registerMidiChannels } from './midi.js';
import { registerPatchStorageChannels } from './patchstorage.js';
import { registerStoreChannels } from './store.js';
import { typedIpc } from './typed-ipc.js';

export { checkByteList } from './values.js';

/**
 * Every channel exists whether or not its service does; a missing service's requests answer as
 * documented in each group (no ports, a failed PatchStorage result, a rejected window request).
 * Also forwards the port service's events to the windows.
 */
export function registerChannels(ipc: IpcHost, services: HostServices, store: SettingsStore): void {
  const ctx: ChannelContext = { ipc: typedIpc(ipc), services, log: services.log ?? consoleLog };
  registerStoreChannels(ctx, store);
  registerApplicationChannels(ctx);
  registerIoChannels(ctx);
  registerPatchStorageChannels(ctx);
  registerMidiChannels(ctx);
}
