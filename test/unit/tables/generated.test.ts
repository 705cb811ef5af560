/*
 * Runs the table generator and compares its output with the files in the repository, then checks
 * what its provisional list names and which faulty transcriptions it refuses. buildAll runs while
 * the module loads, because its paths supply the first test cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAll, buildModel, models, provisionalListPath } from '../../../tools/tables/build.js';

const root = join(import.meta.dirname, '..', '..', '..');
const built = buildAll();

describe('generated tables', () => {
  it.each(Object.keys(built))('regenerating %s gives the committed file', (path) => {
    // The strings are compared before expect sees them, so a mismatch reports false instead of a
    // diff of the whole file.
    expect(readFileSync(join(root, path), 'utf8') === built[path]).toBe(true);
  });

  it('lists what the provisional layer supplies and nothing the pedal data gives', () => {
    const list = built[provisionalListPath];
    expect(list).toContain('- mixTypes "MIX" "MIX" UI_PATCH_ID_MIX_0: whole record');
    expect(list).toContain('- filterTypes "LADDER" "LOCATION" UI_PATCH_ID_FILTER_1: id,');
    // Cuts out one model's section, from its heading to the next, so that a line from another
    // pedal cannot satisfy the checks. This relies on the order of the headings.
    const kessan = list.slice(list.indexOf('## kessan'), list.indexOf('## corvalex'));
    // Only its unknown flag is not known.
    expect(kessan).toContain('- dynamicsTypes "COMPRESSOR" "THRESHOLD" UI_PATCH_ID_DYNAMICS_2: unknown\n');
    expect(kessan).not.toContain('"OFF" "TYPE" UI_PATCH_ID_DYNAMICS_0');
    const ondrelx = list.slice(list.indexOf('## ondrelx'), list.indexOf('## pimletx'));
    expect(ondrelx).not.toContain('whole record');
    expect(ondrelx).not.toContain('"LFO A ASSIGN"');
    expect(ondrelx).toContain('"HOLD ATTACK"');
  });
});

describe('a transcription the generator refuses', () => {
  // Replaces params in the first row of one list and copies what it changes, so models.kessan
  // stays intact for the other cases.
  const withRow = (list: string, params: string) => ({
    ...models.kessan,
    lists: models.kessan.lists.map((l) =>
      l.key === list ? { ...l, rows: l.rows.map((r, i) => (i === 0 ? { ...r, params } : r)) } : l,
    ),
  });

  it.each([
    ['a slot the model lacks', withRow('preampTypes', 'LOCATION 1, LEVEL 9'), /unknown slot 9/],
    ['a gap nothing fills', withRow('preampTypes', 'LOCATION 1, …'), /nothing fills gap/],
    ['a name without a slot', withRow('preampTypes', 'LOCATION 1, LEVEL'), /no slot for LEVEL/],
    [
      'a global key the layout lacks',
      withRow('preampTypes', 'LOCATION GLOBAL_NOPE'),
      /unknown slot GLOBAL_NOPE/,
    ],
  ])('%s', (_what, source, message) => {
    expect(() => buildModel(source)).toThrow(message);
  });
});
