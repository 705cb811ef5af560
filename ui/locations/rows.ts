// The rows of the synthesizer's and the bit crusher's signal paths.
import type { DryBranch, LocationRow } from './RowLocationDiagram.js';

/**
 * The order is the drawing order, and synthDryBranch points into it by index: a row inserted here
 * shifts the numbers of those after it.
 */
export const synthLocationRows: readonly LocationRow[] = Object.freeze([
  { name: 'INPUT' },
  { name: 'PRE + DRY LOCATION', value: 'PRE+DRY' },
  { name: 'MIX' },
  { name: 'SUM TO MONO MIXER' },
  { name: 'PITCH TRACKING' },
  { name: 'SYNTHESIZER' },
  { name: 'PRE AMBIENCE LOCATION', value: 'PRE AMB' },
  { name: 'AMBIENCE' },
  { name: 'POST AMBIENCE LOCATION', value: 'POST AMB' },
  { name: 'MIX' },
  { name: 'OUTPUT' },
]);

/**
 * Rows 2 and 9 are the two MIX stages; the box stands beside SYNTHESIZER, row 5.
 */
export const synthDryBranch: DryBranch = Object.freeze({
  name: 'DRY LOCATION',
  value: 'DRY',
  fromRow: 2,
  toRow: 9,
  alignRow: 5,
});

export const bitCrusherLocationRows: readonly LocationRow[] = Object.freeze([
  { name: 'INPUT' },
  { name: 'PRE + DRY LOCATION', value: 'PRE+DRY' },
  { name: 'MIX' },
  { name: 'PRE LOCATION', value: 'PRE' },
  { name: 'AMBIENCE' },
  { name: 'POST LOCATION', value: 'POST' },
  { name: 'MIX' },
  { name: 'OUTPUT' },
]);

/**
 * From the MIX at row 2 to the MIX at row 6, the box halfway, beside AMBIENCE.
 */
export const bitCrusherDryBranch: DryBranch = Object.freeze({
  name: 'DRY LOCATION',
  value: 'DRY',
  fromRow: 2,
  toRow: 6,
  alignRow: 4,
});
