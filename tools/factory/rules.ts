// What every model's factory data must satisfy, whoever supplies it.

export type FactoryModelKey = 'kessan' | 'crvl' | 'ondl' | 'pim';

export interface FactoryRules {
  /** Preset numbers 1 to this carry a description; the rest have none. */
  readonly describedUpTo: number;
  readonly artworkName: string;
  readonly artworkFormat: 'jpeg' | 'png';
  /** Preset number to the oscillator mode label it must have (the synthesizer's reset templates). */
  readonly modeTemplates?: Readonly<Record<number, string>>;
}

export const FACTORY_PRESET_COUNT = 99;
export const FACTORY_PRESET_LENGTH = 221;
export const MODE_SELECTOR = 'UI_PATCH_ID_SYNTH_0';

export const factoryRules: Readonly<Record<FactoryModelKey, FactoryRules>> = {
  kessan: { describedUpTo: 81, artworkName: 'kessan-default-artwork.jpeg', artworkFormat: 'jpeg' },
  crvl: { describedUpTo: 93, artworkName: 'corvalex-default-artwork.png', artworkFormat: 'png' },
  ondl: {
    describedUpTo: 99,
    artworkName: 'ondrelx-default-artwork.jpg',
    artworkFormat: 'jpeg',
    modeTemplates: { 97: 'POLY SYNTH', 98: 'ARP SYNTH', 99: 'MONO SYNTH' },
  },
  pim: { describedUpTo: 90, artworkName: 'pimletx-default-artwork.jpg', artworkFormat: 'jpeg' },
};

export const FACTORY_MODEL_KEYS = Object.keys(factoryRules) as FactoryModelKey[];
