// The message transport between the host and its pages. Only plain data crosses.
// Written once here: the contract and the bridge take it too, so it imports nothing and needs no runtime.

export type PlainData = null | boolean | number | string | PlainData[] | { [key: string]: PlainData };

/** Identifies the page that sent a message (one page per window). */
export interface PageRef {
  /** Stable for the page's window; the host maps it to its own window records. */
  readonly windowId: number;
  /** The page's current address, for checks such as "only the agreement page may accept". */
  readonly url: string;
}

export type SyncHandler = (sender: PageRef, ...args: PlainData[]) => PlainData | undefined;
export type AsyncHandler = (sender: PageRef, ...args: PlainData[]) => Promise<PlainData | undefined> | PlainData | undefined;
export type MessageListener = (sender: PageRef, ...args: PlainData[]) => void;

/**
 * Host side. A channel must be registered before a page may use it: requests and messages on any other
 * channel are refused (a sync request answers undefined, an async one rejects, a message is dropped).
 * One page's messages of all kinds are handled in the order the page sent them.
 */
export interface IpcHost {
  handleSync(channel: string, handler: SyncHandler): void;
  handle(channel: string, handler: AsyncHandler): void;
  on(channel: string, listener: MessageListener): void;
  /** Host-to-page event; does nothing when the window is gone. */
  send(windowId: number, channel: string, ...args: PlainData[]): void;
}

/**
 * Page side: the transport that runs before every page script, at `globalThis.__zendrelIpc`.
 * The bridge builds the page's `desktop` and `tolvar` objects on top of it.
 */
export interface IpcPage {
  sendSync(channel: string, ...args: PlainData[]): PlainData | undefined;
  invoke(channel: string, ...args: PlainData[]): Promise<PlainData | undefined>;
  send(channel: string, ...args: PlainData[]): void;
  /** Listener gets the payload only, never a transport event. Returns a remover. */
  on(channel: string, listener: (...args: PlainData[]) => void): () => void;
}

export const PAGE_IPC_GLOBAL = '__zendrelIpc';
