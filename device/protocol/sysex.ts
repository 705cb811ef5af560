// Byte forms of the pedal protocol: the maker's SysEx frame, the commands, the builders of every
// outgoing message and the checks that keep a malformed message off the wire.

/** One complete MIDI message, SysEx included, as byte values 0-255. */
export type MidiMessage = number[];

export const SYSEX_START = 0xf0;
export const SYSEX_END = 0xf7;
/** F0 and the maker's three-byte manufacturer id. */
export const SYSEX_HEADER: readonly number[] = Object.freeze([0xf0, 0x00, 0x02, 0x10]);
/** Byte 5 of every full frame. */
export const SYSEX_FIXED_BYTE = 0x02;

export const SYSEX_VERSION_REQUEST = 33;
export const SYSEX_VERSION_RESPONSE = 34;
export const SYSEX_COMMAND_35 = 35;
export const SYSEX_STATE_RESPONSE = 36;
export const SYSEX_PRESET_REQUEST = 37;
export const SYSEX_PRESET_DATA = 38;
export const SYSEX_GLOBALS_REQUEST = 39;
export const SYSEX_GLOBALS_RESPONSE = 40;
export const SYSEX_SAVE_PRESET = 41;
export const SYSEX_GLOBAL_CHANGE = 42;
export const SYSEX_PRESET_TEMPO = 44;
export const SYSEX_SAVE_RESPONSE = 45;
export const SYSEX_DISCOVERY = 127;

/** Lengths, F0 and F7 included. */
export const PRESET_DATA_LENGTH = 231;
export const GLOBALS_RESPONSE_LENGTH = 43;
export const SAVE_RESPONSE_LENGTH = 9;
/** A version reply needs at least major and minor before its F7. */
export const VERSION_RESPONSE_MIN_LENGTH = 11;
export const DISCOVERY_LENGTH = 6;

/** Bytes of a preset and of the global settings inside their messages. */
export const PRESET_BYTES_LENGTH = 221;
export const GLOBALS_BYTES_LENGTH = 34;

export const CC_BYPASS = 14;

/** Presence state of the pedal, as stored in a pedal's config and carried by the `status` event. */
export const DeviceStatus = Object.freeze({ CONNECTED: 'CONNECTED', DISCONNECTED: 'DISCONNECTED' } as const);
export type DeviceStatus = (typeof DeviceStatus)[keyof typeof DeviceStatus];

function frame(
  channel: number,
  modelId: number,
  command: number,
  payload: readonly number[] = [],
): MidiMessage {
  return [...SYSEX_HEADER, channel, SYSEX_FIXED_BYTE, modelId, command, ...payload, SYSEX_END];
}

// Builders take the model id first (the page passes the active pedal's identifier), then the 0-based
// channel. They check nothing: `checkOutgoingMessage` is the one gate before the wire.

export function buildVersionRequest(modelId: number, channel: number): MidiMessage {
  return frame(channel, modelId, SYSEX_VERSION_REQUEST);
}

export function buildGlobalsRequest(modelId: number, channel: number): MidiMessage {
  return frame(channel, modelId, SYSEX_GLOBALS_REQUEST);
}

export function buildPresetRequest(modelId: number, channel: number, presetNumber: number): MidiMessage {
  return frame(channel, modelId, SYSEX_PRESET_REQUEST, [presetNumber]);
}

export function buildPresetData(
  modelId: number,
  channel: number,
  presetNumber: number,
  bytes: readonly number[],
): MidiMessage {
  return frame(channel, modelId, SYSEX_PRESET_DATA, [presetNumber, ...bytes]);
}

export function buildSavePreset(modelId: number, channel: number): MidiMessage {
  return frame(channel, modelId, SYSEX_SAVE_PRESET);
}

export function buildPresetTempo(
  modelId: number,
  channel: number,
  packedTempo: readonly number[],
): MidiMessage {
  return frame(channel, modelId, SYSEX_PRESET_TEMPO, packedTempo);
}

export function buildGlobalChange(
  modelId: number,
  channel: number,
  globalId: number,
  valueBytes: readonly number[],
): MidiMessage {
  return frame(channel, modelId, SYSEX_GLOBAL_CHANGE, [globalId, ...valueBytes]);
}

export function buildDiscovery(): MidiMessage {
  return [...SYSEX_HEADER, SYSEX_DISCOVERY, SYSEX_END];
}

function isDataByte(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 127;
}

function checkChannelArgs(kind: string, channel: number, data: readonly number[]): void {
  if (!Number.isInteger(channel) || channel < 0 || channel > 15) {
    throw new RangeError(`${kind}: channel must be 0-15, got ${String(channel)}`);
  }
  for (const d of data) {
    if (!isDataByte(d)) throw new RangeError(`${kind}: data bytes must be 0-127, got ${String(d)}`);
  }
}

/** Control Change on a 0-based channel; throws on values that are not MIDI data bytes. */
export function buildControlChange(channel: number, controller: number, value: number): MidiMessage {
  checkChannelArgs('Control Change', channel, [controller, value]);
  return [0xb0 + channel, controller, value];
}

/** Program Change on a 0-based channel; throws on a program that is not a MIDI data byte. */
export function buildProgramChange(channel: number, program: number): MidiMessage {
  checkChannelArgs('Program Change', channel, [program]);
  return [0xc0 + channel, program];
}

/** The channel 0-15 of a channel message (first byte 80-EF); undefined for anything else. */
export function messageChannel(message: readonly unknown[]): number | undefined {
  const status = message[0];
  if (typeof status === 'number' && status >= 0x80 && status <= 0xef && Number.isInteger(status)) {
    return status & 0x0f;
  }
  return undefined;
}

/** Two lower-case hex digits per value, joined by blanks; a missing value reads "null". */
export function hexDump(values: readonly unknown[]): string {
  let out = '';
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    let text: string;
    if (v === null || v === undefined) text = 'null';
    else if (typeof v === 'number' && Number.isInteger(v) && v >= 0)
      text = v < 16 ? '0' + v.toString(16) : v.toString(16);
    else text = String(v);
    out += i === 0 ? text : ' ' + text;
  }
  return out;
}

/** Data bytes a channel message carries after its status byte, by the status's high nibble. */
const CHANNEL_DATA_LENGTH: Record<number, number> = {
  0x8: 2,
  0x9: 2,
  0xa: 2,
  0xb: 2,
  0xc: 1,
  0xd: 1,
  0xe: 2,
};

/** Lengths of the maker's messages that the system sends, F0 and F7 included. */
const OUTGOING_FRAME_LENGTH: Readonly<Record<number, number>> = {
  [SYSEX_VERSION_REQUEST]: 9,
  [SYSEX_PRESET_REQUEST]: 10,
  [SYSEX_PRESET_DATA]: PRESET_DATA_LENGTH,
  [SYSEX_GLOBALS_REQUEST]: 9,
  [SYSEX_SAVE_PRESET]: 9,
  [SYSEX_GLOBAL_CHANGE]: 18,
  [SYSEX_PRESET_TEMPO]: 17,
};

const isMakerFrame = (message: readonly number[]): boolean =>
  message.length >= 8 && SYSEX_HEADER.every((b, i) => message[i] === b) && message[5] === SYSEX_FIXED_BYTE;

/** A maker's message the pedal would misread: the wrong length for its command, or no preset 1-99. */
function makerFrameProblem(message: readonly number[]): string | null {
  if (message.length === DISCOVERY_LENGTH && SYSEX_HEADER.every((b, i) => message[i] === b)) {
    return message[4] === SYSEX_DISCOVERY ? null : 'unknown short message for the pedal';
  }
  if (!isMakerFrame(message)) return null;
  const command = message[7];
  const length = OUTGOING_FRAME_LENGTH[command];
  if (length !== undefined && message.length !== length) {
    return `command ${command} must be ${length} bytes long, not ${message.length}`;
  }
  if (
    (command === SYSEX_PRESET_REQUEST || command === SYSEX_PRESET_DATA) &&
    (message[8] < 1 || message[8] > 99)
  ) {
    return `preset number must be 1-99, not ${message[8]}`;
  }
  return null;
}

/**
 * Why a message must not be sent, or null when it is a well-formed MIDI message: every byte an
 * integer 0-255, a SysEx framed by F0 and F7 with only data bytes between (and a message for the
 * pedal of its command's length), a channel message with its exact number of data bytes.
 */
export function checkOutgoingMessage(message: unknown): string | null {
  if (!Array.isArray(message) || message.length === 0) return 'not a message';
  for (const b of message) {
    if (!Number.isInteger(b) || b < 0 || b > 255) return 'bytes must be integers 0-255';
  }
  const status = message[0] as number;
  if (status === SYSEX_START) {
    if (message.length < 3 || message[message.length - 1] !== SYSEX_END) return 'SysEx must end with F7';
    for (let i = 1; i < message.length - 1; i++) {
      if (message[i] > 127) return 'SysEx body bytes must be 0-127';
    }
    return makerFrameProblem(message as number[]);
  }
  const dataLength = CHANNEL_DATA_LENGTH[status >> 4];
  if (dataLength === undefined) return 'not a channel or SysEx message';
  if (message.length !== dataLength + 1) return 'wrong length for a channel message';
  for (let i = 1; i < message.length; i++) {
    if (message[i] > 127) return 'data bytes must be 0-127';
  }
  return null;
}
