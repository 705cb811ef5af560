// The four models' location diagrams, registered under the names the pedal models hold.
import type { ParameterDefinition } from '../../device/index.js';
import { registerLocationChooser } from '../parameters/index.js';
import { DelayLocationChooser } from './DelayLocationChooser.js';
import { ReverbLocationChooser } from './ReverbLocationChooser.js';
import { RowLocationDiagram } from './RowLocationDiagram.js';
import { bitCrusherDryBranch, bitCrusherLocationRows, synthDryBranch, synthLocationRows } from './rows.js';

/**
 * Binds the synth's rows and dry branch to the shared row diagram, leaving `parameter` as the one
 * prop, the same shape `DelayLocationChooser` has, so all can be registered alike.
 */
export function SynthLocationChooser({ parameter }: { parameter: ParameterDefinition }) {
  return <RowLocationDiagram parameter={parameter} rows={synthLocationRows} dry={synthDryBranch} />;
}

/**
 * Differs from the synth's chooser only in the rows and dry branch handed over, so a change inside
 * `RowLocationDiagram` shows up in both.
 */
export function BitCrusherLocationChooser({ parameter }: { parameter: ParameterDefinition }) {
  return <RowLocationDiagram parameter={parameter} rows={bitCrusherLocationRows} dry={bitCrusherDryBranch} />;
}

/** Puts the diagrams in place of the LOCATION dropdown; the page entry does it as it wires its screens. */
export function registerLocationDiagrams(): void {
  // The quoted text is the key that has to match the name a pedal model holds. Renaming a
  // component leaves the link intact, while changing the text alone breaks it. These calls run
  // when the function is called, not on import.
  registerLocationChooser('DelayLocationChooser', DelayLocationChooser);
  registerLocationChooser('ReverbLocationChooser', ReverbLocationChooser);
  registerLocationChooser('SynthLocationChooser', SynthLocationChooser);
  registerLocationChooser('BitCrusherLocationChooser', BitCrusherLocationChooser);
}

export { DelayLocationChooser, delayLocationStages, LOOPER_LOCATION_ID } from './DelayLocationChooser.js';
export { ReverbLocationChooser, reverbLocationStages } from './ReverbLocationChooser.js';
export { RowLocationDiagram, locationRowY, type DryBranch, type LocationRow, type RowLocationDiagramProps } from './RowLocationDiagram.js';
export { LocationOption, type LocationOptionProps } from './LocationOption.js';
export { bitCrusherDryBranch, bitCrusherLocationRows, synthDryBranch, synthLocationRows } from './rows.js';
