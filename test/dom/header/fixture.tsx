// A page store with a user library selected, engine sends recorded instead of sent, and helpers to drive
// the react-select dropdowns.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  appState,
  defaultPedalConfig,
  defaultTransientState,
  protocolEngine,
  withPresetName,
  LIVE_DEVICE_LIBRARY_INDEX,
  type LibraryPreset,
  type PedalConfigName,
} from '../../../device/index.js';

export const sent = {
  program: vi.spyOn(protocolEngine, 'sendChangeProgram').mockImplementation(() => {}),
  preset: vi.spyOn(protocolEngine, 'sendPreset').mockImplementation(() => {}),
  save: vi.spyOn(protocolEngine, 'sendSavePreset').mockImplementation(() => {}),
  queue: vi.spyOn(protocolEngine, 'send').mockImplementation(() => {}),
  cc: vi.spyOn(protocolEngine, 'sendControlChange').mockImplementation(() => {}),
};

/** A preset record of the active model with the given name. */
export function preset(name: string, extra: Partial<Omit<LibraryPreset, 'bytes'>> = {}): LibraryPreset {
  return {
    bytes: withPresetName([...appState.activePedal.emptyPreset], name),
    description: '',
    tags: [],
    favorite: false,
    ...extra,
  };
}

/** Makes `key` the active model with preset `index` of its first user library (or the live device's) loaded. */
export function useModel(key: PedalConfigName = 'kessan', { live = false, index = 0 } = {}): void {
  Object.assign(appState, defaultTransientState());
  const config = defaultPedalConfig(key);
  config.activeLibraryIndex = live ? LIVE_DEVICE_LIBRARY_INDEX : 0;
  config.activePresetIndex = index;
  config.activeView = live ? 'live-device' : 'edit-library';
  appState.pedals[key] = config;
  appState.activePedalName = key;
  appState.dockVisible = false;
  protocolEngine.initialized = false;
  appState.fillEditBuffer();
}

export const settle = () => act(async () => {});

export const change = (fn: () => void) =>
  act(async () => {
    fn();
  });

/** Opens the dropdown whose input has this label and clicks the entry with exactly this text. */
export function choose(label: string, text: string): void {
  const input = screen.getByLabelText(label);
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown', keyCode: 40 });
  fireEvent.click(screen.getByText(text, { selector: '[class*="option"]' }));
}

/** The texts of the open dropdown's entries. */
export function openEntries(label: string): string[] {
  const input = screen.getByLabelText(label);
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown', keyCode: 40 });
  return [...document.querySelectorAll('[class*="-option"]')].map((e) => e.textContent ?? '');
}

beforeEach(() => {
  for (const spy of Object.values(sent)) spy.mockClear();
  useModel();
});

afterEach(() => cleanup());
