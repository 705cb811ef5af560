// The 221 data bytes of a preset, as the pedal stores them, and the fixed fields at their end.
import { packByte, packFloat, unpackByte, unpackFloat } from '../codec/index.js';

export const PRESET_LENGTH = 221;

/** A preset: exactly `PRESET_LENGTH` MIDI data bytes 0-127. */
export type PresetBytes = number[];

/** Where the fixed fields sit: the tempo as a packed float, the two favourite positions as packed bytes, the name. */
export const PRESET_TEMPO_START = 193;
export const PRESET_TEMPO_LENGTH = 8;
export const LEFT_FAVORITE_START = 201;
export const RIGHT_FAVORITE_START = 203;
export const FAVORITE_LENGTH = 2;
export const PRESET_NAME_START = 205;
export const PRESET_NAME_LENGTH = 16;

/** The error every preset view raises for a sequence of the wrong length. */
export function invalidPatchError(bytes: ArrayLike<number>): Error {
  return new Error(`Invalid patch: "${Array.from(bytes).join(',')}", length ${bytes.length}`);
}

export function assertPresetLength(bytes: ArrayLike<number>): void {
  if (bytes.length !== PRESET_LENGTH) throw invalidPatchError(bytes);
}

/**
 * Checks a preset that comes from outside (a file, the pedal, the community site) and returns a fresh copy.
 * A wrong length gives the "Invalid patch" error; any byte that is not an integer 0-127 is refused by position.
 */
export function checkPresetBytes(value: unknown): PresetBytes {
  if (!Array.isArray(value) && !(value instanceof Uint8Array)) {
    throw new TypeError('Invalid patch: expected a list of 221 bytes');
  }
  const bytes = Array.from(value as ArrayLike<unknown>);
  if (bytes.length !== PRESET_LENGTH) throw invalidPatchError(bytes as number[]);
  bytes.forEach((b, i) => {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 127) {
      throw new RangeError(
        `Invalid patch: byte ${i} is ${JSON.stringify(b) ?? String(b)}, not a data byte 0-127`,
      );
    }
  });
  return bytes as PresetBytes;
}

/** True for a sequence that `checkPresetBytes` accepts. */
export function isPresetBytes(value: unknown): value is PresetBytes {
  try {
    checkPresetBytes(value);
    return true;
  } catch {
    return false;
  }
}

/** The name: 16 character codes, without the run of 0x00 and 0xF0 at the end. Inner zeros stay. */
export function readPresetName(bytes: ArrayLike<number>): string {
  let end = PRESET_NAME_START + PRESET_NAME_LENGTH;
  while (end > PRESET_NAME_START && (bytes[end - 1] === 0 || bytes[end - 1] === 0xf0)) end--;
  let name = '';
  for (let i = PRESET_NAME_START; i < end; i++) name += String.fromCharCode(bytes[i]);
  return name;
}

/** The 16 name bytes for a typed name: characters outside U+0020-U+007F dropped, the first 16 kept, zeros after. */
export function presetNameBytes(text: string): number[] {
  const codes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x20 && code <= 0x7f) codes.push(code);
    if (codes.length === PRESET_NAME_LENGTH) break;
  }
  while (codes.length < PRESET_NAME_LENGTH) codes.push(0);
  return codes;
}

/** The preset's tempo in milliseconds. */
export function readPresetTempo(bytes: ArrayLike<number>): number {
  return unpackFloat(slice(bytes, PRESET_TEMPO_START, PRESET_TEMPO_LENGTH));
}

export function readLeftFavorite(bytes: ArrayLike<number>): number {
  return unpackByte(slice(bytes, LEFT_FAVORITE_START, FAVORITE_LENGTH));
}

export function readRightFavorite(bytes: ArrayLike<number>): number {
  return unpackByte(slice(bytes, RIGHT_FAVORITE_START, FAVORITE_LENGTH));
}

/** A copy of the preset with its name set by the writing rule. */
export function withPresetName(bytes: readonly number[], text: string): PresetBytes {
  return withRun(bytes, PRESET_NAME_START, presetNameBytes(text));
}

/** A copy of the preset with its tempo set, in milliseconds (rounded to single precision). */
export function withPresetTempo(bytes: readonly number[], milliseconds: number): PresetBytes {
  return withRun(bytes, PRESET_TEMPO_START, packFloat(milliseconds));
}

/** A copy with a favourite control pointing at a byte position (0-255). */
export function withFavorite(
  bytes: readonly number[],
  side: 'left' | 'right',
  position: number,
): PresetBytes {
  return withRun(bytes, side === 'left' ? LEFT_FAVORITE_START : RIGHT_FAVORITE_START, packByte(position));
}

function slice(bytes: ArrayLike<number>, start: number, length: number): number[] {
  return Array.from({ length }, (_, i) => bytes[start + i]);
}

function withRun(bytes: readonly number[], start: number, run: readonly number[]): PresetBytes {
  assertPresetLength(bytes);
  const copy = [...bytes];
  copy.splice(start, run.length, ...run);
  return copy;
}
