// Shapes of a pedal model's generated tables. Everything here is read-only: the tables are deep-frozen at load.

/** Meter type of a parameter: the firmware's own identifiers. */
export type ParamMeterType =
  | 'PARAM_METER_TYPE_EXP'
  | 'PARAM_METER_TYPE_LINEAR'
  | 'PARAM_METER_TYPE_LOG'
  | 'PARAM_METER_TYPE_MIDPOINT'
  | 'PARAM_METER_TYPE_NONE'
  | 'PARAM_METER_TYPE_NOTE_DIVISION'
  | 'PARAM_METER_TYPE_TAPER'
  | 'PARAM_METER_TYPE_WAVE_SHAPE'
  | 'PARAM_METER_TYPE_OSC_SHAPE';

export type ParamType = 'PARAM_TYPE_FLOAT' | 'PARAM_TYPE_ENUM' | 'PARAM_TYPE_FLOAT_TIME';

/** Names of the control-byte-to-value converters (members of `ctrlToDisplay`). */
export type CtrlToDisplayName =
  | 'linearCtrlToFloat'
  | 'linearCtrlToFloat12Root2'
  | 'linearCtrlToFloatCube'
  | 'linearCtrlToFloatExpRM'
  | 'linearCtrlToFloatInvert'
  | 'linearCtrlToFloatMid'
  | 'linearCtrlToFloatMidSeq'
  | 'linearCtrlToFloatQuartic'
  | 'linearCtrlToFloatSquare'
  | 'linearCtrlToFloatStep'
  | 'linearCtrlToFloatENV';

/** `convertFn1` of an enum: the label rule, or one of the assign names whose byte holds a target position. */
export type EnumConverterName =
  'linearCtrlToEnum' | 'mMcuUi_GetDisplayValueForModifier' | 'mMcuUi_GetDisplayValueForModifierTap';

export interface FloatTypeData {
  readonly type: 'float';
  /** Value shown at control 0; may exceed `max`, the converters then run downwards. */
  readonly min: number;
  /** Value shown at control 127. */
  readonly max: number;
  readonly label: string;
  readonly precision: number;
  readonly convertFn1: CtrlToDisplayName;
  readonly convertFn2: string;
  readonly minString: string | null;
  readonly maxString: string | null;
}

export interface EnumTypeData {
  readonly type: 'enum';
  readonly enumName: string;
  /** Labels in control order. */
  readonly enumValues: readonly string[];
  readonly convertFn1: EnumConverterName;
  readonly convertFn2: string;
}

export interface TimeTypeData {
  readonly type: 'time';
  readonly convertFn1: string;
  readonly convertFn2: string;
}

export type ParameterTypeData = FloatTypeData | EnumTypeData | TimeTypeData;

export interface ParameterDefinition {
  readonly name: string;
  readonly paramType: ParamType;
  readonly typeData: ParameterTypeData;
  readonly meterType: ParamMeterType;
  /** A `UI_PATCH_ID_` define name for a preset parameter, or a `GLOBAL_` key for a global one. */
  readonly id: string;
  readonly unknown: boolean;
}

export interface Block {
  readonly shortName: string;
  readonly longName: string;
  readonly parameters: readonly ParameterDefinition[];
}

/** Keys of a model's `fxBlocks`; each model has a subset. */
export type FxBlockListKey =
  | 'preampTypes'
  | 'delayTypes'
  | 'reverbTypes'
  | 'filterTypes'
  | 'pitchTypes'
  | 'dynamicsTypes'
  | 'modulationTypes'
  | 'mixTypes'
  | 'looperTypes'
  | 'modifiersTypes'
  | 'expTypes'
  | 'globalBlockData'
  | 'oscTypes'
  | 'vcfTypes'
  | 'vcaTypes'
  | 'clkTypes'
  | 'crushTypes'
  | 'glitchTypes';

export interface PedalTables {
  /** Define name to integer, in stored order (the order matters: see `defineNameAt`). */
  readonly defines: Readonly<Record<string, number>>;
  readonly fxBlocks: Readonly<Partial<Record<FxBlockListKey, readonly Block[]>>>;
}
