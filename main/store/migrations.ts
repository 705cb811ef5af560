// Migrations that bring a settings file written by an older version up to date, oldest first.
// Each is keyed by the version that introduced it; a file counts as migrated up to the last one that ran.

import { STORE_KEYS } from '../store-keys.js';

export interface MigrationStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export type MigrationLog = (line: string) => void;

export interface MidiSetupRecord {
  nameIn: string;
  nameOut: string;
  channel: number;
}

export interface Migration {
  /** The range the migration is known by in the log: ">=" and its version. */
  readonly range: string;
  /** Its version: what the file records once the migration has run. */
  readonly version: string;
  run(store: MigrationStore, log: MigrationLog): void;
}

type PlainRecord = Record<string, unknown>;

function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const defaultSetup = (): MidiSetupRecord => ({ nameIn: '', nameOut: '', channel: 1 });

/** The single-pedal record of old versions moves under the first pedal model. */
function movePedalSettingsUnderKessan(store: MigrationStore, log: MigrationLog): void {
  const state = store.get(STORE_KEYS.applicationState);
  if (!isRecord(state)) return;
  if (Object.hasOwn(state, 'pedals')) {
    log('[store] pedal settings already exist; continuing');
    return;
  }
  log("[store] KESSAN settings don't exist; copying from application-state root");
  store.set(STORE_KEYS.applicationState, { pedals: { kessan: state } });
}

/** Builds the per-pedal MIDI setups from the single-pedal keys, which stay in the file. */
function buildMidiStateFromLegacyKeys(store: MigrationStore): void {
  const nameIn = store.get(STORE_KEYS.legacyMidiInterfaceIn);
  const nameOut = store.get(STORE_KEYS.legacyMidiInterfaceOut);
  const channel = store.get(STORE_KEYS.legacyMidiChannel);
  const existing = store.get(STORE_KEYS.midiState);
  if (existing !== undefined && existing !== null) return;
  const kessan = defaultSetup();
  // Copied as stored, without a range test: the pages check the channel.
  if (typeof channel === 'number') kessan.channel = channel;
  if (typeof nameIn === 'string' && nameIn !== '') kessan.nameIn = nameIn;
  if (typeof nameOut === 'string' && nameOut !== '') kessan.nameOut = nameOut;
  store.set(STORE_KEYS.midiState, { kessan, crvl: defaultSetup() });
}

function addDefaultSetup(key: string) {
  return (store: MigrationStore): void => {
    const current = store.get(STORE_KEYS.midiState);
    const base = isRecord(current) ? current : {};
    store.set(STORE_KEYS.midiState, { ...base, [key]: defaultSetup() });
  };
}

export const MIGRATIONS: readonly Migration[] = [
  { range: '>=1.0.13', version: '1.0.13', run: movePedalSettingsUnderKessan },
  { range: '>=1.0.17', version: '1.0.17', run: buildMidiStateFromLegacyKeys },
  { range: '>=3.0.2', version: '3.0.2', run: addDefaultSetup('ondl') },
  { range: '>=3.2.0', version: '3.2.0', run: addDefaultSetup('pim') },
];

/**
 * The log line before a migration. The first pending one names the recorded version; each later one
 * the range of the migration that ran before it.
 */
export function migrationLogLine(
  recordedVersion: string,
  previous: Migration | undefined,
  next: Migration,
): string {
  return `[store] migrate from ${previous ? previous.range : recordedVersion} \u2192 ${next.range}`;
}
