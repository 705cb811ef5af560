/*
 * Checks the default bytes that go with each block type, from the generated data to their effect
 * on a preset. The cases are derived from the pedal registry, one for each model and block
 * category with a type selector. One group writes the defaults into a blank preset and reads the
 * type back, a second compares the table's shape with the model's labels and fields, and the last
 * pins single rows and the lookups that find none.
 */
import { describe, expect, it } from 'vitest';
import { enumToCtrl } from '../../../device/codec/index.js';
import {
  defaultBytesFor,
  defaultRowFor,
  kessanBlockDefaults,
  pedalRegistry,
  type BlockCategory,
  type Pedal,
} from '../../../device/pedals/index.js';
import type { ParameterDefinition } from '../../../device/tables/index.js';
import generated from '../../../device/pedals/data/block-defaults.generated.json' with { type: 'json' };

/**
 * Relies on the first parameter of a category's first block being its type selector.
 */
const selectorOf = (pedal: Pedal, category: BlockCategory) => pedal.blocks[category]![0].parameters[0];
const labelsOf = (selector: ParameterDefinition) =>
  selector.typeData.type === 'enum' ? selector.typeData.enumValues : [];

/** Choosing a type as the type dropdown does: the selector byte first, then the defaults in field order. */
function chooseType(pedal: Pedal, bytes: number[], selector: ParameterDefinition, label: string): void {
  bytes[pedal.defines[selector.id]] = enumToCtrl.linearCtrlToEnum(label, selector);
  for (const { define, value } of defaultBytesFor(pedal.blockDefaults, selector, label)) {
    bytes[pedal.defines[define]] = value;
  }
}

/**
 * The getter is the name of the preset view's property that reports the current type of that
 * category.
 */
const selectorCases = Object.values(pedalRegistry).flatMap((pedal) =>
  Object.entries(pedal.blockTypeOptions).map(
    ([category, getter]) => [pedal.deviceName, category as BlockCategory, pedal, getter!] as const,
  ),
);

describe.each(selectorCases)('%s %s', (_, category, pedal, getter) => {
  const selector = selectorOf(pedal, category);
  const labels = labelsOf(selector);

  it('reports every type label after its defaults are applied to a preset', () => {
    for (const label of labels) {
      // A fresh copy for each label, so bytes written for one type cannot help the next one pass.
      const bytes = [...pedal.emptyPreset];
      chooseType(pedal, bytes, selector, label);
      expect(new pedal.PresetClass!(bytes)[getter], label).toBe(label);
    }
  });
});

// Only the selectors that have defaults: the OndrelX oscillators, filters and filter envelopes have none.
describe.each(
  selectorCases.filter(([, category, pedal]) => pedal.blockDefaults[selectorOf(pedal, category).id]),
)('%s %s defaults', (_, category, pedal) => {
  const selector = selectorOf(pedal, category);
  const labels = labelsOf(selector);
  const entry = pedal.blockDefaults[selector.id]!;

  it('have one row per label after OFF, naming fields the model has', () => {
    // OFF has no row, so rows are shifted by one where it leads the list: OFF plus five types
    // needs five rows, and label 1 uses row 0.
    const k = labels[0] === 'OFF' ? 1 : 0;
    expect(entry.values).toHaveLength(labels.length - k);
    const source = (generated as Record<string, Record<string, { types: string[] }>>)[pedal.configName][
      selector.id
    ];
    // Rows are matched to labels by position, so the order of the types matters as much as their
    // names.
    expect(source.types).toEqual(labels.slice(k));
    for (const row of entry.values) expect(row).toHaveLength(entry.fields.length);
    for (const field of entry.fields) {
      expect(pedal.defines[field], field).toBeTypeOf('number');
      // A default for the selector itself would overwrite the type byte that was just written.
      expect(field).not.toBe(selector.id);
    }
  });
});

describe('finding a default row', () => {
  const kessan = pedalRegistry.kessan;
  const dynamics = selectorOf(kessan, 'dynamics');

  it.each([
    ['SWELL', [96, 44, 0, 0, 0, 0]],
    ['LIMITER', [65, 0, 16, 0, 86, 0]],
    ['COMPRESSOR', [72, 16, 24, 0, 86, 127]],
  ])('gives the Kessan dynamics row of %s', (label, row) => {
    expect(defaultRowFor(kessanBlockDefaults, dynamics, label)).toEqual(row);
    // Row values start at field 2: for SWELL, 96 goes to UI_PATCH_ID_DYNAMICS_2, 44 to
    // UI_PATCH_ID_DYNAMICS_3, and the sixth value to UI_PATCH_ID_DYNAMICS_7.
    expect(defaultBytesFor(kessanBlockDefaults, dynamics, label)).toEqual(
      row.map((value, i) => ({ define: `UI_PATCH_ID_DYNAMICS_${i + 2}`, value })),
    );
  });

  it('gives nothing for OFF or an unknown label, so only the selector byte is written', () => {
    // The row lookup answers undefined where the byte lookup answers an empty list, which callers
    // can loop over without a check.
    expect(defaultRowFor(kessanBlockDefaults, dynamics, 'OFF')).toBeUndefined();
    expect(defaultBytesFor(kessanBlockDefaults, dynamics, 'OFF')).toEqual([]);
    expect(defaultRowFor(kessanBlockDefaults, dynamics, 'FUZZ')).toBeUndefined();
  });

  it('applies row 0 for the Kessan delay, which has no OFF', () => {
    // A row of zeros is a real result and differs from having no row.
    expect(defaultRowFor(kessanBlockDefaults, selectorOf(kessan, 'delays'), 'STANDARD')).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });

  it.each([
    ['filters', 'TWIN'],
    ['oscillators', 'ARP SYNTH'],
    ['filterEnvelopes', 'ENVELOPE'],
  ] as const)('has no defaults for the OndrelX %s', (category, label) => {
    const ondrel = pedalRegistry.ondl;
    expect(defaultRowFor(ondrel.blockDefaults, selectorOf(ondrel, category), label)).toBeUndefined();
  });

  it('keeps the tables frozen', () => {
    const entry = kessanBlockDefaults['UI_PATCH_ID_DYNAMICS_0']!;
    // Object.isFrozen looks at one level only, so a row is checked apart from the table.
    expect(Object.isFrozen(kessanBlockDefaults) && Object.isFrozen(entry.values[0])).toBe(true);
    // An ordinary object would return its inherited constructor here.
    expect(kessanBlockDefaults['constructor']).toBeUndefined();
  });
});
