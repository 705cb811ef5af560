// Parser throughput over a mixed stream of pedal traffic, and the engine's added latency from
// `send` to the transport beyond the queue's 100 ms spacing. Run: npx tsx bench/protocol.bench.ts

import {
  buildDiscovery,
  buildPresetData,
  buildVersionRequest,
  classifyMessage,
  ProtocolEngine,
  QUEUE_SPACING_MS,
} from '../device/protocol/index.js';
import { makeStore } from '../test/sim/harness.js';

function mixedStream(count: number): number[][] {
  // Values run 0 to 127 and then start over at 0, ending at 92, so each fits a 7-bit MIDI data
  // byte.
  const preset = Array.from({ length: 221 }, (_, i) => i % 128);
  const kinds: number[][] = [
    [0xb0, 20, 64],
    [0xb0, 14, 0],
    [0xc0, 5],
    [0x91, 60, 100],
    buildPresetData(0, 0, 12, preset),
    [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x22, 1, 5, 2, 7, 0xf7],
    [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x28, ...new Array(34).fill(3), 0xf7],
    [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x2d, 0xf7],
    [0xf0, 0x43, 0x10, 0x4c, 0x00, 0x00, 0x7e, 0x00, 0xf7],
    buildDiscovery(),
    buildVersionRequest(0, 0),
    [0xf0, 0x00, 0x02, 0x10, 0x01, 0x02, 0x00, 0x24, 0xf7],
  ];
  // A step of 7 shares no factor with the 12 kinds, so every 12 messages in a row hold each kind
  // once, in the order 0, 7, 2, 9, 4, 11 and so on. The entries are references to the same 12
  // arrays, so a consumer that changed a message would change its later repeats too.
  return Array.from({ length: count }, (_, i) => kinds[(i * 7) % kinds.length]);
}

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en')} messages/s`;
}

function benchParser(): void {
  const stream = mixedStream(200_000);
  const avgBytes = stream.reduce((n, m) => n + m.length, 0) / stream.length;
  // An untimed pass over the first 20,000 messages lets the JIT compile the classifier before the
  // clock starts.
  for (let i = 0; i < 20_000; i++) classifyMessage(stream[i], 0, 0);

  let t = performance.now();
  // Summing something from each result keeps the calls from being optimised away as unused; the
  // check of sink at the end makes the sum count as read.
  let sink = 0;
  for (const m of stream) sink += classifyMessage(m, 0, 0).kind.length;
  const classifyMs = performance.now() - t;

  const engine = new ProtocolEngine();
  // Messages are fed straight to handleGenericMessage below, so the MIDI side is an empty object
  // with no methods to call.
  engine.bindHost({
    midi: {} as never,
    application: { showSettings: async () => {} },
    console: { log: () => {}, error: () => {} },
  });
  engine.bindStore(makeStore(0, 'CONNECTED'));
  engine.channel = 0;
  let events = 0;
  // The listener makes the timed loop include delivering events, and its count is printed beside
  // the rate.
  engine.on('message', () => events++);
  t = performance.now();
  for (const m of stream) engine.handleGenericMessage(m);
  const engineMs = performance.now() - t;

  console.log(`parser: mixed stream of ${stream.length} messages, ${avgBytes.toFixed(1)} bytes on average`);
  console.log(`  classifyMessage:      ${rate(stream.length, classifyMs)} (${classifyMs.toFixed(1)} ms)`);
  console.log(`  handleGenericMessage: ${rate(stream.length, engineMs)} (${engineMs.toFixed(1)} ms, ${events} message events)`);
  if (sink === 0) console.log('');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Percentiles are picked by rank, as the sorted value at floor(q * n). For the 20 idle samples p95
 * is index 19, the last one, so it equals the maximum; for the 29 burst gaps it is index 27.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `mean ${mean.toFixed(2)} ms, p50 ${p(0.5).toFixed(2)} ms, p95 ${p(0.95).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms`;
}

async function benchLatency(): Promise<void> {
  const arrivals: number[] = [];
  const engine = new ProtocolEngine();
  engine.bindHost({
    midi: {
      ports: async () => ({ inputs: { In: 0 }, outputs: { Out: 0 } }),
      open: async () => {},
      // Records the moment the engine hands over a message and resolves at once, so the transport
      // adds no delay of its own.
      send: async () => {
        arrivals.push(performance.now());
      },
      close: async () => {},
      handleMessage: () => {},
      handlePort: () => {},
      handleLog: () => {},
      clearHandlers: () => {},
    },
    application: { showSettings: async () => {} },
    console: { log: () => {}, error: () => {} },
  });
  const store = makeStore(0, 'CONNECTED');
  engine.bindStore(store);
  await engine.initialize('In', 'Out', 1);
  // Leaves time for six spacings of 100 ms, so that start-up traffic can drain before anything is
  // measured.
  await sleep(600);
  // A running bulk transfer keeps the periodic requests out of the measurement.
  store.operation = 1;
  store.operationStatus = 0;

  // An idle queue: the message should leave at once.
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) {
    // Emptied in place because send pushes to this same array; arrivals[0] is then the first
    // message sent after this point.
    arrivals.length = 0;
    const t = performance.now();
    engine.sendControlChange(20, i);
    // Longer than the 100 ms spacing, so the next message finds the queue idle again.
    await sleep(150);
    idle.push(arrivals[0] - t);
  }

  // A burst: message i should leave i x 100 ms after the first.
  arrivals.length = 0;
  const burst = 30;
  // No await between the calls, so all 30 are handed to the engine in one turn and must be spaced
  // by its queue.
  for (let i = 0; i < burst; i++) engine.sendControlChange(21, i);
  // Waits 3,300 ms; the last message is due 2,900 ms after the first, which leaves some slack for
  // late timers.
  await sleep(burst * QUEUE_SPACING_MS + 300);
  // The slice shifts the indexes by one, so arrivals[i] is the message just before at. Arrivals at
  // 0 and 101.5 ms give a gap of 1.5; a negative value means the message left early.
  const gaps = arrivals.slice(1, burst).map((at, i) => at - arrivals[i] - QUEUE_SPACING_MS);
  // Equals the sum of the gaps above: small delays that look harmless one by one show up here if
  // they accumulate over the 29 steps.
  const drift = arrivals[burst - 1] - (arrivals[0] + (burst - 1) * QUEUE_SPACING_MS);
  await engine.close();

  console.log('engine latency from send to the transport, beyond the queue spacing (real timers):');
  console.log(`  idle queue, ${idle.length} single messages: ${stats(idle)}`);
  console.log(`  burst of ${burst}, each start beyond ${QUEUE_SPACING_MS} ms after the previous: ${stats(gaps)}`);
  console.log(`  burst of ${burst}, last start behind the ${QUEUE_SPACING_MS} ms grid: ${drift.toFixed(2)} ms`);
}

// Runs to its end synchronously first, so its load cannot delay the timers that the latency run
// depends on.
benchParser();
await benchLatency();
