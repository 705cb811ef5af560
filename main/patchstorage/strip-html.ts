// Plain text from the HTML that the service puts into titles and error messages.

export const NAMED_ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
});

const TAG = /<[^>]*>/g;
const REFERENCE = /&(?:#([xX]?)([0-9a-fA-F]+)|([A-Za-z0-9]+));/g;

function decodeReference(
  whole: string,
  x: string | undefined,
  digits: string | undefined,
  name: string | undefined,
): string {
  if (name !== undefined) return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  let code: number;
  if (x) {
    code = parseInt(digits!, 16);
  } else {
    const decimal = /^[0-9]+/.exec(digits!);
    if (!decimal) return whole;
    code = parseInt(decimal[0], 10);
  }
  if (code > 0x10ffff) throw new RangeError(`Character reference ${whole} is beyond Unicode`);
  return String.fromCodePoint(code);
}

/** Tags removed, character references decoded in one pass, white space collapsed and trimmed. Throws on a reference beyond Unicode. */
export function stripHtml(text: string): string {
  return text
    .replace(TAG, '')
    .replace(REFERENCE, decodeReference)
    .replace(/\s+/g, ' ')
    .replace(/^ +| +$/g, '');
}
