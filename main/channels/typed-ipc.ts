// The platform's transport seen through the contract's maps: a handler must answer what the page expects,
// an event must carry what the page's listeners take, and only the contract's channels can be used.

import type { AsyncHandler, IpcHost, MessageListener, PageRef, PlainData, SyncHandler } from '../../platform/index.js';
import type {
  Answer,
  EventArgs,
  EventName,
  MessageArgs,
  MessageName,
  Received,
  RequestArgs,
  RequestName,
  SyncAnswer,
  SyncArgs,
  SyncRequestName,
} from '../../contract/index.js';

type Answered<T> = T | Promise<T>;

export interface TypedIpc {
  handle<C extends RequestName>(
    channel: C,
    handler: (sender: PageRef, ...args: Received<RequestArgs<C>>) => Answered<Answer<C>>,
  ): void;
  handleSync<C extends SyncRequestName>(
    channel: C,
    handler: (sender: PageRef, ...args: Received<SyncArgs<C>>) => SyncAnswer<C>,
  ): void;
  on<C extends MessageName>(channel: C, listener: (sender: PageRef, ...args: Received<MessageArgs<C>>) => void): void;
  /** Host-to-page event; does nothing when the window is gone. */
  send<C extends EventName>(windowId: number, channel: C, ...args: EventArgs<C>): void;
}

// The transport carries plain data: the contract's values are plain by construction, so the casts here only
// forget the finer types.
export function typedIpc(ipc: IpcHost): TypedIpc {
  return {
    handle: (channel, handler) => ipc.handle(channel, handler as unknown as AsyncHandler),
    handleSync: (channel, handler) => ipc.handleSync(channel, handler as unknown as SyncHandler),
    on: (channel, listener) => ipc.on(channel, listener as unknown as MessageListener),
    send: (windowId, channel, ...args) => ipc.send(windowId, channel, ...(args as unknown as PlainData[])),
  };
}
