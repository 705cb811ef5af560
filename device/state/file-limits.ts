// Bounds on library files and other JSON from outside. A real library of 99 presets is about 75 KB, nests
// four levels and has names of at most 32 characters; these bounds sit far beyond anything real, so that only
// a damaged or hostile file meets them, and it meets them before it can cost memory, time or the stack.

/** Bytes of a library file, read or dropped. */
export const MAX_LIBRARY_FILE_BYTES = 4 * 1024 * 1024;
/** Levels of lists and records in any JSON text taken from outside. */
export const MAX_JSON_NESTING = 64;
/** Characters of a library's name, a bank's name or a tag. */
export const MAX_LIBRARY_NAME_LENGTH = 1000;
/** Characters of one preset's description. */
export const MAX_DESCRIPTION_LENGTH = 20_000;
/** Tags of one preset. */
export const MAX_TAG_COUNT = 200;

/** A size in bytes for a message: "4 MB", "200 MB", "512 KB". */
export function byteSizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}

/** How many lists and records the JSON text opens inside each other at most; linear, without recursion. */
export function jsonNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i++;
      else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--;
    }
  }
  return deepest;
}

/**
 * True when the JSON text opens more than `limit` lists and records inside each other. Brackets inside texts
 * do not count. Linear and without recursion, so it is safe to run before parsing text of any depth.
 */
export function jsonNestsDeeperThan(text: string, limit: number = MAX_JSON_NESTING): boolean {
  return jsonNestingDepth(text) > limit;
}

/** Why a library file over the size limit is refused, read or dropped alike. */
export const LIBRARY_FILE_TOO_LARGE = `it is larger than ${byteSizeText(MAX_LIBRARY_FILE_BYTES)}`;
/** Why JSON nested past the limit is refused. */
export const JSON_TOO_DEEP = `it nests lists and records more than ${MAX_JSON_NESTING} levels deep`;
