// The engine and the simulator with the host's port service and in-memory port layer between them,
// wired the way the bridge wires them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiManager } from '../../../main/midi-manager/index.js';
import { hexDump, ProtocolEngine, type MidiTransport } from '../../../device/protocol/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { makeStore } from '../../sim/harness.js';
import { PedalSimulator } from '../../sim/pedal.js';

/**
 * Adapts the host's port manager to the transport interface that the engine is bound to. The async
 * wrappers turn an exception from the manager into a rejected promise.
 */
function transportOver(manager: MidiManager): MidiTransport {
  const listeners: [string, (...args: never[]) => void][] = [];
  const on = (event: 'message' | 'port' | 'log', fn: (...args: never[]) => void) => {
    listeners.push([event, fn]);
    manager.on(event, fn as never);
  };
  return {
    ports: async () => manager.ports(),
    open: async (i, o) => manager.open(i, o),
    // The spread hands the manager an array of its own, so the engine's message cannot be changed
    // through it.
    send: async (m) => manager.send([...m]),
    close: async () => manager.close(),
    handleMessage: (cb) => on('message', cb),
    handlePort: (cb) => on('port', cb as never),
    handleLog: (cb) => on('log', cb),
    clearHandlers: () => {
      // Removes just the handlers registered through this transport. splice(0) empties the list as
      // it hands it over, so a second call finds nothing and a later start can register afresh.
      for (const [event, fn] of listeners.splice(0)) manager.off(event as never, fn as never);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('engine, port service and simulator together', () => {
  it('holds the conversation and reopens the pedal by name after it comes back at another index', async () => {
    const backend = new MemoryMidiBackend();
    backend.plug('Tolvar Kessan');
    const pedal = new PedalSimulator({ modelId: 0, latencyMs: 10 });
    backend.connect({ input: 'Tolvar Kessan', output: 'Tolvar Kessan' }, pedal);
    const manager = new MidiManager({ backend });
    const store = makeStore(0);
    const engine = new ProtocolEngine();
    const debug: string[] = [];
    engine.on('debug', (_t, text) => debug.push(text));
    // The status checks below read the store; this listener is what copies each emitted status
    // there.
    engine.on('status', (s) => (store.activeConfig.deviceStatus = s));
    engine.bindHost({ midi: transportOver(manager), application: { showSettings: async () => {} } });
    engine.bindStore(store);

    await engine.initialize('Tolvar Kessan', 'Tolvar Kessan', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.activeConfig.deviceStatus).toBe('CONNECTED');
    // This line starts in the manager and comes back through the log handler, which proves that
    // path as well.
    expect(debug).toContain('Main process: Sending message: f0 00 02 10 7f f7');

    backend.unplug('Tolvar Kessan');
    // Covers the 5000 ms of silence and the next presence tick.
    await vi.advanceTimersByTimeAsync(6000);
    expect(store.activeConfig.deviceStatus).toBe('DISCONNECTED');

    // The other device is plugged in first, so the pedal returns at a different index and opening
    // by the remembered index would reach the synth.
    backend.plug('Some Synth');
    backend.plug('Tolvar Kessan');
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.activeConfig.deviceStatus).toBe('CONNECTED');
    expect(backend.openPorts('output')).toEqual(['Tolvar Kessan']);
    expect(pedal.violations).toEqual([]);
    expect(pedal.received.map((r) => hexDump(r.bytes)).slice(0, 2)).toEqual([
      'f0 00 02 10 00 02 00 2a 02 00 00 00 00 00 00 00 00 f7',
      'f0 00 02 10 7f f7',
    ]);

    await engine.close();
    manager.dispose();
    // Counts timers of the engine and the manager alike, so both must have been shut down.
    expect(vi.getTimerCount()).toBe(0);
  });
});
