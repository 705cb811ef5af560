/*
 * Pins the byte layout of the global settings as two frozen tables: one gives a key its byte
 * offset within 34 bytes, the other gives some of those keys an id for global changes. The counts
 * tie the tables together, since 31 positions less 23 ids leaves the 8 keys listed below without
 * an id.
 */
import { describe, expect, it } from 'vitest';
import { GLOBALS_LENGTH, globalIds, globalPositions } from '../../../device/codec/index.js';

describe('global-settings layout', () => {
  it('places 31 keys inside the 34 bytes and names 23 of them for global changes', () => {
    expect(GLOBALS_LENGTH).toBe(34);
    const positions = Object.values(globalPositions);
    expect(positions).toHaveLength(31);
    expect(positions.every((p) => p >= 0 && p < GLOBALS_LENGTH)).toBe(true);
    expect(Object.keys(globalIds)).toHaveLength(23);
    expect(Object.keys(globalIds).every((k) => k in globalPositions)).toBe(true);
  });

  it('shares byte 14 between the expression mode and the split mode', () => {
    // Two keys may hold one offset, so offsets cannot be turned back into keys; of this pair just
    // the split mode has an id.
    expect(globalPositions.GLOBAL_EXP_MODE).toBe(14);
    expect(globalPositions.GLOBAL_SPLIT_MODE).toBe(14);
    expect(globalIds.GLOBAL_SPLIT_MODE).toBe(22);
  });

  it('gives every key a byte even when it has no id', () => {
    const withoutId = Object.keys(globalPositions).filter((k) => !(k in globalIds));
    expect(withoutId.sort()).toEqual(
      [
        'GLOBAL_TEMPO_1',
        'GLOBAL_TEMPO_2',
        'GLOBAL_TEMPO_3',
        'GLOBAL_EXP_MODE',
        'GLOBAL_CURRENT_PATCH',
        'GLOBAL_BYPASS',
        'GLOBAL_MIDI_OMNI',
        'GLOBAL_ACTIVE_BANK',
      ].sort(),
    );
  });

  it('keeps the ids out of byte order where the pedal does', () => {
    expect(globalIds.GLOBAL_MIDI_CLOCK_IN).toBe(21);
    expect(globalIds.GLOBAL_TACTILE_ON_OFF).toBe(20);
    expect(globalPositions.GLOBAL_TEMPO_DISPLAY).toBe(31);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(globalPositions)).toBe(true);
    expect(Object.isFrozen(globalIds)).toBe(true);
  });
});
