// The pedal simulator in a process of its own, on virtual MIDI ports of the operating system, as a
// real pedal is to the app. Run by test/ports/pedal-process.ts, which talks to it over the IPC channel.
//
//   node --import tsx test/sim/port-runner.ts <binding folder> <port name> <options as JSON>
//
// Ports: an input and an output both named <port name>; the system puts its client's name in front.

import { createRequire } from 'node:module';
import { join } from 'node:path';
import { PedalSimulator, type PedalSimulatorOptions } from './pedal.js';

type Binding = typeof import('@julusian/midi/lazy');

export type RunnerRequest =
  | { id: number; op: 'emit'; bytes: number[] }
  | { id: number; op: 'received'; since?: number }
  | { id: number; op: 'sent'; since?: number }
  | { id: number; op: 'state' }
  | { id: number; op: 'stop' };

export type RunnerEvent = { ready: true; pid: number } | { id: number; result: unknown } | { id: number; error: string };

function main(): void {
  const [bindingDir, portName, optionsText] = process.argv.slice(2);
  if (!bindingDir || !portName || !process.send) {
    console.error('usage: port-runner <binding folder> <port name> [options JSON], with an IPC channel');
    process.exit(2);
  }
  const send = (event: RunnerEvent) => process.send!(event);
  const binding = createRequire(import.meta.url)(join(bindingDir, 'dist/lazy.js')) as Binding;
  const options = JSON.parse(optionsText || '{}') as PedalSimulatorOptions;
  const input = new binding.Input();
  const output = new binding.Output();
  // A pedal hears everything: the filter is the editor's business.
  input.ignoreTypes(false, false, false);
  input.openVirtualPort(portName);
  output.openVirtualPort(portName);

  const pedal = new PedalSimulator(options, (message) => output.sendMessage(message));
  input.on('message', (_delta, message) => pedal.receive(message));

  const since = (records: { at: number }[], from = -Infinity) => records.filter((r) => r.at >= from);
  process.on('message', (request: RunnerRequest) => {
    try {
      switch (request.op) {
        case 'emit':
          pedal.emit(request.bytes);
          send({ id: request.id, result: null });
          return;
        case 'received':
          send({ id: request.id, result: since(pedal.received, request.since) });
          return;
        case 'sent':
          send({ id: request.id, result: since(pedal.sent, request.since) });
          return;
        case 'state':
          send({
            id: request.id,
            result: { violations: pedal.violations, presets: pedal.presets, currentProgram: pedal.currentProgram },
          });
          return;
        case 'stop':
          input.closePort();
          output.closePort();
          input.destroy();
          output.destroy();
          send({ id: request.id, result: null });
          process.exit(0);
      }
    } catch (error) {
      send({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
  // The test's process went away: so does the pedal.
  process.on('disconnect', () => process.exit(0));
  send({ ready: true, pid: process.pid });
}

main();
