// Checks of what pages send: everything that arrives is outside input.

import type { PlainData } from '../../platform/index.js';

export type PlainRecord = { [key: string]: PlainData };

/** A record, not a list and not null. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the list when every element is an integer 0-255; otherwise a clear error. */
export function checkByteList(value: unknown, what: string): number[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${what} must be a list of byte values 0-255, not ${describe(value)}`);
  }
  for (let i = 0; i < value.length; i++) {
    const b: unknown = value[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new RangeError(`${what} holds ${describe(b)} at position ${i}, not a byte value 0-255`);
    }
  }
  return value.slice() as number[];
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}...` : value);
  return String(value);
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
