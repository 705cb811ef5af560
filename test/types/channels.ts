// Compiled by the typecheck, never run. Each line under a @ts-expect-error must fail to compile: a host
// handler or a page method that drifts from the channels' contract is refused. The lines without the mark
// show that the right forms compile, so that each refusal is about the drift alone.

import { CHANNELS } from '../../contract/index.js';
import type { ApplicationApi, PatchStorageApi } from '../../bridge/api.js';
import type { Channels } from '../../bridge/create.js';
import type { TypedIpc } from '../../main/channels/typed-ipc.js';

export function hostDrifts(ipc: TypedIpc): void {
  ipc.handle(CHANNELS.version, () => '4.0.29');
  // @ts-expect-error the page expects the version as a text
  ipc.handle(CHANNELS.version, () => 4);
  // @ts-expect-error a one-way message has no answer to give
  ipc.handle(CHANNELS.reload, () => undefined);
  // @ts-expect-error a channel outside the contract
  ipc.handle('tolvar-midi:panic', () => undefined);
  // @ts-expect-error what a page sends is outside input, not the type it was meant to have
  ipc.handle(CHANNELS.midiOpen, (_sender, input: number) => void input);
  ipc.handle(CHANNELS.patchstorageStatus, async () => ({ loggedIn: false }));
  // @ts-expect-error the status is not a result record
  ipc.handle(CHANNELS.patchstorageStatus, async () => ({ ok: true }));
  ipc.handleSync(CHANNELS.storeGet, () => undefined);
  // @ts-expect-error store-get is answered synchronously
  ipc.handle(CHANNELS.storeGet, () => undefined);

  ipc.send(1, CHANNELS.midiPort, 'connected', 'input', 'Pedal In', 3);
  ipc.send(1, CHANNELS.midiPort, 'disconnected', 'input', 'Pedal In');
  // @ts-expect-error the port event names the port
  ipc.send(1, CHANNELS.midiPort, 'connected', 'input');
  // @ts-expect-error a log line is a text
  ipc.send(1, CHANNELS.midiLog, 42);
  // @ts-expect-error the command is one the page knows
  ipc.send(1, CHANNELS.contextMenuCommand, 'paste', { type: 'favorite', parameterId: 'p' });
}

export function pageDrifts(page: Channels): void {
  void page.request(CHANNELS.patchstorageSearch, { platformId: 1, orderby: 'like_count' });
  // @ts-expect-error the service knows no such order
  void page.request(CHANNELS.patchstorageSearch, { platformId: 1, orderby: 'random' });
  // @ts-expect-error the version comes as a text
  const version: Promise<number> = page.request(CHANNELS.version);
  void version;
  // @ts-expect-error a request takes its own values
  void page.request(CHANNELS.midiOpen, 1);

  page.send(CHANNELS.storeSet, 'application-state', 'chunk', 'part', 'p1', 0, 1);
  // @ts-expect-error only the application state is written in parts
  page.send(CHANNELS.storeSet, 'midi-state', 'chunk', 'part', 'p1', 0, 1);
  // @ts-expect-error a key pages may not write
  page.send(CHANNELS.storeSet, 'patchstorage-token', 'x');

  page.on(CHANNELS.midiMessage, (message: number[]) => void message);
  // @ts-expect-error a MIDI message is a list of byte values
  page.on(CHANNELS.midiMessage, (message: string) => void message);

  const methods: Pick<ApplicationApi, 'version'> & Pick<PatchStorageApi, 'liked'> = {
    // @ts-expect-error the notice may be nothing, the version may not
    version: () => page.request(CHANNELS.settingsNotice),
    liked: (platformId) => page.request(CHANNELS.patchstorageLiked, platformId),
  };
  void methods;
}
