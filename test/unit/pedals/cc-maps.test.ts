/*
 * Checks the controller maps of the four models from several sides: fixed counts, the two
 * directions against each other, hand-written samples, and the text source they are described in.
 * The source is parsed once while the tests are being collected, and its entries also tie each
 * define to its byte position in the model's tables. A change to a map therefore has to agree with
 * the source, the counts here and the samples.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  corvaleXCcMap,
  kessanCcMap,
  ondrelXCcMap,
  pimletXCcMap,
  type CcMap,
} from '../../../device/pedals/cc-maps.js';
import { pedalRegistry } from '../../../device/pedals/index.js';
import { parseCcMapSource } from '../../../tools/pedals/cc-maps.js';
import { repoRoot } from '../../../tools/pedals/generate.js';

/**
 * The keys must match the model names in the source and in the pedal registry, since tests look up
 * all three by the same name.
 */
const maps: Record<string, CcMap> = {
  kessan: kessanCcMap,
  crvl: corvaleXCcMap,
  ondl: ondrelXCcMap,
  pim: pimletXCcMap,
};
const source = parseCcMapSource(
  'cc-maps.source.txt',
  readFileSync(resolve(repoRoot, 'device/pedals/data/cc-maps.source.txt'), 'utf8'),
);

const entries = (map: CcMap) => Object.entries(map.ccToDefine);

describe.each([
  ['kessan', 98],
  ['crvl', 68],
  ['ondl', 67],
  ['pim', 72],
])('the %s CC map', (model, count) => {
  const map = maps[model];

  it(`holds ${count} entries, TIME on controller 15, and no bypass, 0 or 4`, () => {
    expect(entries(map)).toHaveLength(count);
    expect(map.ccToDefine[15]).toBe('TIME');
    // 14 is the bypass controller of the title.
    for (const cc of [0, 4, 14]) expect(map.ccToDefine[cc]).toBeUndefined();
  });

  it('has defineToCc as its exact inverse', () => {
    // Equal sizes together with both loops rule out two controllers sharing a define, which would
    // leave the inverse one entry short.
    expect(Object.keys(map.defineToCc)).toHaveLength(count);
    // Object.entries yields keys as strings, so the controller is converted before comparing.
    for (const [cc, define] of entries(map)) expect(map.defineToCc[define!]).toBe(Number(cc));
    for (const [define, cc] of Object.entries(map.defineToCc)) expect(map.ccToDefine[cc!]).toBe(define);
  });

  it('leaves exactly the listed controllers unmapped', () => {
    // Walks all controller numbers, 0 to 127. For Kessan, 98 mapped entries leave 30 that the
    // source must list as unmapped.
    const unmapped = Array.from({ length: 128 }, (_, cc) => cc).filter(
      (cc) => map.ccToDefine[cc] === undefined,
    );
    expect(unmapped).toEqual(source[model].unmapped);
  });

  it('finds nothing inherited for a name or number outside the map', () => {
    expect(map.defineToCc['constructor']).toBeUndefined();
    expect(map.defineToCc['toString']).toBeUndefined();
    // One past the last controller number.
    expect(map.ccToDefine[128]).toBeUndefined();
    expect(Object.isFrozen(map.ccToDefine) && Object.isFrozen(map.defineToCc)).toBe(true);
  });
});

// One controller out of every range of every model.
describe.each([
  ['kessan', 1, 'MIX_0'],
  ['kessan', 3, 'MIX_2'],
  ['kessan', 12, 'PREAMP_7'],
  ['kessan', 13, 'DELAY_0'],
  ['kessan', 16, 'FIDELITY_0'],
  ['kessan', 17, 'DELAY_45'],
  ['kessan', 18, 'DELAY_47'],
  ['kessan', 20, 'DELAY_4'],
  ['kessan', 21, 'FIDELITY_1'],
  ['kessan', 22, 'DELAY_5'],
  ['kessan', 61, 'DELAY_44'],
  ['kessan', 62, 'DYNAMICS_0'],
  ['kessan', 77, 'PITCH_7'],
  ['kessan', 78, 'FILTER_0'],
  ['kessan', 93, 'MOD_7'],
  ['kessan', 98, 'LOOPER_4'],
  ['kessan', 119, 'DELAY_2'],
  ['kessan', 120, 'FIDELITY_2'],
  ['crvl', 2, 'MIX_1'],
  ['crvl', 5, 'PREAMP_0'],
  ['crvl', 13, 'DELAY_0'],
  ['crvl', 16, 'DELAY_8'],
  ['crvl', 18, 'DELAY_6'],
  ['crvl', 19, 'DELAY_3'],
  ['crvl', 22, 'DELAY_10'],
  ['crvl', 23, 'DELAY_2'],
  ['crvl', 24, 'DELAY_7'],
  ['crvl', 28, 'DELAY_11'],
  ['crvl', 40, 'REVERB_8'],
  ['crvl', 42, 'REVERB_9'],
  ['crvl', 43, 'REVERB_13'],
  ['crvl', 45, 'REVERB_12'],
  ['crvl', 69, 'DYNAMICS_7'],
  ['crvl', 70, 'PITCH_0'],
  ['crvl', 85, 'FILTER_7'],
  ['crvl', 86, 'MOD_0'],
  ['ondl', 1, 'SYNTH_44'],
  ['ondl', 2, 'SYNTH_43'],
  ['ondl', 3, 'SYNTH_45'],
  ['ondl', 9, 'PREAMP_4'],
  ['ondl', 13, 'REVERB_3'],
  ['ondl', 16, 'REVERB_4'],
  ['ondl', 17, 'REVERB_6'],
  ['ondl', 19, 'REVERB_5'],
  ['ondl', 20, 'REVERB_8'],
  ['ondl', 21, 'SYNTH_41'],
  ['ondl', 38, 'SYNTH_16'],
  ['ondl', 44, 'SYNTH_22'],
  ['ondl', 46, 'SYNTH_24'],
  ['ondl', 59, 'SYNTH_37'],
  ['ondl', 62, 'MIX_2'],
  ['ondl', 93, 'MOD_7'],
  ['pim', 1, 'MIX_0'],
  ['pim', 9, 'PREAMP_4'],
  ['pim', 10, 'REVERB_0'],
  ['pim', 16, 'REVERB_4'],
  ['pim', 18, 'REVERB_7'],
  ['pim', 19, 'REVERB_5'],
  ['pim', 20, 'PREAMP_5'],
  ['pim', 21, 'CLOCK_1'],
  ['pim', 28, 'CRUSH_6'],
  ['pim', 45, 'MOD_15'],
  ['pim', 46, 'PITCH_0'],
  ['pim', 60, 'FILTER_6'],
  ['pim', 62, 'GLITCH_0'],
  ['pim', 77, 'GLITCH_15'],
])('%s controller %i', (model, cc, define) => {
  // The samples omit the common prefix. TIME does not carry it, so controller 15 is covered by the
  // entry count test instead.
  it(`carries UI_PATCH_ID_${define}`, () => {
    expect(maps[model].ccToDefine[cc]).toBe(`UI_PATCH_ID_${define}`);
    expect(maps[model].defineToCc[`UI_PATCH_ID_${define}`]).toBe(cc);
  });
});

it('sends the Kessan delay MIDI CLOCK with the whole preset: it has no controller', () => {
  // The gap is easy to lose: controllers 17 and 18 carry DELAY_45 and DELAY_47, the neighbours on
  // either side.
  expect(kessanCcMap.defineToCc['UI_PATCH_ID_DELAY_46']).toBeUndefined();
});

it('maps nothing to PimletX controller 13', () => {
  // In the samples above, the other three models do use 13: DELAY_0 on two of them and REVERB_3 on
  // the OndrelX.
  expect(pimletXCcMap.ccToDefine[13]).toBeUndefined();
});

describe.each(Object.keys(source))('the %s CC map against the model tables', (model) => {
  it('names only defines the model has, at the positions its source states', () => {
    const defines = pedalRegistry[model as keyof typeof pedalRegistry].defines;
    for (const { define, position } of source[model].entries) {
      // TIME is left out of the position check; only its controller is pinned, further up.
      if (define === 'TIME') continue;
      expect(defines[define], define).toBe(position);
    }
  });
});
