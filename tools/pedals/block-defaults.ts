// The block defaults' source: per model, a selector with its fields, then one row per type label.
import { SourceError, defineNames, fail, readSections, tokens, unquote } from './source.js';

/**
 * The three arrays belong together by index: `values[r]` is the row for `types[r]`, and
 * `values[r][c]` is the byte for `fields[c]`.
 */
export interface BlockDefaultsSource {
  readonly fields: string[];
  /** The type label of each row, in row order. */
  readonly types: string[];
  readonly values: number[][];
}

export function parseBlockDefaults(
  file: string,
  text: string,
): Record<string, Record<string, BlockDefaultsSource>> {
  const out: Record<string, Record<string, BlockDefaultsSource>> = {};
  for (const section of readSections(file, text)) {
    const model: Record<string, BlockDefaultsSource> = {};
    let current: BlockDefaultsSource | undefined;
    for (const { line, text: body, indented } of section.lines) {
      // A quoted label may itself hold a colon: in `"A: B": 1 2` the split falls after the closing
      // quote.
      const colon = colonOutsideQuotes(body);
      if (colon < 0) throw new SourceError(file, line, 'expected a colon');
      const head = body.slice(0, colon).trim();
      const rest = tokens(body.slice(colon + 1));
      if (!indented) {
        // A slot range is a valid token for `defineNames` but yields several names, so the length
        // is checked as well.
        const selector = defineNames(head);
        if (!selector || selector.length !== 1) throw new SourceError(file, line, `bad selector "${head}"`);
        if (Object.hasOwn(model, selector[0])) throw new SourceError(file, line, `${selector[0]} twice`);
        // Ranges expand here: `GAIN_1..GAIN_3 LEVEL` makes four fields, so each row below it needs
        // four bytes.
        const fields = rest.flatMap((t) => defineNames(t) ?? fail(file, line, `bad field "${t}"`));
        // The model and `current` hold the same object, so rows pushed later through `current`
        // appear in the model. Each selector starts empty, which is why `same` can't reach back to
        // a row of the previous selector.
        current = { fields, types: [], values: [] };
        model[selector[0]] = current;
        continue;
      }
      if (!current) throw new SourceError(file, line, 'a row before its selector');
      const label = unquote(head);
      if (label === undefined) throw new SourceError(file, line, `the type label must be quoted: ${head}`);
      if (label === 'OFF') throw new SourceError(file, line, '"OFF" has no row');
      let row: number[];
      if (rest.length === 1 && rest[0] === 'same') {
        const previous = current.values.at(-1);
        if (!previous) throw new SourceError(file, line, '"same" without a row above');
        // Copied so that the two rows don't share one array.
        row = [...previous];
      } else {
        row = rest.map((t) =>
          /^\d+$/.test(t) && Number(t) <= 127 ? Number(t) : fail(file, line, `"${t}" is not a control byte`),
        );
      }
      // Checked before either push, so `types` and `values` stay equally long.
      if (row.length !== current.fields.length) {
        throw new SourceError(file, line, `${row.length} bytes for ${current.fields.length} fields`);
      }
      current.types.push(label);
      current.values.push(row);
    }
    out[section.name] = model;
  }
  return out;
}

/**
 * Answers the index of the first colon outside double quotes, or -1. Each quote mark flips the
 * state, so an unclosed quote hides every colon after it.
 */
function colonOutsideQuotes(text: string): number {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') quoted = !quoted;
    else if (text[i] === ':' && !quoted) return i;
  }
  return -1;
}
