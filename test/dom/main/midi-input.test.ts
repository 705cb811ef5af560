/*
 * Feeds frameBatchedMidi from a hand-driven MIDI source and hand-run frames, so that a test
 * decides when a message arrives and when a frame falls. Messages enter through arrive(), wait in
 * the wrapper, and reach the registered handler when frame() runs, when a SysEx message pushes
 * them out, or when the handlers are cleared. The first two tests collect what comes out in an
 * array, while the last one leads it through a real ProtocolEngine and its bindings into the
 * shared appState. The handler has to be registered before the first arrive(), because the source
 * drops messages that have no listener.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, subscribe } from 'valtio/vanilla';
import { frameBatchedMidi, type FrameScheduler } from '../../../ui/main/midi-input.js';
import { appState, attachEngineBindings, bindStoreOperations, ProtocolEngine } from '../../../device/index.js';

/** The bridge's MIDI group as the engine sees it, with messages pushed by the test. */
function fakeMidi() {
  // One slot: a later handleMessage replaces the earlier callback, and clearHandlers empties it,
  // after which arrive() does nothing.
  let listener: ((message: number[]) => void) | undefined;
  return {
    handleMessage: (callback: (message: number[]) => void) => void (listener = callback),
    clearHandlers: () => void (listener = undefined),
    arrive: (message: number[]) => listener?.(message),
  };
}

/** Frames that come when the test says so. */
function manualFrames(): FrameScheduler & { frame(): void; waiting(): number } {
  let runs: (() => void)[] = [];
  return {
    schedule: (run) => void runs.push(run),
    frame() {
      // The list is swapped out before it is run, so a callback scheduled during a frame waits for
      // the next one instead of running in this loop.
      const due = runs;
      runs = [];
      for (const run of due) run();
    },
    waiting: () => runs.length,
  };
}

/**
 * A control change on wire channel 0 for controller 20. MIDI data bytes have seven bits, which is
 * why the loops below send v % 128.
 */
const cc = (value: number) => [0xb0, 20, value];
const sysex = (n: number) => [0xf0, 0x00, 0x02, 0x10, n, 0xf7];

describe('incoming MIDI gathered per frame', () => {
  it('hands every message over in the order of arrival: channel messages at the frame, SysEx at once after what waits', () => {
    const midi = fakeMidi();
    const frames = manualFrames();
    const seen: number[][] = [];
    frameBatchedMidi(midi, frames).handleMessage((m) => seen.push(m));
    for (let v = 0; v < 300; v++) midi.arrive(cc(v % 128));
    expect(seen).toEqual([]);
    expect(frames.waiting()).toBe(1);
    midi.arrive(sysex(1));
    midi.arrive(cc(5));
    // The SysEx message has pushed out the 300 waiting ones and followed them, making 301; cc(5)
    // came later and waits for the frame, which brings the total to 302.
    expect(seen).toEqual([...Array.from({ length: 300 }, (_, v) => cc(v % 128)), sysex(1)]);
    frames.frame();
    expect(seen.at(-1)).toEqual(cc(5));
    expect(seen).toHaveLength(302);
  });

  it('what waits when the engine lets go is still handed to it; nothing after', () => {
    const midi = fakeMidi();
    const frames = manualFrames();
    const seen: number[][] = [];
    const batched = frameBatchedMidi(midi, frames);
    batched.handleMessage((m) => seen.push(m));
    midi.arrive(cc(1));
    // Letting go delivers cc(1) at once. The frame run afterwards shows that the callback still
    // scheduled doesn't deliver it a second time.
    void batched.clearHandlers();
    midi.arrive(cc(2));
    frames.frame();
    expect(seen).toEqual([cc(1)]);
  });

  it('a flood lands in the store as one change per frame, ending on the last value sent', async () => {
    const midi = fakeMidi();
    const frames = manualFrames();
    const store = appState;
    store.activeConfig.activeLibraryIndex = 0;
    store.changeActivePreset({ preset: 1, sendMidi: false, force: true });
    const define = store.activePedal.ccToDefine[20]!;
    const quiet = { log() {}, error() {} };
    const engine = new ProtocolEngine();
    // The engine's own transport can be empty here, because the messages are handed straight to
    // engine.handleMessage.
    engine.bindHost({ midi: {} as never, application: { showSettings: async () => {} }, console: quiet });
    engine.bindStore(store);
    // Matches the channel in the low four bits of 0xb0.
    engine.channel = 0;
    bindStoreOperations(store, { console: quiet });
    const detach = attachEngineBindings(store, engine);
    const batched = frameBatchedMidi(midi, frames);
    // The engine's generic path: parse, emit control-change, the binding writes the store.
    batched.handleMessage((m) => engine.handleMessage(m));
    let notices = 0;
    const unsubscribe = subscribe(store, () => notices++);
    try {
      for (let v = 0; v < 500; v++) midi.arrive(cc(v % 128));
      frames.frame();
      // valtio gathers the changes of one tick and notifies in a microtask, so the count is still
      // 0 until this await lets it run.
      await Promise.resolve();
      expect(notices).toBe(1);
      // 499 % 128 is 115, the value of the last message sent.
      expect(snapshot(store).getByte(define)).toBe(499 % 128);
    } finally {
      // appState is shared by the module, so the subscription and the bindings are taken off even
      // when an expectation fails.
      unsubscribe();
      detach();
      bindStoreOperations(store, {});
    }
  });
});
