// What each dock cell shows for the active preset: a block's type, a value, a count, the tempo or an envelope.
import {
  ctrlToDisplay,
  ctrlToEnum,
  definePosition,
  globalPositions,
  readPresetTempo,
  TempoDisplay,
  unpackFloat,
  type Block,
  type BlockCategory,
  type ParameterDefinition,
  type Pedal,
  type PresetBytes,
  type PresetView,
} from '../../device/index.js';
import { formatParameterValue } from '../parameters/index.js';

/** The picture a cell shows for an OFF block and for no assignment. */
export const DOCK_NONE = '\u25aa';

/**
 * Define names of the bytes that the modifiers cell counts; a slot is taken as assigned when its
 * byte is not zero.
 */
export const MODIFIER_ASSIGN_SLOTS: readonly string[] = Object.freeze([
  'UI_PATCH_ID_MODIFIERS_5',
  'UI_PATCH_ID_MODIFIERS_11',
  'UI_PATCH_ID_MODIFIERS_16',
  'UI_PATCH_ID_MODIFIERS_22',
  'UI_PATCH_ID_HOLDMOD_4',
  'UI_PATCH_ID_MODIFIERS_41',
]);

export const EXPRESSION_ASSIGN_SLOTS: readonly string[] = Object.freeze([
  'UI_PATCH_ID_EXPRESSION_2',
  'UI_PATCH_ID_EXPRESSION_5',
  'UI_PATCH_ID_EXPRESSION_8',
  'UI_PATCH_ID_EXPRESSION_11',
  'UI_PATCH_ID_EXPRESSION_14',
  'UI_PATCH_ID_EXPRESSION_17',
]);

const FILTER_ENVELOPE_TYPE = 'UI_PATCH_ID_SYNTH_24';
const FILTER_ENVELOPE_DEPTH = 'UI_PATCH_ID_SYNTH_31';
/**
 * Only `typeData` is filled in, hence the double cast. It gives the depth converter its range of 0
 * to 100 and is no complete parameter for other uses.
 */
const DEPTH_SCALE = Object.freeze({
  typeData: { type: 'float', min: 0, max: 100 },
}) as unknown as ParameterDefinition;

/**
 * A cell is either ready-made text or the name of the envelope to draw; `kind` tells the two
 * apart.
 */
export type DockCell =
  { kind: 'text'; text: string } | { kind: 'envelope'; type: 'amplitudeEnvelope' | 'filterEnvelopes' };

/**
 * Only the exact label OFF is replaced; an empty label stays empty.
 */
export function dockTypeLabel(label: string): string {
  return label === 'OFF' ? DOCK_NONE : label;
}

/**
 * Everything a cell is computed from, passed in so that `dockCell` reads no application state
 * itself. `globalBytes` matters only to the clock cell, and only while `tempoIsGlobal` is set.
 */
export interface DockSource {
  pedal: Pedal;
  preset: PresetView;
  bytes: PresetBytes;
  globalBytes: readonly number[];
  tempo: TempoDisplay;
  tempoIsGlobal: boolean;
}

/**
 * Looks in the category's first block only. Without a name it takes the first parameter; a missing
 * category, an empty block list or an unknown name gives undefined.
 */
function firstParameter(pedal: Pedal, category: string, name?: string): ParameterDefinition | undefined {
  const blocks = (pedal.singletons as unknown as Record<string, readonly Block[] | undefined>)[category];
  const parameters = blocks?.[0]?.parameters ?? [];
  return name === undefined ? parameters[0] : parameters.find((p) => p.name === name);
}

/**
 * Undefined means either that the pedal has no such define or that the preset bytes end before its
 * position.
 */
function byteOf(source: DockSource, id: string): number | undefined {
  const position = definePosition(source.pedal.defines, id);
  return position === undefined ? undefined : source.bytes[position];
}

/**
 * A slot without a byte counts as unassigned. Bytes 0, 3, 0, 7, 0, 0 give "2", while all zeros
 * give the `DOCK_NONE` mark instead of "0".
 */
function countAssigned(source: DockSource, slots: readonly string[]): string {
  let count = 0;
  for (const slot of slots) {
    const value = byteOf(source, slot);
    if (value !== undefined && value !== 0) count++;
  }
  return count === 0 ? DOCK_NONE : String(count);
}

/** The tempo as the cell reads it; a tempo that gives no beats per minute shows a dash. */
export function tempoText(milliseconds: number, display: TempoDisplay): string {
  if (display === TempoDisplay.BPM) {
    // 500 ms gives 60000 / 500 = 120bpm. Zero milliseconds gives Infinity and a negative time a
    // negative rate, and both end as the dash.
    const bpm = 60000 / milliseconds;
    return Number.isFinite(bpm) && bpm > 0 ? `${Math.round(bpm)}bpm` : '-bpm';
  }
  return Number.isFinite(milliseconds) ? `${Math.round(milliseconds)}ms` : '-ms';
}

export function dockCell(key: string, source: DockSource): DockCell {
  const { pedal, preset } = source;
  const text = (value: string): DockCell => ({ kind: 'text', text: value });
  const getter = pedal.blockTypeOptions[key as BlockCategory];
  // Categories with a type option show the preset's type name. The filter envelopes are held back
  // even if they have one, because their own case below chooses between a picture and a depth.
  if (getter && key !== 'filterEnvelopes') return text(dockTypeLabel(String(preset[getter] ?? '')));
  switch (key) {
    case 'mix':
    case 'bitCrusher': {
      const parameter =
        key === 'mix' ? firstParameter(pedal, 'mix') : firstParameter(pedal, 'bitCrusher', 'BITS');
      return text(parameter ? formatParameterValue(parameter, byteOf(source, parameter.id)) : '');
    }
    case 'looper': {
      const parameter = firstParameter(pedal, 'looper');
      if (!parameter || parameter.typeData.type !== 'enum') return text('');
      return text(ctrlToEnum.linearCtrlToEnum(byteOf(source, parameter.id), parameter) ?? '');
    }
    case 'modifiers':
      return text(countAssigned(source, MODIFIER_ASSIGN_SLOTS));
    case 'expressionPedal':
      return text(countAssigned(source, EXPRESSION_ASSIGN_SLOTS));
    case 'clock': {
      const start = globalPositions.GLOBAL_TEMPO_0;
      // The global tempo is unpacked from eight consecutive bytes; the preset's own tempo is read
      // from the preset bytes. Both are in milliseconds, as `tempoText` expects.
      const milliseconds = source.tempoIsGlobal
        ? unpackFloat(source.globalBytes.slice(start, start + 8))
        : readPresetTempo(source.bytes);
      return text(tempoText(milliseconds, source.tempo));
    }
    case 'amplitudeEnvelope':
      return { kind: 'envelope', type: 'amplitudeEnvelope' };
    case 'filterEnvelopes': {
      const type = byteOf(source, FILTER_ENVELOPE_TYPE);
      // A type byte of 63 still draws the envelope; 64 and above, or a missing byte, falls through
      // to the depth text.
      if (type !== undefined && type < 64) return { kind: 'envelope', type: 'filterEnvelopes' };
      const depth = ctrlToDisplay.linearCtrlToFloatMid(byteOf(source, FILTER_ENVELOPE_DEPTH), DEPTH_SCALE);
      // Rounds to one decimal: 42.37 becomes 424 / 10, shown as "42.4 %", and a whole 50 shows as
      // "50 %".
      return text(`${Math.round(depth * 10) / 10} %`);
    }
    // An unknown key leaves its cell blank instead of throwing.
    default:
      return text('');
  }
}
