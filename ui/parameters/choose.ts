// Which control a parameter gets: the first rule that holds decides.
import type { ParameterDefinition } from '../../device/index.js';
import { enumLabels, isEnumParameter, isFloatParameter, isTimeParameter } from './enums.js';
import { ParamMeterType, meterBarImages, type BarPictureName } from './meter.js';

export type WidgetChoice =
  | { kind: 'assign' }
  | { kind: 'enum-dropdown' }
  | { kind: 'enum-buttons' }
  | { kind: 'note-division' }
  | { kind: 'osc-shape' }
  | { kind: 'slider'; meter: BarPictureName | undefined; slim: boolean }
  | { kind: 'unknown'; text: string }
  | { kind: 'tempo' }
  | { kind: 'none' };

export interface WidgetOptions {
  preferDropdowns?: boolean;
  noLinebreaks?: boolean;
}

/**
 * Enums with exactly these names get a dropdown even with two entries; a longer name that merely
 * contains one of them does not match.
 */
const DROPDOWN_NAMES = new Set(['DIFFUSION', 'TRACKING', 'TYPE', 'STRUCTURE']);

/** Names that start a new row in a block panel: the tap groups, TAPE EQ and the first sequencer step. */
function startsRow(parameter: ParameterDefinition): boolean {
  // The prefix test covers TAPE as well as TAP, while the step is compared whole so that SEQ STEP
  // 10 starts no row.
  return parameter.name.startsWith('TAP') || parameter.name === 'SEQ STEP 1';
}

/**
 * Order matters: ASSIGN is tested before `preferDropdowns`, so that preference cannot turn an
 * assign control into a plain dropdown.
 */
function widgetFor(parameter: ParameterDefinition, preferDropdowns: boolean): WidgetChoice {
  const { name, meterType: meter } = parameter;
  if (isEnumParameter(parameter)) {
    if (name.includes('ASSIGN')) return { kind: 'assign' };
    // Without a preference or a listed name, three entries with meter None give a dropdown, two
    // give buttons.
    const count = enumLabels(parameter).length;
    if (
      preferDropdowns ||
      (count > 2 && meter === ParamMeterType.None) ||
      DROPDOWN_NAMES.has(name) ||
      meter === ParamMeterType.Midpoint
    ) {
      return { kind: 'enum-dropdown' };
    }
    // None arrives here with at most two entries; Log gets buttons whatever the count.
    if (meter === ParamMeterType.None || meter === ParamMeterType.Log) return { kind: 'enum-buttons' };
    if (meter === ParamMeterType.NoteDivision) return { kind: 'note-division' };
    if (meter === ParamMeterType.OscShape) return { kind: 'osc-shape' };
    if (meter === ParamMeterType.WaveShape) return { kind: 'enum-buttons' };
    if (meter === ParamMeterType.Linear) return { kind: 'slider', meter: 'linear', slim: name.startsWith('STEP') };
    // Enums whose meter is Exp or Taper end here.
    return { kind: 'unknown', text: `Unknown type: "${name}" "${meter}"` };
  }
  if (isTimeParameter(parameter)) return { kind: 'tempo' };
  if (isFloatParameter(parameter)) {
    // `meter` is undefined for NoteDivision, OscShape and WaveShape, which have no bar picture.
    return { kind: 'slider', meter: meterBarImages[meter], slim: name.startsWith('SEQ STEP') };
  }
  return { kind: 'none' };
}

/**
 * These kinds go without a break even when `startsRow` holds and breaks are allowed.
 */
const WITHOUT_LINEBREAK: ReadonlySet<WidgetChoice['kind']> = new Set(['assign', 'note-division', 'osc-shape', 'unknown', 'none']);

/** The control of a parameter and whether a line break goes before it. */
export function chooseWidget(
  parameter: ParameterDefinition,
  { preferDropdowns = false, noLinebreaks = false }: WidgetOptions = {},
): { choice: WidgetChoice; linebreak: boolean } {
  const choice = widgetFor(parameter, preferDropdowns);
  const linebreak =
    !noLinebreaks &&
    startsRow(parameter) &&
    !WITHOUT_LINEBREAK.has(choice.kind) &&
    !(choice.kind === 'enum-dropdown' && parameter.name === 'LOCATION');
  return { choice, linebreak };
}
