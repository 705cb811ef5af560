// The four pedal models' config keys, on their own so that checks of stored values need no model tables.
import type { PedalConfigName } from './pedal.js';

export const PEDAL_CONFIG_NAMES: readonly PedalConfigName[] = Object.freeze(['kessan', 'crvl', 'ondl', 'pim']);

export function isPedalConfigName(value: unknown): value is PedalConfigName {
  return typeof value === 'string' && (PEDAL_CONFIG_NAMES as readonly string[]).includes(value);
}
