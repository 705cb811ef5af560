// The three settings keys a page may read and write, through a store the page hands over (its bridge's
// `desktop.store`): `get` answers at once, `set` is one-way and has no answer.
import { PEDAL_CONFIG_NAMES, type PedalConfigName } from '../pedals/index.js';
import type { Composition, ComposedSeed } from './persistence.js';
import type { MidiSetup, MidiState, PersistedAppState } from './types.js';

export type SettingsKey = 'application-state' | 'last-active-pedal' | 'midi-state';

export interface SettingsStore {
  get(key: SettingsKey): unknown;
  set(key: SettingsKey, value: unknown): void;
  /** Stores a value given as its JSON text, so that a large record is not serialised twice. */
  setJson?(key: SettingsKey, json: string): void;
  /** The application state's JSON text, with where the parts the host holds lie in it. */
  getComposed?(key: 'application-state'): ComposedSeed | undefined;
  /** Stores the application state from a skeleton and its parts; only parts the host lacks travel. */
  setComposed?(key: 'application-state', skeleton: string, parts: readonly (readonly [string, string])[]): void;
}

let boundStore: SettingsStore | undefined;

/** Hands over the page's settings store; every stored-settings operation goes through it from then on. */
export function bindSettingsStore(store: SettingsStore): void {
  boundStore = store;
}

function settingsStore(): SettingsStore {
  if (!boundStore) throw new Error('No settings store: the page must call bindSettingsStore first');
  return boundStore;
}

export const LOADING_INTERFACES = 'LOADING INTERFACES...';
export const NO_INTERFACES_FOUND = 'NO INTERFACES FOUND';
export const SELECT_AN_INTERFACE = 'SELECT AN INTERFACE...';
export const INTERFACE_PLACEHOLDERS: readonly string[] = Object.freeze([
  LOADING_INTERFACES,
  NO_INTERFACES_FOUND,
  SELECT_AN_INTERFACE,
]);
export const MISSING_MARK = '(MISSING)';

/** The stored record, or an empty one when there is none; the caller repairs it. */
export function loadApplicationState(): unknown {
  return readApplicationState().value;
}

/**
 * The stored record (an empty one when there is none), and, where the store gives it, the text it was read
 * from with its parts. Read as one text and parsed here: far cheaper than the record copied across.
 */
export function readApplicationState(): { value: unknown; seed?: ComposedSeed } {
  const store = settingsStore();
  if (store.getComposed) {
    const seed = store.getComposed('application-state');
    if (seed === undefined) return { value: {} };
    return { value: JSON.parse(seed.text) as unknown, seed };
  }
  return { value: store.get('application-state') ?? {} };
}

/** Stores the record; in parts when the caller has them and the store takes them, else as its JSON text. */
export function saveApplicationState(record: PersistedAppState, composition?: Composition): void {
  const store = settingsStore();
  if (composition !== undefined && store.setComposed)
    store.setComposed('application-state', composition.skeleton, composition.parts);
  else if (composition !== undefined && store.setJson) store.setJson('application-state', composition.json());
  else store.set('application-state', record);
}

export function loadLastActivePedal(): PedalConfigName {
  const stored = settingsStore().get('last-active-pedal');
  return (PEDAL_CONFIG_NAMES as readonly unknown[]).includes(stored) ? (stored as PedalConfigName) : 'kessan';
}

export function saveLastActivePedal(key: PedalConfigName): void {
  settingsStore().set('last-active-pedal', key);
}

export function defaultMidiSetup(): MidiSetup {
  return { nameIn: '', nameOut: '', channel: 1 };
}

export function defaultMidiState(): MidiState {
  const state = {} as MidiState;
  for (const key of PEDAL_CONFIG_NAMES) state[key] = defaultMidiSetup();
  return state;
}

export function stripMissingMark(name: string): string {
  return name.split(` ${MISSING_MARK}`).join('');
}

export function cleanStoredInterfaceName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const stripped = stripMissingMark(name);
  return INTERFACE_PLACEHOLDERS.includes(stripped) ? '' : stripped;
}

export function chooseInterfaceName(names: readonly string[], current: string): string {
  const stripped = names.map(stripMissingMark);
  if (stripped.includes(NO_INTERFACES_FOUND)) return NO_INTERFACES_FOUND;
  const wanted = stripMissingMark(current);
  if (stripped.includes(wanted)) return wanted;
  return stripped[0] ?? '';
}

function isChannel(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 16;
}

/**
 * The stored MIDI setups laid over the defaults, names cleaned. A setup that is not a record, a name that is
 * not a text and a channel outside 1-16 take their defaults; entries under other keys are kept as stored.
 */
export function repairMidiState(raw: unknown, problems: string[] = []): MidiState {
  const state = defaultMidiState();
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    if (raw !== undefined && raw !== null) problems.push('midi-state: not a record; using the defaults');
    return state;
  }
  for (const [key, entry] of Object.entries(raw as Record<string, unknown>)) {
    if (!(PEDAL_CONFIG_NAMES as readonly string[]).includes(key)) {
      // Defined, not assigned: a stored "__proto__" stays an entry instead of replacing the prototype.
      Object.defineProperty(state, key, { value: entry, enumerable: true, writable: true, configurable: true });
      continue;
    }
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      problems.push(`midi-state.${key}: not a MIDI setup; using the default`);
      continue;
    }
    const stored = entry as Record<string, unknown>;
    const setup: MidiSetup = { ...stored, ...defaultMidiSetup() };
    for (const field of ['nameIn', 'nameOut'] as const) {
      if (typeof stored[field] === 'string') setup[field] = stored[field];
      else if (stored[field] !== undefined)
        problems.push(`midi-state.${key}.${field}: not a text; using an empty name`);
    }
    if (isChannel(stored.channel)) setup.channel = stored.channel;
    else if (stored.channel !== undefined)
      problems.push(
        `midi-state.${key}.channel: ${JSON.stringify(stored.channel)} is not a channel 1-16; using 1`,
      );
    state[key] = setup;
  }
  for (const key of PEDAL_CONFIG_NAMES) {
    state[key].nameIn = cleanStoredInterfaceName(state[key].nameIn);
    state[key].nameOut = cleanStoredInterfaceName(state[key].nameOut);
  }
  return state;
}

export function loadMidiState(): MidiState {
  const problems: string[] = [];
  const state = repairMidiState(settingsStore().get('midi-state'), problems);
  if (problems.length > 0) console.warn('The stored MIDI setup was mended:', problems);
  return state;
}

export function saveMidiState(state: MidiState): void {
  settingsStore().set('midi-state', state);
}
