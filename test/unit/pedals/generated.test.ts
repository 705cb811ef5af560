/*
 * Guards the generated pedal tables in two ways: each checked-in file must equal what the
 * generator makes of its source now, and faulty sources must make the parsers throw a message that
 * points to the mistake.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseBlankPresets } from '../../../tools/pedals/blank-presets.js';
import { parseBlockDefaults } from '../../../tools/pedals/block-defaults.js';
import { parseCcMapSource } from '../../../tools/pedals/cc-maps.js';
import { generate, generatedFiles, repoRoot } from '../../../tools/pedals/generate.js';

describe.each(generatedFiles.map((f) => [f.output, f] as const))('%s', (output, entry) => {
  it('is what its readable source generates', async () => {
    // Compared as text, so a hand edit, a source changed without regenerating, or a mere
    // difference in layout fails.
    expect(readFileSync(resolve(repoRoot, output), 'utf8')).toBe(await generate(entry));
  });
});

// A slip in a source must stop the generator with the line at fault, never produce a wrong table.
describe('faulty sources', () => {
  const blank = (lines: string) => () => parseBlankPresets('blank.txt', `[m]\n${lines}\n`);
  const cc = (heading: string, lines: string) => () =>
    parseCcMapSource('cc.txt', `[m] ${heading}\n${lines}\n`);
  const defaults = (lines: string) => () => parseBlockDefaults('bd.txt', `[m]\n${lines}\n`);

  it.each([
    [
      'a blank range that skips positions',
      blank('0-219 zeros\n221-221 0'),
      /blank.txt:3: range starts at 221, expected 220/,
    ],
    ['a blank range with too few bytes', blank('0-220 1 2 3'), /blank.txt:2: 3 bytes for 221 positions/],
    ['a blank preset that is short', blank('0-219 zeros'), /m has 220 bytes, not 221/],
    ['a blank byte above 127', blank('0-220 200 zeros'), /200 is not a data byte/],
    ['a CC count that disagrees', cc('3', '1-2 MIX_0..MIX_1'), /m has 2 entries, the heading says "3"/],
    ['more controllers than defines', cc('3', '1-3 MIX_0..MIX_1'), /cc.txt:2: 3 controllers for 2 defines/],
    ['a controller twice', cc('2', '1 MIX_0\n1 MIX_1'), /1 occurs twice/],
    ['a define twice', cc('2', '1 MIX_0\n2 MIX_0'), /UI_PATCH_ID_MIX_0 occurs twice/],
    ['positions that disagree in number', cc('2', '1-2 MIX_0 MIX_1 98-100'), /3 positions for 2 defines/],
    ['a row that is short', defaults('MOD_0: MOD_2 MOD_3\n  "CHORUS": 1'), /bd.txt:3: 1 bytes for 2 fields/],
    ['a row for OFF', defaults('MOD_0: MOD_2\n  "OFF": 1'), /"OFF" has no row/],
    ['"same" on the first row', defaults('MOD_0: MOD_2\n  "A": same'), /"same" without a row above/],
    ['a byte above 127 in a row', defaults('MOD_0: MOD_2\n  "A": 128'), /"128" is not a control byte/],
  ])('%s', (_, run, message) => {
    expect(run).toThrow(message);
  });
});
