// The bar slider: its throttle in front of the store, its texts and its saved-value marker.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, themeColors, writeStoredByte } from '../../../device/index.js';
import { ParameterWidget, savedValueMarkerTop } from '../../../ui/parameters/index.js';
import { byteOf, calls, ignoreSpy, named, putByte, useModel } from './store-fixture.js';

/**
 * Mounts one ParameterWidget per test, drives it by key presses, clicks or direct byte writes, and
 * reads the outcome from the fixture's call log, the edit buffer and the DOM. The fixture's own
 * beforeEach empties that log and reloads preset 1 of the kessan's first user library, so tests
 * start from the same state. The throttle tests that depend on time switch to fake timers before
 * rendering, and the clock then moves only where a test advances it.
 */
const feedback = () => named('kessan', 'FEEDBACK');
const thumb = () => screen.getByRole('slider');

// Runs after a failed assertion too, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/** A colour as computed styles give it. */
function cssColor(value: string): string {
  // Computed styles may spell a colour differently from the theme. Setting it on a detached
  // element and reading it back gives the same normalised spelling, so the two strings can be
  // compared.
  const probe = document.createElement('i');
  probe.style.color = value;
  return probe.style.color;
}

/** Presses the thumb's up key every 10 ms for the given time. */
function drag(ms: number) {
  // The press comes before the advance: drag(1000) presses at 0, 10, up to 990 ms, a hundred
  // times, and leaves the clock at 1000.
  for (let t = 0; t < ms; t += 10) {
    fireEvent.keyDown(thumb(), { key: 'ArrowUp', keyCode: 38 });
    vi.advanceTimersByTime(10);
  }
}

describe('slider throttle', () => {
  it('passes about ten changes a second: the first at once, then one per 100 ms', async () => {
    vi.useFakeTimers();
    // Every key step counts, so the hundred steps start low enough not to reach the top.
    await putByte(feedback().id, 0);
    render(<ParameterWidget parameter={feedback()} />);
    drag(1000);
    // Lets a change still held back go out, and would also reveal a surplus write after the drag.
    vi.advanceTimersByTime(500);
    const edits = calls.filter(([op]) => op === 'setByte');
    // One write at 0 ms and one at each full 100 ms up to 1000 make 1 + 10 = 11.
    expect(edits).toHaveLength(11);
    expect(edits.every(([, define]) => define === feedback().id)).toBe(true);
    expect(ignoreSpy).toHaveBeenCalledTimes(11);
    expect(ignoreSpy).toHaveBeenCalledWith(250);
    // A hundred key steps, each drawn: generous room on a loaded machine.
  }, 30_000);

  it('tells the engine to ignore incoming CCs before each write', () => {
    const order: string[] = [];
    ignoreSpy.mockImplementationOnce(() => void order.push('ignore'));
    render(<ParameterWidget parameter={feedback()} />);
    const before = calls.length;
    fireEvent.keyDown(thumb(), { key: 'ArrowUp', keyCode: 38 });
    order.push(...calls.slice(before).map(([op]) => op));
    expect(order).toEqual(['ignore', 'setByte']);
  });

  it('sends the held-back last change when the slider goes away on the same preset', async () => {
    vi.useFakeTimers();
    await putByte(feedback().id, 10);
    const { unmount } = render(<ParameterWidget parameter={feedback()} />);
    fireEvent.keyDown(thumb(), { key: 'ArrowUp', keyCode: 38 });
    vi.advanceTimersByTime(20);
    // Only 20 ms after the first write, so this jump to the top falls inside the 100 ms window and
    // is held back until the unmount sends it.
    fireEvent.keyDown(thumb(), { key: 'End', keyCode: 35 });
    unmount();
    expect(calls.at(-1)).toEqual(['setByte', feedback().id, 127]);
    expect(byteOf(feedback().id)).toBe(127);
  });

  it('drops the held-back change when another preset was loaded meanwhile', () => {
    vi.useFakeTimers();
    const { unmount } = render(<ParameterWidget parameter={feedback()} />);
    fireEvent.keyDown(thumb(), { key: 'ArrowUp', keyCode: 38 });
    fireEvent.keyDown(thumb(), { key: 'End', keyCode: 35 });
    appState.activeConfig.activePresetIndex = 1;
    // The index and the buffer change together, as in a real preset load. The spread keeps later
    // edits of the buffer out of the library's own array.
    appState.currentPresetBytes = [...appState.activeConfig.libraries[0].presets[1].bytes];
    const before = byteOf(feedback().id);
    unmount();
    // Goes well past the 100 ms window, so a timer that outlived the unmount would show up as a
    // write.
    vi.advanceTimersByTime(200);
    // The first key press was rightly written, so only the held-back value 127 is looked for, not
    // an empty log.
    expect(calls.filter(([, , v]) => v === 127)).toEqual([]);
    expect(byteOf(feedback().id)).toBe(before);
  });
});

describe('slider texts and marker', () => {
  const valueText = (root: HTMLElement) => root.querySelector<HTMLElement>('.slider-value')!;
  const marker = (root: HTMLElement) => root.querySelector<SVGElement>('.meter-arrow');

  it.each([
    [127, 22],
    [0, 304],
  ])('marks a saved %i at %i px once the byte differs from it', async (saved, top) => {
    const id = feedback().id;
    await putByte(id, saved);
    // Saves the buffer as the preset, so both hold the same value. It must be a copy: with a
    // shared array the later write of 64 would change the saved value too, and no marker could
    // appear.
    appState.activeConfig.libraries[0].presets[0].bytes = [...appState.currentPresetBytes!];
    const { container } = render(<ParameterWidget parameter={feedback()} />);
    expect(marker(container)).toBeNull();
    expect(getComputedStyle(valueText(container)).color).toBe(cssColor(themeColors.white));
    await putByte(id, 64);
    // The marker stands at the saved value, not at the current 64. The top of the range is at 22
    // px and the bottom at 304, so a higher value gives a smaller offset.
    expect(marker(container)!.style.top).toBe(`${top}px`);
    expect(getComputedStyle(valueText(container)).color).toBe(cssColor(themeColors.platform));
    expect(savedValueMarkerTop(saved)).toBe(top);
  });

  it('takes the live device’s saved value from its last received copy, not the working copy', async () => {
    useModel('kessan', { live: true });
    const id = feedback().id;
    const position = appState.activePedal.defines[id];
    const config = appState.activeConfig;
    writeStoredByte(config.liveDeviceLibraryOriginal.presets[0]!, position, 100);
    writeStoredByte(config.liveDeviceLibrary.presets[0]!, position, 50);
    // The buffer now equals the working copy (50) but not the received one (100). A marker here,
    // and none once the buffer holds 100, shows which copy is compared.
    await putByte(id, 50);
    const { container } = render(<ParameterWidget parameter={feedback()} />);
    expect(marker(container)).not.toBeNull();
    await putByte(id, 100);
    expect(marker(container)).toBeNull();
  });

  it('shows the value text of the byte and names sequencer steps STEP', async () => {
    await putByte(named('kessan', 'SEQ STEP 3').id, 64);
    const { container } = render(<ParameterWidget parameter={named('kessan', 'SEQ STEP 3')} />);
    expect(container.querySelector('.slider-name')!.textContent).toBe('STEP 3');
    expect(valueText(container).textContent).toBe('50 %');
  });

  it('gives the thumb the keyboard focus when the name or the value is clicked', () => {
    const { container } = render(<ParameterWidget parameter={feedback()} />);
    fireEvent.click(container.querySelector('.slider-name')!);
    expect(document.activeElement).toBe(thumb());
    // Without the blur the thumb would still have focus from the first click, and the second check
    // would prove nothing.
    act(() => thumb().blur());
    fireEvent.click(valueText(container));
    expect(document.activeElement).toBe(thumb());
  });

  it('carries the parameter id and its class on the root', () => {
    const { container } = render(<ParameterWidget parameter={feedback()} />);
    const root = container.querySelector('.bar-container')!;
    expect(root.getAttribute('data-parameter-id')).toBe(feedback().id);
  });
});
