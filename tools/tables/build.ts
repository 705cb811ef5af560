// Builds each model's table JSON from the transcription and the provisional layer, and the list of what is provisional.
import type { FxBlockListKey, ParamMeterType, CtrlToDisplayName } from '../../device/tables/types.js';
import { globalPositions } from '../../device/codec/globals.js';
import type {
  BorrowedBlock,
  Fields,
  FieldsFor,
  Kind,
  ModelKey,
} from '../../device/provisional/tables/format.js';
import { provisionalModels } from '../../device/provisional/tables/models.js';
import { fallback, provisionalRules } from '../../device/provisional/tables/rules.js';
import type { DefineEntry, ListSource, ModelSource, Row } from './source/format.js';
import {
  commonFields,
  commonLabels,
  encoderDefines,
  incrementDefines,
  leadingDefines,
  trailingDefines,
  voiceDefines,
} from './source/common.js';
import { kessan } from './source/kessan.js';
import { corvalex } from './source/corvalex.js';
import { ondrelx } from './source/ondrelx.js';
import { pimletx } from './source/pimletx.js';

export const models: Record<ModelKey, ModelSource> = { kessan, corvalex, ondrelx, pimletx };

/** Where the generated files go, relative to the repository root. */
export const outputPaths: Record<ModelKey, string> = {
  kessan: 'device/tables/generated/kessan.json',
  corvalex: 'device/tables/generated/corvalex.json',
  ondrelx: 'device/tables/generated/ondrelx.json',
  pimletx: 'device/tables/generated/pimletx.json',
};
export const provisionalListPath = 'device/provisional/tables/provisional-list.md';

const PATCH = 'UI_PATCH_ID_';
const FLOAT_CONVERTERS: CtrlToDisplayName[] = [
  'linearCtrlToFloat',
  'linearCtrlToFloat12Root2',
  'linearCtrlToFloatCube',
  'linearCtrlToFloatExpRM',
  'linearCtrlToFloatInvert',
  'linearCtrlToFloatMid',
  'linearCtrlToFloatMidSeq',
  'linearCtrlToFloatQuartic',
  'linearCtrlToFloatSquare',
  'linearCtrlToFloatStep',
  'linearCtrlToFloatENV',
];
const METERS_BY_KIND: Record<Kind, ParamMeterType[]> = {
  float: ['LINEAR', 'LOG', 'EXP', 'MIDPOINT', 'TAPER', 'NONE'].map(
    (m) => `PARAM_METER_TYPE_${m}` as ParamMeterType,
  ),
  enum: ['NONE', 'NOTE_DIVISION', 'MIDPOINT', 'OSC_SHAPE', 'WAVE_SHAPE', 'LINEAR', 'LOG'].map(
    (m) => `PARAM_METER_TYPE_${m}` as ParamMeterType,
  ),
  time: ['PARAM_METER_TYPE_LINEAR', 'PARAM_METER_TYPE_NONE'],
};
const FIELDS_BY_KIND: Record<Kind, (keyof Fields)[]> = {
  float: ['min', 'max', 'label', 'precision', 'convertFn1', 'minString', 'maxString', 'meterType', 'unknown'],
  enum: ['enumName', 'convertFn1', 'meterType', 'unknown'],
  time: ['meterType', 'unknown'],
};

function fail(model: ModelKey, what: string): never {
  throw new Error(`${model}: ${what}`);
}

function buildDefines(src: ModelSource): Record<string, number> {
  const out: Record<string, number> = {};
  const put = (name: string, value: number) => {
    if (Object.hasOwn(out, name)) fail(src.key, `define ${name} twice`);
    out[name] = value;
  };
  for (const [name, value] of leadingDefines) put(name, value);
  for (const entry of src.defines) expandDefine(entry, put);
  for (const [name, value] of trailingDefines) put(name, value);
  if (src.key === 'ondrelx' || src.key === 'pimletx')
    for (const [name, value] of voiceDefines) put(name, value);
  for (const [name, value] of src.key === 'pimletx' ? incrementDefines : encoderDefines) put(name, value);
  return out;
}

function expandDefine(entry: DefineEntry, put: (name: string, value: number) => void) {
  if ('name' in entry) return put(PATCH + entry.name, entry.at);
  const from = entry.from ?? 0;
  let position = entry.at;
  for (let slot = from; slot < from + entry.count; slot++) {
    if (entry.skip?.includes(slot)) continue;
    put(`${PATCH}${entry.family}_${slot}`, position++);
  }
  if (entry.last !== false) put(`${PATCH}${entry.family}_LAST`, entry.last ?? position - 1);
  for (const [alias, value] of Object.entries(entry.aliases ?? {})) put(PATCH + alias, value);
}

interface Draft {
  name: string;
  id: string;
  list: FxBlockListKey;
  block: string;
  selector?: string;
  /** The whole record, or only its slot, comes from the provisional layer. */
  provisionalRecord: boolean;
  provisionalSlot: boolean;
}

interface Built {
  tables: { defines: Record<string, number>; fxBlocks: Record<string, unknown[]> };
  provisional: string[];
}

function matches(
  f: FieldsFor,
  model: ModelKey,
  list: FxBlockListKey,
  block: string,
  name: string,
  exactBlock: boolean,
) {
  if (f.models && !f.models.includes(model)) return false;
  if (f.lists && !f.lists.includes(list)) return false;
  if (exactBlock && f.blocks && !f.blocks.includes(block)) return false;
  return (f.names?.includes(name) ?? false) || (f.pattern?.test(name) ?? false);
}

function merged(sources: FieldsFor[]): Fields {
  const out: Fields = {};
  for (const s of sources) {
    for (const [k, v] of Object.entries(s)) {
      if (
        k !== 'names' &&
        k !== 'pattern' &&
        k !== 'lists' &&
        k !== 'blocks' &&
        k !== 'models' &&
        v !== undefined
      ) {
        (out as Record<string, unknown>)[k] = v;
      }
    }
  }
  return out;
}

function impliedKind(f: Fields): Kind | undefined {
  if (f.kind) return f.kind;
  if (f.enumName !== undefined) return 'enum';
  if (f.min !== undefined || f.max !== undefined || f.label !== undefined) return 'float';
  return undefined;
}

function givenFields(src: ModelSource, d: Draft, exactBlock: boolean): Fields {
  const all = [...commonFields, ...src.fields];
  const f = merged(all.filter((x) => matches(x, src.key, d.list, d.block, d.name, exactBlock)));
  if (d.selector) Object.assign(f, { kind: 'enum', enumName: d.selector });
  return f;
}

export function buildModel(src: ModelSource): Built {
  const key = src.key;
  const prov = provisionalModels[key];
  const defines = buildDefines(src);
  const provisional: string[] = [];

  const labelsFor = (enumName: string): { labels: string[]; given: boolean } => {
    const own = src.labels[enumName] ?? commonLabels[enumName];
    if (own) return { labels: own, given: true };
    const p = prov.labels[enumName] ?? prov.nearest.map((m) => models[m].labels[enumName]).find(Boolean);
    if (!p) fail(key, `no labels for ${enumName}`);
    return { labels: p, given: false };
  };

  const idOf = (list: ListSource, slot: string): string => {
    let id: string;
    if (/^\d+$/.test(slot)) {
      if (!list.family) fail(key, `${list.key} has no family for slot ${slot}`);
      id = `${PATCH}${list.family}_${slot}`;
    } else if (slot === 'TEMPO') id = `${PATCH}TEMPO`;
    else if (slot.startsWith('GLOBAL_')) id = slot;
    else id = PATCH + slot;
    const known = id.startsWith('GLOBAL_') ? Object.hasOwn(globalPositions, id) : Object.hasOwn(defines, id);
    if (!known) fail(key, `${list.key}: unknown slot ${slot} (${id})`);
    return id;
  };

  const parseEntries = (list: ListSource, rowKey: string, text: string, fromProvisional: boolean) => {
    const drafts: Omit<Draft, 'block'>[] = [];
    let gap = 0;
    for (const entry of text.split(', ')) {
      if (entry === '…') {
        const fill = prov.gaps[rowKey]?.[gap++];
        if (fill === undefined) fail(key, `${rowKey}: nothing fills gap ${gap}`);
        drafts.push(...parseEntries(list, rowKey, fill, true));
        continue;
      }
      const tokens = entry.split(' ');
      const last = tokens[tokens.length - 1];
      const hasSlot = tokens.length > 1 && (/^\d+$/.test(last) || last.includes('_') || last === 'TEMPO');
      const name = hasSlot ? tokens.slice(0, -1).join(' ') : entry;
      const slot = hasSlot ? last : prov.slots[rowKey]?.[name];
      if (slot === undefined) fail(key, `${rowKey}: no slot for ${name}`);
      drafts.push({
        name,
        id: idOf(list, slot),
        list: list.key,
        provisionalRecord: fromProvisional,
        provisionalSlot: !hasSlot && !fromProvisional,
      });
    }
    return drafts;
  };

  const blockDrafts = (list: ListSource, block: string, row: Row | undefined): Draft[] => {
    if (row)
      return parseEntries(list, `${list.key}/${row.blocks[0]}`, row.params, false).map((d) => ({
        ...d,
        block,
      }));
    const whole = prov.blocks[`${list.key}/${block}`];
    if (whole === undefined) fail(key, `${list.key}/${block} has no parameters`);
    const text = typeof whole === 'string' ? whole : borrowedRow(whole, list.key, block);
    return parseEntries(list, `${list.key}/${block}`, text, true).map((d) => ({ ...d, block }));
  };

  const resolve = (d: Draft) => {
    // Nearest first: this model's own data, the same parameter of nearer models, the name rules, then the same name
    // in another block of the list (this model first).
    const others = prov.nearest.map((m) => models[m]).filter((o) => o.lists.some((l) => l.key === d.list));
    const borrowed = (exactBlock: boolean) =>
      others.map((o) => ({
        fields: givenFields(o, { ...d, selector: undefined }, exactBlock),
        given: false,
      }));
    const chain: { fields: Fields; given: boolean }[] = [
      { fields: givenFields(src, d, true), given: true },
      ...borrowed(true),
      {
        fields: merged(
          provisionalRules.filter((r) => matches(r, key, d.list, d.block, d.name, true)).reverse(),
        ),
        given: false,
      },
      { fields: givenFields(src, d, false), given: false },
      ...borrowed(false),
    ];
    const kinds = chain.map((c) => impliedKind(c.fields));
    const kindAt = kinds.findIndex((k) => k !== undefined);
    const kind: Kind = kindAt >= 0 ? kinds[kindAt]! : 'float';
    const values: Record<string, unknown> = {};
    const provisionalFields: string[] = [];
    if (kindAt !== 0) provisionalFields.push('paramType');
    for (const field of FIELDS_BY_KIND[kind]) {
      const source = chain.find(
        (c, i) => (kinds[i] === undefined || kinds[i] === kind) && c.fields[field] !== undefined,
      );
      let value: unknown = source?.fields[field];
      let given = source?.given ?? false;
      if (value === undefined) {
        value = (fallback[kind] as Record<string, unknown>)[field];
        // The label rule is the format's own converter for an enum: only an assignment's converter is in doubt.
        given = field === 'convertFn1' && kind === 'enum' && !d.name.includes('ASSIGN');
      }
      if (value === undefined) fail(key, `${d.list}/${d.block}/${d.name}: no ${field}`);
      values[field] = value;
      if (!given) provisionalFields.push(field);
    }
    let typeData: Record<string, unknown>;
    if (kind === 'float') {
      if (!FLOAT_CONVERTERS.includes(values.convertFn1 as CtrlToDisplayName))
        fail(key, `${d.name}: bad converter`);
      typeData = {
        type: 'float',
        min: values.min,
        max: values.max,
        label: values.label,
        precision: values.precision,
        convertFn1: values.convertFn1,
        convertFn2: 'linearFloatValueIncrement',
        minString: values.minString,
        maxString: values.maxString,
      };
    } else if (kind === 'enum') {
      const { labels, given } = labelsFor(values.enumName as string);
      if (!given || provisionalFields.includes('enumName')) provisionalFields.push('enumValues');
      const assign = (values.convertFn1 as string).startsWith('mMcuUi_');
      typeData = {
        type: 'enum',
        enumName: values.enumName,
        enumValues: labels,
        convertFn1: values.convertFn1,
        convertFn2: assign ? 'mMcuUi_IncrementCtrlValueForModifier' : 'linearEnumIncrement',
      };
    } else {
      typeData = {
        type: 'time',
        convertFn1: 'mMcuUi_GetDisplayValueForTime',
        convertFn2: 'mMcuUi_IncrementCtrlValueForTime',
      };
    }
    if (!METERS_BY_KIND[kind].includes(values.meterType as ParamMeterType)) fail(key, `${d.name}: bad meter`);
    const where = `${d.list} "${d.block}" "${d.name}" ${d.id}`;
    if (d.provisionalRecord) provisional.push(`- ${where}: whole record`);
    else if (d.provisionalSlot || provisionalFields.length) {
      const all =
        provisionalFields.includes('paramType') &&
        FIELDS_BY_KIND[kind].every((f) => provisionalFields.includes(f));
      const fields = all ? ['all fields'] : provisionalFields;
      provisional.push(`- ${where}: ${[...(d.provisionalSlot ? ['id'] : []), ...fields].join(', ')}`);
    }
    return {
      name: d.name,
      paramType:
        kind === 'float' ? 'PARAM_TYPE_FLOAT' : kind === 'enum' ? 'PARAM_TYPE_ENUM' : 'PARAM_TYPE_FLOAT_TIME',
      typeData,
      meterType: values.meterType,
      id: d.id,
      unknown: values.unknown,
    };
  };

  const borrowedRow = (from: BorrowedBlock, list: FxBlockListKey, block: string): string => {
    const row = models[from.like].lists
      .find((l) => l.key === list)
      ?.rows.find((r) => r.blocks.includes(block));
    if (!row || row.params.includes('…'))
      fail(key, `${from.like} has no complete ${list}/${block} to borrow`);
    const entries = row.params
      .split(', ')
      .filter((e) => !from.without?.some((name) => e.startsWith(`${name} `)));
    return entries
      .map((e) =>
        Object.entries(from.rename ?? {}).reduce(
          (t, [a, b]) => (t.startsWith(`${a} `) ? b + t.slice(a.length) : t),
          e,
        ),
      )
      .join(', ');
  };

  const fxBlocks: Record<string, unknown[]> = {};
  for (const list of src.lists) {
    const blocks: unknown[] = [];
    const names = list.selector
      ? labelsFor(list.selector.enumName).labels
      : [list.block ?? fail(key, list.key)];
    for (const block of names) {
      const row = list.rows.find((r) => r.blocks.includes(block));
      const drafts: Draft[] = [];
      if (list.selector) {
        drafts.push({
          name: list.selector.name,
          id: idOf(list, list.selector.slot),
          list: list.key,
          block,
          selector: list.selector.enumName,
          provisionalRecord: false,
          provisionalSlot: false,
        });
      }
      if (block !== 'OFF' || !list.selector) drafts.push(...blockDrafts(list, block, row));
      blocks.push({ shortName: block, longName: block, parameters: drafts.map(resolve) });
    }
    for (const r of list.rows) {
      for (const b of r.blocks) if (!names.includes(b)) fail(key, `${list.key}: row for unknown block ${b}`);
    }
    fxBlocks[list.key] = blocks;
  }
  return { tables: { defines, fxBlocks }, provisional };
}

/** One define, one block header and one parameter record per line: small files that still diff well. */
export function formatTables(tables: Built['tables']): string {
  const lines = ['{', '  "defines": {'];
  const defs = Object.entries(tables.defines);
  defs.forEach(([k, v], i) => lines.push(`    ${JSON.stringify(k)}: ${v}${i < defs.length - 1 ? ',' : ''}`));
  lines.push('  },', '  "fxBlocks": {');
  const lists = Object.entries(tables.fxBlocks);
  lists.forEach(([key, blocks], li) => {
    lines.push(`    ${JSON.stringify(key)}: [`);
    blocks.forEach((b, bi) => {
      const { shortName, longName, parameters } = b as {
        shortName: string;
        longName: string;
        parameters: unknown[];
      };
      lines.push(
        '      {',
        `        "shortName": ${JSON.stringify(shortName)},`,
        `        "longName": ${JSON.stringify(longName)},`,
      );
      lines.push('        "parameters": [');
      parameters.forEach((p, pi) =>
        lines.push(`          ${JSON.stringify(p)}${pi < parameters.length - 1 ? ',' : ''}`),
      );
      lines.push('        ]', `      }${bi < blocks.length - 1 ? ',' : ''}`);
    });
    lines.push(`    ]${li < lists.length - 1 ? ',' : ''}`);
  });
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/** Every generated file: path to its exact text. */
export function buildAll(): Record<string, string> {
  const out: Record<string, string> = {};
  const list = [
    '# Provisional table data',
    '',
    'Generated by `npx tsx tools/tables/generate.ts` from `device/provisional/tables/`; do not edit.',
    'Each line names a parameter record (list, block, parameter, id) whose listed fields come from the provisional',
    'layer rather than the pedal’s own data; "whole record" marks a record the provisional layer adds. Every block’s',
    '`longName` is provisional too (it repeats the short name).',
  ];
  for (const key of Object.keys(models) as ModelKey[]) {
    const built = buildModel(models[key]);
    out[outputPaths[key]] = formatTables(built.tables);
    list.push('', `## ${key}`, '', ...built.provisional);
  }
  out[provisionalListPath] = list.join('\n') + '\n';
  return out;
}
