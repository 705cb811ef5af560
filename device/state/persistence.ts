// Writing the persisted part of the store back to the settings file: 500 ms after the last of a run of
// changes to it, and never later than a bound after the first unsaved one, so a long run of slider moves
// or drags is not held back until it ends.
import { getVersion, snapshot, subscribe } from 'valtio/vanilla';
import { PEDAL_CONFIG_NAMES, type PedalConfigName } from '../pedals/index.js';
import { PART_MARK } from './stored-values.js';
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

/** The persisted record as the host takes it: the skeleton and the parts it names ([id, JSON text] each). */
export interface Composition {
  skeleton: string;
  parts: [string, string][];
  /** The whole JSON text, the parts put in. */
  json(): string;
}

/** The stored text as read, with where the host's parts lie in it. */
export interface ComposedSeed {
  text: string;
  parts: [string, number, number][];
}

/**
 * JSON text of a persisted record, built from a snapshot. A snapshot's records never change, and one that
 * did not change keeps its identity from one snapshot to the next, so the text of each library is made once
 * and reused until that library changes. Each library, and each last-received library of the live device,
 * is a part of its own with an id, so that a write moves only the libraries that changed.
 */
export interface PersistedJson {
  (record: PersistedAppState): string;
  compose(record: PersistedAppState): Composition;
  /** Makes the text of one record of a snapshot ahead of need. */
  prepare(value: object): void;
  /** The parts of the text read at load: a library whose text is the same keeps the host's id. */
  seed(read: ComposedSeed | undefined): void;
}

let nextPrefix = 0;

export function createPersistedJson(): PersistedJson {
  // Held weakly: a library's text goes with the last snapshot that holds it.
  const cache = new WeakMap<object, [string, string]>();
  const prefix = `p${Date.now().toString(36)}${(nextPrefix++).toString(36)}${Math.random().toString(36).slice(2, 6)}-`;
  let next = 0;
  let seeded: { text: string; byPrint: Map<string, [string, number, number][]> } | undefined;
  const print = (text: string, start = 0, end = text.length) =>
    `${end - start}:${text.slice(start, Math.min(end, start + 96))}`;
  // The parts of the last record composed: a library changed and changed back keeps its id.
  let recent = new Map<string, [string, string]>();
  const knownId = (json: string): string | undefined => {
    const key = print(json);
    const last = recent.get(key);
    if (last && last[1] === json) return last[0];
    if (!seeded) return undefined;
    for (const [id, start, end] of seeded.byPrint.get(key) ?? [])
      if (seeded.text.slice(start, end) === json) return id;
    return undefined;
  };
  const text = (value: unknown): string => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    return partOf(value)[1];
  };
  const partOf = (value: object): [string, string] => {
    let part = cache.get(value);
    if (part === undefined) {
      const json = JSON.stringify(value);
      part = [knownId(json) ?? `${prefix}${(next++).toString(36)}`, json];
      cache.set(value, part);
    }
    return part;
  };
  // As JSON.stringify does: a member without a JSON value is left out.
  const entries = (value: object) =>
    Object.entries(value).filter(([, v]) => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol');
  const build = (record: PersistedAppState, member: (value: unknown) => string) => {
    const list = (values: readonly unknown[]) => `[${values.map(member).join(',')}]`;
    const config = (value: PersistedPedalConfig) => {
      const members = entries(value).map(([field, v]) => {
        const inner =
          field === 'libraries' && Array.isArray(v)
            ? list(v)
            : field === 'liveDeviceLibraryOriginal'
              ? member(v)
              : JSON.stringify(v);
        return `${JSON.stringify(field)}:${inner}`;
      });
      return `{${members.join(',')}}`;
    };
    const members = entries(record).map(([field, v]) => {
      const inner =
        field === 'pedals'
          ? `{${entries(v as Record<string, PersistedPedalConfig>)
              .map(([key, c]) => `${JSON.stringify(key)}:${config(c)}`)
              .join(',')}}`
          : JSON.stringify(v);
      return `${JSON.stringify(field)}:${inner}`;
    });
    return `{${members.join(',')}}`;
  };
  const compose = (record: PersistedAppState): Composition => {
    const parts = new Map<string, string>();
    const skeleton = build(record, (value) => {
      if (typeof value !== 'object' || value === null) return JSON.stringify(value);
      const [id, json] = partOf(value);
      parts.set(id, json);
      return JSON.stringify(`${PART_MARK}${id}`);
    });
    recent = new Map([...parts].map(([id, json]) => [print(json), [id, json]]));
    return { skeleton, parts: [...parts], json: () => build(record, text) };
  };
  const toJson = (record: PersistedAppState) => build(record, text);
  return Object.assign(toJson, {
    compose,
    prepare: (value: object) => void partOf(value),
    seed: (read: ComposedSeed | undefined) => {
      if (!read) return void (seeded = undefined);
      const byPrint = new Map<string, [string, number, number][]>();
      for (const part of read.parts) {
        const key = print(read.text, part[1], part[2]);
        const bucket = byPrint.get(key);
        if (bucket) bucket.push(part);
        else byPrint.set(key, [part]);
      }
      seeded = { text: read.text, byPrint };
    },
  });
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
    // Every library read at load has its part now: the text read can go.
    if (timer === undefined) toJson.seed(undefined);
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
  /** The text read at load and its parts, so that the first write moves only what changed since. */
  seed?: ComposedSeed;
}

/**
 * After a change of the persisted part, at any depth, waits `delayMs`; every further such change restarts
 * the wait, but no change waits more than `maxWaitMs` in all. Then hands the persisted part to `save`,
 * unless it is what was written last (or what was loaded). Transient fields (the debug log, the working
 * copy of the live device's library, the connection flags) neither write nor hold back a write.
 */
export function persistAppStateDebounced(
  state: Readable,
  save: (record: PersistedAppState, composition: Composition) => void,
  options: PersistOptions | number = {},
): Persistence {
  const { delayMs = PERSIST_DELAY_MS, maxWaitMs = PERSIST_MAX_WAIT_MS, onError, seed } =
    typeof options === 'number' ? { delayMs: options } : options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstUnsaved: number | undefined;
  let written = persistedValues(state);
  const toJson = createPersistedJson();
  toJson.seed(seed);
  const stopPreparing = prepareInSlices(state, toJson, delayMs);
  let writtenSkeleton: string | undefined;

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
    const composition = toJson.compose(record);
    written = values;
    // The skeleton names every part by an id that stands for one text: the same skeleton, the same record.
    if (composition.skeleton === writtenSkeleton) return;
    try {
      save(record, composition);
      writtenSkeleton = composition.skeleton;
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
