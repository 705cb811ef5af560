// The io group: library and preset files through the host's dialogs, attached to the main window.

import { exportLibrary, exportPreset, importLibrary } from '../dialogs/index.js';
import { CHANNELS } from '../../contract/index.js';
import { checkByteList, describe, isPlainRecord } from './values.js';
import { openWindow, unavailable, type ChannelContext } from './context.js';

export function registerIoChannels(ctx: ChannelContext): void {
  const { ipc, services } = ctx;

  /** The main window and the dialog host, or nothing when there is no main window. */
  const target = () => {
    const win = openWindow(ctx, 'main');
    if (!win) return undefined;
    if (!services.dialogs) throw unavailable('The file dialog');
    return { win, dialogs: services.dialogs };
  };

  ipc.handle(CHANNELS.saveLibrary, async (_sender, library) => {
    if (!isPlainRecord(library)) throw new TypeError(`A library export needs a library record, not ${describe(library)}`);
    const t = target();
    if (t) await exportLibrary(t.dialogs, t.win, library);
    return undefined;
  });

  ipc.handle(CHANNELS.savePreset, async (_sender, name, bytes) => {
    if (typeof name !== 'string') throw new TypeError(`A preset export needs the preset's name, not ${describe(name)}`);
    const checked = checkByteList(bytes, 'The preset file');
    const t = target();
    if (t) await exportPreset(t.dialogs, t.win, name, checked);
    return undefined;
  });

  ipc.handle(CHANNELS.loadLibrary, async () => {
    const t = target();
    return t ? importLibrary(t.dialogs, t.win) : undefined;
  });
}
