// Reading the pedals' readable data sources: sections, comments, tokens, ranges.

export const DEFINE_PREFIX = 'UI_PATCH_ID_';

export class SourceError extends Error {
  constructor(file: string, line: number, message: string) {
    super(`${file}:${line}: ${message}`);
  }
}

export function fail(file: string, line: number, message: string): never {
  throw new SourceError(file, line, message);
}

export interface SourceLine {
  readonly line: number;
  readonly text: string;
  readonly indented: boolean;
}

export interface Section {
  readonly name: string;
  /** Whatever follows the bracketed name on the heading line. */
  readonly heading: string;
  readonly line: number;
  readonly lines: readonly SourceLine[];
}

/** Splits a source into `[name]` sections; blank lines and `#` comments (outside quotes) are dropped. */
export function readSections(file: string, text: string): Section[] {
  const sections: { name: string; heading: string; line: number; lines: SourceLine[] }[] = [];
  text.split('\n').forEach((raw, i) => {
    const line = i + 1;
    const body = stripComment(raw).trimEnd();
    if (body.trim() === '') return;
    const heading = /^\[([a-z]+)\]\s*(.*)$/.exec(body);
    if (heading) {
      if (sections.some((s) => s.name === heading[1]))
        throw new SourceError(file, line, `section ${heading[1]} twice`);
      sections.push({ name: heading[1], heading: heading[2], line, lines: [] });
      return;
    }
    const current = sections.at(-1);
    if (!current) throw new SourceError(file, line, 'text before the first [section]');
    current.lines.push({ line, text: body.trim(), indented: /^\s/.test(body) });
  });
  return sections;
}

function stripComment(raw: string): string {
  let quoted = false;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === '"') quoted = !quoted;
    else if (raw[i] === '#' && !quoted) return raw.slice(0, i);
  }
  return raw;
}

/** Words separated by blanks; a double-quoted run is one token, kept with its quotes. */
export function tokens(text: string): string[] {
  return text.match(/"[^"]*"|\S+/g) ?? [];
}

export function unquote(token: string): string | undefined {
  return /^"[^"]*"$/.test(token) ? token.slice(1, -1) : undefined;
}

/** `n` or `n-m` (inclusive) as the list of integers. */
export function numberRange(token: string): number[] | undefined {
  const m = /^(\d+)(?:-(\d+))?$/.exec(token);
  if (!m) return undefined;
  const from = Number(m[1]);
  const to = m[2] === undefined ? from : Number(m[2]);
  if (to < from) return undefined;
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** `FAMILY_n..FAMILY_m` as every slot of the range; a single name as itself. Prefixed with `UI_PATCH_ID_`. */
export function defineNames(token: string): string[] | undefined {
  const range = /^([A-Z0-9]+(?:_[A-Z0-9]+)*?)_(\d+)\.\.([A-Z0-9]+(?:_[A-Z0-9]+)*?)_(\d+)$/.exec(token);
  if (range) {
    const [, family, from, otherFamily, to] = range;
    if (family !== otherFamily || Number(to) < Number(from)) return undefined;
    return numberRange(`${from}-${to}`)!.map((n) => `${DEFINE_PREFIX}${family}_${n}`);
  }
  return /^[A-Z][A-Z0-9_]*$/.test(token) ? [`${DEFINE_PREFIX}${token}`] : undefined;
}
