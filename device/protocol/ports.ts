// What the engine needs from its surroundings. Each is shaped so that the page can hand over what it
// already has: `window.tolvar.midi`, `window.tolvar.application` and `appState` itself.

import type { DeviceStatus } from './sysex.js';

/** Port name to port index as enumerated now (the same record the bridge's `ports` gives). */
export interface EnginePortMap {
  inputs: Record<string, number>;
  outputs: Record<string, number>;
}

export type EnginePortListener = (
  kind: 'connected' | 'changed' | 'disconnected',
  direction: 'input' | 'output',
  name: string,
  index?: number,
) => void;

/** The part of the bridge's `tolvar.midi` group the engine uses. Listeners get the event's values only. */
export interface MidiTransport {
  ports(): Promise<EnginePortMap>;
  open(input: number, output: number): Promise<void>;
  send(message: readonly number[]): Promise<void>;
  close(): Promise<void>;
  handleMessage(callback: (message: number[]) => void): void;
  handlePort(callback: EnginePortListener): void;
  handleLog(callback: (text: string) => void): void;
  clearHandlers(): void | Promise<void>;
}

/** The part of the bridge's `tolvar.application` group the engine uses. */
export interface SettingsWindowRequest {
  showSettings(automatic?: boolean): Promise<void>;
}

/**
 * The store fields the engine reads and writes; `appState` satisfies it as it is. The bulk-transfer
 * fields hold `BulkOperation` / `OperationStatus` numbers (SendAll 0, ReceiveAll 1; Running 0, Complete 1).
 */
export interface EngineStore {
  operation: number | null;
  operationStatus: number | null;
  operationProgress: number | null;
  initialized: boolean;
  midiUnavailable: boolean;
  everConnected: boolean;
  twoPedalsOnSameChannel: boolean;
  readonly activePedal: { readonly pedalIdentifier: number };
  readonly activeConfig: { readonly deviceStatus: DeviceStatus; readonly globals: { bytes: number[] } };
}

/** Timers and time, injectable for benchmarks; defaults resolve the globals at each call. */
export interface EngineClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: EngineClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/** Console lines of the engine; the page's console by default. */
export interface EngineConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
