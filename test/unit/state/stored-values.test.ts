/*
 * Checks which values a page is allowed to store under each settings key. One function returns a
 * description of the problem, or null; the other returns the JSON text of an admitted value and
 * throws for a refused one. Both are run on the same inputs to show that they agree.
 */
import { describe, expect, it } from 'vitest';
import { checkedStoredJson, storedValueProblem } from '../../../device/state/stored-values.js';
import { createLibrary } from '../../../device/state/libraries.js';

describe('values a page may store', () => {
  // The check concerns shape and size, not meaning: an unknown setup with channel 17 is admitted.
  it.each<[string, 'application-state' | 'last-active-pedal' | 'midi-state', unknown]>([
    ['an empty application state', 'application-state', {}],
    ['each pedal', 'last-active-pedal', 'pim'],
    ['the default MIDI setups', 'midi-state', { kessan: { nameIn: '', nameOut: '', channel: 1 }, other: { channel: 17 } }],
  ])('admits %s', (_, key, value) => {
    expect(storedValueProblem(key, value)).toBeNull();
    // The text is the plain JSON of the value, with nothing added or normalised.
    expect(checkedStoredJson(key, value)).toBe(JSON.stringify(value));
  });

  it('admits an application state with two hundred libraries', () => {
    // A guard for the size limit: 200 libraries with a description on each preset are still
    // ordinary use and must fit.
    const libraries = Array.from({ length: 200 }, (_, i) => createLibrary('kessan', `LIBRARY ${i + 1}`));
    for (const library of libraries)
      for (const preset of library.presets) preset.description = 'a description of some sixty characters, as people write';
    expect(() => checkedStoredJson('application-state', { pedals: { kessan: { libraries } } })).not.toThrow();
  });

  // The patterns check that the message names the cause, such as the field and its length. Pedal
  // names are case-sensitive, so KESSAN is refused.
  it.each<[string, 'application-state' | 'last-active-pedal' | 'midi-state', unknown, RegExp]>([
    ['a text as application state', 'application-state', 'x', /must be a record, not a string/],
    ['a list as application state', 'application-state', [], /not a list/],
    ['a pedal that does not exist', 'last-active-pedal', 'KESSAN', /one of kessan, crvl, ondl, pim/],
    ['null as MIDI setups', 'midi-state', null, /not null/],
    ['a port name of 2000 characters', 'midi-state', { crvl: { nameIn: 'p'.repeat(2000) } }, /crvl\.nameIn is 2000 characters/],
    ['a thousand setups', 'midi-state', Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, {}])), /1000 setups/],
  ])('refuses %s', (_, key, value, why) => {
    expect(storedValueProblem(key, value)).toMatch(why);
    // A refusal is specifically a TypeError, not just any error.
    expect(() => checkedStoredJson(key, value)).toThrow(TypeError);
  });
});
