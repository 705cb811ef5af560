// The CC maps' source: controller ranges with the defines they carry, per model.
import { defineNames, fail, numberRange, readSections, tokens } from './source.js';

/**
 * Stands in the source like a define but is stored as it is, without the `UI_PATCH_ID_` prefix.
 */
export const TEMPO_PSEUDO_DEFINE = 'TIME';

export interface CcMapEntry {
  readonly controller: number;
  readonly define: string;
  /** The byte position the source states, for checking against the model's defines; none for TIME. */
  readonly position?: number;
}

export interface CcMapSource {
  readonly entries: readonly CcMapEntry[];
  readonly unmapped: readonly number[];
}

export function parseCcMapSource(file: string, text: string): Record<string, CcMapSource> {
  const out: Record<string, CcMapSource> = {};
  for (const section of readSections(file, text)) {
    const entries: CcMapEntry[] = [];
    let unmapped: number[] = [];
    for (const { line, text: body } of section.lines) {
      const [first, ...rest] = tokens(body);
      if (first === 'unmapped') {
        // These numbers make no entries, so they don't count towards the total in the section's
        // heading.
        unmapped = rest.flatMap(
          (t) => numberRange(t) ?? fail(file, line, `"${t}" is not a controller range`),
        );
        continue;
      }
      // Controllers, defines and positions pair up by index: `20-22 GAIN_1..GAIN_3 40-42` gives
      // controller 20 `UI_PATCH_ID_GAIN_1` at position 40, and controller 22 `UI_PATCH_ID_GAIN_3`
      // at position 42.
      const controllers = numberRange(first) ?? fail(file, line, `"${first}" is not a controller range`);
      const defines: string[] = [];
      let positions: number[] | undefined;
      for (const token of rest) {
        // Tested first, because `defineNames` would accept this word too and put the prefix on it.
        if (token === TEMPO_PSEUDO_DEFINE) defines.push(TEMPO_PSEUDO_DEFINE);
        else if (/^\d/.test(token))
          positions = numberRange(token) ?? fail(file, line, `bad positions "${token}"`);
        else defines.push(...(defineNames(token) ?? fail(file, line, `bad define "${token}"`)));
      }
      // Equal lengths are what make `defines[i]` below present for every controller; the same
      // holds for `positions[i]` when positions are given.
      if (defines.length !== controllers.length) {
        fail(file, line, `${controllers.length} controllers for ${defines.length} defines`);
      }
      if (positions && positions.length !== defines.length) {
        fail(file, line, `${positions.length} positions for ${defines.length} defines`);
      }
      controllers.forEach((controller, i) => {
        if (controller < 1 || controller > 127) fail(file, line, `controller ${controller} outside 1-127`);
        entries.push(
          positions
            ? { controller, define: defines[i], position: positions[i] }
            : { controller, define: defines[i] },
        );
      });
    }
    // The text after the bracketed name states how many entries the section must have, so a lost
    // or extra line is noticed. An empty heading converts to 0 and therefore passes only when the
    // section has no entries.
    const expected = Number(section.heading);
    if (!Number.isInteger(expected) || expected !== entries.length) {
      fail(
        file,
        section.line,
        `${section.name} has ${entries.length} entries, the heading says "${section.heading}"`,
      );
    }
    // Both directions must be unique, across all lines of the section. A repeated controller would
    // otherwise overwrite the earlier one when `ccMapsJson` builds its object, and `TIME` can
    // appear once at most.
    for (const key of ['controller', 'define'] as const) {
      const seen = new Set<number | string>();
      for (const e of entries) {
        if (seen.has(e[key])) fail(file, section.line, `${section.name}: ${e[key]} occurs twice`);
        seen.add(e[key]);
      }
    }
    out[section.name] = { entries, unmapped };
  }
  return out;
}

/** The generated form: per model, controller number to define name. */
export function ccMapsJson(sources: Record<string, CcMapSource>): Record<string, Record<string, string>> {
  // Only controller and define reach the output; positions and unmapped numbers stay behind. The
  // entries are copied first because `sort` reorders in place.
  return Object.fromEntries(
    Object.entries(sources).map(([model, { entries }]) => [
      model,
      Object.fromEntries(
        [...entries].sort((a, b) => a.controller - b.controller).map((e) => [String(e.controller), e.define]),
      ),
    ]),
  );
}
