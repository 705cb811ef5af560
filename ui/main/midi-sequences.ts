// Connecting the engine to the active pedal: the start-up sequence after a render that changed the
// pedal, and the reset sequence on the host's reset event. The two never interleave: each waits for the
// one before it to end, so the engine ends with one set of timers and one `presets` subscription.
import {
  createEmptyPreset,
  storedBytes,
  loadLastActivePedal,
  loadMidiState,
  PRESET_COUNT,
  PRESET_LENGTH,
  type AppState,
  type LibraryPreset,
  type MidiSetup,
  type PedalConfigName,
  type ReceivedPresets,
} from '../../device/index.js';
import { getVersion } from 'valtio/vanilla';

export interface SequenceEngine {
  close(): Promise<void>;
  initialize(interfaceIn: string, interfaceOut: string, channel: number): Promise<void>;
  on(event: 'presets', listener: (presets: ReceivedPresets) => void): unknown;
}

export interface MidiSequenceDeps {
  store: AppState;
  engine: SequenceEngine;
  showSettings(automatic?: boolean): Promise<void>;
  changeActivePedal(key: PedalConfigName, options: { reset: boolean }): void;
  reportError(error: unknown): void;
  /** Default: the stored setups and last pedal of the settings file. */
  readMidiSetup?: (key: PedalConfigName) => MidiSetup;
  readLastActivePedal?: () => PedalConfigName;
  log?: Pick<Console, 'log' | 'warn'>;
}

/** Runs tasks one after another, each after the previous one has settled. */
export class SequenceLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

// A setup the engine can start with: both names given and none of them a placeholder, a channel set.
export { isCompleteSetup } from '../shared/MidiSetupLine.js';
import { isCompleteSetup } from '../shared/MidiSetupLine.js';

/** The live device's library from everything a receive-all has brought so far; unreceived slots are empty. */
export function storeReceivedPresets(store: AppState, presets: ReceivedPresets): void {
  const sources: (readonly number[] | null)[] = new Array(PRESET_COUNT).fill(null);
  for (const [number, bytes] of presets) {
    if (!Number.isInteger(number) || number < 1 || number > PRESET_COUNT) continue;
    if (!Array.isArray(bytes) || bytes.length !== PRESET_LENGTH) continue;
    sources[number - 1] = bytes;
  }
  const key = store.activePedalName;
  const presetFrom = (bytes: readonly number[] | null): LibraryPreset =>
    bytes ? { bytes: storedBytes(bytes), description: '', tags: [], favorite: false } : createEmptyPreset(key);
  const config = store.activeConfig;
  // A copy of its own in each list, so that edits of the working library leave the last-received one alone.
  writeSlots(config.liveDeviceLibrary, sources, presetFrom);
  writeSlots(config.liveDeviceLibraryOriginal, sources, presetFrom);
}

/** What was last written into a slot: from which received bytes, and the store's object for it then. */
interface WrittenSlot {
  source: readonly number[] | null;
  stored: object | undefined;
  version: number | undefined;
}

const written = new WeakMap<object, { presets: object; slots: (WrittenSlot | undefined)[] }>();

/**
 * Leaves each slot of `library.presets` holding the preset made from its source. A receive-all calls
 * this once per preset received: a slot still holding, untouched, what was written from the same bytes
 * is left alone, so the store does not build proxies and snapshots of both whole lists each time.
 */
function writeSlots(
  library: { presets: LibraryPreset[] },
  sources: readonly (readonly number[] | null)[],
  presetFrom: (bytes: readonly number[] | null) => LibraryPreset,
): void {
  const record = written.get(library);
  const remember = (i: number, source: readonly number[] | null): WrittenSlot => {
    const stored = library.presets?.[i];
    return { source, stored, version: stored === undefined ? undefined : getVersion(stored) };
  };
  if (!record || record.presets !== library.presets || library.presets.length !== sources.length) {
    library.presets = sources.map(presetFrom);
    written.set(library, {
      presets: library.presets,
      slots: sources.map((source, i) => remember(i, source)),
    });
    return;
  }
  sources.forEach((source, i) => {
    const slot = record.slots[i]!;
    const current = library.presets[i];
    const untouched =
      slot.stored !== undefined && slot.stored === current && slot.version === getVersion(current);
    if (untouched && slot.source === source) return;
    library.presets[i] = presetFrom(source);
    record.slots[i] = remember(i, source);
  });
}

export interface MidiSequences {
  /** The start-up sequence; resolves when it has ended (a failure is reported, not thrown). */
  initializeMidi(): Promise<void>;
  /** The reset sequence; a failure ends it quietly. */
  reinitializeMidi(): Promise<void>;
}

export function createMidiSequences(deps: MidiSequenceDeps): MidiSequences {
  const { store, engine } = deps;
  const log = deps.log ?? console;
  const readSetup = deps.readMidiSetup ?? ((key: PedalConfigName) => loadMidiState()[key]);
  const readLastPedal = deps.readLastActivePedal ?? loadLastActivePedal;
  const lock = new SequenceLock();
  const subscribe = () => engine.on('presets', (presets) => storeReceivedPresets(store, presets));

  // The engine keeps its one paced queue across close and initialize, so no wait is needed here.
  const initialize = async (setup: MidiSetup) => {
    subscribe();
    await engine.initialize(setup.nameIn, setup.nameOut, setup.channel);
  };

  const startUp = async () => {
    const setup = readSetup(store.activePedal.configName as PedalConfigName);
    log.log('Initializing with', setup?.nameIn, setup?.nameOut, setup?.channel);
    await engine.close();
    if (!isCompleteSetup(setup)) {
      await deps.showSettings(true);
      return;
    }
    await initialize(setup);
  };

  const reset = async () => {
    const last = readLastPedal();
    if (last !== store.activePedalName) deps.changeActivePedal(last, { reset: false });
    const setup = readSetup(store.activePedalName);
    await engine.close();
    if (!isCompleteSetup(setup)) return;
    log.log('Resetting with', setup.nameIn, setup.nameOut, setup.channel);
    await initialize(setup);
  };

  return {
    initializeMidi: () => lock.run(startUp).catch((error: unknown) => deps.reportError(error)),
    reinitializeMidi: () =>
      lock.run(reset).catch((error: unknown) => {
        log.warn('The MIDI reset stopped:', error);
      }),
  };
}
