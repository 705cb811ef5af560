// Read-only views over one preset's bytes: its name and the current type of each category with a type selector.
import { ctrlToEnum } from '../codec/index.js';
import {
  corvaleXTables,
  definePosition,
  kessanTables,
  ondrelXTables,
  pimletXTables,
  type FxBlockListKey,
  type PedalTables,
} from '../tables/index.js';
import { PRESET_LENGTH, assertPresetLength, readPresetName } from './layout.js';

/** The preset getters that give a category's current type label. */
export type PresetTypeGetter =
  | 'delayType'
  | 'reverbType'
  | 'preampType'
  | 'filterType'
  | 'pitchType'
  | 'dynamicType'
  | 'modulationType'
  | 'oscillatorType'
  | 'filterEnvelopeType'
  | 'glitchType';

/** The base: every category it knows reads the empty type; a model without the category keeps that. */
export class Preset {
  get delayType(): string {
    return '';
  }
  get reverbType(): string {
    return '';
  }
  get pitchType(): string {
    return '';
  }
  get dynamicType(): string {
    return '';
  }
  get oscillatorType(): string {
    return '';
  }
  get filterEnvelopeType(): string {
    return '';
  }
  get glitchType(): string {
    return '';
  }
}

/** What the four model views share: the wrapped bytes (held by reference, never copied) and the name. */
export abstract class PresetView extends Preset {
  readonly presetBytes: readonly number[];

  /** Without bytes a new blank sequence of zeros; with bytes that very sequence, which must be 221 long. */
  constructor(bytes?: readonly number[] | null) {
    super();
    if (bytes === undefined || bytes === null) {
      this.presetBytes = new Array<number>(PRESET_LENGTH).fill(0);
    } else {
      assertPresetLength(bytes);
      this.presetBytes = bytes;
    }
  }

  get name(): string {
    return readPresetName(this.presetBytes);
  }

  abstract get preampType(): string;
  abstract get filterType(): string;
  abstract get modulationType(): string;

  protected abstract get tables(): PedalTables;

  /** The label of the selector byte at `define`, read with the selector of the list's first block. */
  protected typeAt(define: string, list: FxBlockListKey): string {
    const position = definePosition(this.tables.defines, define);
    const selector = this.tables.fxBlocks[list]?.[0]?.parameters[0];
    if (position === undefined || selector === undefined) return '';
    return ctrlToEnum.linearCtrlToEnum(this.presetBytes[position], selector) ?? '';
  }
}

export class KessanPreset extends PresetView {
  protected override get tables(): PedalTables {
    return kessanTables;
  }
  override get delayType(): string {
    return this.typeAt('UI_PATCH_ID_DELAY_0', 'delayTypes');
  }
  get preampType(): string {
    return this.typeAt('UI_PATCH_ID_PREAMP_0', 'preampTypes');
  }
  get filterType(): string {
    return this.typeAt('UI_PATCH_ID_FILTER_0', 'filterTypes');
  }
  override get pitchType(): string {
    return this.typeAt('UI_PATCH_ID_PITCH_0', 'pitchTypes');
  }
  override get dynamicType(): string {
    return this.typeAt('UI_PATCH_ID_DYNAMICS_0', 'dynamicsTypes');
  }
  get modulationType(): string {
    return this.typeAt('UI_PATCH_ID_MOD_0', 'modulationTypes');
  }
}

export class CorvaleXPreset extends PresetView {
  protected override get tables(): PedalTables {
    return corvaleXTables;
  }
  override get reverbType(): string {
    return this.typeAt('UI_PATCH_ID_REVERB_0', 'reverbTypes');
  }
  override get delayType(): string {
    return this.typeAt('UI_PATCH_ID_DELAY_0', 'delayTypes');
  }
  get preampType(): string {
    return this.typeAt('UI_PATCH_ID_PREAMP_0', 'preampTypes');
  }
  get filterType(): string {
    return this.typeAt('UI_PATCH_ID_FILTER_0', 'filterTypes');
  }
  override get pitchType(): string {
    return this.typeAt('UI_PATCH_ID_PITCH_0', 'pitchTypes');
  }
  override get dynamicType(): string {
    return this.typeAt('UI_PATCH_ID_DYNAMICS_0', 'dynamicsTypes');
  }
  get modulationType(): string {
    return this.typeAt('UI_PATCH_ID_MOD_0', 'modulationTypes');
  }
}

export class OndrelXPreset extends PresetView {
  protected override get tables(): PedalTables {
    return ondrelXTables;
  }
  override get reverbType(): string {
    return this.typeAt('UI_PATCH_ID_REVERB_0', 'reverbTypes');
  }
  get preampType(): string {
    return this.typeAt('UI_PATCH_ID_PREAMP_0', 'preampTypes');
  }
  // The synthesizer's filter selector lives among the SYNTH slots; the model has no FILTER family.
  get filterType(): string {
    return this.typeAt('UI_PATCH_ID_SYNTH_16', 'filterTypes');
  }
  get modulationType(): string {
    return this.typeAt('UI_PATCH_ID_MOD_0', 'modulationTypes');
  }
  override get oscillatorType(): string {
    return this.typeAt('UI_PATCH_ID_SYNTH_0', 'oscTypes');
  }
  override get filterEnvelopeType(): string {
    return this.typeAt('UI_PATCH_ID_SYNTH_24', 'vcfTypes');
  }
}

export class PimletXPreset extends PresetView {
  protected override get tables(): PedalTables {
    return pimletXTables;
  }
  override get reverbType(): string {
    return this.typeAt('UI_PATCH_ID_REVERB_0', 'reverbTypes');
  }
  get preampType(): string {
    return this.typeAt('UI_PATCH_ID_PREAMP_0', 'preampTypes');
  }
  get filterType(): string {
    return this.typeAt('UI_PATCH_ID_FILTER_0', 'filterTypes');
  }
  override get pitchType(): string {
    return this.typeAt('UI_PATCH_ID_PITCH_0', 'pitchTypes');
  }
  get modulationType(): string {
    return this.typeAt('UI_PATCH_ID_MOD_0', 'modulationTypes');
  }
  override get glitchType(): string {
    return this.typeAt('UI_PATCH_ID_GLITCH_0', 'glitchTypes');
  }
}

/** A model's preset class: what a pedal model names in `PresetClass`. */
export type PresetClass = new (bytes?: readonly number[] | null) => PresetView;
