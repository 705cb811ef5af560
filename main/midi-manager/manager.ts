// The host's one owner of MIDI: lists ports by name, polls them, opens one input and one output,
// sends on the output and passes on what the input receives. Reports through "log", "message", "port".

import { EventEmitter } from 'eventemitter3';
import type { MidiPortEvents, MidiPortService, PortDirection, PortMap } from '../services.js';
import type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';
import { messageToHex, outgoingProblem } from './outgoing.js';

export const PORT_POLL_MS = 2500;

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

export interface MidiManagerOptions {
  backend: MidiBackend;
  timer?: PollTimer;
}

type PortSnapshot = Map<string, number>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toRecord(snapshot: PortSnapshot): Record<string, number> {
  // fromEntries defines own properties, so a port named "__proto__" stays a plain entry.
  return Object.fromEntries(snapshot);
}

function listDirection(probe: MidiPortObject): PortSnapshot {
  const names: PortSnapshot = new Map();
  const count = probe.portCount();
  // A later index with the same name replaces the earlier one.
  for (let index = 0; index < count; index++) names.set(probe.portName(index), index);
  return names;
}

export class MidiManager extends EventEmitter<MidiPortEvents> implements MidiPortService {
  input: MidiInputObject | undefined;
  output: MidiOutputObject | undefined;
  detectPortsInterval: unknown;
  _inputs: PortSnapshot;
  _outputs: PortSnapshot;
  /** False while the port layer cannot list ports (no MIDI system); true again once it can. */
  available = true;

  private readonly backend: MidiBackend;
  private readonly timer: PollTimer;

  constructor(options: MidiManagerOptions) {
    super();
    this.backend = options.backend;
    this.timer = options.timer ?? globalTimer;
    const first = this.listPorts();
    this._inputs = new Map(first.inputs);
    this._outputs = new Map(first.outputs);
    this.detectPortsInterval = this.timer.setInterval(() => this.detectPorts(), PORT_POLL_MS);
  }

  log(text: string): void {
    this.emit('log', text);
  }

  ports(): PortMap {
    const { inputs, outputs } = this.listPorts();
    return { inputs: toRecord(inputs), outputs: toRecord(outputs) };
  }

  detectPorts(): void {
    const fresh = this.listPorts();
    this.reportChanges('input', this._inputs, fresh.inputs);
    this._inputs = new Map(fresh.inputs);
    this.reportChanges('output', this._outputs, fresh.outputs);
    this._outputs = new Map(fresh.outputs);
  }

  open(inputIndex: number, outputIndex: number): void {
    this.releasePair();
    const input = this.backend.createInput();
    this.input = input;
    const output = this.backend.createOutput();
    this.output = output;

    this.log(`Opening input ${inputIndex}, ${input.portName(inputIndex)}`);
    input.openPort(inputIndex);
    this.log(`Opening output ${outputIndex}, ${output.portName(outputIndex)}`);
    output.openPort(outputIndex);
    this.log(`Input open: ${input.isPortOpen()}`);
    this.log(`Output open: ${output.isPortOpen()}`);

    input.onMessage((message) => this.emit('message', [...message]));
    input.setFilter(false, true, true);
  }

  /**
   * Opens the ports that carry these names now. Indexes shift when interfaces come and go, so a
   * port that vanished and came back is found again by its name.
   */
  openByName(inputName: string, outputName: string): void {
    const { inputs, outputs } = this.listPorts();
    const inputIndex = inputs.get(inputName);
    const outputIndex = outputs.get(outputName);
    if (inputIndex === undefined || outputIndex === undefined) {
      const missing = [
        inputIndex === undefined ? `input "${inputName}"` : '',
        outputIndex === undefined ? `output "${outputName}"` : '',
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
    if (!this.output) {
      this.log(`Want to send ${messageToHex(message)} but output was null`);
      return;
    }
    this.log(`Sending message: ${messageToHex(message)}`);
    try {
      this.output.send([...message]);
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

  /** Stops the poll. The host never does; tests and a shutting-down host may. */
  dispose(): void {
    this.timer.clearInterval(this.detectPortsInterval);
  }

  private releasePair(): void {
    const { input, output } = this;
    // Forget them first: a released native object must never be used again, even if releasing fails.
    this.input = undefined;
    this.output = undefined;
    if (input) {
      input.removeMessageListeners();
      input.release();
    }
    output?.release();
  }

  private listPorts(): { inputs: PortSnapshot; outputs: PortSnapshot } {
    const probes: MidiPortObject[] = [];
    try {
      const inputProbe = this.backend.createInput();
      probes.push(inputProbe);
      const outputProbe = this.backend.createOutput();
      probes.push(outputProbe);
      const listing = { inputs: listDirection(inputProbe), outputs: listDirection(outputProbe) };
      this.available = true;
      return listing;
    } catch (error) {
      this.available = false;
      this.log(`MIDI unavailable, continuing with no ports: ${errorText(error)}`);
      return { inputs: new Map(), outputs: new Map() };
    } finally {
      for (const probe of probes) {
        try {
          probe.closePort();
          probe.release();
        } catch {
          // A probe that cannot be released has nothing left to give; the listing stands.
        }
      }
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
