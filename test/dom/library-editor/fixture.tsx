// A Kessan store with named presets, an engine that records what would go to the pedal instead of sending
// it, and the bridge doubles of the page; shared by the library editor's test files.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  appState,
  defaultPedalConfig,
  defaultTransientState,
  protocolEngine,
  withPresetName,
  type Library,
  type PedalConfig,
} from '../../../device/index.js';
import { libraryUiState } from '../../../ui/library-editor/index.js';
import { installFakeBridge, type FakeBridge } from '../main/page-fakes.js';

/** What reached the engine, in order: [method, ...arguments]. */
export const sent: unknown[][] = [];
export let bridge: FakeBridge;

export const named = (name: string) => withPresetName(appState.activePedal.emptyPreset, name);

/** A user library whose preset i is named `${prefix}${i + 1}`. */
export function namedLibrary(name: string, prefix = 'P'): Library {
  const config = defaultPedalConfig('kessan');
  const library = config.libraries[0];
  library.name = name;
  library.presets.forEach((preset, i) => (preset.bytes = withPresetName(preset.bytes, `${prefix}${i + 1}`)));
  return library;
}

/** The Kessan made active with the given config fields, its edit buffer empty, the engine initialized. */
export function useConfig(fields: Partial<PedalConfig> = {}): PedalConfig {
  appState.pedals.kessan = { ...defaultPedalConfig('kessan'), ...fields };
  appState.activePedalName = 'kessan';
  Object.assign(appState, defaultTransientState(), { initialized: true });
  return appState.activeConfig;
}

// Each render draws 99 cells with their drag hooks, which jsdom takes its time over.
vi.setConfig({ testTimeout: 60_000 });

export const settle = () => act(async () => {});

/** The name shown in preset cell n (1-based). */
export const cell = (n: number) => document.querySelector<HTMLElement>(`[data-preset-id="${n}"] .name`)!;
export const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** Runs a store change and lets the components redraw. */
export const change = (fn: () => void) =>
  act(async () => {
    fn();
  });

/** The names of the messages sent, in order (preset data and programs only). */
export const sentKinds = () => sent.map(([kind, arg]) => `${String(kind)} ${String(arg)}`);

beforeEach(() => {
  bridge = installFakeBridge();
  sent.length = 0;
  libraryUiState.openMetadata = null;
  libraryUiState.uploadPresetId = null;
  protocolEngine.initialized = true;
  const record =
    (kind: string) =>
    (...args: unknown[]) => {
      sent.push([kind, ...args]);
    };
  vi.spyOn(protocolEngine, 'sendChangeProgram').mockImplementation(record('program'));
  vi.spyOn(protocolEngine, 'sendPreset').mockImplementation(record('preset'));
  vi.spyOn(protocolEngine, 'sendSavePreset').mockImplementation(record('save'));
  vi.spyOn(protocolEngine, 'send').mockImplementation(() => {});
  vi.spyOn(protocolEngine, 'sendGlobalChange').mockImplementation(record('global'));
  vi.spyOn(protocolEngine, 'sendAllPresets').mockImplementation(async (presets) => {
    sent.push(['sendAll', presets]);
  });
  vi.spyOn(protocolEngine, 'getAllPresets').mockImplementation(async () => {
    sent.push(['receiveAll']);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  protocolEngine.initialized = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});
