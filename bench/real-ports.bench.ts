// Over real operating-system MIDI ports (a JACK server with its dummy driver, the binding rebuilt for
// JACK, the pedal simulator in a process of its own): the SysEx round trip through the port service,
// what a port listing costs the host's event loop, and RECEIVE ALL's wall time in the real app against
// the floor its pauses allow. Needs jackd (tools/setup.sh) and a build (npm run build).
//   npx tsx bench/real-ports.bench.ts [round trips]

import { buildVersionRequest } from '../device/protocol/index.js';
import { createNativeMidiBackend, MidiManager } from '../main/midi-manager/index.js';
import type { loadJackBinding } from '../test/ports/jack-binding.js';
import { jackInstalled } from '../test/ports/jack-server.js';
import { startConnectedApp } from './connected-app.js';
import { describeReceiveAll, presetRoundTrip, timeReceiveAll } from './receive-all-timing.js';
import { startJackPedal } from './support/jack-pedal.js';

const trips = Math.max(10, Number(process.argv[2] ?? 300));
const CHANNEL = 1;
const PORT = 'Bench Pedal';

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function main(): Promise<void> {
  if (!jackInstalled()) {
    console.log('jackd is not installed (tools/setup.sh installs it): nothing measured');
    return;
  }
  const { binding, stop } = await startJackPedal(PORT, CHANNEL);
  try {
    await measurePorts(binding);
    await measureReceiveAll(binding);
  } finally {
    await stop();
  }
}

async function measurePorts(binding: ReturnType<typeof loadJackBinding>): Promise<void> {
  const manager = new MidiManager({
    backend: createNativeMidiBackend({ binding, system: 'jack' }),
    timer: { setInterval: () => 0, clearInterval: () => {} },
  });
  const map = manager.ports();
  const find = (m: Record<string, number>) => Object.entries(m).find(([n]) => n.endsWith(`:${PORT}`))![1];
  manager.open(find(map.inputs), find(map.outputs));

  // SysEx round trip: a version request out, its reply back through the port service.
  const request = buildVersionRequest(0, CHANNEL - 1);
  const times: number[] = [];
  for (let i = 0; i < trips; i++) {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const onMessage = (message: number[]) => {
        if (message[0] !== 0xf0 || message[7] !== 34) return;
        manager.off('message', onMessage);
        resolve();
      };
      manager.on('message', onMessage);
      manager.send(request);
    });
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(
    `SysEx round trip (${trips}): median ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))}`,
  );

  // A listing blocks the event loop for as long as it takes; through the kept clients, and as it was
  // when every listing made and released two clients of its own.
  const listings: number[] = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    manager.ports();
    listings.push(performance.now() - started);
  }
  const probes: number[] = [];
  for (let i = 0; i < 50; i++) {
    const started = performance.now();
    const input = new binding.Input();
    const output = new binding.Output();
    for (const o of [input, output]) for (let k = 0; k < o.getPortCount(); k++) o.getPortName(k);
    input.destroy();
    output.destroy();
    probes.push(performance.now() - started);
  }
  listings.sort((a, b) => a - b);
  probes.sort((a, b) => a - b);
  console.log(
    `port listing on the event loop: median ${ms(percentile(listings, 0.5))}, max ${ms(listings.at(-1)!)}` +
      ` (with two new clients per listing: median ${ms(percentile(probes, 0.5))}, max ${ms(probes.at(-1)!)})`,
  );
  manager.close();
  manager.dispose();
}

async function measureReceiveAll(binding: ReturnType<typeof loadJackBinding>): Promise<void> {
  const lister = new binding.Input();
  const listerOut = new binding.Output();
  const names = (o: { getPortCount(): number; getPortName(i: number): string }) =>
    Array.from({ length: o.getPortCount() }, (_, i) => o.getPortName(i));
  const nameIn = names(lister).find((n) => n.endsWith(`:${PORT}`))!;
  const nameOut = names(listerOut).find((n) => n.endsWith(`:${PORT}`))!;
  lister.destroy();
  listerOut.destroy();

  const { page: main, close } = await startConnectedApp(
    createNativeMidiBackend({ binding, system: 'jack' }),
    {
      nameIn,
      nameOut,
      channel: CHANNEL,
    },
  );
  try {
    const roundTrip = await presetRoundTrip(main, 0, CHANNEL);
    for (let run = 1; run <= 2; run++)
      console.log(describeReceiveAll(`in the app, run ${run}`, await timeReceiveAll(main), roundTrip));
  } finally {
    await close();
  }
}

await main();
