// The organizer view in jsdom, shared by its test files: cells laid out by a stubbed geometry and dragged
// with pointer events, the dialogs and keys, and what reaches the pedal, recorded.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  appState,
  bindStoreOperations,
  defaultPedalConfig,
  protocolEngine,
  readPresetName,
} from '../../../device/index.js';
import { clicksFreed } from '../drag-sensor.js';
import { namedLibrary } from './library-fixture.js';

/** What went to the pedal, in order: program changes, preset data (by name), saves and queued pauses. */
export let sent: (string | number)[][];

export const settle = () => act(async () => {});

export function setUp({ left = 0, right = 1, live = false } = {}) {
  const config = defaultPedalConfig('kessan');
  config.libraries = [namedLibrary('A'), namedLibrary('B')];
  config.liveDeviceLibrary = namedLibrary('L', 'LIVE DEVICE');
  config.liveDeviceLibraryOriginal = namedLibrary('L', 'LIVE DEVICE');
  config.liveDeviceInitialized = live;
  config.libraryOrganizerSelectionOne = left;
  config.libraryOrganizerSelectionTwo = right;
  config.activeLibraryIndex = 0;
  config.activePresetIndex = 0;
  config.activeView = 'organize-library';
  appState.pedals.kessan = config;
  appState.activePedalName = 'kessan';
  appState.currentPresetBytes = [...config.libraries[0].presets[0].bytes];
  appState.operation = null;
  appState.operationProgress = null;
}

export const config = () => appState.activeConfig;
export const cell = (id: string) => document.querySelector(`[data-organizer-id="${id}"]`) as HTMLElement;

// Cells in a grid: the bank column, then presets 1-3 of the bank; the right side 1000 px further on.
function rectOf(element: Element): DOMRect {
  const id = element.getAttribute('data-organizer-id');
  if (!id) return new DOMRect(0, 0, 0, 0);
  const bankMatch = /^bank-(left|right)-(\d+)$/.exec(id);
  const presetMatch = /^(left|right)-(\d+)$/.exec(id);
  const [side, row, column] = bankMatch
    ? [bankMatch[1], Number(bankMatch[2]), 0]
    : [presetMatch![1], Math.ceil(Number(presetMatch![2]) / 3), ((Number(presetMatch![2]) - 1) % 3) + 1];
  return new DOMRect((side === 'right' ? 1000 : 0) + column * 100, row * 40, 90, 30);
}

const centre = (element: Element) => {
  const r = rectOf(element);
  return { clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 };
};

/** Picks a cell up, moves it over another and, unless told to hold, lets it go there. */
export async function drag(fromId: string, toId: string, { hold = false } = {}) {
  const from = cell(fromId);
  const start = centre(from);
  fireEvent.pointerDown(from, { ...start, isPrimary: true, button: 0, pointerId: 1 });
  fireEvent.pointerMove(document, { clientX: start.clientX + 10, clientY: start.clientY, pointerId: 1 });
  await settle();
  fireEvent.pointerMove(document, { ...centre(cell(toId)), pointerId: 1 });
  await settle();
  if (!hold) await release(toId);
}

/** Lets the dragged cell go over another, and waits until the drag sensor hands the page its clicks back. */
export async function release(toId: string) {
  fireEvent.pointerUp(document, { ...centre(cell(toId)), pointerId: 1 });
  await clicksFreed();
}

export const dialog = () => screen.queryByRole('dialog');
export const dialogButtons = () =>
  within(dialog()!)
    .getAllByRole('button')
    .map((b) => b.textContent);
export const click = async (name: string) => {
  fireEvent.click(within(dialog()!).getByRole('button', { name }));
  await settle();
};
export const key = async (name: string) => {
  fireEvent.keyDown(document, { key: name });
  await settle();
};

/** Each test of the file starts on the same two libraries with the engine's sends recorded. */
export function organizerTests(): void {
  // Each render draws two tables of draggable cells: slow under jsdom, more so beside other suites.
  vi.setConfig({ testTimeout: 60_000 });
  beforeEach(() => {
    sent = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return rectOf(this);
    });
    protocolEngine.initialized = true;
    bindStoreOperations(appState, { engine: protocolEngine, console: { log() {}, error() {} } });
    vi.spyOn(protocolEngine, 'sendChangeProgram').mockImplementation((n) => void sent.push(['pc', n]));
    vi.spyOn(protocolEngine, 'sendPreset').mockImplementation(
      (n, bytes) => void sent.push(['preset', n, readPresetName(bytes)]),
    );
    vi.spyOn(protocolEngine, 'sendSavePreset').mockImplementation(() => void sent.push(['save']));
    vi.spyOn(protocolEngine, 'send').mockImplementation((entry) => {
      if (entry && 'sleep' in entry) sent.push(['sleep', entry.sleep]);
    });
    vi.spyOn(protocolEngine, 'getAllPresets').mockImplementation(async () => void sent.push(['receive-all']));
    setUp();
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    protocolEngine.initialized = false;
  });
}
