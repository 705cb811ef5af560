// The start-up and reset sequences against the real engine over a page-side fake transport.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createAppState,
  NO_INTERFACES_FOUND,
  pedalRegistry,
  ProtocolEngine,
  SELECT_AN_INTERFACE,
  type AppState,
  type MidiSetup,
  type PedalConfigName,
  writeStoredByte,
} from '../../../device/index.js';
import { createMidiSequences, storeReceivedPresets, type MidiSequenceDeps } from '../../../ui/main/midi-sequences.js';
import { FakeMidiTransport } from '../../sim/fake-midi.js';
import { CountingClock } from './clock.js';

/**
 * The numbers are what the transport logs on opening: the Kessan pair shows up as "open 0 0", the
 * Ondrel pair as "open 1 1".
 */
const PORTS = { inputs: { 'Kessan In': 0, 'Ondrel In': 1 }, outputs: { 'Kessan Out': 0, 'Ondrel Out': 1 } };
/**
 * In ascending order, because CountingClock.running() sorts. A second set left running would show
 * as duplicates, such as 500, 500, 2500.
 */
const ONE_SET_OF_TIMERS = [500, 2500, 10000];

interface Rig {
  store: AppState;
  engine: ProtocolEngine;
  transport: FakeMidiTransport;
  clock: CountingClock;
  setups: Record<string, MidiSetup>;
  /**
   * Wrapped in an object so that a test can change the value after deps was built;
   * readLastActivePedal looks it up at the time of the call.
   */
  lastPedal: { value: PedalConfigName };
  deps: MidiSequenceDeps;
  showSettings: ReturnType<typeof vi.fn>;
  reportError: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.fn>;
}

/**
 * Builds a real store and engine on a fake transport. The engine gets the CountingClock, which
 * records timers without firing them, so nothing periodic or delayed happens during a test.
 */
function makeRig(): Rig {
  const store = createAppState();
  const engine = new ProtocolEngine();
  const clock = new CountingClock();
  const transport = new FakeMidiTransport(null, PORTS, () => clock.now());
  const showSettings = vi.fn(async () => {});
  engine.bindHost({ midi: transport, application: { showSettings }, clock, console: { log: () => {}, error: () => {} } });
  engine.bindStore(store);
  // kessan and ondl have complete setups on different ports and channels, so a test can tell which
  // one was used. crvl and pim lack at least the OUT name and count as incomplete.
  const setups: Record<string, MidiSetup> = {
    kessan: { nameIn: 'Kessan In', nameOut: 'Kessan Out', channel: 3 },
    crvl: { nameIn: '', nameOut: '', channel: 1 },
    ondl: { nameIn: 'Ondrel In', nameOut: 'Ondrel Out', channel: 7 },
    pim: { nameIn: 'Kessan In', nameOut: '', channel: 1 },
  };
  const lastPedal = { value: 'kessan' as PedalConfigName };
  const reportError = vi.fn();
  const warn = vi.fn();
  const deps: MidiSequenceDeps = {
    store,
    engine,
    showSettings,
    reportError,
    // Switches the store alone and ignores the options argument; a test that cares about the
    // options puts a spy on it.
    changeActivePedal: (key) => {
      store.activePedalName = key;
    },
    // Looks the entry up at call time, so a test may replace it after the rig is built, and
    // returns a copy so that the sequences can't alter the rig's table.
    readMidiSetup: (key) => ({ ...setups[key] }),
    readLastActivePedal: () => lastPedal.value,
    log: { log: () => {}, warn },
  };
  return { store, engine, transport, clock, setups, lastPedal, deps, showSettings, reportError, warn };
}

let rig: Rig;
// A new rig for each test keeps mock counts, listener counts and the transport log starting from
// zero.
beforeEach(() => {
  rig = makeRig();
});

describe('start-up sequence', () => {
  it('with a complete setup closes, subscribes once and initializes with the stored names and channel', async () => {
    await createMidiSequences(rig.deps).initializeMidi();
    // The order matters: the old handlers and port are let go before anything is opened, even on
    // the first start.
    expect(rig.transport.calls.slice(0, 2)).toEqual(['clearHandlers', 'close']);
    expect(rig.transport.calls).toContain('open 0 0');
    expect(rig.engine.initialized).toBe(true);
    expect(rig.engine.interfaceIn).toBe('Kessan In');
    expect(rig.engine.interfaceOut).toBe('Kessan Out');
    expect(rig.engine.channel).toBe(2); // channel 3 on the wire
    expect(rig.engine.listenerCount('presets')).toBe(1);
    expect(rig.clock.running()).toEqual(ONE_SET_OF_TIMERS);
    expect(rig.showSettings).not.toHaveBeenCalled();
  });

  // Each row spoils one field of an otherwise complete setup, so a failing row points at the check
  // concerned. The first column serves the title alone.
  it.each([
    ['an empty OUT name', { nameIn: 'Kessan In', nameOut: '', channel: 3 }],
    ['"NO INTERFACES FOUND" as a name', { nameIn: NO_INTERFACES_FOUND, nameOut: 'Kessan Out', channel: 3 }],
    ['a placeholder OUT name', { nameIn: 'Kessan In', nameOut: SELECT_AN_INTERFACE, channel: 3 }],
    ['no channel', { nameIn: 'Kessan In', nameOut: 'Kessan Out', channel: 0 }],
  ])('with %s asks for the settings window automatically and leaves the engine closed', async (_, setup) => {
    rig.setups.kessan = setup;
    await createMidiSequences(rig.deps).initializeMidi();
    // The argument true marks the request as automatic, as opposed to one made by the user.
    expect(rig.showSettings).toHaveBeenCalledExactlyOnceWith(true);
    expect(rig.engine.initialized).toBe(false);
    expect(rig.engine.listenerCount('presets')).toBe(0);
    expect(rig.clock.running()).toEqual([]);
  });

  it('reports a failure and stops', async () => {
    rig.transport.openError = new Error('port layer gone');
    await createMidiSequences(rig.deps).initializeMidi();
    // The very error object of the transport is expected, not a wrapped copy.
    expect(rig.reportError).toHaveBeenCalledExactlyOnceWith(rig.transport.openError);
  });

  it('reports a rejected settings request', async () => {
    rig.setups.kessan = { nameIn: '', nameOut: '', channel: 1 };
    const refused = new Error('no host');
    // The empty names lead to the settings request, whose promise then rejects. The sequence has
    // to await it, or the error would never reach reportError.
    rig.showSettings.mockRejectedValueOnce(refused);
    await createMidiSequences(rig.deps).initializeMidi();
    expect(rig.reportError).toHaveBeenCalledExactlyOnceWith(refused);
  });
});

describe('reset sequence', () => {
  it('switches to the stored last pedal without another reset and initializes with its setup', async () => {
    // The spy goes onto deps before the sequences are created, so it is seen even if they read the
    // function once at creation. It still calls through, which is why the store changes below.
    const change = vi.spyOn(rig.deps, 'changeActivePedal');
    rig.lastPedal.value = 'ondl';
    await createMidiSequences(rig.deps).reinitializeMidi();
    // The store starts on kessan, so the key must come from the stored last pedal. With reset:
    // false the switch doesn't set off another reset from within this one.
    expect(change).toHaveBeenCalledExactlyOnceWith('ondl', { reset: false });
    expect(rig.store.activePedalName).toBe('ondl');
    expect(rig.transport.calls).toContain('open 1 1');
    expect(rig.engine.channel).toBe(6);
    expect(rig.engine.listenerCount('presets')).toBe(1);
  });

  it('with an incomplete setup leaves the engine closed and opens no settings window', async () => {
    // Opens the engine with the complete kessan setup first; otherwise the closed state checked
    // below would hold without the reset doing anything.
    await createMidiSequences(rig.deps).initializeMidi();
    rig.lastPedal.value = 'pim';
    await createMidiSequences(rig.deps).reinitializeMidi();
    expect(rig.engine.initialized).toBe(false);
    expect(rig.clock.running()).toEqual([]);
    expect(rig.engine.listenerCount('presets')).toBe(0);
    // Here the reset differs from the start-up, which asks for the settings window when the setup
    // is incomplete.
    expect(rig.showSettings).not.toHaveBeenCalled();
  });

  it('a failure stops it without reaching the crash reporter', async () => {
    rig.transport.openError = new Error('port layer gone');
    await createMidiSequences(rig.deps).reinitializeMidi();
    expect(rig.reportError).not.toHaveBeenCalled();
    // The same failure that the start-up passes to reportError ends as a logged warning here.
    expect(rig.warn).toHaveBeenCalled();
  });
});

describe('start-up and reset together', () => {
  it('a pedal switch ends on the new pedal with one set of timers and one presets subscription', async () => {
    const sequences = createMidiSequences(rig.deps);
    await sequences.initializeMidi();
    // The header's switch: the store changes pedal, the next render starts up, the host relays the reset.
    rig.store.activePedalName = 'ondl';
    rig.lastPedal.value = 'ondl';
    // Both are started in the same tick, without waiting for the first. They have to take turns:
    // interleaved, they could leave two sets of timers or two subscriptions behind.
    const both = Promise.all([sequences.initializeMidi(), sequences.reinitializeMidi()]);
    await both;
    expect(rig.engine.initialized).toBe(true);
    expect(rig.engine.interfaceIn).toBe('Ondrel In');
    expect(rig.clock.running()).toEqual(ONE_SET_OF_TIMERS);
    expect(rig.engine.listenerCount('presets')).toBe(1);
    // Each sequence closed and opened the engine in turn, in the order they started.
    const opens = rig.transport.calls.filter((c) => c.startsWith('open'));
    // The first entry is the initial start on kessan; the other two are the start-up and the
    // reset, both on ondl.
    expect(opens).toEqual(['open 0 0', 'open 1 1', 'open 1 1']);
  });

  it("initializes again at once, the closed conversation's messages queued ahead on the same queue", async () => {
    const sequences = createMidiSequences(rig.deps);
    await sequences.initializeMidi();
    // The clock runs no timers, so the start-up messages after the first stay queued.
    const queue = rig.engine.queue!;
    const held = queue.size;
    // Guards the size check at the end of this test. The first start-up sent one message and
    // queued the rest; the second finds the queue occupied, so all of its messages wait. With 4
    // held, the second adds 5 and the queue ends at 9.
    expect(held).toBeGreaterThan(0);
    await sequences.reinitializeMidi();
    expect(rig.engine.initialized).toBe(true);
    // Compared by identity: a newly made queue would have lost the messages still waiting.
    expect(rig.engine.queue).toBe(queue);
    // The new start-up's messages, as many as the first one queued, join those held.
    expect(queue.size).toBe(held + (held + 1));
  });

  it('a following receive-all fills the live library once per answer', async () => {
    const sequences = createMidiSequences(rig.deps);
    await Promise.all([sequences.initializeMidi(), sequences.reinitializeMidi()]);
    // Spies on the setter, so it counts assignments of the whole presets array. If both sequences
    // had left a subscription, a single answer would assign twice.
    const spy = vi.spyOn(rig.store.activeConfig.liveDeviceLibraryOriginal, 'presets', 'set');
    rig.engine.emit('presets', new Map([[1, pedalRegistry.kessan.factoryPresets[5] as number[]]]));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('storeReceivedPresets', () => {
  it('fills slots from the answers and leaves the others empty, with a separate last-received copy', () => {
    const store = createAppState();
    // 221 values make a whole preset, and % 128 keeps them within seven bits. The first value is
    // 0, which the check on the separate copy relies on.
    const one = Array.from({ length: 221 }, (_, i) => i % 128);
    const two = Array.from({ length: 221 }, () => 9);
    storeReceivedPresets(store, new Map([
      [1, one],
      [2, two],
    ]));
    const config = store.activeConfig;
    const live = config.liveDeviceLibrary.presets;
    // Preset numbers start at 1 and slots at 0, so answer 1 fills live[0] and answer 2 fills
    // live[1].
    expect(live).toHaveLength(99);
    expect(live[0]).toEqual({ bytes: one, description: '', tags: [], favorite: false });
    expect(live[1].bytes).toEqual(two);
    for (const preset of live.slice(2)) expect(preset.bytes).toEqual(pedalRegistry.kessan.emptyPreset);
    expect(config.liveDeviceLibraryOriginal.presets).toEqual(live);
    // Changes byte 0 of the working copy from 0 to 127. The original must still read 0, which
    // fails if both libraries share one byte array.
    writeStoredByte(config.liveDeviceLibrary.presets[0]!, 0, 127);
    expect(config.liveDeviceLibraryOriginal.presets[0].bytes[0]).toBe(0);
  });

  it('as a receive-all goes on, replaces only the slots that changed, and undoes edits as before', () => {
    const store = createAppState();
    const config = store.activeConfig;
    const received = new Map<number, number[]>();
    // Presets differ by their starting value: bytesOf(1) begins 1, 2, 3, 4, so the edit below
    // turns byte 3 from 4 into 127.
    const bytesOf = (n: number) => Array.from({ length: 221 }, (_, i) => (n + i) % 128);
    received.set(1, bytesOf(1));
    storeReceivedPresets(store, received);
    // Both slots are kept by reference, since the checks below ask whether a slot is still the
    // same object and not just equal.
    const firstSlot = config.liveDeviceLibrary.presets[0];
    const emptySlot = config.liveDeviceLibrary.presets[50];
    // An edit of the working copy during the transfer, as the old wholesale replacement undid it too.
    writeStoredByte(config.liveDeviceLibrary.presets[0]!, 3, 127);

    // The same map grows and is passed again as a whole, so the second call sees answer 1 once
    // more along with the new answer 2.
    received.set(2, bytesOf(2));
    storeReceivedPresets(store, received);

    const live = config.liveDeviceLibrary.presets;
    expect(live[50]).toBe(emptySlot);
    // Slot 0 was edited and no longer matches the received bytes, so it is replaced and the edit
    // is lost. Slot 50 already equals the empty preset and keeps its object.
    expect(live[0]).not.toBe(firstSlot);
    expect(live[0]!.bytes).toEqual(bytesOf(1));
    expect(live[1]!.bytes).toEqual(bytesOf(2));
    expect(config.liveDeviceLibraryOriginal.presets).toEqual(live);
    expect(config.liveDeviceLibraryOriginal.presets[1]!.bytes).not.toBe(live[1]!.bytes);
  });

  it('skips numbers outside 1-99 and answers that are not whole presets', () => {
    const store = createAppState();
    // 0 and 100 lie just outside the range and would map to slots -1 and 99. Number 5 is valid,
    // but its three bytes aren't a whole preset.
    storeReceivedPresets(store, new Map([
      [0, new Array(221).fill(1)],
      [100, new Array(221).fill(1)],
      [5, [1, 2, 3]],
    ]));
    expect(store.activeConfig.liveDeviceLibrary.presets.every((p) => p.bytes.every((b, i) => b === pedalRegistry.kessan.emptyPreset[i]))).toBe(true);
  });
});
