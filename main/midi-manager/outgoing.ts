// What may leave on the output: the device's rules for a well-formed message, with the position of a
// bad value named first so that the log line points at it.

import { checkOutgoingMessage, hexDump } from '../../contract/index.js';

/** The log form of a message: two lower-case hex digits per value, "null" for a missing one. */
export function messageToHex(message: readonly unknown[]): string {
  return hexDump(message);
}

/** Why a message must not be sent, or null when it may. */
export function outgoingProblem(message: unknown): string | null {
  if (!Array.isArray(message)) return 'not a list of bytes';
  if (message.length === 0) return 'empty';
  for (let i = 0; i < message.length; i++) {
    const b: unknown = message[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      return `value at position ${i} is not a byte 0-255`;
    }
  }
  if (message[0] === 0xf0 && message[message.length - 1] === 0xf7) {
    for (let i = 1; i < message.length - 1; i++) {
      if (message[i] > 127) return `SysEx data byte above 127 at position ${i}`;
    }
  }
  return checkOutgoingMessage(message);
}
