// A page store with a user library's preset in the edit buffer, and store operations that record their calls
// and write what the real ones write, so that the widgets can be driven and read back.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  appState,
  defaultPedalConfig,
  definePosition,
  globalPositions,
  installStoreOperations,
  packFloat,
  pedalRegistry,
  protocolEngine,
  LIVE_DEVICE_LIBRARY_INDEX,
  TempoDisplay,
  type Block,
  type CategoryKey,
  type ParameterDefinition,
  type PedalConfigName,
} from '../../../device/index.js';

export type Call = [operation: string, ...args: unknown[]];
export const calls: Call[] = [];

installStoreOperations({
  setByte(define: string, value: number) {
    calls.push(['setByte', define, value]);
    const position = definePosition(this.activePedal.defines, define);
    if (this.currentPresetBytes && position !== undefined) this.currentPresetBytes[position] = value;
  },
  setGlobalTempo({ tempo }) {
    calls.push(['setGlobalTempo', tempo]);
    this.globals.bytes.splice(0, 8, ...packFloat(tempo));
  },
  setPresetTempo({ tempo }) {
    calls.push(['setPresetTempo', tempo]);
    this.currentPresetBytes?.splice(193, 8, ...packFloat(tempo));
  },
  set tempo(display: TempoDisplay) {
    calls.push(['tempo', display]);
    this.globals.bytes[globalPositions.GLOBAL_TEMPO_DISPLAY] = display === TempoDisplay.BPM ? 64 : 0;
  },
});

export const ignoreSpy = vi.spyOn(protocolEngine, 'ignoreControlChanges').mockImplementation(() => {});

/** Makes `key` the active model with preset 1 of its first user library loaded (or of the live device's). */
export function useModel(key: PedalConfigName, { live = false } = {}): void {
  const config = defaultPedalConfig(key);
  config.activeLibraryIndex = live ? LIVE_DEVICE_LIBRARY_INDEX : 0;
  config.activePresetIndex = 0;
  appState.pedals[key] = config;
  appState.activePedalName = key;
  const source = live ? config.liveDeviceLibrary : config.libraries[0];
  appState.currentPresetBytes = [...source.presets[0].bytes];
}

/** Lets the store's change notices reach the components. */
export const settle = () => act(async () => {});

/** Writes an edit-buffer byte of a define directly, as an incoming change would. */
export async function putByte(define: string, value: number): Promise<void> {
  const position = definePosition(appState.activePedal.defines, define);
  if (position === undefined || !appState.currentPresetBytes) throw new Error(`no byte for ${define}`);
  appState.currentPresetBytes[position] = value;
  await settle();
}

export function byteOf(define: string): number | undefined {
  const position = definePosition(appState.activePedal.defines, define)!;
  return appState.currentPresetBytes?.[position];
}

/** The first parameter of a model (in one category, when given) that the test accepts. */
export function findParameter(
  key: PedalConfigName,
  test: (p: ParameterDefinition, block: Block) => boolean,
  category?: CategoryKey,
): ParameterDefinition {
  const pedal = pedalRegistry[key];
  const lists = { ...pedal.blocks, ...pedal.singletons } as unknown as Record<string, readonly Block[]>;
  for (const [name, blocks] of Object.entries(lists)) {
    if (name === 'globals' || (category && name !== category)) continue;
    for (const block of blocks) {
      const found = block.parameters.find((p) => test(p, block));
      if (found) return found;
    }
  }
  throw new Error(`no such parameter on ${key}`);
}

export const named = (key: PedalConfigName, name: string, category?: CategoryKey) =>
  findParameter(key, (p) => p.name === name, category);

export function globalParameter(key: PedalConfigName, name: string): ParameterDefinition {
  return pedalRegistry[key].singletons.globals[name];
}

beforeEach(() => {
  calls.length = 0;
  ignoreSpy.mockClear();
  useModel('kessan');
});

afterEach(() => cleanup());
