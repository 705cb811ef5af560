/*
 * Starts the page store once from a partly damaged stored record and checks the shared state it
 * leaves behind. The start runs while the tests are being collected, and the tests then look at
 * the same state in order, so they are not independent. Writes are delayed, and fake timers make
 * that delay testable.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  appState,
  startAppState,
  themeColors,
  toPersistedAppState,
  type SettingsKey,
} from '../../../device/state/index.js';

describe('starting the page store', () => {
  // Must come before the start below, so that timers set from then on run on the fake clock.
  vi.useFakeTimers();
  afterAll(() => vi.useRealTimers());
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const writes: [SettingsKey, unknown][] = [];
  // No libraries are stored, so index 0 refers to the default library the repair adds. The bad
  // global bytes are the only damage that should be reported.
  const stored = {
    activePedalName: 'ondl',
    dockVisible: true,
    debugMessages: ['stale line'],
    initialized: true,
    pedals: {
      ondl: {
        activeLibraryIndex: 0,
        activePresetIndex: 7,
        deviceStatus: 'CONNECTED',
        globals: { bytes: 'bad' },
      },
    },
  };
  // The record is copied on reading, so the store cannot share objects with the expectations.
  const started = startAppState({
    get: (key) => (key === 'application-state' ? JSON.parse(JSON.stringify(stored)) : undefined),
    set: (key, value) => void writes.push([key, value]),
  });

  it('lays the repaired record over the defaults and fills the edit buffer', () => {
    expect(appState.activePedalName).toBe('ondl');
    expect(appState.dockVisible).toBe(true);
    expect(appState.activeConfig.activePresetIndex).toBe(7);
    expect(appState.activeConfig.deviceStatus).toBe('CONNECTED');
    expect(appState.currentPresetBytes).toEqual(appState.activeConfig.libraries[0].presets[7].bytes);
  });

  it('ignores stored transient fields', () => {
    expect(appState.debugMessages).toEqual([]);
    expect(appState.initialized).toBe(false);
  });

  it('reports what it mended', () => {
    expect(started.problems).toEqual([expect.stringContaining('pedals.ondl.globals')]);
    expect(warn).toHaveBeenCalledWith('The stored application state was mended:', started.problems);
  });

  it('takes the theme colours of the pedal active at load', () => {
    expect(themeColors.pedal).toBe('#c6aa6c');
  });

  it('writes nothing at load, and the persisted part 500 ms after a change', async () => {
    // Waits twice the write delay, so a write caused by loading would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([]);
    // Changed through the shared state object, with no save call: the change itself must trigger
    // the write.
    appState.pedals.ondl.firstBackupDone = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([['application-state', toPersistedAppState(appState)]]);
  });

  it('is started once per page', () => {
    // Depends on the start made above, which already used up the single allowed one.
    expect(() => startAppState({ get: () => undefined, set: () => {} })).toThrow(/once per page/);
  });
});
