// Which models' factory presets are stand-ins: those named in the mark beside the factory data. A stand-in
// preset may be edited and auditioned, but is never saved into the pedal's slots, where it would take the
// place of a preset of the user's. Real content for a model takes its name off the mark.
import mark from '../provisional/factory/stand-in.json' with { type: 'json' };
import { factoryContent, type FactoryConfigName } from './content.js';

export const STAND_IN_FACTORY_NOTICE = Object.freeze({
  header: 'NOT SAVED INTO THE PEDAL',
  text: "THE FACTORY PRESETS OF THIS BUILD ARE STAND-INS, NOT THE PEDAL'S OWN, SO THEY ARE NEVER SAVED INTO THE PEDAL'S SLOTS. EDITING AND AUDITIONING THEM STILL WORK.",
});

const markedModels: ReadonlySet<string> = new Set(
  Array.isArray((mark as { models?: unknown }).models) ? (mark as { models: unknown[] }).models.map(String) : [],
);

const FACTORY_CONFIG_NAMES: readonly string[] = ['kessan', 'crvl', 'ondl', 'pim'];

/** True while the model's factory presets are stand-ins. */
export function factoryIsStandIn(configName: string): boolean {
  return FACTORY_CONFIG_NAMES.includes(configName) && markedModels.has(configName);
}

const standInKeys = new Map<string, ReadonlySet<string>>();

/** True when the bytes are one of the model's stand-in factory presets, byte for byte. */
export function isStandInFactoryPreset(configName: string, bytes: unknown): boolean {
  if (!factoryIsStandIn(configName) || !Array.isArray(bytes)) return false;
  let keys = standInKeys.get(configName);
  if (!keys) {
    keys = new Set(factoryContent(configName as FactoryConfigName).presets.map((p) => p.join(',')));
    standInKeys.set(configName, keys);
  }
  return keys.has(bytes.join(','));
}
