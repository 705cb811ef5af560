// Writing the persisted part of the store back to the settings file, 500 ms after the last of a run of changes.
import { getVersion, snapshot, subscribe } from 'valtio/vanilla';
import { PEDAL_CONFIG_NAMES, type PedalConfigName } from '../pedals/index.js';
import type { AppStateModel } from './app-state.js';
import {
  TRANSIENT_CONFIG_FIELDS,
  type PedalConfig,
  type PersistedAppState,
  type PersistedPedalConfig,
} from './types.js';

export const PERSIST_DELAY_MS = 500;

type Readable = Pick<AppStateModel, 'pedals' | 'activePedalName' | 'dockVisible'>;

const transient = new Set<string>(TRANSIENT_CONFIG_FIELDS);

function persistedConfig(config: PedalConfig): PersistedPedalConfig {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(config)) if (!transient.has(field)) out[field] = value;
  return out as unknown as PersistedPedalConfig;
}

/**
 * The persisted part of a store or snapshot: every config without its working copy of the live device's
 * library and its taken-over flag, the active pedal and the dock flag. Built from a snapshot, so it shares
 * no record with the live store.
 */
export function toPersistedAppState(state: Readable): PersistedAppState {
  const source = getVersion(state) === undefined ? state : (snapshot(state as object) as Readable);
  const pedals = {} as Record<PedalConfigName, PersistedPedalConfig>;
  for (const key of PEDAL_CONFIG_NAMES) pedals[key] = persistedConfig(source.pedals[key]);
  return { pedals, activePedalName: source.activePedalName, dockVisible: source.dockVisible };
}

// The persisted values as they stand in a snapshot: records that did not change keep their snapshot identity.
function persistedValues(state: Readable): unknown[] {
  const snap = snapshot(state as object) as Readable;
  const values: unknown[] = [snap.activePedalName, snap.dockVisible];
  for (const key of PEDAL_CONFIG_NAMES) {
    for (const [field, value] of Object.entries(snap.pedals[key]))
      if (!transient.has(field)) values.push(field, value);
  }
  return values;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

export interface Persistence {
  /** Writes now what changed since the last write, also a change made in this very turn. */
  flush(): void;
  /** Stops listening; a pending change is dropped. */
  stop(): void;
}

/**
 * After any change of the store, at any depth, waits `delayMs`; every further change restarts the wait. Then
 * hands the persisted part to `save`, unless it is what was written last (or what was loaded), so that a
 * run of debug-log lines or other transient changes writes nothing.
 */
export function persistAppStateDebounced(
  state: Readable,
  save: (record: PersistedAppState) => void,
  delayMs: number = PERSIST_DELAY_MS,
): Persistence {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let written = persistedValues(state);
  let writtenJson: string | undefined;

  const write = () => {
    timer = undefined;
    const values = persistedValues(state);
    if (sameValues(values, written)) return;
    written = values;
    const record = toPersistedAppState(state);
    const json = JSON.stringify(record);
    if (json === writtenJson) return;
    writtenJson = json;
    save(record);
  };

  const unsubscribe = subscribe(state as object, () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(write, delayMs);
  });

  return {
    flush() {
      if (timer !== undefined) clearTimeout(timer);
      write();
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe();
    },
  };
}
