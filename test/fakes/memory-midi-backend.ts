// An in-memory port layer for the host's port service. Ports appear, vanish and are renamed at any
// time; indexes are positions in the system's current list, as with a real MIDI system. A device
// (a byte-level peer such as the pedal simulator) is attached by port names, so unplugging and
// plugging it back in, at whatever index, reaches the same device again once the ports are reopened.
//
// Like RtMidi:
// - a new input drops SysEx, timing (F1, F8) and active sensing until its filter is set;
// - every object is a client of the MIDI system with a name of its own, and a port it opens is listed
//   among the system's ports of the other direction ("RtMidi Input Client-01:RtMidi Input" among the
//   outputs), until it is closed;
// - a SysEx without its F7 swallows the messages after it, up to the next one ending in F7, and they
//   arrive glued to it as one message;
// - a send on a closed output goes into a buffer that nothing drains; once 16 KiB are waiting, the
//   real layer blocks the process for good (here: throws, so that a test sees it);
// - a send on a port whose other end went away goes nowhere, without an error;
// - an input whose port was open with a listener cannot be opened again: the binding's finalizer of the
//   first port's callback closes the second port moments later (here: the reopen throws).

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

const TIMING = new Set([0xf1, 0xf8]);
const SEND_BUFFER_BYTES = 16384;
const ACTIVE_SENSING = 0xfe;

abstract class MemoryPortObject {
  port: VirtualPort | undefined;
  /** The port this object's open port adds to the system's list of the other direction. */
  ownPort: VirtualPort | undefined;
  released = false;

  constructor(
    protected readonly backend: MemoryMidiBackend,
    protected readonly kind: PortKind,
    readonly clientName: string,
  ) {}

  protected alive(): void {
    if (this.released) throw new Error('port object used after release');
  }

  protected beforeOpen(): void {}

  portCount(): number {
    this.alive();
    if (this.backend.failure) throw this.backend.failure;
    this.backend.listings++;
    return this.backend.list(this.kind).length;
  }

  portName(index: number): string {
    this.alive();
    if (this.backend.failure) throw this.backend.failure;
    // RtMidi gives an empty name for an index that does not exist.
    return this.backend.list(this.kind)[index]?.name ?? '';
  }

  openPort(index: number): void {
    this.alive();
    this.beforeOpen();
    const port = this.backend.list(this.kind)[index];
    if (!port) throw new Error(`Invalid port number ${index}`);
    const refusal = this.backend.openFailures.get(port.name);
    if (refusal) throw refusal;
    this.port = port;
    if (!this.ownPort) {
      const other: PortKind = this.kind === 'input' ? 'output' : 'input';
      this.ownPort = this.backend.add(
        other,
        `${this.clientName}:RtMidi ${this.kind === 'input' ? 'Input' : 'Output'}`,
      );
    }
  }

  closePort(): void {
    this.port = undefined;
    if (this.ownPort) this.backend.remove(this.ownPort);
    this.ownPort = undefined;
  }

  isPortOpen(): boolean {
    return this.port !== undefined;
  }

  release(): void {
    this.closePort();
    this.released = true;
    this.backend.forget(this);
  }
}

class MemoryInput extends MemoryPortObject implements MidiInputObject {
  listeners: ((message: number[]) => void)[] = [];
  filter = { sysex: true, timing: true, activeSensing: true };
  /** The bytes of a SysEx still waiting for its F7, as RtMidi keeps them. */
  private pending: number[] | null = null;
  private wasOpenWithListener = false;

  constructor(backend: MemoryMidiBackend, clientName: string) {
    super(backend, 'input', clientName);
  }

  onMessage(listener: (message: number[]) => void): void {
    this.alive();
    this.listeners.push(listener);
    if (this.port) this.wasOpenWithListener = true;
  }

  protected override beforeOpen(): void {
    if (this.wasOpenWithListener) {
      throw new Error(
        'input opened again after its port was open: the real binding closes it again moments later',
      );
    }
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
    const ended = message.at(-1) === 0xf7;
    if (this.pending) {
      // Whatever comes while a SysEx waits for its F7 is taken as more of it.
      const glued = [...this.pending, ...message];
      this.pending = ended ? null : glued;
      if (ended && !this.filter.sysex) this.pass(glued);
      return;
    }
    if (status === 0xf0 && !ended) {
      this.pending = [...message];
      return;
    }
    if (status === 0xf0 && this.filter.sysex) return;
    if (TIMING.has(status) && this.filter.timing) return;
    if (status === ACTIVE_SENSING && this.filter.activeSensing) return;
    this.pass(message);
  }

  private pass(message: number[]): void {
    for (const l of [...this.listeners]) l([...message]);
  }
}

class MemoryOutput extends MemoryPortObject implements MidiOutputObject {
  /** Bytes sent while the port was closed: nothing drains them. */
  stuckBytes = 0;

  constructor(backend: MemoryMidiBackend, clientName: string) {
    super(backend, 'output', clientName);
  }

  send(message: number[]): void {
    this.alive();
    const port = this.port;
    if (!port) {
      this.stuckBytes += message.length + 4;
      if (this.stuckBytes > SEND_BUFFER_BYTES) {
        throw new Error(
          'send on a closed output with its buffer full: the real port layer blocks here for good',
        );
      }
      return;
    }
    if (!this.backend.list('output').includes(port)) return;
    this.backend.transmit(port, [...message]);
  }
}

export class MemoryMidiBackend implements MidiBackend {
  /** When set, creating a port object fails with it, as RtMidi does without a MIDI system, and so does listing. */
  failure: Error | null = null;
  /** When set, the system reports itself missing before any object is made (no JACK server, no ALSA sequencer). */
  missing: string | null = null;
  /** Port names whose opening fails with the given error. */
  readonly openFailures = new Map<string, Error>();
  /** Every message sent on an output that reached a port, with the port's name at the time. */
  readonly sent: { port: string; bytes: number[] }[] = [];
  /** Port objects (clients of the MIDI system) made so far. */
  clientsCreated = 0;
  /** Port counts asked so far: one per direction and listing. */
  listings = 0;

  private readonly ports: Record<PortKind, VirtualPort[]> = { input: [], output: [] };
  private readonly objects = new Set<MemoryPortObject>();
  private readonly links: PeerLink[] = [];

  constructor(ports: { inputs?: string[]; outputs?: string[] } = {}) {
    for (const name of ports.inputs ?? []) this.add('input', name);
    for (const name of ports.outputs ?? []) this.add('output', name);
  }

  unavailable(): string | null {
    return this.missing;
  }

  createInput(): MidiInputObject {
    if (this.failure) throw this.failure;
    const input = new MemoryInput(this, this.clientName('RtMidi Input Client'));
    this.objects.add(input);
    this.clientsCreated++;
    return input;
  }

  createOutput(): MidiOutputObject {
    if (this.failure) throw this.failure;
    const output = new MemoryOutput(this, this.clientName('RtMidi Output Client'));
    this.objects.add(output);
    this.clientsCreated++;
    return output;
  }

  /** Every client asks for the same name; the system numbers the later ones, as JACK does. */
  private clientName(base: string): string {
    const taken = new Set([...this.objects].map((o) => o.clientName));
    if (!taken.has(base)) return base;
    for (let n = 1; ; n++) {
      const name = `${base}-${String(n).padStart(2, '0')}`;
      if (!taken.has(name)) return name;
    }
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

  /** Removes this one port; later ports shift down. */
  remove(port: VirtualPort): void {
    this.ports[port.kind] = this.ports[port.kind].filter((p) => p !== port);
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
