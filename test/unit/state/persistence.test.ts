/*
 * Runs the store's debounced writer on a fake clock and checks when it hands over a record and
 * what that record holds. Each timing test gets a fresh state from buildAppState, changes it,
 * advances the clock and reads the records the callback collected in writes. Two further groups
 * need no clock: one compares the incremental JSON text with plain JSON.stringify, the other sends
 * a record through JSON and builds a store from it again.
 */
import { PEDAL_CONFIG_NAMES } from '../../../device/pedals/index.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildAppState,
  createPersistedJson,
  persistAppStateDebounced,
  toPersistedAppState,
  type AppState,
  type PersistedAppState,
  writeStoredByte,
} from '../../../device/state/index.js';

/**
 * Going through JSON gives plain objects that share nothing with the store at any depth, so
 * assigning the copy puts entirely new records in place.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('writing the persisted part', () => {
  let state: AppState;
  let writes: PersistedAppState[];
  let stop: () => void;
  let flush: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    state = buildAppState(undefined);
    writes = [];
    // The parentheses make this an assignment to the outer variables. A test that starts its own
    // writer assigns the same two, so afterEach stops whichever writer is current.
    ({ stop, flush } = persistAppStateDebounced(state, (record) => writes.push(record)));
  });
  afterEach(() => {
    // Also runs after a test that has already called stop, so a second call must do no harm.
    stop();
    vi.useRealTimers();
  });

  it('writes once, 500 ms after the last of a short run of changes 400 ms apart, and not before', async () => {
    for (let i = 0; i < 3; i++) {
      writeStoredByte(state.pedals.kessan.libraries[0].presets[0], 0, i);
      // No wait follows the last change, so the 499 + 1 ms below count from it. The changes fall
      // at 0, 400 and 800 ms and the write at 1300, still inside the 1500 ms limit for a long run.
      if (i < 2) await vi.advanceTimersByTimeAsync(400);
    }
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(1);
    expect(writes[0].pedals.kessan.libraries[0].presets[0].bytes[0]).toBe(2);
  });

  it('a transient change neither writes nor holds back a pending write', async () => {
    state.dockVisible = true;
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(120);
      state.debugMessages.push(`2026-01-01T00:00:00.000Z line ${i}`);
      writeStoredByte(state.pedals.kessan.liveDeviceLibrary.presets[0], 0, i);
    }
    // The transient changes came at 120, 240, 360 and 480 ms, so 19 ms more reaches 499. Had the
    // last of them restarted the wait, the write would come at 980 instead of 500.
    await vi.advanceTimersByTimeAsync(500 - 4 * 120 - 1);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['slider moves 100 ms apart', 100],
    ['drag steps 16 ms apart', 16],
    ['changes 450 ms apart', 450],
  ])('a run of %s is written at most 1500 ms after its first change, then again after it ends', async (_, gap) => {
    const writeTimes: number[] = [];
    // The writer from beforeEach is replaced because this test needs the time of each write, not
    // its record.
    stop();
    const start = Date.now();
    ({ stop, flush } = persistAppStateDebounced(state, () => writeTimes.push(Date.now() - start)));
    for (let t = 0; t < 4000; t += gap) {
      // The value runs from 1 to 100 and starts over, so it stays a byte and differs from the step
      // before: no step is a change to the same value.
      writeStoredByte(state.pedals.kessan.libraries[0].presets[0], 0, ((t / gap) % 100) + 1);
      await vi.advanceTimersByTimeAsync(gap);
    }
    const end = Date.now() - start;
    await vi.advanceTimersByTimeAsync(2000);
    expect(writeTimes[0]).toBeLessThanOrEqual(1500);
    // The limit counts from the first change after a write, and that change can come up to one gap
    // later, hence 1600 ms for steps 100 ms apart.
    for (let i = 1; i < writeTimes.length; i++) expect(writeTimes[i] - writeTimes[i - 1]).toBeLessThanOrEqual(1500 + gap);
    // The last change falls one gap before end. With a gap of 450 it comes at 3600 and end is
    // 4050, so the closing write is due at 4100; 1 ms is allowed for rounding.
    expect(writeTimes.at(-1)).toBeGreaterThanOrEqual(end - gap + 500 - 1);
  });

  // Each case replaces a record of the persisted part, then changes something deep inside the new one:
  // that second change must still be written.
  const deepChange = (s: AppState) => {
    // The path is walked from the state again, so the byte lands in the record now in place and
    // not in the detached one.
    writeStoredByte(s.pedals.kessan.libraries[0].presets[3], 5, 77);
  };
  it.each<[string, (s: AppState) => void]>([
    ['a library list', (s) => { s.pedals.kessan.libraries = [clone(s.pedals.kessan.libraries[0])]; }],
    ['a library', (s) => { s.pedals.kessan.libraries[0] = clone(s.pedals.kessan.libraries[0]); }],
    ['a whole config', (s) => { s.pedals.kessan = clone(s.pedals.kessan); }],
    ['the pedals record', (s) => { s.pedals = clone(s.pedals); }],
  ])('sees a change inside %s put in place of the old one', async (_, replace) => {
    replace(state);
    // Longer than the 500 ms wait, so the replacement is written by itself first. The 77 can then
    // only arrive through a second write.
    await vi.advanceTimersByTimeAsync(600);
    deepChange(state);
    await vi.advanceTimersByTimeAsync(600);
    expect(writes.at(-1)?.pedals.kessan.libraries[0].presets[3].bytes[5]).toBe(77);
  });

  it('a save the store refuses is reported, and the next change tries again', async () => {
    stop();
    const errors: unknown[] = [];
    let refuse = true;
    ({ stop, flush } = persistAppStateDebounced(
      state,
      (record) => {
        if (refuse) throw new Error('refused');
        writes.push(record);
      },
      { onError: (error) => errors.push(error) },
    ));
    state.dockVisible = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(errors).toHaveLength(1);
    refuse = false;
    state.activePedalName = 'ondl';
    await vi.advanceTimersByTimeAsync(500);
    // The record is taken from the whole state, so the second save also carries the dockVisible
    // change that the refused one failed to store.
    expect(writes.map((w) => [w.dockVisible, w.activePedalName])).toEqual([[true, 'ondl']]);
  });

  it('writes only the persisted fields, without the live working copy and its flag', async () => {
    state.pedals.ondl.liveDeviceInitialized = true;
    // A marker text: searching the whole JSON for it below finds the working copy under whatever
    // key it might slip in.
    state.pedals.ondl.liveDeviceLibrary.name = 'WORKING';
    state.pedals.ondl.firstBackupDone = true;
    state.initialized = true;
    state.debugMessages.push('x');
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveLength(1);
    const [record] = writes;
    expect(Object.keys(record).sort()).toEqual(['activePedalName', 'dockVisible', 'pedals']);
    expect(Object.keys(record.pedals).sort()).toEqual(['crvl', 'kessan', 'ondl', 'pim']);
    for (const config of Object.values(record.pedals)) {
      expect(config).not.toHaveProperty('liveDeviceLibrary');
      expect(config).not.toHaveProperty('liveDeviceInitialized');
      expect(config).toHaveProperty('liveDeviceLibraryOriginal');
    }
    expect(record.pedals.ondl.firstBackupDone).toBe(true);
    expect(JSON.stringify(record)).not.toContain('WORKING');
  });

  it('writes nothing at load, nor for changes of transient fields only', async () => {
    await vi.advanceTimersByTimeAsync(2000);
    state.debugMessages.push('a');
    state.operationProgress = 12;
    writeStoredByte(state.pedals.kessan.liveDeviceLibrary.presets[3], 7, 99);
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toHaveLength(0);
  });

  it('skips a rewrite identical to the last one', async () => {
    state.dockVisible = true;
    await vi.advanceTimersByTimeAsync(500);
    state.dockVisible = false;
    // Back to the value last written before the timer runs out. The library name below does the
    // same, so both waits end with nothing new to store.
    state.dockVisible = true;
    await vi.advanceTimersByTimeAsync(500);
    state.pedals.crvl.libraries[0].name = 'OTHER';
    state.pedals.crvl.libraries[0].name = 'LIBRARY 1';
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveLength(1);
  });

  it('the written record shares nothing with the store', async () => {
    state.dockVisible = true;
    await vi.advanceTimersByTimeAsync(500);
    writeStoredByte(state.pedals.kessan.libraries[0].presets[0], 0, 77);
    expect(writes[0].pedals.kessan.libraries[0].presets[0].bytes[0]).not.toBe(77);
  });

  it('flush writes a pending change at once; stop drops it', async () => {
    state.activePedalName = 'pim';
    // No await stands between the change and the flush, so flush must work before any promise
    // callback or timer has run.
    flush();
    expect(writes.map((w) => w.activePedalName)).toEqual(['pim']);
    state.activePedalName = 'crvl';
    // Lets change notices queued as promise callbacks arrive, so stop is tried on a write that is
    // already waiting.
    await Promise.resolve();
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(1);
  });
});

describe('the JSON text of the persisted record', () => {
  it('equals plain JSON after any mix of changes, reusing the text of libraries that did not change', () => {
    const state = buildAppState(undefined);
    // One function serves the whole test because the text it reuses comes from its earlier calls;
    // a new one per check would test no reuse.
    const toJson = createPersistedJson();
    const check = () => expect(toJson(toPersistedAppState(state))).toBe(JSON.stringify(toPersistedAppState(state)));
    check();
    state.pedals.kessan.libraries.push({ ...JSON.parse(JSON.stringify(state.pedals.kessan.libraries[0])), name: 'B "quoted"' });
    check();
    writeStoredByte(state.pedals.kessan.libraries[0].presets[5], 3, 9);
    state.pedals.crvl.globals.bytes[0] = 1;
    check();
    // The second library moves to index 0, so text remembered by position alone would now be
    // wrong.
    state.pedals.kessan.libraries.splice(0, 1);
    state.dockVisible = true;
    check();
    // A member without a JSON value is left out, as JSON.stringify leaves it out.
    (state.pedals.ondl as unknown as Record<string, unknown>).notAValue = undefined;
    check();
    // In parts: the skeleton with each part put in is the same text.
    const { skeleton, parts } = toJson.compose(toPersistedAppState(state));
    const byId = new Map(parts);
    // The skeleton holds a quoted placeholder for each part, with the NUL character in its escaped
    // JSON form. A replacer function is used because a replacement string would give a dollar sign
    // in a library's text a special meaning.
    const whole = skeleton.replace(/"\\u0000part:([^"]*)"/g, (_m, id: string) => byId.get(id)!);
    expect(whole).toBe(JSON.stringify(toPersistedAppState(state)));
    // After the splice kessan is back to one library like the other pedals, so the count is the
    // same 2 for each.
    expect(parts).toHaveLength(PEDAL_CONFIG_NAMES.length * 2);
  });
});

describe('toPersistedAppState', () => {
  it('round-trips through JSON to a store equal in its persisted fields', () => {
    const state = buildAppState(undefined);
    state.pedals.pim.libraries.push({ ...state.pedals.pim.libraries[0], name: 'SECOND' });
    // In range only because of the push above: index 1 is the library SECOND.
    state.pedals.pim.activeLibraryIndex = 1;
    state.pedals.pim.activePresetIndex = 42;
    state.activePedalName = 'pim';
    const record = toPersistedAppState(state);
    const again = buildAppState(JSON.parse(JSON.stringify(record)));
    expect(toPersistedAppState(again)).toEqual(record);
  });
});
