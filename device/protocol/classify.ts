// Classification of one incoming MIDI message. Pure: the engine turns the result into presence,
// events and log lines. Never throws, whatever it is given.

import {
  GLOBALS_RESPONSE_LENGTH,
  PRESET_DATA_LENGTH,
  SYSEX_COMMAND_35,
  SYSEX_DISCOVERY,
  SYSEX_END,
  SYSEX_FIXED_BYTE,
  SYSEX_GLOBAL_CHANGE,
  SYSEX_GLOBALS_REQUEST,
  SYSEX_GLOBALS_RESPONSE,
  SYSEX_PRESET_DATA,
  SYSEX_PRESET_REQUEST,
  SYSEX_SAVE_PRESET,
  SYSEX_SAVE_RESPONSE,
  SYSEX_START,
  SYSEX_STATE_RESPONSE,
  SYSEX_VERSION_REQUEST,
  SYSEX_VERSION_RESPONSE,
  VERSION_RESPONSE_MIN_LENGTH,
  messageChannel,
} from './sysex.js';

/** The argument of the engine's `version` event. */
export interface FirmwareVersion {
  major: number;
  minor: number;
  patch?: number;
  revision?: number;
  /** major.minor.patch (patch 0 when absent), then "-revision" when the pedal sent one. */
  string: string;
}

/** Message kinds as reported in `ReceivedMessageInfo.type`. */
export type ReceivedMessageType =
  | 'unknown'
  | 'control-change'
  | 'program-change'
  | 'null-packet'
  | 'non-tolvar'
  | 'tolvar-wrong-channel'
  | 'tolvar-other-pedal'
  | 'invalid-preset-response'
  | 'preset-response'
  | 'invalid-version-response'
  | 'version-response'
  | 'state-response'
  | 'invalid-global-response'
  | 'global-response'
  | 'save-response'
  | 'unknown-sysex';

/** The third argument of the engine's `message` event. */
export interface ReceivedMessageInfo {
  ignored?: boolean;
  reason?: 'wrong-channel' | 'ignore-cc-timer';
  type: ReceivedMessageType;
  values?: { cc: number; value: number };
  presetNumber?: number;
}

export type ClassifiedMessage =
  | { kind: 'wrong-channel'; channel: number }
  | { kind: 'control-change'; controller: number; value: number }
  | { kind: 'program-change'; program: number }
  | { kind: 'null-packet' }
  | { kind: 'non-tolvar' }
  | { kind: 'tolvar-wrong-channel' }
  | { kind: 'tolvar-other-pedal'; modelId: number; versionReply: boolean }
  | { kind: 'preset-response'; presetNumber: number; bytes: number[] }
  /** `presence`: the reply came in the maker's full frame for this channel and model. */
  | { kind: 'invalid-preset-response'; presence: boolean }
  | { kind: 'version-response'; modelId: number; version: FirmwareVersion }
  | { kind: 'invalid-version-response'; presence: boolean }
  | { kind: 'state-response' }
  | { kind: 'global-response' }
  | { kind: 'invalid-global-response'; presence: boolean }
  | { kind: 'save-response' }
  /** Echoes of the system's own requests: no event, no log, no presence. */
  | { kind: 'silent' }
  | { kind: 'unknown-sysex' }
  | { kind: 'unknown' };

const SILENT_COMMANDS = new Set([
  SYSEX_DISCOVERY,
  SYSEX_GLOBALS_REQUEST,
  SYSEX_GLOBAL_CHANGE,
  SYSEX_PRESET_REQUEST,
  SYSEX_SAVE_PRESET,
  SYSEX_COMMAND_35,
  SYSEX_VERSION_REQUEST,
]);

const UNKNOWN: ClassifiedMessage = { kind: 'unknown' };

function isByteArray(message: unknown): message is number[] {
  if (!Array.isArray(message)) return false;
  for (const b of message) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return false;
  }
  return true;
}

/** Bytes from..to (exclusive) are all data bytes 0-127. */
function dataBytes(message: number[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (message[i] > 127) return false;
  return true;
}

/**
 * The firmware version carried by a version reply, or undefined when the reply is too short to hold
 * major and minor. Patch and revision count only when they lie before the closing F7.
 */
export function parseFirmwareVersion(message: readonly number[]): FirmwareVersion | undefined {
  const end = message.length - 1;
  if (message.length < VERSION_RESPONSE_MIN_LENGTH || message[end] !== SYSEX_END) return undefined;
  const version: FirmwareVersion = { major: message[8], minor: message[9], string: '' };
  if (10 < end) version.patch = message[10];
  if (11 < end) version.revision = message[11];
  version.string = `${version.major}.${version.minor}.${version.patch ?? 0}`;
  if (version.revision !== undefined) version.string += `-${version.revision}`;
  return version;
}

/**
 * Classifies a message for the configured 0-based channel and the active model id, in the order
 * channel filter, CC, PC, SysEx frame checks, command dispatch.
 */
export function classifyMessage(message: unknown, channel: number | undefined, modelId: number): ClassifiedMessage {
  if (!isByteArray(message) || message.length === 0) return UNKNOWN;
  const status = message[0];

  const msgChannel = messageChannel(message);
  if (msgChannel !== undefined && msgChannel !== channel) return { kind: 'wrong-channel', channel: msgChannel };

  if (status >= 0xb0 && status <= 0xbf) {
    if (message.length !== 3 || !dataBytes(message, 1, 3)) return UNKNOWN;
    return { kind: 'control-change', controller: message[1], value: message[2] };
  }
  if (status >= 0xc0 && status <= 0xcf) {
    if (message.length !== 2 || message[1] > 127) return UNKNOWN;
    return { kind: 'program-change', program: message[1] };
  }

  const length = message.length;
  if (status !== SYSEX_START || length < 2 || message[length - 1] !== SYSEX_END) return UNKNOWN;

  if (length === 3 && message[1] === 0x00) return { kind: 'null-packet' };

  let command: number | undefined;
  if (length === 6) command = message[4];
  else if (length >= 7) command = message[7];

  const framed = length >= 7;
  if (framed) {
    if (message[1] !== 0x00 || message[2] !== 0x02 || message[3] !== 0x10 || message[5] !== SYSEX_FIXED_BYTE) {
      return { kind: 'non-tolvar' };
    }
    if (message[4] !== channel) return { kind: 'tolvar-wrong-channel' };
    if (message[6] !== modelId) {
      return { kind: 'tolvar-other-pedal', modelId: message[6], versionReply: command === SYSEX_VERSION_RESPONSE };
    }
  }

  switch (command) {
    case SYSEX_PRESET_DATA: {
      const presetNumber = message[8];
      if (
        length !== PRESET_DATA_LENGTH ||
        presetNumber < 1 ||
        presetNumber > 99 ||
        !dataBytes(message, 9, length - 1)
      ) {
        return { kind: 'invalid-preset-response', presence: framed };
      }
      return { kind: 'preset-response', presetNumber, bytes: message.slice(9, length - 1) };
    }
    case SYSEX_VERSION_RESPONSE: {
      const version = framed && dataBytes(message, 8, length - 1) ? parseFirmwareVersion(message) : undefined;
      if (!version) return { kind: 'invalid-version-response', presence: framed };
      return { kind: 'version-response', modelId: message[6], version };
    }
    case SYSEX_STATE_RESPONSE:
      return { kind: 'state-response' };
    case SYSEX_GLOBALS_RESPONSE:
      if (length !== GLOBALS_RESPONSE_LENGTH || !dataBytes(message, 8, length - 1)) {
        return { kind: 'invalid-global-response', presence: framed };
      }
      return { kind: 'global-response' };
    case SYSEX_SAVE_RESPONSE:
      return { kind: 'save-response' };
    default:
      if (command !== undefined && SILENT_COMMANDS.has(command)) return { kind: 'silent' };
      return { kind: 'unknown-sysex' };
  }
}
