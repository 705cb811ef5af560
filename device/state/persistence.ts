// Writing the persisted part of the store back to the settings file: 500 ms after the last of a run of
// changes to it, and never later than a bound after the first unsaved one, so a long run of slider moves
// or drags is not held back until it ends.
import { getVersion, snapshot, subscribe } from 'valtio/vanilla';
import { PEDAL_CONFIG_NAMES, type PedalConfigName } from '../pedals/index.js';
import type { AppStateModel } from './app-state.js';
import {
  TRANSIENT_CONFIG_FIELDS,
  type Library,
  type PedalConfig,
  type PersistedAppState,
  type PersistedPedalConfig,
} from './types.js';

export const PERSIST_DELAY_MS = 500;
/** The longest a change waits for its write, however the run of changes goes on. */
export const PERSIST_MAX_WAIT_MS = 1500;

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

// The persisted fields as they stand in the live store, records by identity, with the containers that also
// hold transient fields; and the persisted records among them, whose insides are listened to.
function livePersistedValues(state: Readable): { identities: unknown[]; records: Set<object> } {
  const identities: unknown[] = [state.pedals, state.activePedalName, state.dockVisible];
  const records = new Set<object>();
  for (const key of PEDAL_CONFIG_NAMES) {
    const config = state.pedals[key];
    identities.push(config);
    for (const [field, value] of Object.entries(config)) {
      if (transient.has(field)) continue;
      identities.push(field, value);
      if (typeof value === 'object' && value !== null) records.add(value);
    }
  }
  return { identities, records };
}

/**
 * Tells whether the persisted part changed since the last call, without a snapshot: a snapshot of the whole
 * store visits every record in it, and the store changes at every line of the debug log. A field replaced
 * shows in its identity; a change inside a persisted record raises a flag through a listener on it.
 */
function watchPersisted(state: Readable): { changed(): boolean; stop(): void } {
  let dirty = false;
  const listening = new Map<object, () => void>();
  let seen: unknown[] = [];
  const follow = ({ identities, records }: ReturnType<typeof livePersistedValues>) => {
    for (const [record, stop] of listening) {
      if (records.has(record)) continue;
      stop();
      listening.delete(record);
    }
    for (const record of records) {
      if (listening.has(record)) continue;
      try {
        // In step with the change itself, so the flag is up before the store's own notice runs.
        listening.set(record, subscribe(record, () => (dirty = true), true));
      } catch {
        // Not a record of the store: its identity alone tells.
        listening.set(record, () => {});
      }
    }
    seen = identities;
  };
  follow(livePersistedValues(state));
  return {
    changed() {
      const now = livePersistedValues(state);
      const replaced = !sameValues(now.identities, seen);
      const changed = dirty || replaced;
      dirty = false;
      if (replaced) follow(now);
      return changed;
    },
    stop() {
      for (const stop of listening.values()) stop();
      listening.clear();
    },
  };
}

/**
 * JSON text of a persisted record, built from a snapshot. A snapshot's records never change, and one that
 * did not change keeps its identity from one snapshot to the next, so the text of each library is made once
 * and reused until that library changes.
 */
export interface PersistedJson {
  (record: PersistedAppState): string;
  /** Makes the text of one record of a snapshot ahead of need. */
  prepare(value: object): void;
}

export function createPersistedJson(): PersistedJson {
  // Held weakly: a library's text goes with the last snapshot that holds it.
  const cache = new WeakMap<object, string>();
  const text = (value: unknown): string => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    let json = cache.get(value);
    if (json === undefined) {
      json = JSON.stringify(value);
      cache.set(value, json);
    }
    return json;
  };
  const list = (values: readonly unknown[]) => `[${values.map(text).join(',')}]`;
  const config = (value: PersistedPedalConfig) => {
    const members = Object.entries(value).map(([field, v]) => {
      const inner = field === 'libraries' && Array.isArray(v) ? list(v) : text(v);
      return `${JSON.stringify(field)}:${inner}`;
    });
    return `{${members.join(',')}}`;
  };
  const toJson = (record: PersistedAppState) => {
    const members = Object.entries(record).map(([field, v]) => {
      const inner =
        field === 'pedals'
          ? `{${Object.entries(v as Record<string, PersistedPedalConfig>)
              .map(([key, c]) => `${JSON.stringify(key)}:${config(c)}`)
              .join(',')}}`
          : text(v);
      return `${JSON.stringify(field)}:${inner}`;
    });
    return `{${members.join(',')}}`;
  };
  return Object.assign(toJson, { prepare: (value: object) => void text(value) });
}

/** How long one slice of the preparation may hold the page's thread. */
const PREPARE_SLICE_MS = 8;

/**
 * Makes the text of every stored library ahead of the first write, a slice at a time between other work,
 * so that the first write after a start with many libraries does not hold the page for the whole lot.
 */
function prepareInSlices(state: Readable, toJson: PersistedJson, startAfterMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queue: object[] | undefined;
  const step = () => {
    if (!queue) {
      const snap = snapshot(state as object) as Readable;
      queue = PEDAL_CONFIG_NAMES.flatMap((key) => {
        const config = snap.pedals[key];
        return [...(Array.isArray(config.libraries) ? config.libraries : []), config.liveDeviceLibraryOriginal];
      }).filter((v): v is Library => typeof v === 'object' && v !== null);
    }
    const started = Date.now();
    while (queue.length > 0 && Date.now() - started < PREPARE_SLICE_MS) toJson.prepare(queue.shift()!);
    timer = queue.length > 0 ? setTimeout(step, 0) : undefined;
  };
  timer = setTimeout(step, startAfterMs);
  return () => clearTimeout(timer);
}

export interface Persistence {
  /** Writes now what changed since the last write, also a change made in this very turn. */
  flush(): void;
  /** Stops listening; a pending change is dropped. */
  stop(): void;
}

export interface PersistOptions {
  delayMs?: number;
  maxWaitMs?: number;
  /** A write that fails (the settings store refused it) is reported here; the next change tries again. */
  onError?: (error: unknown) => void;
}

/**
 * After a change of the persisted part, at any depth, waits `delayMs`; every further such change restarts
 * the wait, but no change waits more than `maxWaitMs` in all. Then hands the persisted part to `save`,
 * unless it is what was written last (or what was loaded). Transient fields (the debug log, the working
 * copy of the live device's library, the connection flags) neither write nor hold back a write.
 */
export function persistAppStateDebounced(
  state: Readable,
  save: (record: PersistedAppState, json: string) => void,
  options: PersistOptions | number = {},
): Persistence {
  const { delayMs = PERSIST_DELAY_MS, maxWaitMs = PERSIST_MAX_WAIT_MS, onError } =
    typeof options === 'number' ? { delayMs: options } : options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstUnsaved: number | undefined;
  let written = persistedValues(state);
  const toJson = createPersistedJson();
  const stopPreparing = prepareInSlices(state, toJson, delayMs);
  let writtenJson: string | undefined;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    firstUnsaved = undefined;
  };

  const write = () => {
    cancel();
    const values = persistedValues(state);
    if (sameValues(values, written)) return;
    const record = toPersistedAppState(state);
    const json = toJson(record);
    written = values;
    if (json === writtenJson) return;
    try {
      save(record, json);
      writtenJson = json;
    } catch (error) {
      if (onError) onError(error);
      else throw error;
    }
  };

  // A notice that touched only transient fields starts no wait.
  const watch = watchPersisted(state);
  const unsubscribe = subscribe(state as object, () => {
    if (!watch.changed()) return;
    const now = Date.now();
    firstUnsaved ??= now;
    if (timer !== undefined) clearTimeout(timer);
    const wait = Math.max(0, Math.min(delayMs, firstUnsaved + maxWaitMs - now));
    timer = setTimeout(write, wait);
  });

  return {
    flush() {
      write();
    },
    stop() {
      cancel();
      stopPreparing();
      unsubscribe();
      watch.stop();
    },
  };
}
