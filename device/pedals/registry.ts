// One instance of each model, made when the editor code loads and never changed.
import { CorvaleXPedal, KessanPedal, OndrelXPedal, PimletXPedal } from './models.js';
import type { Pedal, PedalConfigName } from './pedal.js';

export const pedalRegistry: Readonly<Record<PedalConfigName, Pedal>> = Object.freeze({
  kessan: Object.freeze(new KessanPedal()),
  crvl: Object.freeze(new CorvaleXPedal()),
  ondl: Object.freeze(new OndrelXPedal()),
  pim: Object.freeze(new PimletXPedal()),
});

export const PEDAL_CONFIG_NAMES: readonly PedalConfigName[] = Object.freeze([
  'kessan',
  'crvl',
  'ondl',
  'pim',
]);

export function isPedalConfigName(value: unknown): value is PedalConfigName {
  return typeof value === 'string' && (PEDAL_CONFIG_NAMES as readonly string[]).includes(value);
}
