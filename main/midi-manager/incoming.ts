// What the input may pass on. RtMidi glues a SysEx that never got its F7 to the messages after it, up
// to the next message ending in F7; a status byte ends a SysEx on the wire, so the glued run is split
// there again, the unterminated SysEx dropped and the messages behind it recovered. Timing clock and
// active sensing never pass, whatever the port layer's filter let through.

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
/** MIDI time code, timing clock and active sensing. */
const DROPPED = new Set([0xf1, 0xf8, 0xfe]);

/** Splits one delivery of the port layer into whole messages, in order, leaving out what must not pass. */
export function incomingMessages(bytes: readonly number[]): number[][] {
  if (bytes.length === 0) return [];
  if (bytes[0] !== SYSEX_START) return DROPPED.has(bytes[0]) ? [] : [[...bytes]];
  const whole = bytes.at(-1) === SYSEX_END && bytes.slice(1, -1).every((b) => b < 0x80);
  if (whole) return [[...bytes]];
  // A glued run: cut before every status byte but the closing F7.
  const parts: number[][] = [];
  let current: number[] = [];
  for (const b of bytes) {
    if (b >= 0x80 && b !== SYSEX_END && current.length > 0) {
      parts.push(current);
      current = [];
    }
    current.push(b);
  }
  parts.push(current);
  return parts.filter((part) => {
    if (DROPPED.has(part[0])) return false;
    if (part[0] !== SYSEX_START) return part[0] >= 0x80;
    return part.length >= 2 && part.at(-1) === SYSEX_END && part.indexOf(SYSEX_END) === part.length - 1;
  });
}
