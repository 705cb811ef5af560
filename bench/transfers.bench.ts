// Virtual time of a send-all and a receive-all against a pedal that answers at once, next to the floor
// that the pauses and the queue's spacing allow, and the CPU time each preset costs.
// Run: npx tsx bench/transfers.bench.ts

import {
  BULK_COMPLETE,
  ProtocolEngine,
  QUEUE_SPACING_MS,
  RECEIVE_PAUSE_MS,
  SEND_PAUSES_MS,
  type EngineClock,
} from '../device/protocol/index.js';
import { FakeMidiTransport } from '../test/sim/fake-midi.js';
import { makeStore } from '../test/sim/harness.js';
import { PedalSimulator } from '../test/sim/pedal.js';

/** A clock that jumps from timer to timer, letting promise work settle in between. */
class VirtualClock implements EngineClock {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; seq: number; fn: () => void; every?: number }>();

  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, ms);
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);
  clearInterval = (handle: unknown) => void this.timers.delete(handle as number);

  private add(fn: () => void, ms: number, every?: number): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + Math.max(0, ms), seq: id, fn, every });
    return id;
  }

  /** Runs timers in order until `done` holds; false when `limitMs` of virtual time passed first. */
  async runUntil(done: () => boolean, limitMs: number): Promise<boolean> {
    const end = this.time + limitMs;
    await settle();
    while (!done()) {
      let next: [number, { at: number; seq: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.timers) {
        if (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq))
          next = entry;
      }
      if (!next || next[1].at > end) return false;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every) this.timers.set(id, { ...timer, at: timer.at + timer.every, seq: ++this.seq });
      else this.timers.delete(id);
      timer.fn();
      await settle();
    }
    return true;
  }
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function rig() {
  const clock = new VirtualClock();
  const pedal = new PedalSimulator({ modelId: 0, latencyMs: 0, clock, minSpacingMs: 0 });
  const midi = new FakeMidiTransport(pedal, undefined, clock.now);
  const store = makeStore(0, 'CONNECTED');
  const engine = new ProtocolEngine();
  engine.bindHost({
    midi,
    clock,
    application: { showSettings: async () => {} },
    console: { log: () => {}, error: () => {} },
  });
  engine.bindStore(store);
  await engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
  await clock.runUntil(() => false, 1000);
  return { clock, pedal, store, engine };
}

async function measure(
  name: string,
  floorMs: number,
  run: (r: Awaited<ReturnType<typeof rig>>) => Promise<void>,
) {
  const r = await rig();
  const startedAt = r.clock.now();
  const cpu = process.cpuUsage();
  await run(r);
  const finished = await r.clock.runUntil(() => r.store.operationStatus === BULK_COMPLETE, 1_000_000);
  const used = process.cpuUsage(cpu);
  const took = r.clock.now() - startedAt;
  const cpuPerPreset = (used.user + used.system) / 1000 / 99;
  console.log(
    `${name.padEnd(12)} ${finished ? '' : '(not finished) '}virtual ${(took / 1000).toFixed(2)} s, ` +
      `floor ${(floorMs / 1000).toFixed(2)} s, overhead ${took - floorMs} ms, ` +
      `CPU ${cpuPerPreset.toFixed(3)} ms per preset`,
  );
}

// Receive-all, answers at once: the first request one spacing after the globals request queued before
// it (every message leaves 100 ms after the one before), then each 100 ms after the answer before it.
const receiveFloor = QUEUE_SPACING_MS + 98 * RECEIVE_PAUSE_MS;
// Send-all: six tasks per preset, each starting no sooner than 100 ms after the one before started
// and not before it ended; the next preset's first pause likewise after the save.
const pauses = [...SEND_PAUSES_MS];
const presetSpan = pauses.reduce((t, p) => t + Math.max(p, QUEUE_SPACING_MS) + QUEUE_SPACING_MS, 0);
const lastSave = presetSpan - QUEUE_SPACING_MS;
const sendFloor = 98 * presetSpan + lastSave;

const library = Array.from({ length: 99 }, (_, i) => ({
  bytes: Array.from({ length: 221 }, (_, j) => (i + j) % 128),
}));

for (let round = 0; round < 3; round++) {
  console.log(`round ${round + 1}`);
  await measure('receive-all', receiveFloor, async ({ engine }) => engine.getAllPresets());
  await measure('send-all', sendFloor, async ({ engine }) => engine.sendAllPresets(library));
}
