// The port service on its default backend over real JACK ports, against a peer with virtual ports: what
// only real ports show (the service's own ports in the lists, a glued SysEx, a closed output's buffer).

import { afterEach, describe, expect, it } from 'vitest';
import {
  createNativeMidiBackend,
  MidiManager,
  type MidiBackend,
  type PollTimer,
} from '../../main/midi-manager/index.js';
import { realPorts, uniquePortName, until, useRealPorts } from './harness.js';

const ports = useRealPorts();

/** Polls only when the test says so. */
const manualTimer: PollTimer = { setInterval: () => 0, clearInterval: () => {} };

type Binding = typeof ports.binding;

/** A device on virtual ports: it records what it hears, and may echo it. */
function peer(binding: Binding, name: string, echo = false) {
  const input = new binding.Input();
  const output = new binding.Output();
  const heard: number[][] = [];
  input.ignoreTypes(false, false, false);
  input.on('message', (_d, message) => {
    heard.push(message);
    if (echo) output.sendMessage(message);
  });
  input.openVirtualPort(name);
  output.openVirtualPort(name);
  return {
    heard,
    send: (message: number[]) => output.sendMessage(message),
    destroy: () => {
      input.destroy();
      output.destroy();
    },
  };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

function service(backend: MidiBackend = ports.backend()) {
  const manager = new MidiManager({ backend, timer: manualTimer });
  const logs: string[] = [];
  const messages: number[][] = [];
  manager.on('log', (text) => logs.push(text));
  manager.on('message', (message) => messages.push(message));
  cleanups.push(() => manager.dispose());
  return { manager, logs, messages };
}

function withPeer(name: string, echo = false) {
  const p = peer(ports.binding, name, echo);
  cleanups.push(p.destroy);
  return p;
}

/** The service's index of the port whose name ends with ":<suffix>" (names carry the client's name). */
function indexOf(map: Record<string, number>, suffix: string): number {
  const found = Object.entries(map).filter(([name]) => name.endsWith(`:${suffix}`));
  expect(found).toHaveLength(1);
  return found[0]![1];
}

/** Opens the service's pair on the port named `name` as its own listing has it now. */
function openOn(manager: MidiManager, name: string): void {
  const map = manager.ports();
  manager.open(indexOf(map.inputs, name), indexOf(map.outputs, name));
}

/** A peer on fresh ports, and a service with its pair open on them. */
function servicePeer(echo = false) {
  const name = uniquePortName('Pedal');
  const pedal = withPeer(name, echo);
  const opened = service();
  openOn(opened.manager, name);
  return { name, pedal, ...opened };
}

describe.skipIf(!realPorts)('the port service on real ports', () => {
  it("lists the system's ports without its own, whose coming and going shifts no index", () => {
    const { manager } = servicePeer();
    const before = manager.ports();

    const system = ports.systemNames();
    const own = [...system.inputs, ...system.outputs].filter((n) => /:RtMidi (Input|Output)$/.test(n));
    expect(own).toHaveLength(2);
    const after = manager.ports();
    expect(after).toEqual(before);
    expect(Object.keys(after.inputs)).toEqual(system.inputs.filter((n) => !own.includes(n)));
    expect(Object.keys(after.outputs)).toEqual(system.outputs.filter((n) => !own.includes(n)));
  });

  it('reopens a pedal that came back after its own ports, never opening itself', async () => {
    const opened = servicePeer(true);
    const { name, manager, messages } = opened;
    let pedal = opened.pedal;

    // Clients made while the pedal's hold their names, so the pedal gets its own back; their ports,
    // made once the pedal is gone, take the places it left, so the pedal comes back after the
    // service's own ports.
    const filler = { input: new ports.binding.Input(), output: new ports.binding.Output() };
    cleanups.push(() => (filler.input.destroy(), filler.output.destroy()));
    const fullName = ports.systemNames().inputs.find((n) => n.endsWith(`:${name}`));
    pedal.destroy();
    filler.input.openVirtualPort('Filler');
    filler.output.openVirtualPort('Filler');
    pedal = withPeer(name, true);
    const system = ports.systemNames().inputs;
    expect(system.indexOf(fullName!)).toBeGreaterThan(system.findIndex((n) => n.endsWith(':RtMidi Output')));

    openOn(manager, name);
    manager.send([0xb0, 7, 100]);

    await until(() => messages.length > 0, 10_000, 'the echo');
    expect(pedal.heard).toEqual([[0xb0, 7, 100]]);
    expect(messages).toEqual([[0xb0, 7, 100]]);
  });

  it('passes F9 and FA, drops clock and active sensing, and recovers what an unterminated SysEx swallowed', async () => {
    const { pedal, messages } = servicePeer();

    for (const m of [
      [0xf9],
      [0xfa],
      [0xf8],
      [0xfe],
      [0xf0, 1, 2],
      [0xb0, 14, 64],
      [0xf0, 3, 0xf7],
      [0xc0, 5],
    ]) {
      pedal.send(m);
    }

    await until(() => messages.some((m) => m[0] === 0xc0), 10_000, 'the last message');
    expect(messages).toEqual([[0xf9], [0xfa], [0xb0, 14, 64], [0xf0, 3, 0xf7], [0xc0, 5]]);
  });

  it('sends nothing on a closed output, however much is sent, and sends again once reopened', async () => {
    const { name, pedal, manager, logs } = servicePeer();
    manager.close();

    // Unguarded, the port layer would block for good after about 16 KiB.
    for (let i = 0; i < 2000; i++) manager.send([0xf0, ...new Array(30).fill(i % 128), 0xf7]);
    expect(logs.filter((l) => l.includes('but output was closed'))).toHaveLength(1);

    openOn(manager, name);
    manager.send([0xc0, 9]);
    await until(() => pedal.heard.length > 0, 10_000, 'the message after reopening');
    expect(pedal.heard).toEqual([[0xc0, 9]]);
  });

  it('lists through the two clients it made at the start; only an open makes new ones, for its pair', () => {
    const name = uniquePortName('Pedal');
    withPeer(name);
    const backend = ports.backend();
    let made = 0;
    const counting: MidiBackend = {
      createInput: () => (made++, backend.createInput()),
      createOutput: () => (made++, backend.createOutput()),
      unavailable: () => backend.unavailable!(),
    };
    const { manager } = service(counting);
    let opens = 0;
    for (let i = 0; i < 20; i++) {
      manager.detectPorts();
      manager.ports();
      if (i % 5 === 0) {
        openOn(manager, name);
        opens++;
      }
    }
    expect(made).toBe(2 + 2 * opens);
  });

  it('finds the JACK server it is given, and says once that a missing one is missing', () => {
    expect(ports.backend().unavailable!()).toBeNull();

    const backend = createNativeMidiBackend({
      binding: ports.binding,
      system: 'jack',
      env: { JACK_DEFAULT_SERVER: `${ports.server.name}-gone` },
    });
    const { manager, logs } = service(backend);
    for (let i = 0; i < 5; i++) manager.detectPorts();
    expect(logs).toEqual([]);
    // A page's request hears it again.
    expect(manager.ports()).toEqual({ inputs: {}, outputs: {} });
    expect(logs).toEqual([
      expect.stringMatching(/^MIDI unavailable, continuing with no ports: no JACK server/),
    ]);
  });
});
