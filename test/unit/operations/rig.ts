// A store joined to an engine that talks to the pedal simulator, on a fake clock.

import { vi } from 'vitest';
import { hexDump } from '../../../device/protocol/index.js';
import {
  bindSettingsStore,
  connectStoreAndEngine,
  createAppState,
  installAppStateOperations,
  type AppState,
  type SettingsKey,
} from '../../../device/state/index.js';
import { makeRig, type Rig } from '../../sim/harness.js';

export const T0 = Date.parse('2026-03-01T12:00:00.000Z');

export interface StoreRig extends Rig {
  state: AppState;
  lines: string[];
  crashes: [unknown, Record<string, unknown> | undefined][];
  /** The notices the store asked the window to show. */
  notices: { header: string; text: string }[];
  resets: number;
  stored: Partial<Record<SettingsKey, unknown>>;
  /** What the editor has sent since the last `mark`, as hex dumps, leaving out the periodic requests. */
  sentSinceMark(): string[];
  /** The same with the time after the mark. */
  sentSinceMarkAt(): [number, string][];
  mark(): void;
}

/** A preset whose bytes tell it apart: bytes 50 and 51 hold its number, low seven bits first. */
export function markedPreset(n: number): number[] {
  const bytes = new Array(221).fill(0);
  bytes[50] = n & 127;
  bytes[51] = n >> 7;
  return bytes;
}

// The engine's version and discovery ticks.
const isPeriodic = (m: number[]) => m[0] === 0xf0 && (m.length === 6 || m[7] === 33);

export async function storeRig(
  options: { initialize?: boolean; notify?: (notice: { header: string; text: string }) => void } = {},
): Promise<StoreRig> {
  const stored: Partial<Record<SettingsKey, unknown>> = {};
  bindSettingsStore({ get: (k) => stored[k], set: (k, v) => void (stored[k] = v) });
  const rig = makeRig({ echoControl: false });
  // As the page entry does; a file that loads the modules afresh has not had the setup's call.
  installAppStateOperations();
  const state = createAppState();
  const config = state.activeConfig;
  for (let i = 0; i < 99; i++) {
    config.liveDeviceLibraryOriginal.presets[i].bytes = markedPreset(i + 1);
    config.liveDeviceLibrary.presets[i].bytes = markedPreset(i + 1);
    config.libraries[0].presets[i].bytes = markedPreset(100 + i);
  }
  // As after a receive-all of this run taken over: the pedal's presets have been read.
  config.liveDeviceInitialized = true;
  const lines: string[] = [];
  const crashes: [unknown, Record<string, unknown> | undefined][] = [];
  const notices: { header: string; text: string }[] = [];
  const out: StoreRig = {
    ...rig,
    state,
    lines,
    crashes,
    notices,
    resets: 0,
    stored,
    sentSinceMark: () => sinceMark().map((s) => hexDump(s.bytes)),
    sentSinceMarkAt: () => sinceMark().map((s) => [s.at - markTime, hexDump(s.bytes)]),
    mark: () => {
      markAt = rig.midi.sent.length;
      markTime = Date.now();
    },
  };
  let markAt = 0;
  const sinceMark = () => rig.midi.sent.slice(markAt).filter((s) => !isPeriodic(s.bytes));
  let markTime = Date.now();
  connectStoreAndEngine(state, rig.engine, {
    requestMidiReset: () => void out.resets++,
    reportCrash: (error, extra) => crashes.push([error, extra]),
    notify: (notice) => {
      notices.push(notice);
      options.notify?.(notice);
    },
    console: {
      log: (...a) => lines.push(a.map(String).join(' ')),
      error: (...a) => lines.push(a.map(String).join(' ')),
    },
  });
  if (options.initialize !== false) {
    await rig.engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
    await vi.advanceTimersByTimeAsync(1000);
  }
  state.changeActivePreset({ preset: 1, force: true, sendMidi: false });
  await vi.advanceTimersByTimeAsync(0);
  lines.length = 0;
  out.mark();
  return out;
}
