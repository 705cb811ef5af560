// The models' factory content lives in its own module; it is looked up at call time, never at load,
// so that neither module needs the other while loading.
import type { PresetBytes } from '../preset/index.js';
import type { PedalConfigName } from './pedal.js';

export interface FactoryContent {
  readonly presets: readonly PresetBytes[];
  readonly descriptions: Readonly<Record<string, string>>;
  readonly artwork: string;
}

const none: FactoryContent = Object.freeze({
  presets: Object.freeze([]),
  descriptions: Object.freeze({}),
  artwork: '',
});

export function factoryContent(_configName: PedalConfigName): FactoryContent {
  return none;
}
