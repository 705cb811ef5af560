// The store operations this window calls, reached through one typed seam so the window does not depend on
// how the store module declares them.
import { appState, type AppState, type PedalConfigName, type PresetBytes } from '../../device/index.js';

export interface MainWindowOperations {
  changeActivePedal(key: PedalConfigName, options?: { reset?: boolean }): void;
  changeActivePreset(options: { preset?: number; sendMidi?: boolean; sendPreset?: boolean; savePreset?: boolean; force?: boolean }): void;
  setDirectByte(position: number, value: number): void;
}

export function operationsOf(store: AppState = appState): MainWindowOperations {
  const ops = store as unknown as Partial<MainWindowOperations>;
  const missing = (name: string) => () => {
    throw new Error(`The store has no operation ${name}`);
  };
  return {
    changeActivePedal: (key, options) => (ops.changeActivePedal ?? missing('changeActivePedal')).call(store, key, options),
    changeActivePreset: (options) => (ops.changeActivePreset ?? missing('changeActivePreset')).call(store, options),
    setDirectByte: (position, value) => (ops.setDirectByte ?? missing('setDirectByte')).call(store, position, value),
  };
}

export type { PresetBytes };
