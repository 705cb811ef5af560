// What every group's registration gets: the transport, the services, and the log with its default.

import type { IpcHost, PlainData } from '../../platform/common/ipc.js';
import type { HostLog, HostServices } from '../services.js';

export interface ChannelContext {
  ipc: IpcHost;
  services: HostServices;
  log: HostLog;
}

export const consoleLog: HostLog = {
  info: (text) => console.info(text),
  warn: (text) => console.warn(text),
  error: (text, error) => (error === undefined ? console.error(text) : console.error(text, error)),
};

/** An async request to a part of the host that this build does not have. */
export function unavailable(what: string): Error {
  return new Error(`${what} is not available`);
}

/** Host-to-page event to a window that may be gone (then nothing happens). */
export function sendTo(ctx: ChannelContext, windowId: number | undefined, channel: string, ...args: PlainData[]): void {
  if (windowId === undefined) return;
  ctx.ipc.send(windowId, channel, ...args);
}

/** Runs a one-way message's work, logging what fails: a one-way message has nobody to answer. */
export function oneWay(ctx: ChannelContext, channel: string, work: () => void | Promise<void>): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => ctx.log.error(`${channel} failed`, error));
  } catch (error) {
    ctx.log.error(`${channel} failed`, error);
  }
}
