// A byte-level pedal: it takes whole MIDI messages, answers whole messages through a callback, and
// checks and records everything it is sent. Transport-agnostic: unit tests put it behind a page-side
// fake transport, end-to-end tests behind the host's in-memory MIDI backend.
//
// Assumption (no reference says otherwise): a pedal answers the discovery message with its version reply.

import { globalIds, globalPositions } from '../../device/codec/index.js';

export interface SimFirmware {
  major: number;
  minor: number;
  /** Absent: the reply carries major and minor only. */
  patch?: number;
  /** Absent: no revision byte. */
  revision?: number;
}

export interface SimClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): void;
}

const globalTimers: SimClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => void globalThis.setTimeout(fn, ms),
};

export interface PedalSimulatorOptions {
  /** The model id byte: 0 Kessan, 1 CorvaleX, 2 OndrelX, 3 PimletX. */
  modelId: number;
  /** MIDI channel 1-16 the pedal listens on. Default 1. */
  channel?: number;
  firmware?: SimFirmware;
  /** Milliseconds from a request to its answer; a function may vary it per request. Default 5. */
  latencyMs?: number | ((request: number[]) => number);
  /** 99 presets of 221 bytes; default: a distinct pattern per preset. */
  presets?: number[][];
  /** 34 global-setting bytes; default zeros. */
  globals?: number[];
  /** The pedal repeats CCs and PCs it is sent (as its MIDI out reports a change). Default true. */
  echoControl?: boolean;
  /** The pedal starts in THRU mode and repeats every message until a global change turns thru off. */
  thru?: boolean;
  /** Least time between the starts of two received messages; 0 turns the check off. Default 100. */
  minSpacingMs?: number;
  clock?: SimClock;
}

export interface SimRecord {
  at: number;
  bytes: number[];
}

const HEADER = [0xf0, 0x00, 0x02, 0x10];
const PRESET_LENGTH = 221;
/** Lengths of the requests and commands the pedal takes, F0 and F7 included. */
const COMMAND_LENGTHS: Record<number, number> = { 33: 9, 37: 10, 38: 231, 39: 9, 41: 9, 42: 18, 44: 17 };

export function simPreset(presetNumber: number): number[] {
  const bytes = Array.from({ length: PRESET_LENGTH }, (_, i) => (presetNumber * 7 + i * 3) % 128);
  const name = `SIM PRESET ${presetNumber}`.padEnd(16, '\0');
  for (let i = 0; i < 16; i++) bytes[205 + i] = name.charCodeAt(i);
  return bytes;
}

/** Why a received message is not a complete, well-formed message, or null. */
export function frameProblem(bytes: unknown): string | null {
  if (!Array.isArray(bytes) || bytes.length === 0) return 'empty or not a list';
  for (const b of bytes) {
    if (!Number.isInteger(b) || b < 0 || b > 255) return `byte ${String(b)} is not an integer 0-255`;
  }
  const status = bytes[0] as number;
  if (status === 0xf0) {
    if (bytes.length < 3 || bytes[bytes.length - 1] !== 0xf7) return 'SysEx without closing F7';
    const inner = bytes.slice(1, -1).find((b) => b > 127);
    if (inner !== undefined) return `SysEx data byte ${inner} above 127`;
    const maker = bytes.length >= 8 && HEADER.every((b, i) => bytes[i] === b) && bytes[5] === 0x02;
    const length = maker ? COMMAND_LENGTHS[bytes[7] as number] : undefined;
    if (length !== undefined && bytes.length !== length) {
      return `command ${bytes[7]} of ${bytes.length} bytes, expected ${length}`;
    }
    return null;
  }
  const high = status >> 4;
  const expected = high === 0xc || high === 0xd ? 2 : high >= 0x8 && high <= 0xe ? 3 : undefined;
  if (expected === undefined) return `unexpected status byte ${status}`;
  if (bytes.length !== expected) return `channel message of ${bytes.length} bytes, expected ${expected}`;
  if (bytes.slice(1).some((b) => b > 127)) return 'data byte above 127';
  return null;
}

export class PedalSimulator {
  readonly modelId: number;
  channel: number;
  firmware: SimFirmware;
  latencyMs: number | ((request: number[]) => number);
  presets: number[][];
  globals: number[];
  echoControl: boolean;
  thru: boolean;
  minSpacingMs: number;

  // Faults, settable at any time.
  /** Replies for which this returns true are not sent. */
  drop: (reply: number[]) => boolean = () => false;
  /** Replies for which this returns true are sent twice. */
  duplicate: (reply: number[]) => boolean = () => false;
  /** Reply command to a length change: negative cuts bytes before F7, positive adds zeros. */
  wrongLength: Partial<Record<number, number>> = {};
  /** A second pedal of another model on the same channel; it answers discovery. */
  secondPedal: { modelId: number; firmware: SimFirmware } | null = null;
  /** An unplugged pedal hears and answers nothing. */
  unplugged = false;
  /** Messages that may come sooner than `minSpacingMs` after the previous one. */
  spacingExempt: (message: number[]) => boolean = () => false;

  editBuffer: number[];
  currentProgram = 1;
  bypassed = false;

  /** Everything the pedal was sent, with the time it started. */
  readonly received: SimRecord[] = [];
  /** Everything the pedal sent. */
  readonly sent: SimRecord[] = [];
  /** Every save confirmation that reached the wire, with the program it confirmed. */
  readonly confirmations: { at: number; program: number }[] = [];
  /** Problems found in what it was sent: bad frames, bad data bytes, messages too close together. */
  readonly violations: string[] = [];

  private readonly clock: SimClock;
  private lastReceiveAt = -Infinity;

  constructor(
    options: PedalSimulatorOptions,
    private deliver: (message: number[]) => void = () => {},
  ) {
    this.modelId = options.modelId;
    this.channel = options.channel ?? 1;
    this.firmware = options.firmware ?? { major: 1, minor: 5, patch: 2, revision: 7 };
    this.latencyMs = options.latencyMs ?? 5;
    this.presets = options.presets ?? Array.from({ length: 99 }, (_, i) => simPreset(i + 1));
    this.globals = options.globals ?? new Array(34).fill(0);
    this.echoControl = options.echoControl ?? true;
    this.thru = options.thru ?? false;
    this.minSpacingMs = options.minSpacingMs ?? 100;
    this.clock = options.clock ?? globalTimers;
    this.editBuffer = [...this.presets[0]];
  }

  /** Where the pedal's messages go (the transport wires itself here). */
  connect(deliver: (message: number[]) => void): void {
    this.deliver = deliver;
  }

  /** Messages of a kind: SysEx by command, or channel messages by status nibble (0xb, 0xc). */
  receivedCommands(): number[] {
    return this.received.map((r) =>
      r.bytes[0] === 0xf0 ? (r.bytes.length === 6 ? r.bytes[4] : r.bytes[7]) : r.bytes[0] >> 4,
    );
  }

  /** One whole message arrives from the editor. */
  receive(message: readonly number[]): void {
    if (this.unplugged) return;
    const bytes = [...message];
    const at = this.clock.now();
    this.received.push({ at, bytes });
    const problem = frameProblem(bytes);
    if (problem) this.violations.push(`${problem}: ${bytes.join(' ')}`);
    if (this.minSpacingMs > 0 && at - this.lastReceiveAt < this.minSpacingMs && !this.spacingExempt(bytes)) {
      this.violations.push(
        `message ${at - this.lastReceiveAt} ms after the previous one: ${bytes.join(' ')}`,
      );
    }
    this.lastReceiveAt = at;
    if (problem) return;
    if (this.thru) this.reply(bytes, bytes);
    this.handle(bytes);
  }

  /** The pedal sends a message of its own accord (a knob, a footswitch). */
  emit(message: number[]): void {
    this.push([...message]);
  }

  private handle(bytes: number[]): void {
    const status = bytes[0];
    const ch = this.channel - 1;
    if (status === 0xb0 + ch) {
      if (bytes[1] === 14) this.bypassed = bytes[2] < 64;
      if (this.echoControl) this.reply(bytes, bytes);
      return;
    }
    if (status === 0xc0 + ch) {
      const program = bytes[1];
      if (program >= 1 && program <= 99) {
        this.currentProgram = program;
        this.editBuffer = [...this.presets[program - 1]];
      }
      if (this.echoControl) this.reply(bytes, bytes);
      return;
    }
    if (status !== 0xf0) return;
    if (bytes.length === 6 && HEADER.every((b, i) => bytes[i] === b) && bytes[4] === 0x7f) {
      this.reply(bytes, this.versionReply(this.modelId, this.firmware));
      if (this.secondPedal)
        this.reply(bytes, this.versionReply(this.secondPedal.modelId, this.secondPedal.firmware));
      return;
    }
    if (bytes.length < 9 || !HEADER.every((b, i) => bytes[i] === b) || bytes[5] !== 0x02) return;
    if (bytes[4] !== ch || bytes[6] !== this.modelId) return;
    const payload = bytes.slice(8, -1);
    switch (bytes[7]) {
      case 33:
        this.reply(bytes, this.versionReply(this.modelId, this.firmware));
        return;
      case 37: {
        const n = payload[0];
        if (n >= 1 && n <= 99) this.reply(bytes, this.frame(38, [n, ...this.presets[n - 1]]));
        return;
      }
      case 38:
        if (payload.length === 1 + PRESET_LENGTH) {
          this.currentProgram = payload[0];
          this.editBuffer = payload.slice(1);
        }
        return;
      case 39:
        this.reply(bytes, this.frame(40, this.globals));
        return;
      case 41: {
        const program = this.currentProgram;
        if (program >= 1 && program <= 99) this.presets[program - 1] = [...this.editBuffer];
        this.reply(bytes, this.frame(45, []), () =>
          this.confirmations.push({ at: this.clock.now(), program }),
        );
        return;
      }
      case 42:
        if (payload.length === 9) this.applyGlobalChange(payload[0], payload.slice(1));
        return;
      case 44:
        if (payload.length === 8) this.editBuffer.splice(193, 8, ...payload);
        return;
    }
  }

  private applyGlobalChange(id: number, value: number[]): void {
    if (id === globalIds.GLOBAL_TEMPO_0) {
      this.globals.splice(0, 8, ...value);
      return;
    }
    const key = (Object.keys(globalIds) as (keyof typeof globalIds)[]).find((k) => globalIds[k] === id);
    if (!key) return;
    this.globals[globalPositions[key]] = value[1];
    if (key === 'GLOBAL_MIDI_THRU') this.thru = value[1] !== 0;
  }

  private frame(command: number, payload: number[], modelId = this.modelId): number[] {
    return [...HEADER, this.channel - 1, 0x02, modelId, command, ...payload, 0xf7];
  }

  private versionReply(modelId: number, fw: SimFirmware): number[] {
    const payload = [fw.major, fw.minor];
    if (fw.patch !== undefined) {
      payload.push(fw.patch);
      if (fw.revision !== undefined) payload.push(fw.revision);
    }
    return this.frame(34, payload, modelId);
  }

  private reply(request: number[], message: number[], onDelivered?: () => void): void {
    let out = message;
    const command = out[0] === 0xf0 && out.length >= 9 ? out[7] : undefined;
    const delta = command !== undefined ? this.wrongLength[command] : undefined;
    if (delta) {
      const body = out.slice(0, -1);
      out =
        delta < 0
          ? [...body.slice(0, body.length + delta), 0xf7]
          : [...body, ...new Array(delta).fill(0), 0xf7];
    }
    if (this.drop(out)) return;
    const latency = typeof this.latencyMs === 'function' ? this.latencyMs(request) : this.latencyMs;
    const copies = this.duplicate(out) ? 2 : 1;
    this.clock.setTimeout(() => {
      for (let i = 0; i < copies; i++) {
        if (this.unplugged) return;
        onDelivered?.();
        this.push([...out]);
      }
    }, latency);
  }

  private push(message: number[]): void {
    if (this.unplugged) return;
    this.sent.push({ at: this.clock.now(), bytes: message });
    this.deliver(message);
  }
}
