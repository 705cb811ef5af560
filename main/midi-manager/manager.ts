// The host's one owner of MIDI: lists ports by name, polls them, opens one input and one output,
// sends on the output and passes on what the input receives. Reports through "log", "message", "port".

import { EventEmitter } from 'eventemitter3';
import type { MidiPortEvents, MidiPortService, PortDirection, PortMap } from '../services.js';
import type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';
import { incomingMessages } from './incoming.js';
import { messageToHex, outgoingProblem } from './outgoing.js';

export const PORT_POLL_MS = 2500;
/**
 * The pedal takes a message at most every 100 ms. The app's output spaces them that far apart and a
 * little more, since the port layer hands messages on at its own cycle, late ones closer to the next.
 */
export const OUTPUT_SPACING_MS = 100 + 4;

/** Timers for the poll; tests hand in a fake clock. */
export interface PollTimer {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimer: PollTimer = {
  setInterval: (fn, ms) => {
    const handle = globalThis.setInterval(fn, ms);
    // The poll alone must not keep a quitting host alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Time and one-shot timers for the spacing of sends; tests hand in a fake clock. */
export interface SendClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

const monotonicClock: SendClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
};

export interface MidiManagerOptions {
  backend: MidiBackend;
  timer?: PollTimer;
  /**
   * Least time between two messages handed to the output, measured here where they leave the host:
   * the page's own spacing reaches the host through a channel that can bunch messages up. 0 sends each
   * message at once.
   */
  spacingMs?: number;
  clock?: SendClock;
}

type PortSnapshot = Map<string, number>;

interface Clients {
  input: MidiInputObject;
  output: MidiOutputObject;
}

/** How often, and how long apart, an open looks again for a system that is still taking ports in. */
const SETTLE_TRIES = 40;
const SETTLE_PAUSE_MS = 5;

/** Waits without giving up the thread: an open is one synchronous step of the service. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toRecord(snapshot: PortSnapshot): Record<string, number> {
  // fromEntries defines own properties, so a port named "__proto__" stays a plain entry.
  return Object.fromEntries(snapshot);
}

function systemNames(object: MidiPortObject): string[] {
  const count = object.portCount();
  return Array.from({ length: count }, (_, index) => object.portName(index));
}

function snapshotOf(names: readonly string[]): PortSnapshot {
  const snapshot: PortSnapshot = new Map();
  // A later index with the same name replaces the earlier one.
  names.forEach((name, index) => snapshot.set(name, index));
  return snapshot;
}

export class MidiManager extends EventEmitter<MidiPortEvents> implements MidiPortService {
  /** The open pair's objects, absent until the first `open`. */
  input: MidiInputObject | undefined;
  output: MidiOutputObject | undefined;
  detectPortsInterval: unknown;
  _inputs: PortSnapshot;
  _outputs: PortSnapshot;
  /** False while the port layer cannot list ports (no MIDI system); true again once it can. */
  available = true;

  private readonly backend: MidiBackend;
  private readonly timer: PollTimer;
  /**
   * One input and one output object for the service's life that every listing goes through.
   * Creating and destroying port-layer clients at every poll blocks the host and, on JACK, is what
   * brought libjack down. The open pair has objects of its own, made at each `open`: the binding
   * closes a reopened input again moments later, when the previous port's callback is finalized.
   */
  private clients: Clients | undefined;
  /** Why the port layer is unusable, as last logged; null while it works. */
  private unavailableReason: string | null = null;
  /**
   * The names of this service's own open ports as the system lists them (an open input is a
   * destination among the outputs, an open output a source among the inputs). They are never
   * offered or opened: a pair opened onto itself is a loop, and their coming and going shifts
   * the indexes of the ports after them.
   */
  private readonly ownNames = { input: new Set<string>(), output: new Set<string>() };
  /** What a send that goes nowhere has already said since the last open. */
  private nowhereLogged = false;
  private readonly spacingMs: number;
  private readonly clock: SendClock;
  /** Messages held back by the spacing, in the order they came. */
  private readonly outbox: number[][] = [];
  private outboxTimer: unknown = undefined;
  private lastWriteAt = -Infinity;

  constructor(options: MidiManagerOptions) {
    super();
    this.backend = options.backend;
    this.timer = options.timer ?? globalTimer;
    this.spacingMs = options.spacingMs ?? 0;
    this.clock = options.clock ?? monotonicClock;
    const first = this.listPorts();
    this._inputs = snapshotOf(first.inputs);
    this._outputs = snapshotOf(first.outputs);
    this.detectPortsInterval = this.timer.setInterval(() => this.detectPorts(), PORT_POLL_MS);
  }

  log(text: string): void {
    this.emit('log', text);
  }

  /**
   * A listing asked for by a page. While MIDI is unavailable each one says so again: the poll says
   * it only when the state changes, and its first word comes before anyone listens.
   */
  ports(): PortMap {
    if (!this.available) this.unavailableReason = null;
    const { inputs, outputs } = this.listPorts();
    return { inputs: toRecord(snapshotOf(inputs)), outputs: toRecord(snapshotOf(outputs)) };
  }

  detectPorts(): void {
    const fresh = this.listPorts();
    const inputs = snapshotOf(fresh.inputs);
    const outputs = snapshotOf(fresh.outputs);
    this.reportChanges('input', this._inputs, inputs);
    this._inputs = inputs;
    this.reportChanges('output', this._outputs, outputs);
    this._outputs = outputs;
  }

  /**
   * Opens the ports at these indexes of the service's own listing (the one `ports` gives, without
   * the service's own ports). They are found again by name after the previous pair is closed,
   * since closing it removes its ports from the system's list and shifts the indexes.
   */
  open(inputIndex: number, outputIndex: number): void {
    const listing = this.listPorts();
    const inputName = listing.inputs[inputIndex];
    const outputName = listing.outputs[outputIndex];
    this.releasePair();
    if (!this.ensureClients())
      throw new Error(`MIDI unavailable: ${this.unavailableReason ?? 'no port layer'}`);
    const input = this.backend.createInput();
    this.input = input;
    const output = this.backend.createOutput();
    this.output = output;
    this.nowhereLogged = false;

    this.log(`Opening input ${inputIndex}, ${inputName ?? ''}`);
    this.openOwn(input, 'input', inputIndex, inputName);
    this.log(`Opening output ${outputIndex}, ${outputName ?? ''}`);
    this.openOwn(output, 'output', outputIndex, outputName);
    this.log(`Input open: ${input.isPortOpen()}`);
    this.log(`Output open: ${output.isPortOpen()}`);

    input.onMessage((bytes) => {
      for (const message of incomingMessages(bytes)) this.emit('message', message);
    });
    input.setFilter(false, true, true);
  }

  /**
   * Opens the ports that carry these names now. Indexes shift when interfaces come and go, so a
   * port that vanished and came back is found again by its name.
   */
  openByName(inputName: string, outputName: string): void {
    const { inputs, outputs } = this.listPorts();
    const inputIndex = inputs.lastIndexOf(inputName);
    const outputIndex = outputs.lastIndexOf(outputName);
    if (inputIndex < 0 || outputIndex < 0) {
      const missing = [
        inputIndex < 0 ? `input "${inputName}"` : '',
        outputIndex < 0 ? `output "${outputName}"` : '',
      ]
        .filter(Boolean)
        .join(' and ');
      throw new Error(`No MIDI port named ${missing}`);
    }
    this.open(inputIndex, outputIndex);
  }

  send(message: number[]): void {
    if (message === undefined || message === null) {
      this.log(`Message was nil: ${String(message)}`);
      return;
    }
    const problem = outgoingProblem(message);
    if (problem) {
      const shown = Array.isArray(message) ? messageToHex(message) : String(message);
      this.log(`Not sending malformed message (${problem}): ${shown}`);
      return;
    }
    if (this.spacingMs <= 0) {
      this.write(message);
      return;
    }
    this.outbox.push([...message]);
    this.drain();
  }

  /** Messages held back by the spacing, still to leave. */
  get pendingSends(): number {
    return this.outbox.length;
  }

  /** Hands out what the spacing allows now, and comes back for the rest when it does. */
  private drain(): void {
    if (this.outboxTimer !== undefined) return;
    while (this.outbox.length > 0) {
      const wait = this.lastWriteAt + this.spacingMs - this.clock.now();
      if (wait > 0) {
        this.outboxTimer = this.clock.setTimeout(() => {
          this.outboxTimer = undefined;
          this.drain();
        }, wait);
        return;
      }
      this.lastWriteAt = this.clock.now();
      this.write(this.outbox.shift()!);
    }
  }

  private write(message: number[]): void {
    const output = this.output;
    // A send to a closed port piles up in the port layer's buffer and, once that is full, blocks the
    // host for good; so nothing goes out until the next open, and that is said once.
    if (!output || !output.isPortOpen()) {
      if (!this.nowhereLogged) {
        this.nowhereLogged = true;
        if (!output) this.log(`Want to send ${messageToHex(message)} but output was null`);
        else this.log(`Want to send ${messageToHex(message)} but output was closed`);
      }
      return;
    }
    this.log(`Sending message: ${messageToHex(message)}`);
    try {
      output.send([...message]);
    } catch (error) {
      this.log(`Error sending message: ${errorText(error)}`);
    }
  }

  close(): void {
    this.log('Closing input');
    this.input?.closePort();
    this.log('Closing output');
    this.output?.closePort();
  }

  /** Stops the poll and frees the port layer's objects. The host never does; tests do. */
  dispose(): void {
    this.timer.clearInterval(this.detectPortsInterval);
    this.releaseClients();
  }

  private openOwn(
    object: MidiPortObject,
    direction: PortDirection,
    index: number,
    name: string | undefined,
  ): void {
    const clients = this.clients!;
    if (name === undefined) throw new RangeError(`Invalid MIDI port number ${index}`);
    const other = direction === 'input' ? clients.output : clients.input;
    // A system that takes ports in at its own pace (JACK, at its next cycle) shows a new client a list
    // without ports that came moments ago, and the port layer looks the index up again as it opens:
    // an index taken from a list that changed in between opens another port, and whatever is sent
    // then goes nowhere. So the name is looked for until it is there, and checked once open.
    const settles = this.backend.listsOwnPorts === true;
    let before: Set<string>;
    for (let attempt = 0; ; attempt++) {
      const systemIndex = systemNames(object).lastIndexOf(name);
      if (systemIndex < 0) {
        if (!settles || attempt >= SETTLE_TRIES) throw new RangeError(`Invalid MIDI port number ${index}`);
        pause(SETTLE_PAUSE_MS);
        continue;
      }
      before = new Set(systemNames(other));
      object.openPort(systemIndex);
      if (!settles || systemNames(object)[systemIndex] === name) break;
      object.closePort();
      if (attempt >= SETTLE_TRIES) throw new Error(`MIDI port "${name}" moved while it was being opened`);
      pause(SETTLE_PAUSE_MS);
    }
    // The port this opens appears in the other direction's list: learn its name from the difference,
    // once it shows, so that the next open already sees it there and no listing offers it.
    const appeared = () => systemNames(other).filter((n) => !before.has(n));
    let found = appeared();
    for (let t = 0; settles && found.length === 0 && t < SETTLE_TRIES; t++) {
      pause(SETTLE_PAUSE_MS);
      found = appeared();
    }
    for (const own of found) this.ownNames[direction === 'input' ? 'output' : 'input'].add(own);
  }


  private releasePair(): void {
    const { input, output } = this;
    // Forget them first: a released native object must never be used again, even if releasing fails.
    this.input = undefined;
    this.output = undefined;
    // Their ports go with them; a later client of the system may be given their names.
    this.ownNames.input.clear();
    this.ownNames.output.clear();
    if (input) {
      input.removeMessageListeners();
      input.release();
    }
    output?.release();
  }

  private ensureClients(): Clients | undefined {
    const reason = this.backend.unavailable?.() ?? null;
    if (reason !== null) {
      this.releaseClients();
      this.markUnavailable(reason);
      return undefined;
    }
    if (this.clients) return this.clients;
    let input: MidiInputObject | undefined;
    try {
      input = this.backend.createInput();
      const output = this.backend.createOutput();
      this.clients = { input, output };
      return this.clients;
    } catch (error) {
      try {
        input?.release();
      } catch {
        // An object that cannot be released has nothing left to give.
      }
      this.markUnavailable(errorText(error));
      return undefined;
    }
  }

  private releaseClients(): void {
    const clients = this.clients;
    this.clients = undefined;
    try {
      this.releasePair();
    } catch {
      // Released as far as the port layer lets it.
    }
    if (!clients) return;
    for (const object of [clients.input, clients.output]) {
      try {
        object.closePort();
        object.release();
      } catch {
        // Released as far as the port layer lets it; it is not used again.
      }
    }
  }

  /** Logged once per change of state, not at every poll. */
  private markUnavailable(reason: string): void {
    this.available = false;
    if (this.unavailableReason === reason) return;
    this.unavailableReason = reason;
    this.log(`MIDI unavailable, continuing with no ports: ${reason}`);
  }

  /** The system's ports without the service's own, by position in that filtered list. */
  private listPorts(): { inputs: string[]; outputs: string[] } {
    const clients = this.ensureClients();
    if (!clients) return { inputs: [], outputs: [] };
    try {
      const inputs = systemNames(clients.input).filter((n) => !this.ownNames.input.has(n));
      const outputs = systemNames(clients.output).filter((n) => !this.ownNames.output.has(n));
      this.available = true;
      this.unavailableReason = null;
      return { inputs, outputs };
    } catch (error) {
      // The layer went away under its objects: start again with new ones once it is back.
      this.releaseClients();
      this.markUnavailable(errorText(error));
      return { inputs: [], outputs: [] };
    }
  }

  private reportChanges(direction: PortDirection, before: PortSnapshot, now: PortSnapshot): void {
    for (const [name, index] of now) {
      const previous = before.get(name);
      if (previous === index) continue;
      if (previous === undefined) this.emit('port', 'connected', direction, name, index);
      else this.emit('port', 'changed', direction, name, index);
    }
    for (const name of before.keys()) {
      if (!now.has(name)) this.emit('port', 'disconnected', direction, name);
    }
  }
}
