import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { computeZoomFactor, DESIGN_WIDTH, MainWindowZoom, ZOOM_STEP } from '../../../main/zoom.js';
import type { HostWindow } from '../../../platform/index.js';

describe('computeZoomFactor', () => {
  // The width share is capped at 1 before the user factor is multiplied in: 2560 / 1338 counts as
  // 1, while 1338 at 1.5 still gives 1.5, and 669 at 2 gives 0.5 * 2 = 1.
  it.each([
    [1000, 1, 0.7474],
    [864, 1, 0.6457],
    [1280, 1, 0.9567],
    [1338, 1, 1],
    [2560, 1, 1],
    [1338, 1.5, 1.5],
    [669, 2, 1],
  ])('width %d at user factor %d gives %d', (width, user, expected) => {
    expect(computeZoomFactor(width, user)).toBeCloseTo(expected, 4);
  });

  it.each([0, -10, NaN])('gives no factor for a width of %d', (width) => {
    expect(computeZoomFactor(width, 1)).toBeUndefined();
  });

  it('takes another design width', () => {
    expect(computeZoomFactor(500, 1, 1000)).toBe(0.5);
    expect(DESIGN_WIDTH).toBe(1338);
  });
});

function fakeWindow(contentWidth: number) {
  const factors: number[] = [];
  const win = Object.assign(new EventEmitter(), {
    destroyed: false,
    // Reads the flag at call time, so a test can close the window after handing it over.
    isDestroyed() {
      return this.destroyed;
    },
    getContentSize: () => ({ width: contentWidth, height: 600 }),
    setZoomFactor: async (f: number) => void factors.push(f),
  });
  return { win: win as unknown as HostWindow & { destroyed: boolean }, factors };
}

describe('MainWindowZoom', () => {
  const steps = (zoom: MainWindowZoom, factor: number, count: number) => {
    for (let i = 0; i < count; i++) zoom.stepUserZoom(factor);
    return zoom.userZoomFactor;
  };

  it('clamps the user factor between 0.3 and 3', () => {
    const zoom = new MainWindowZoom(() => undefined);
    // 1.1 to the 11th is 2.8531; a twelfth step would give 3.1384 and is held at 3. Downwards, 12
    // steps give 0.3186 and the next, 0.2897, is held at 0.3.
    expect(steps(zoom, ZOOM_STEP, 11)).toBeCloseTo(2.8531, 4);
    expect(steps(zoom, ZOOM_STEP, 1)).toBe(3);
    expect(steps(zoom, ZOOM_STEP, 5)).toBe(3);
    zoom.resetUserZoom();
    expect(steps(zoom, 1 / ZOOM_STEP, 12)).toBeCloseTo(0.3186, 4);
    expect(steps(zoom, 1 / ZOOM_STEP, 1)).toBe(0.3);
  });

  it('does not come back to exactly 1 from the clamp, but Actual Size does', () => {
    const zoom = new MainWindowZoom(() => undefined);
    steps(zoom, ZOOM_STEP, 20);
    // The steps lost at the clamp are not remembered: 3 / 1.1^11 = 1.0515.
    expect(steps(zoom, 1 / ZOOM_STEP, 11)).toBeCloseTo(1.0515, 4);
    zoom.resetUserZoom();
    expect(zoom.userZoomFactor).toBe(1);
  });

  it('sets the main page zoom from its content width and the user factor', () => {
    const { win, factors } = fakeWindow(1000);
    const zoom = new MainWindowZoom(() => win);
    zoom.applyMainWindowZoom();
    zoom.stepUserZoom(ZOOM_STEP);
    expect(factors[0]).toBeCloseTo(0.7474, 4);
    expect(factors[1]).toBeCloseTo(0.7474 * 1.1, 4);
  });

  it('does nothing without a main window, with a closed one, or before it has a width', () => {
    const zero = fakeWindow(0);
    // A zero width yields no factor, so nothing may reach the window.
    new MainWindowZoom(() => zero.win).stepUserZoom(ZOOM_STEP);
    expect(zero.factors).toEqual([]);

    const closed = fakeWindow(1000);
    closed.win.destroyed = true;
    const zoom = new MainWindowZoom(() => closed.win);
    zoom.stepUserZoom(ZOOM_STEP);
    expect(closed.factors).toEqual([]);
    // The user's factor still moves, so the next window starts from it.
    expect(zoom.userZoomFactor).toBeCloseTo(1.1);

    expect(() => new MainWindowZoom(() => undefined).resetUserZoom()).not.toThrow();
  });
});
