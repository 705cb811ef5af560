// For a test file over real ports: a JACK server of the file's own (so client and port names, which
// the server hands out in order, depend on nothing another file does), the JACK build of the binding,
// and a look at the system's port lists as any program sees them.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, inject } from 'vitest';
import { createNativeMidiBackend, type MidiBackend } from '../../main/midi-manager/index.js';
import { loadJackBinding, type MidiBinding } from './jack-binding.js';
import { startJackServer, type JackServer } from './jack-server.js';
import { until as waitUntil } from '../until.js';

/** False where the machine has no JACK; the files skip themselves then. */
export const realPorts = inject('jackBindingDir') !== '';

export interface RealPorts {
  server: JackServer;
  binding: MidiBinding;
  bindingDir: string;
  /** The app's own port layer, on this server. */
  backend(): MidiBackend;
  /** The system's port names now, as a separate client lists them. */
  systemNames(): { inputs: string[]; outputs: string[] };
}

/** Starts the file's JACK server before its tests and stops it after them. */
export function useRealPorts(): RealPorts {
  const ports = {} as RealPorts;
  let lister:
    { input: InstanceType<MidiBinding['Input']>; output: InstanceType<MidiBinding['Output']> } | undefined;
  beforeAll(async () => {
    const server = await startJackServer();
    // libjack reads the server's name when a client opens: set before the first one.
    Object.assign(process.env, server.env);
    const binding = loadJackBinding();
    Object.assign(ports, {
      server,
      binding,
      bindingDir: inject('jackBindingDir'),
      backend: () => createNativeMidiBackend({ binding, system: 'jack' }),
      systemNames: () => {
        lister ??= { input: new binding.Input(), output: new binding.Output() };
        const list = (o: { getPortCount(): number; getPortName(i: number): string }) =>
          Array.from({ length: o.getPortCount() }, (_, i) => o.getPortName(i));
        return { inputs: list(lister.input), outputs: list(lister.output) };
      },
    });
  });
  afterAll(async () => {
    lister?.input.destroy();
    lister?.output.destroy();
    await ports.server?.stop();
  });
  return ports;
}

/** A port name no other test uses. */
export function uniquePortName(base: string): string {
  return `${base} ${randomBytes(3).toString('hex')}`;
}

/** As the shared wait, with more room: the real ports live in other processes. */
export const until = <T>(
  probe: () => T | undefined | false | Promise<T | undefined | false>,
  timeoutMs = 15_000,
  what?: string,
): Promise<T> => waitUntil(probe, timeoutMs, what);
