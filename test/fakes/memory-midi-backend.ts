// An in-memory port layer for the host's port service. Ports appear, vanish and are renamed at any
// time; indexes are positions in the system's current list, as with a real MIDI system. A device
// (a byte-level peer such as the pedal simulator) is attached by port names, so unplugging and
// plugging it back in, at whatever index, reaches the same device again once the ports are reopened.
//
// Like RtMidi, a new input drops SysEx, timing and active sensing until its filter is set.

import type { MidiBackend, MidiInputObject, MidiOutputObject } from '../../main/midi-manager/index.js';

export type PortKind = 'input' | 'output';

export interface VirtualPort {
  readonly kind: PortKind;
  name: string;
}

/** A device that takes whole messages and may answer with whole messages. */
export type MidiPeer =
  | ((message: number[], reply: (message: number[]) => void) => void)
  | { receive(message: readonly number[]): void; connect(deliver: (message: number[]) => void): void };

interface PeerLink {
  inputName: string;
  outputName: string;
  receive: (message: number[]) => void;
}

const TIMING = new Set([0xf1, 0xf8, 0xf9]);
const ACTIVE_SENSING = 0xfe;

abstract class MemoryPortObject {
  port: VirtualPort | undefined;
  released = false;

  constructor(
    protected readonly backend: MemoryMidiBackend,
    protected readonly kind: PortKind,
  ) {}

  protected alive(): void {
    if (this.released) throw new Error('port object used after release');
  }

  portCount(): number {
    this.alive();
    return this.backend.list(this.kind).length;
  }

  portName(index: number): string {
    this.alive();
    // RtMidi gives an empty name for an index that does not exist.
    return this.backend.list(this.kind)[index]?.name ?? '';
  }

  openPort(index: number): void {
    this.alive();
    const port = this.backend.list(this.kind)[index];
    if (!port) throw new Error(`Invalid port number ${index}`);
    const refusal = this.backend.openFailures.get(port.name);
    if (refusal) throw refusal;
    this.port = port;
  }

  closePort(): void {
    this.port = undefined;
  }

  isPortOpen(): boolean {
    return this.port !== undefined;
  }

  release(): void {
    this.port = undefined;
    this.released = true;
    this.backend.forget(this);
  }
}

class MemoryInput extends MemoryPortObject implements MidiInputObject {
  listeners: ((message: number[]) => void)[] = [];
  filter = { sysex: true, timing: true, activeSensing: true };

  constructor(backend: MemoryMidiBackend) {
    super(backend, 'input');
  }

  onMessage(listener: (message: number[]) => void): void {
    this.alive();
    this.listeners.push(listener);
  }

  removeMessageListeners(): void {
    this.listeners = [];
  }

  setFilter(dropSysex: boolean, dropTiming: boolean, dropActiveSensing: boolean): void {
    this.alive();
    this.filter = { sysex: dropSysex, timing: dropTiming, activeSensing: dropActiveSensing };
  }

  deliver(message: number[]): void {
    const status = message[0];
    if (status === 0xf0 && this.filter.sysex) return;
    if (TIMING.has(status) && this.filter.timing) return;
    if (status === ACTIVE_SENSING && this.filter.activeSensing) return;
    for (const l of [...this.listeners]) l([...message]);
  }
}

class MemoryOutput extends MemoryPortObject implements MidiOutputObject {
  constructor(backend: MemoryMidiBackend) {
    super(backend, 'output');
  }

  send(message: number[]): void {
    this.alive();
    const port = this.port;
    if (!port) throw new Error('output port is not open');
    if (!this.backend.list('output').includes(port)) throw new Error(`port "${port.name}" is gone`);
    this.backend.transmit(port, [...message]);
  }
}

export class MemoryMidiBackend implements MidiBackend {
  /** When set, creating a port object fails with it, as RtMidi does without a MIDI system. */
  failure: Error | null = null;
  /** Port names whose opening fails with the given error. */
  readonly openFailures = new Map<string, Error>();
  /** Every message sent on an output, with the port's name at the time. */
  readonly sent: { port: string; bytes: number[] }[] = [];

  private readonly ports: Record<PortKind, VirtualPort[]> = { input: [], output: [] };
  private readonly objects = new Set<MemoryPortObject>();
  private readonly links: PeerLink[] = [];

  constructor(ports: { inputs?: string[]; outputs?: string[] } = {}) {
    for (const name of ports.inputs ?? []) this.add('input', name);
    for (const name of ports.outputs ?? []) this.add('output', name);
  }

  createInput(): MidiInputObject {
    if (this.failure) throw this.failure;
    const input = new MemoryInput(this);
    this.objects.add(input);
    return input;
  }

  createOutput(): MidiOutputObject {
    if (this.failure) throw this.failure;
    const output = new MemoryOutput(this);
    this.objects.add(output);
    return output;
  }

  // ---- the system's ports ----

  /** Adds a port at the end of its list, or at `at` (later ports shift up). */
  add(kind: PortKind, name: string, at?: number): VirtualPort {
    const port: VirtualPort = { kind, name };
    const list = this.ports[kind];
    list.splice(at ?? list.length, 0, port);
    return port;
  }

  /** Plugs in an interface: an input and an output of one name. */
  plug(name: string, at?: { input?: number; output?: number }): { input: VirtualPort; output: VirtualPort } {
    return { input: this.add('input', name, at?.input), output: this.add('output', name, at?.output) };
  }

  /** Removes the ports of this name (both directions unless one is given); later ports shift down. */
  unplug(name: string, kind?: PortKind): void {
    for (const k of kind ? [kind] : (['input', 'output'] as const)) {
      this.ports[k] = this.ports[k].filter((p) => p.name !== name);
    }
  }

  rename(port: VirtualPort, name: string): void {
    port.name = name;
  }

  list(kind: PortKind): readonly VirtualPort[] {
    return this.ports[kind];
  }

  names(kind: PortKind): string[] {
    return this.ports[kind].map((p) => p.name);
  }

  // ---- devices behind ports ----

  /**
   * Attaches a device: what the host sends on the output named `outputName` reaches the peer, and
   * what the peer sends arrives on the input named `inputName`. Returns a detacher.
   */
  connect(ports: { input: string; output: string }, peer: MidiPeer): () => void {
    const reply = (message: number[]) => this.deliver(ports.input, message);
    const receive =
      typeof peer === 'function'
        ? (message: number[]) => peer(message, reply)
        : (message: number[]) => peer.receive(message);
    if (typeof peer !== 'function') peer.connect(reply);
    const link: PeerLink = { inputName: ports.input, outputName: ports.output, receive };
    this.links.push(link);
    return () => {
      const i = this.links.indexOf(link);
      if (i >= 0) this.links.splice(i, 1);
    };
  }

  /** A message arriving on every present input port of that name, for each object open on it. */
  deliver(inputName: string, message: number[]): void {
    for (const object of [...this.objects]) {
      if (!(object instanceof MemoryInput) || !object.port) continue;
      if (object.port.name !== inputName || !this.ports.input.includes(object.port)) continue;
      object.deliver(message);
    }
  }

  // ---- what tests inspect ----

  /** Port objects created and not yet released (probes must not leak). */
  liveObjects(): number {
    return this.objects.size;
  }

  /** Names of the ports that live objects hold open. */
  openPorts(kind: PortKind): string[] {
    return [...this.objects]
      .filter((o) => o.port && o instanceof MemoryInput === (kind === 'input'))
      .map((o) => o.port!.name);
  }

  /** @internal */
  transmit(port: VirtualPort, message: number[]): void {
    this.sent.push({ port: port.name, bytes: message });
    for (const link of [...this.links]) if (link.outputName === port.name) link.receive([...message]);
  }

  /** @internal */
  forget(object: MemoryPortObject): void {
    this.objects.delete(object);
  }
}
