// The blank presets' source: position ranges with their bytes, per model.
import { SourceError, numberRange, readSections, tokens, unquote } from './source.js';

export const PRESET_LENGTH = 221;

export function parseBlankPresets(file: string, text: string): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  for (const section of readSections(file, text)) {
    const bytes: number[] = [];
    for (const { line, text: body } of section.lines) {
      const [rangeToken, ...rest] = tokens(body);
      const range = numberRange(rangeToken);
      if (!range) throw new SourceError(file, line, `"${rangeToken}" is not a position range`);
      // Ranges have to follow one another without gap or overlap, starting at 0: after a line for
      // `0-15`, the next one must start at 16.
      if (range[0] !== bytes.length) {
        throw new SourceError(file, line, `range starts at ${range[0]}, expected ${bytes.length}`);
      }
      const run: number[] = [];
      // Tokens append in order, and `zeros` fills whatever is left of the range: `16-31 "Blank"
      // zeros` gives five character codes, then eleven zeros. When the run is already too long,
      // the fill is empty and the length check below reports the line.
      for (const token of rest) {
        const quoted = unquote(token);
        if (quoted !== undefined) run.push(...Array.from(quoted, (ch) => ch.charCodeAt(0)));
        else if (token === 'zeros')
          run.push(...new Array<number>(Math.max(0, range.length - run.length)).fill(0));
        else if (/^\d+$/.test(token)) run.push(Number(token));
        else throw new SourceError(file, line, `unexpected "${token}"`);
      }
      if (run.length !== range.length) {
        throw new SourceError(file, line, `${run.length} bytes for ${range.length} positions`);
      }
      // Quoted text passes through this check too, so a character beyond ASCII is refused. A minus
      // sign never matches the digits pattern above, so only the upper bound needs testing.
      const bad = run.find((b) => b > 127);
      if (bad !== undefined) throw new SourceError(file, line, `${bad} is not a data byte 0-127`);
      bytes.push(...run);
    }
    if (bytes.length !== PRESET_LENGTH) {
      throw new SourceError(
        file,
        section.line,
        `${section.name} has ${bytes.length} bytes, not ${PRESET_LENGTH}`,
      );
    }
    out[section.name] = bytes;
  }
  return out;
}
