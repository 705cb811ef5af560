// What every group's registration gets: the transport, the services, and the log with its default.

import type { HostWindow } from '../../platform/index.js';
import type { EventArgs, EventName } from '../../contract/index.js';
import type { HostLog, HostServices } from '../services.js';
import type { TypedIpc } from './typed-ipc.js';

export interface ChannelContext {
  ipc: TypedIpc;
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

export type WindowKind = 'main' | 'settings' | 'eula';

/** The window of that kind when it exists and is not destroyed. */
export function openWindow(ctx: ChannelContext, kind: WindowKind): HostWindow | undefined {
  const directory = ctx.services.windows;
  const win =
    kind === 'main' ? directory?.mainWindow() : kind === 'settings' ? directory?.settingsWindow() : directory?.eulaWindow();
  return win && !win.isDestroyed() ? win : undefined;
}

/** Host-to-page event to a window that may be gone (then nothing happens). */
export function sendTo<C extends EventName>(
  ctx: ChannelContext,
  windowId: number | undefined,
  channel: C,
  ...args: EventArgs<C>
): void {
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
