// What a page may store under each of its settings keys: the right kind of value and a sane size. The page's
// bridge checks before sending, so the caller gets the error; the host checks again before writing.
import { PEDAL_CONFIG_NAMES } from '../pedals/config-names.js';
import { JSON_TOO_DEEP, jsonNestsDeeperThan } from './file-limits.js';

/**
 * Longest JSON text per key. A library of 99 presets is about 75 KB, so the application state admits
 * some three hundred libraries, and its message still fits the page transport's own limit; a MIDI setup
 * holds four port names and channels.
 */
export const STORED_JSON_LIMITS = Object.freeze({
  'application-state': 24 * 1024 * 1024,
  'last-active-pedal': 64,
  'midi-state': 64 * 1024,
});

/** Longest port name in a stored MIDI setup; real ones are a few dozen characters. */
export const PORT_NAME_LIMIT = 1024;
const MIDI_STATE_ENTRIES_LIMIT = 64;

type StoredKey = keyof typeof STORED_JSON_LIMITS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

function midiStateProblem(value: unknown): string | null {
  if (!isRecord(value)) return `midi-state must be a record, not ${kindOf(value)}`;
  const entries = Object.entries(value);
  if (entries.length > MIDI_STATE_ENTRIES_LIMIT)
    return `midi-state holds ${entries.length} setups; at most ${MIDI_STATE_ENTRIES_LIMIT} are stored`;
  for (const [key, setup] of entries) {
    if (key.length > PORT_NAME_LIMIT) return 'midi-state has a key that is too long';
    if (!isRecord(setup)) return `midi-state.${key} must be a record, not ${kindOf(setup)}`;
    for (const [field, v] of Object.entries(setup)) {
      if (typeof v === 'string' && v.length > PORT_NAME_LIMIT)
        return `midi-state.${key}.${field} is ${v.length} characters long; at most ${PORT_NAME_LIMIT} are stored`;
      if (typeof v === 'object' && v !== null) return `midi-state.${key}.${field} must be a text or a number`;
    }
  }
  return null;
}

/** Why the value must not be stored under a page's key, or null when it may. */
export function storedValueProblem(key: StoredKey, value: unknown): string | null {
  switch (key) {
    case 'application-state':
      return isRecord(value) ? null : `application-state must be a record, not ${kindOf(value)}`;
    case 'last-active-pedal':
      return (PEDAL_CONFIG_NAMES as readonly unknown[]).includes(value)
        ? null
        : `last-active-pedal must be one of ${PEDAL_CONFIG_NAMES.join(', ')}`;
    case 'midi-state':
      return midiStateProblem(value);
  }
}

/** Why JSON text of this length must not be stored under the key, or null when it may. */
export function storedSizeProblem(key: StoredKey, jsonLength: number): string | null {
  const limit = STORED_JSON_LIMITS[key];
  return jsonLength > limit
    ? `${key} is ${(jsonLength / 1e6).toFixed(1)} MB of JSON; at most ${(limit / 1e6).toFixed(1)} MB are stored`
    : null;
}

/**
 * Why the JSON text must not be stored under the key (too large, or too deep for the transport and every
 * later start to carry it back: no deeper than a file may be), or null when it may be parsed and checked.
 */
export function storedJsonProblem(key: StoredKey, json: string): string | null {
  return (
    storedSizeProblem(key, json.length) ?? (jsonNestsDeeperThan(json) ? `${key}: ${JSON_TOO_DEEP}` : null)
  );
}

/** The value's JSON text, or an error naming why it must not be stored. */
export function checkedStoredJson(key: StoredKey, value: unknown): string {
  const problem = storedValueProblem(key, value);
  if (problem !== null) throw new TypeError(`Not stored: ${problem}`);
  const json = JSON.stringify(value);
  const tooLarge = storedJsonProblem(key, json);
  if (tooLarge !== null) throw new RangeError(`Not stored: ${tooLarge}`);
  return json;
}
