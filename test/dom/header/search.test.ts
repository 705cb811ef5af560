// What the header search finds in a library and in a preset's parameters.
import { describe, expect, it } from 'vitest';
import {
  appState,
  defaultPedalConfig,
  ParameterFilter,
  pedalRegistry,
  withPresetName,
  type LibraryPreset,
  type PresetView,
} from '../../../device/index.js';
import { searchParameters, searchPresets, searchWords, shortDescription } from '../../../ui/header/index.js';

const empty = pedalRegistry.kessan.emptyPreset;
/**
 * Each record gets its own copy of the empty preset's bytes, so the records do not share the array
 * that belongs to the pedal model.
 */
const record = (name: string, tags: string[] = [], description = ''): LibraryPreset => ({
  bytes: withPresetName([...empty], name),
  tags,
  description,
  favorite: false,
});

describe('preset search', () => {
  // Every word must be found, but the words may be spread over several tags. Names and tags are
  // compared without regard to case. A description is searched as written, with lower-case words,
  // so `Ambient Pad` there does not match `ambient pad`.
  it.each([
    ['both words in the name, any case', record('Pad Ambient'), true],
    ['one word per tag', record('LEAD', ['Ambient-ish', 'PAD']), true],
    ['both words only in one of two tags', record('LEAD', ['ambient pad', 'x']), true],
    ['only one of the words in the tags', record('LEAD', ['ambient']), false],
    ['the words in lower case in the description', record('LEAD', [], 'a wide ambient pad'), true],
    ['the words only with capital initials in the description', record('LEAD', [], 'Ambient Pad'), false],
    ['nothing of it', record('LEAD', ['drums']), false],
  ])('ambient pad: %s -> %s', (_what, preset, found) => {
    expect(searchPresets([preset], searchWords('  ambient   PAD ')).length).toBe(found ? 1 : 0);
  });

  it('a BLANK name is not matched by its name, but its tags still count', () => {
    // The words are passed directly here, already in lower case, without going through
    // searchWords.
    expect(searchPresets([record('BLANK')], ['blank'])).toEqual([]);
    expect(searchPresets([record('BLANK', ['blank slate'])], ['blank'])).toHaveLength(1);
  });

  it('gives the first five matches in library order, with index, name and the matching distinct tags', () => {
    const presets = Array.from({ length: 8 }, (_, i) =>
      record(`DRONE ${i}`, ['drone', 'Drone', 'dark', 'lo-fi drone', 'a', 'DRONES', 'drone x']),
    );
    // The extra record at the front moves `DRONE 0` to index 1. The expected indexes therefore
    // have to be positions in the library, not positions among the results.
    presets.unshift(record('OTHER'));
    const results = searchPresets(presets, ['drone']);
    expect(results.map((r) => r.index)).toEqual([1, 2, 3, 4, 5]);
    expect(results[0].title).toBe('DRONE 0');
    // Distinct as written, only those holding a word, at most five.
    expect(results[0].tags).toEqual(['drone', 'Drone', 'lo-fi drone', 'DRONES', 'drone x']);
  });

  // The limit is 64 characters: 70 are cut to 64 and three dots are added, while exactly 64 stay
  // as they are.
  it.each([
    [70, `${'d'.repeat(64)}...`],
    [64, 'd'.repeat(64)],
  ])('a description of %i characters is shown as %s', (length, shown) => {
    expect(shortDescription('d'.repeat(length))).toBe(shown);
  });

  it('an empty or blank query finds nothing', () => {
    // Blanks give no words at all. A plain test that every word matches would be true for an empty
    // list and return the whole library, so this case has to be settled separately.
    expect(searchPresets([record('PAD')], searchWords('   '))).toEqual([]);
  });
});

describe('parameter search', () => {
  const config = defaultPedalConfig('kessan');
  appState.pedals.kessan = config;
  // The view works on a copy of the bytes. This block runs once, while the tests are being
  // collected, and both tests below share the resulting options.
  const view = new pedalRegistry.kessan.PresetClass!([...config.libraries[0].presets[0].bytes]) as PresetView;
  const options = pedalRegistry.kessan.getActiveParameters(view, ParameterFilter.All);

  it('never offers the NONE entry, even for a query it would match', () => {
    const results = searchParameters(options, ['n']);
    // This check comes first because `every` is true for an empty list and would otherwise pass
    // with no results.
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((r) => r.category !== 'none' && r.title !== 'NONE')).toBe(true);
    expect(searchParameters(options, ['none'])).toEqual([]);
  });

  it('matches every word in the lower-cased "CATEGORY: NAME" text and stops at ten', () => {
    const results = searchParameters(options, searchWords('e'));
    // The expected length is worked out from the same options, capped at 10, so the test holds
    // however many parameters the pedal has.
    expect(results).toHaveLength(
      Math.min(10, options.filter((o) => o.block !== 'none' && o.text.toLowerCase().includes('e')).length),
    );
    const [first] = searchParameters(options, searchWords(options[1].text));
    expect(first).toEqual({ title: options[1].text, value: options[1].value, category: options[1].block });
  });
});
