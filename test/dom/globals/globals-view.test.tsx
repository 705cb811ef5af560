// The globals screen: what each control shows for the stored bytes, what it writes and sends, the request
// timer, and the per-model layout.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appState,
  bindStoreOperations,
  defaultPedalConfig,
  globalIds,
  globalPositions,
  packFloat,
  protocolEngine,
  unpackFloat,
  type PedalConfigName,
  type StoreEngine,
} from '../../../device/index.js';
import { GlobalsView } from '../../../ui/globals/index.js';

/** Global changes the store handed the engine, as [id, value]. */
let sent: [number, number][];

/**
 * Starts the model from its default config, since appState is shared by all tests here and would
 * keep bytes written by an earlier one. Call it before render to choose the layout.
 */
function useModel(key: PedalConfigName) {
  appState.pedals[key] = defaultPedalConfig(key);
  appState.activePedalName = key;
}

const settle = () => act(async () => {});
const byte = (key: keyof typeof globalPositions) => appState.globals.bytes[globalPositions[key]];
/**
 * Writes the store directly and sends nothing, so it serves both as a starting value and as a
 * change arriving from the pedal.
 */
const setByte = (key: keyof typeof globalPositions, value: number) => (appState.globals.bytes[globalPositions[key]] = value);
/**
 * Values sent for one global only, in order, so sends for other globals don't disturb the counts.
 */
const sentFor = (key: keyof typeof globalIds) => sent.filter(([id]) => id === globalIds[key]).map(([, v]) => v);
const tunerField = () => document.querySelector('input.tuner-number-input') as HTMLInputElement;

beforeEach(() => {
  sent = [];
  // Holds only the members these tests need; the cast hides the rest, so a store operation that
  // calls another engine method would throw here.
  const engine = {
    initialized: true,
    sendGlobalChange: (id: number, value: number) => void sent.push([id, value]),
    ignoreControlChanges: () => {},
  } as unknown as StoreEngine;
  bindStoreOperations(appState, { engine, console: { log() {}, error() {} } });
  useModel('kessan');
});

// Unmounts while fake timers may still be installed, so that the screen clears its timers on the
// clock that made them. The initialized flag is a plain field on a shared engine, which restoring
// mocks doesn't reset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  protocolEngine.initialized = false;
});

describe('tuner reference', () => {
  // The byte range 0 to 127 spans 425 to 455 Hz: 430 gives 5 / 30 * 127 = 21.2, sent as 21, and
  // 440 gives 63.5, sent as 64. Too high a number is cut to 455 and sent, while one too low stays
  // in the field with a warning and isn't sent.
  it.each([
    // typed, shown, warning, bytes sent
    ['430', '430', false, [21]],
    ['440', '440', false, [64]],
    ['420', '420', true, []],
    ['500', '455', false, [127]],
    ['abc', '', true, []],
  ])('typing %s shows %s (warning %s) and sends %j', (typed, shown, warning, bytes) => {
    render(<GlobalsView />);
    fireEvent.change(tunerField(), { target: { value: typed } });
    expect(tunerField().value).toBe(shown);
    expect(tunerField().classList.contains('invalid')).toBe(warning);
    expect(sentFor('GLOBAL_TUNER_REF')).toEqual(bytes);
  });

  // Byte 21 works out to 425 + 21 * 30 / 127 = 429.96 Hz, so the field has to round to give back
  // 430. Going through byte 0 first makes the field redraw from the store instead of keeping the
  // typed text.
  it('shows the stored byte again as the hertz typed', async () => {
    render(<GlobalsView />);
    fireEvent.change(tunerField(), { target: { value: '430' } });
    await settle();
    expect(byte('GLOBAL_TUNER_REF')).toBe(21);
    setByte('GLOBAL_TUNER_REF', 0);
    await settle();
    expect(tunerField().value).toBe('425');
    setByte('GLOBAL_TUNER_REF', 21);
    await settle();
    expect(tunerField().value).toBe('430');
  });

  it('goes below the range with the down button without sending', async () => {
    setByte('GLOBAL_TUNER_REF', 0);
    render(<GlobalsView />);
    expect(tunerField().value).toBe('425');
    fireEvent.click(within(document.querySelector('.tuner-reference')!).getByRole('button', { name: 'down' }));
    expect(tunerField().value).toBe('424');
    expect(tunerField().classList.contains('invalid')).toBe(true);
    expect(sent).toEqual([]);
  });

  // 430 goes out at once as 21. 431 is held back and then replaced by 432, so when the 100 ms are
  // over only 7 / 30 * 127 = 29.6 follows, as 30.
  it('passes at most one value per 100 ms, the last one included', () => {
    vi.useFakeTimers();
    render(<GlobalsView />);
    for (const value of ['430', '431', '432']) fireEvent.change(tunerField(), { target: { value } });
    expect(sentFor('GLOBAL_TUNER_REF')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(100));
    expect(sentFor('GLOBAL_TUNER_REF')).toEqual([21, 30]);
  });
});

describe('switches', () => {
  // 64 is the lowest byte that counts as on, so 63 tests the edge. Turning the switch off writes
  // 0, not the 63 it started from.
  it('is off at 63, writes 64 when turned on and 0 when turned off', async () => {
    setByte('GLOBAL_TAP_GLIDE', 63);
    render(<GlobalsView />);
    const toggle = screen.getByRole('switch', { name: 'TAP GLIDE' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    await settle();
    expect(byte('GLOBAL_TAP_GLIDE')).toBe(64);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    await settle();
    expect(sentFor('GLOBAL_TAP_GLIDE')).toEqual([64, 0]);
  });
});

describe('sliders', () => {
  const handle = () => within(document.querySelector('[data-parameter-id="GLOBAL_NOISEGATE"]')!).getByRole('slider');

  it('sends at most one change per 200 ms while dragged end to end, the last position included', () => {
    vi.useFakeTimers();
    setByte('GLOBAL_NOISEGATE', 0);
    render(<GlobalsView />);
    const times: number[] = [];
    let count = 0;
    const started = Date.now();
    // 127 key presses of one step each take the slider from 0 to 127, with 10 ms after each, 1270
    // ms in all.
    for (let i = 0; i < 127; i++) {
      act(() => void fireEvent.keyDown(handle(), { key: 'ArrowRight', keyCode: 39 }));
      // Looks right after each key press, so a send made by the timer during the previous 10 ms is
      // noted at this step's time.
      if (sentFor('GLOBAL_NOISEGATE').length > count) {
        count = sentFor('GLOBAL_NOISEGATE').length;
        times.push(Date.now() - started);
      }
      act(() => void vi.advanceTimersByTime(10));
    }
    // Gives the last held-back position time to go out; without it the final 127 could still be
    // waiting.
    act(() => void vi.advanceTimersByTime(200));
    const values = sentFor('GLOBAL_NOISEGATE');
    expect(values.at(-1)).toBe(127);
    // One send at the start plus one for each 200 ms begun: 1 + ceil(6.35) = 8 at most.
    expect(values.length).toBeLessThanOrEqual(1 + Math.ceil(1270 / 200));
    // After the slice, t is entry i + 1 of the list, so each send is compared with the one before
    // it.
    times.slice(1).forEach((t, i) => expect(t - times[i]).toBeGreaterThanOrEqual(200));
    expect(byte('GLOBAL_NOISEGATE')).toBe(127);
  });

  // The first key press is sent at once and End waits in the throttle. The model has to change
  // before the unmount, so that the waiting 127 meets another active pedal when the screen goes.
  it('drops the held-back change when the screen goes with another pedal active', () => {
    vi.useFakeTimers();
    const { unmount } = render(<GlobalsView />);
    fireEvent.keyDown(handle(), { key: 'ArrowRight', keyCode: 39 });
    fireEvent.keyDown(handle(), { key: 'End', keyCode: 35 });
    useModel('ondl');
    unmount();
    expect(byte('GLOBAL_NOISEGATE')).not.toBe(127);
    expect(sentFor('GLOBAL_NOISEGATE')).toHaveLength(1);
  });
});

describe('tempo', () => {
  it('shows 500 ms as 120 BPM and stores 600 ms for 100 BPM', () => {
    setByte('GLOBAL_TEMPO_DISPLAY', 64);
    // The tempo takes up the first eight global bytes as a packed float in milliseconds; replacing
    // eight entries leaves the other globals at their positions.
    appState.globals.bytes.splice(0, 8, ...packFloat(500));
    render(<GlobalsView />);
    const field = document.querySelector('.global-tempo input') as HTMLInputElement;
    expect(field.value).toBe('120');
    fireEvent.change(field, { target: { value: '100' } });
    // BPM and milliseconds convert as 60000 / value: 500 ms shows as 120, and 100 BPM is stored as
    // 600 ms.
    expect(unpackFloat(appState.globals.bytes.slice(0, 8))).toBeCloseTo(600, 3);
    // The engine is handed the milliseconds as one number under the first tempo id, not eight
    // separate bytes.
    expect(sentFor('GLOBAL_TEMPO_0')).toEqual([600]);
  });
});

describe('enum buttons', () => {
  const lit = (root: Element) =>
    within(root as HTMLElement)
      .getAllByRole('button')
      .filter((b) => b.classList.contains('active'))
      .map((b) => b.textContent);

  // A stored byte need not equal a button's own value: 63 still lights the first entry and 100 the
  // second. Comparing the whole list also proves that just one button is lit.
  it('light the entry whose step holds a byte between two control values', async () => {
    render(<GlobalsView />);
    const group = document.querySelector('[data-parameter-id="GLOBAL_INPUT_LEVEL"]')!;
    setByte('GLOBAL_INPUT_LEVEL', 63);
    await settle();
    expect(lit(group)).toEqual(['INSTRUMENT']);
    setByte('GLOBAL_INPUT_LEVEL', 100);
    await settle();
    expect(lit(group)).toEqual(['LINE/SYNTH']);
  });

  it('send THRU under MIDI OUT like any other setting, beside the note that the editor needs OUT', () => {
    render(<GlobalsView />);
    fireEvent.click(screen.getByRole('button', { name: 'THRU' }));
    expect(sentFor('GLOBAL_MIDI_THRU')).toEqual([64]);
    expect(document.querySelector('.midi-out-note')!.textContent).toBe('MUST BE SET TO MIDI OUT TO COMMUNICATE WITH Zendrel.');
  });
});

describe('globals request', () => {
  it('asks every second while shown and stops when the screen goes', () => {
    vi.useFakeTimers();
    // The request timer goes by the shared protocolEngine, not by the stub bound to the store, so
    // this flag has to be set here.
    protocolEngine.initialized = true;
    const request = vi.spyOn(protocolEngine, 'sendGlobalsRequest').mockImplementation(() => {});
    const { unmount } = render(<GlobalsView />);
    // Nothing is asked on mounting. The next 2001 ms bring the clock to 3000, which makes requests
    // at 1000, 2000 and 3000.
    act(() => void vi.advanceTimersByTime(999));
    expect(request).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(2001));
    expect(request).toHaveBeenCalledTimes(3);
    unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(request).toHaveBeenCalledTimes(3);
  });

  // The stub bound to the store says it is initialized, yet no request goes out, because
  // protocolEngine's own flag is still false.
  it('asks nothing of an engine that is not open, and shows a change made on the pedal', async () => {
    vi.useFakeTimers();
    const request = vi.spyOn(protocolEngine, 'sendGlobalsRequest').mockImplementation(() => {});
    render(<GlobalsView />);
    act(() => void vi.advanceTimersByTime(3000));
    expect(request).not.toHaveBeenCalled();
    setByte('GLOBAL_RELAY_BYPASS', 64);
    await settle();
    expect(screen.getByRole('switch', { name: 'RELAY BYP' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('layout by model', () => {
  /** Column 3's slots in order: the label texts, an empty slot as ''. */
  const column3 = () =>
    [...document.querySelectorAll('.globals-column')[2].querySelectorAll('.global-slot')].map(
      (slot) => slot.querySelector('label')?.textContent ?? '',
    );

  it.each([
    ['kessan', ['NOISE GATE', 'SPILLOVER', 'DELAY TRAILS', 'TAP GLIDE', 'RELAY BYP', 'KILL DRY']],
    ['pim', ['NOISE GATE', '', 'BYPASS TRAILS', 'TAP GLIDE', 'RELAY BYP', 'KILL DRY']],
    ['ondl', ['NOISE GATE', 'SPILLOVER', 'BYPASS TRAILS', 'TAP GLIDE', 'RELAY BYP', 'KILL DRY', 'SPLIT MODE']],
  ] as const)('%s column 3 reads %j', (key, labels) => {
    useModel(key);
    render(<GlobalsView />);
    expect(column3()).toEqual(labels);
    const column = document.querySelectorAll('.globals-column')[2];
    // Rules stand between neighbouring slots, an empty one included, so pim's gap keeps the rows
    // below it in place: six slots have five rules, ondl's seven have six.
    expect(column.querySelectorAll('hr')).toHaveLength(labels.length - 1);
  });

  it.each([
    ['kessan', 'switch'],
    ['crvl', 'slider'],
    ['ondl', 'switch'],
    ['pim', null],
  ] as const)('%s SPILLOVER is a %s', (key, role) => {
    useModel(key);
    render(<GlobalsView />);
    const slot = document.querySelector('[data-parameter-id="GLOBAL_SPILLOVER"]');
    if (role === null) {
      // pim has no such control at all, so there is no element to look for roles in.
      expect(slot).toBeNull();
      return;
    }
    expect(within(slot as HTMLElement).getAllByRole(role)).toHaveLength(1);
    // Checks that the other kind of control is missing too, since a slot drawing both would pass
    // the line above.
    expect(within(slot as HTMLElement).queryAllByRole(role === 'switch' ? 'slider' : 'switch')).toEqual([]);
  });

  it('heads the screen GLOBALS and ends column 4 with the tuner reference', () => {
    render(<GlobalsView />);
    expect(screen.getByRole('heading', { name: 'GLOBALS' })).toBeTruthy();
    const column4 = [...document.querySelectorAll('.globals-column')[3].querySelectorAll('.global-slot label')].map((l) => l.textContent);
    expect(column4).toEqual(['TEMPO', 'TEMPO DISP', 'TEMPO SEL', 'TUNER REFERENCE']);
  });
});
