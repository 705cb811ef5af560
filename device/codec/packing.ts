// Values that do not fit one MIDI data byte, packed into runs of data bytes.

/** A value 0-255 as [high flag, low seven bits]. */
export function packByte(value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new RangeError(`packByte takes an integer 0-255, got ${value}`);
  }
  return value > 127 ? [1, value - 128] : [0, value];
}

export function unpackByte(bytes: ArrayLike<number>): number {
  if (bytes.length !== 2) throw new Error('Buffer should be of length 2');
  return bytes[0] === 1 ? bytes[1] + 128 : bytes[1];
}

/** A single-precision float as eight data bytes: its four bytes least significant first, each as [flag, low bits]. */
export function packFloat(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, false);
  const out: number[] = [];
  for (let i = 3; i >= 0; i--) {
    const b = view.getUint8(i);
    out.push(b > 127 ? 1 : 0, b & 0x7f);
  }
  return out;
}

export function unpackFloat(bytes: ArrayLike<number>): number {
  if (bytes.length !== 8) throw new Error('Buffer should be of length 8');
  const view = new DataView(new ArrayBuffer(4));
  for (let pair = 0; pair < 4; pair++) {
    const flag = bytes[pair * 2];
    const low = bytes[pair * 2 + 1] & 0x7f;
    view.setUint8(3 - pair, flag === 1 ? low + 128 : low);
  }
  return view.getFloat32(0, false);
}
