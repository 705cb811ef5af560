// The service's titles, names and descriptions come with HTML character references and, for full
// descriptions, markup; these make them readable without ever handing them to the page as HTML.

export const namedEntities: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
});

const LAST_CODE_POINT = 0x10ffff;
const REFERENCE = /&(?:#([xX])?([0-9a-fA-F]+)|([A-Za-z]+));/g;

function numericReference(reference: string, hex: boolean, digits: string): string {
  let code: number;
  if (hex) {
    code = parseInt(digits, 16);
  } else {
    const decimal = /^[0-9]+/.exec(digits);
    if (!decimal) return reference;
    code = parseInt(decimal[0], 10);
  }
  return code > LAST_CODE_POINT ? reference : String.fromCodePoint(code);
}

/** Replaces character references in one pass: a "&" that a replacement produces starts no new one. */
export function decodeEntities(text: string): string {
  return text.replace(
    REFERENCE,
    (reference, x: string | undefined, digits: string | undefined, name: string | undefined) => {
      if (digits !== undefined) return numericReference(reference, x !== undefined, digits);
      const key = name!.toLowerCase();
      return Object.hasOwn(namedEntities, key) ? namedEntities[key] : reference;
    },
  );
}

/** Markup removed (a "<" without a closing ">" stays), references decoded, trimmed; inner line breaks stay. */
export function htmlToText(text: string): string {
  return decodeEntities(text.replace(/<[^>]*>/g, '')).trim();
}

/** A text field of a record from outside, or empty when it is not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
