// The application state's text put together from parts: the page sends each library's text once and, for
// every write, a skeleton that names the parts it holds. The host writes the whole text (the file's format
// does not change) without parsing more than the skeleton and the parts that are new.

import {
  jsonNestingDepth,
  jsonNestsDeeperThan,
  MAX_JSON_NESTING,
  PART_MARK,
  type ComposedText,
} from '../../contract/index.js';

/** A part's text as the host holds it, with how deep it nests. */
export interface HeldPart {
  json: string;
  depth: number;
}

/** A part's text checked: JSON, of a bounded depth. A text of why not otherwise. */
export function checkPart(json: string): HeldPart | string {
  const depth = jsonNestingDepth(json);
  if (depth > MAX_JSON_NESTING) return `a part nests more than ${MAX_JSON_NESTING} levels deep`;
  try {
    JSON.parse(json);
  } catch {
    return 'a part is not JSON';
  }
  return { json, depth };
}

export class MissingPart extends Error {}

/** A whole text as its pieces in order (joined only when someone reads it whole), and where its parts lie. */
export interface ComposedPieces {
  pieces: string[];
  length: number;
  parts: ComposedText['parts'];
}

/**
 * The whole text of a skeleton (parsed) with each mark replaced by its part's text, and where the parts lie
 * in it. Throws `MissingPart` for a mark whose part is not held, and a plain error for one nested too deep.
 */
export function composeText(skeleton: unknown, part: (id: string) => HeldPart | undefined): ComposedPieces {
  const out: string[] = [];
  let length = 0;
  const parts: ComposedText['parts'] = [];
  const push = (text: string) => {
    out.push(text);
    length += text.length;
  };
  const emit = (value: unknown, depth: number): void => {
    if (typeof value === 'string' && value.startsWith(PART_MARK)) {
      const id = value.slice(PART_MARK.length);
      const held = part(id);
      if (!held) throw new MissingPart(`the part ${JSON.stringify(id)} is not held`);
      if (depth + held.depth > MAX_JSON_NESTING)
        throw new Error(`it nests lists and records more than ${MAX_JSON_NESTING} levels deep`);
      const start = length;
      push(held.json);
      parts.push([id, start, length]);
    } else if (Array.isArray(value)) {
      push('[');
      value.forEach((item, i) => {
        if (i > 0) push(',');
        emit(item, depth + 1);
      });
      push(']');
    } else if (typeof value === 'object' && value !== null) {
      push('{');
      let first = true;
      for (const [key, item] of Object.entries(value)) {
        if (!first) push(',');
        first = false;
        push(`${JSON.stringify(key)}:`);
        emit(item, depth + 1);
      }
      push('}');
    } else {
      push(JSON.stringify(value));
    }
  };
  emit(skeleton, 0);
  return { pieces: out, length, parts };
}

/** The skeleton (parsed) of a skeleton text; a text of why not when it is not one. */
export function parseSkeleton(json: string): { value: unknown } | string {
  if (jsonNestsDeeperThan(json)) return `the record nests more than ${MAX_JSON_NESTING} levels deep`;
  try {
    return { value: JSON.parse(json) as unknown };
  } catch {
    return 'the record is not JSON';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Defined, not assigned: a stored "__proto__" stays a member.
const put = (record: Record<string, unknown>, key: string, value: unknown) =>
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });

/**
 * A stored application state cut the way the page cuts it: each library of every pedal and each pedal's
 * last-received library of the live device is a part. Gives the skeleton (parsed, marks in place of the
 * parts) and the parts' texts by id.
 */
export function cutIntoParts(value: unknown, newId: () => string): { skeleton: unknown; parts: Map<string, HeldPart> } {
  const parts = new Map<string, HeldPart>();
  const asPart = (item: unknown): unknown => {
    if (typeof item !== 'object' || item === null) return item;
    const json = JSON.stringify(item);
    const id = newId();
    parts.set(id, { json, depth: jsonNestingDepth(json) });
    return `${PART_MARK}${id}`;
  };
  if (!isRecord(value) || !isRecord(value.pedals)) return { skeleton: value, parts };
  const pedals: Record<string, unknown> = {};
  for (const [key, config] of Object.entries(value.pedals)) {
    if (!isRecord(config)) {
      put(pedals, key, config);
      continue;
    }
    const cut: Record<string, unknown> = {};
    for (const [field, item] of Object.entries(config)) {
      if (field === 'libraries' && Array.isArray(item)) put(cut, field, item.map(asPart));
      else if (field === 'liveDeviceLibraryOriginal') put(cut, field, asPart(item));
      else put(cut, field, item);
    }
    put(pedals, key, cut);
  }
  return { skeleton: { ...value, pedals }, parts };
}
