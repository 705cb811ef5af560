// A page store on the Kessan with two user libraries, the first active at preset 1, and the bridge faked.
import { vi } from 'vitest';
import { appState, createLibrary, defaultPedalConfig, type Library } from '../../../device/index.js';
import { closeNotice, noticeState } from '../../../ui/common/notices.js';
import { installFakeBridge, type FakeBridge } from '../main/page-fakes.js';

export const sample = Array.from({ length: 221 }, (_, i) => (i * 7) % 128);

export function startStore(): FakeBridge {
  const bridge = installFakeBridge();
  const config = defaultPedalConfig('kessan');
  config.libraries = [createLibrary('kessan', 'LIBRARY 1'), createLibrary('kessan', 'Mix')];
  config.activeLibraryIndex = 0;
  config.activePresetIndex = 0;
  config.activeView = 'edit-library';
  appState.pedals.kessan = config;
  appState.activePedalName = 'kessan';
  appState.currentPresetBytes = null;
  appState.midiUnavailable = false;
  closeNotice();
  return bridge;
}

/** The console's error lines, kept quiet. */
export function consoleErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

/** True when a failure went to the promise-error report. */
export const reported = (spy: ReturnType<typeof consoleErrors>) =>
  spy.mock.calls.some((call) => call[0] === 'Error in promise:');

/** The text of the notice the musician sees, or null. */
export const noticeText = (): string | null => noticeState.notice?.text ?? null;

export const libraries = (): Library[] => appState.activeConfig.libraries;

export const fileOf = (content: BlobPart, name: string) => new File([content], name);
