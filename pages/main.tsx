// Entry of the main window's page: the store and the engine bound to this page's bridge, then the window.
import { connectPageStore, createPageSingletons, startAppState } from '../device/index.js';
import { registerUploadSlot } from '../ui/community/index.js';
import { registerLocationDiagrams } from '../ui/locations/index.js';
import { captureError, loadFontFamily, mountPage, pageLoadTracing, reportPromiseError } from '../ui/common/index.js';
import { createNoticeState, showNotice } from '../ui/common/notices.js';
import { createLibraryUiState } from '../ui/library-editor/index.js';
import { MainRoot } from '../ui/main/index.js';
import '../assets/fonts/titillium.css';
// Emoji in names (the factory library's lock, community titles) draw on machines without an emoji font.
import '@fontsource/noto-emoji/400.css';

const { appState, protocolEngine } = createPageSingletons();
createNoticeState();
createLibraryUiState();
const { persistence, unusable } = startAppState(window.desktop.store);
// Told once: the settings file of the last run could not be read and was kept aside, or the stored state
// could not be used now and goes aside (asked before any write of the fresh state, which follows in order).
window.tolvar.application
  .settingsNotice(unusable === undefined ? undefined : 'application-state')
  .then((text) => text && showNotice('SETTINGS NOT READ', text))
  .catch(reportPromiseError);
// A change still waiting for its write goes out before the window closes or the app quits.
window.addEventListener('pagehide', () => persistence.flush());
connectPageStore({
  requestMidiReset: () => window.tolvar.midi.reset(),
  reportCrash: captureError,
  notify: ({ header, text }) => showNotice(header, text),
});
protocolEngine.bindStore(appState);
protocolEngine.bindHost({
  midi: window.tolvar.midi,
  application: window.tolvar.application,
  reportError: reportPromiseError,
});

// The screens that fill others' slots: the location diagrams on the block pages, the upload in the editor.
registerLocationDiagrams();
registerUploadSlot();

void loadFontFamily('Noto Emoji').then(() =>
  mountPage(<MainRoot />, { crashReporter: { integrations: [pageLoadTracing()], tracesSampleRate: 0.01 } }),
);
