// The library writes behind the organizer's drops: nothing lost or doubled by a swap, only the target written
// by a replace or a bank copy, and refused moves that leave both libraries as they were.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Library } from '../../../device/index.js';
import { bankCopyPlan, copyBank, replacePreset, swapPresets } from '../../../ui/organizer/index.js';
import { names, namedLibrary, withoutBytes } from './library-fixture.js';

/**
 * Slots are zero-based indexes into the 99 presets of a library, while banks count from 1. 33
 * banks of three slots cover the whole list, so bank 33 starts at slot 96.
 */
const slot = fc.integer({ min: 0, max: 98 });
const bank = fc.integer({ min: 1, max: 33 });

/** Every preset record of the libraries, each counted once however many slots hold it. */
function distinctRecords(...libraries: Library[]): number {
  // The set compares records by identity, so two slots that share one object lower the count.
  // Passing the same library twice does not raise it.
  return new Set(libraries.flatMap((l) => l.presets)).size;
}

describe('swap', () => {
  it('keeps every preset of two libraries exactly once, in fresh records', () => {
    fc.assert(
      fc.property(fc.boolean(), slot, slot, (same, a, b) => {
        const first = namedLibrary('A');
        const second = same ? first : namedLibrary('B');
        // When both sides are one library its names are listed once, otherwise each would appear
        // twice. Sorting removes the order, so the comparison only asks whether the same names are
        // still there.
        const before = [...names(first), ...(same ? [] : names(second))].sort();
        const swapped = swapPresets(first, a, second, b);
        // The one refusal in this property is a slot swapped with itself inside one library. Equal
        // indexes in two libraries are an ordinary swap.
        expect(swapped).toBe(!(same && a === b));
        const after = [...names(first), ...(same ? [] : names(second))].sort();
        expect(after).toEqual(before);
        if (swapped) {
          // Names are one-based and slots zero-based. With a = 0 and b = 5 in two libraries, slot
          // 0 of the first then holds B6 and slot 5 of the second holds A1.
          expect(names(first)[a]).toBe(same ? `A${b + 1}` : `B${b + 1}`);
          expect(names(second)[b]).toBe(`A${a + 1}`);
        }
        // A swap that left one record in two slots would give fewer than 99 or 198 here, and a
        // later edit of one slot would then show in the other.
        expect(distinctRecords(first, second)).toBe(same ? 99 : 198);
      }),
    );
  });

  it('carries the description and tags with the bytes', () => {
    const first = namedLibrary('A');
    const second = namedLibrary('B');
    swapPresets(first, 0, second, 5);
    expect(first.presets[0]).toMatchObject({ description: 'about B6', tags: ['B6'] });
    expect(second.presets[5]).toMatchObject({ description: 'about A1', tags: ['A1'] });
  });

  it.each([
    ['the first slot has no bytes', (a: Library) => withoutBytes(a, 0)],
    ['the second slot has no bytes', (_: Library, b: Library) => withoutBytes(b, 5)],
    ['the second slot is missing', (_: Library, b: Library) => (b.presets.length = 5)],
  ])('changes nothing when %s', (_, damage) => {
    const first = namedLibrary('A');
    const second = namedLibrary('B');
    damage(first, second);
    // The names are taken after the damage, so the comparison shows what the refused swap did and
    // not what the damage did.
    const before = [names(first), names(second)];
    expect(swapPresets(first, 0, second, 5)).toBe(false);
    expect([names(first), names(second)]).toEqual(before);
  });

  it.each([
    [-1, 0],
    [0, 99],
    [1.5, 0],
  ])('refuses the slots %d and %d', (a, b) => {
    const first = namedLibrary('A');
    const second = namedLibrary('B');
    expect(swapPresets(first, a, second, b)).toBe(false);
    // The new library only supplies the number of slots here. The expected names A1, A2 and so on
    // are built from the index.
    expect(names(first)).toEqual(namedLibrary('A').presets.map((_, i) => `A${i + 1}`));
  });
});

describe('replace', () => {
  it('writes only the target slot, with a copy of the source preset', () => {
    fc.assert(
      fc.property(fc.boolean(), slot, slot, (same, from, to) => {
        // Copying a slot onto itself is refused and has its own test below, so those draws are
        // discarded.
        fc.pre(!(same && from === to));
        const source = namedLibrary('A');
        const target = same ? source : namedLibrary('B');
        // The expected list is read before the copy and changed at one index, so a write to any
        // other slot shows up as a difference. This also works when source and target are one
        // library, because the source name is still A followed by from + 1.
        const expected = names(target);
        expected[to] = `A${from + 1}`;
        expect(replacePreset(source, from, target, to)).toBe(true);
        expect(names(target)).toEqual(expected);
        // Equal content is not enough. The target needs its own record, or editing one slot would
        // change the other.
        expect(target.presets[to]).not.toBe(source.presets[from]);
        // With one library the source list has changed at the target slot, so it can only be
        // checked as untouched when the libraries differ.
        if (!same) expect(names(source)).toEqual(namedLibrary('A').presets.map((_, i) => `A${i + 1}`));
      }),
    );
  });

  it('changes nothing for a source without bytes, without a library, or onto itself', () => {
    const source = namedLibrary('A');
    const target = namedLibrary('B');
    // The record itself is kept for an identity check, which would notice even a rewrite with
    // equal content.
    const own = source.presets[7];
    expect(replacePreset(source, 7, source, 7)).toBe(false);
    expect(source.presets[7]).toBe(own);
    withoutBytes(source, 3);
    expect(replacePreset(source, 3, target, 0)).toBe(false);
    expect(replacePreset(undefined, 0, target, 0)).toBe(false);
    expect(replacePreset(source, 0, undefined, 0)).toBe(false);
    expect(names(target)[0]).toBe('B1');
  });

  it('leaves no hole in a short target list', () => {
    const source = namedLibrary('A');
    const target = namedLibrary('B');
    // With ten presets the next free index is 10. Writing at 50 would leave indexes 10 to 49
    // empty, so the call must refuse and keep the length.
    target.presets.length = 10;
    expect(replacePreset(source, 0, target, 50)).toBe(false);
    expect(target.presets).toHaveLength(10);
  });
});

describe('bank copy', () => {
  it('writes the three slots of the target bank only, in order', () => {
    fc.assert(
      fc.property(fc.boolean(), bank, bank, (same, from, to) => {
        fc.pre(!(same && from === to));
        const source = namedLibrary('A');
        const target = same ? source : namedLibrary('B');
        const expected = names(target);
        // Bank n starts at slot 3 * (n - 1). Copying bank 2 to bank 33 puts A4, A5 and A6 into
        // slots 96, 97 and 98.
        for (let k = 0; k < 3; k++) expected[3 * (to - 1) + k] = `A${3 * (from - 1) + k + 1}`;
        const written = copyBank(source, from, target, to);
        expect(written.map((w) => w.to)).toEqual([0, 1, 2].map((k) => 3 * (to - 1) + k));
        expect(names(target)).toEqual(expected);
        // Three copied slots that shared records with their source would bring the count down by
        // three.
        expect(distinctRecords(source, target)).toBe(same ? 99 : 198);
      }),
    );
  });

  it('skips a source slot without bytes: bank 2 with an empty middle gives presets 4 and 6', () => {
    const source = namedLibrary('A');
    const target = namedLibrary('B');
    // Slot 4 is the middle of bank 2, which holds slots 3 to 5. Its counterpart in bank 33 is slot
    // 97, which keeps B98, and the third preset still goes to slot 98 instead of moving up.
    withoutBytes(source, 4);
    expect(copyBank(source, 2, target, 33)).toEqual([
      { from: 3, to: 96 },
      { from: 5, to: 98 },
    ]);
    expect(names(target).slice(96)).toEqual(['A4', 'B98', 'A6']);
  });

  it.each([
    ['the same bank of one library', 5, 5, true],
    ['bank 0', 0, 1, false],
    ['bank 34', 1, 34, false],
  ])('does nothing for %s', (_, from, to, same) => {
    const source = namedLibrary('A');
    const target = same ? source : namedLibrary('B');
    const before = names(target);
    // The plan must be empty as well as the list of writes, so a refused copy is already known
    // before anything is written. Bank 34 would start at slot 99, one past the last.
    expect(bankCopyPlan(source, from, target, to)).toEqual([]);
    expect(copyBank(source, from, target, to)).toEqual([]);
    expect(names(target)).toEqual(before);
  });
});
