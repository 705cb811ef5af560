// One instance of each model, made when the editor code loads and never changed.
import { CorvaleXPedal, KessanPedal, OndrelXPedal, PimletXPedal } from './models.js';
import type { Pedal, PedalConfigName } from './pedal.js';

export const pedalRegistry: Readonly<Record<PedalConfigName, Pedal>> = Object.freeze({
  kessan: Object.freeze(new KessanPedal()),
  crvl: Object.freeze(new CorvaleXPedal()),
  ondl: Object.freeze(new OndrelXPedal()),
  pim: Object.freeze(new PimletXPedal()),
});

export { PEDAL_CONFIG_NAMES, isPedalConfigName } from './config-names.js';
