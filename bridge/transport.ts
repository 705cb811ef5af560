// The page's end of the transport that the host runs before the bridge (at `globalThis.__zendrelIpc`, which
// the bridge takes away).
// Same shape as the platform's page transport; the bridge only relies on these four operations.

import type { PlainValue } from '../contract/index.js';

export type TransportValue = PlainValue;

export interface PageTransport {
  sendSync(channel: string, ...args: TransportValue[]): TransportValue | undefined;
  invoke(channel: string, ...args: TransportValue[]): Promise<TransportValue | undefined>;
  send(channel: string, ...args: TransportValue[]): void;
  /** The listener gets the event's values only. Returns a remover. */
  on(channel: string, listener: (...args: TransportValue[]) => void): () => void;
}

export const TRANSPORT_GLOBAL = '__zendrelIpc';
