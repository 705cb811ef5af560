/*
 * Checks how stored window bounds are turned into the size and place of a window, using plain
 * rectangles and no real display. readSavedBounds first reduces an unknown stored value to its
 * usable members. reconcileWindowBounds then fits these to the present displays, and overlapsBy
 * measures whether enough of a rectangle shows on one of them. The last test chains the first two,
 * as damaged data would pass through them.
 */
import { describe, expect, it } from 'vitest';
import {
  overlapsBy,
  readSavedBounds,
  reconcileWindowBounds,
  type SavedBounds,
} from '../../../main/window-bounds.js';

/**
 * The two displays share the edge x = 1920, and the second is 56 pixels lower in height, so a
 * rectangle near the bottom can count on one and not on the other.
 */
const primary = { x: 0, y: 0, width: 1920, height: 1040 };
const second = { x: 1920, y: 0, width: 1280, height: 984 };
const defaults = { width: 1280, height: 720 };

describe('reconcileWindowBounds', () => {
  it.each<[string, SavedBounds | undefined, object]>([
    ['no saved record: defaults, placed by the platform', undefined, { width: 1280, height: 720 }],
    [
      'kept where it shows on the primary display',
      { x: 100, y: 50, width: 1000, height: 700 },
      { x: 100, y: 50, width: 1000, height: 700 },
    ],
    [
      'kept on the second display, size not clipped',
      { x: 2000, y: 10, width: 2400, height: 1500 },
      { x: 2000, y: 10, width: 2400, height: 1500 },
    ],
    [
      'exactly 100 pixels showing in each direction keeps it',
      { x: 1820, y: 940, width: 100, height: 100 },
      { x: 1820, y: 940, width: 864, height: 100 },
    ],
    ['x without y: no position', { x: 100, width: 1000, height: 700 }, { width: 1000, height: 700 }],
    ['null y: no position', { x: 100, y: null, width: 1000, height: 700 }, { width: 1000, height: 700 }],
    [
      'a narrow width is raised to the minimum; a low height stays',
      { x: 10, y: 10, width: 600, height: 300 },
      { x: 10, y: 10, width: 864, height: 300 },
    ],
    [
      'a display that is gone: no position, size clipped to the primary work area',
      { x: 5000, y: 0, width: 2400, height: 1500 },
      { width: 1920, height: 1040 },
    ],
  ])('%s', (_name, saved, expected) => {
    // The last argument, 864, is the minimum width. In the 100 pixel case 1920 - 1820 and 1040 -
    // 940 both give 100 on the primary display; the second offers only 984 - 940 = 44 down, so the
    // primary alone keeps the position.
    expect(reconcileWindowBounds(saved, [primary, second], primary, defaults, 864)).toEqual(expected);
  });

  // One pixel short in a single direction is enough: 1000 - 901 = 99 across, 800 - 701 = 99 down.
  // The size stays because 900 by 600 fits the area and exceeds the minimum width.
  it('loses the position with 99 pixels showing in either direction', () => {
    const area = [{ x: 0, y: 0, width: 1000, height: 800 }];
    const right = reconcileWindowBounds(
      { x: 901, y: 0, width: 900, height: 600 },
      area,
      area[0],
      defaults,
      864,
    );
    const below = reconcileWindowBounds(
      { x: 0, y: 701, width: 900, height: 600 },
      area,
      area[0],
      defaults,
      864,
    );
    expect(right).toEqual({ width: 900, height: 600 });
    expect(below).toEqual({ width: 900, height: 600 });
  });

  it('clips the defaults to a small primary display', () => {
    const small = { x: 0, y: 0, width: 1024, height: 600 };
    expect(reconcileWindowBounds(undefined, [small], small, defaults, 864)).toEqual({
      width: 1024,
      height: 600,
    });
  });
});

describe('overlapsBy', () => {
  it('measures each direction from the nearer edges, with negative coordinates too', () => {
    const left = { x: -1280, y: 0, width: 1280, height: 1024 };
    // The left display ends at x = 0, so a start at -100 shows 100 pixels and one at -99 shows 99.
    // In the third case the bottom edge is -500 + 599 = 99, too little although the width fits.
    expect(overlapsBy({ x: -100, y: 0, width: 500, height: 500 }, left, 100)).toBe(true);
    expect(overlapsBy({ x: -99, y: 0, width: 500, height: 500 }, left, 100)).toBe(false);
    expect(overlapsBy({ x: -1280, y: -500, width: 500, height: 599 }, left, 100)).toBe(false);
  });
});

describe('readSavedBounds', () => {
  it.each<[string, unknown, SavedBounds | undefined]>([
    [
      'a whole record',
      { x: -50, y: 20, width: 900, height: 600 },
      { x: -50, y: 20, width: 900, height: 600 },
    ],
    ['not a record', 'big', undefined],
    ['a list', [1, 2, 3, 4], undefined],
    [
      'non-finite and non-numeric members count as missing',
      { x: Infinity, y: '20', width: NaN, height: 600 },
      { height: 600 },
    ],
    ['a size of 0 or below counts as missing', { x: 1, y: 2, width: 0, height: -5 }, { x: 1, y: 2 }],
  ])('%s', (_name, stored, expected) => {
    // toEqual treats a member that is undefined like one that is absent, so either form of a
    // missing member passes.
    expect(readSavedBounds(stored)).toEqual(expected);
  });

  it('makes a damaged record fall back to the defaults instead of a broken window', () => {
    // Only y survives the reading. A single coordinate gives no position and both sizes are
    // missing, so the result is the defaults without x or y.
    const saved = readSavedBounds({ x: null, y: 10, width: Number.POSITIVE_INFINITY, height: 'tall' });
    expect(reconcileWindowBounds(saved, [primary], primary, defaults, 864)).toEqual({
      width: 1280,
      height: 720,
    });
  });
});
