// Entry of the main window's page: the store and the engine bound to this page's bridge, then the window.
import { appState, connectPageStore, protocolEngine, startAppState } from '../device/index.js';
import { captureError, mountPage, pageLoadTracing, reportPromiseError } from '../ui/common/index.js';
// ui/main holds the main window's screens; the rule is meant for the host's main/ folder.
// eslint-disable-next-line no-restricted-imports
import { MainRoot } from '../ui/main/index.js';

startAppState(window.desktop.store);
connectPageStore({ requestMidiReset: () => window.tolvar.midi.reset(), reportCrash: captureError });
protocolEngine.bindStore(appState);
protocolEngine.bindHost({
  midi: window.tolvar.midi,
  application: window.tolvar.application,
  reportError: reportPromiseError,
});

mountPage(<MainRoot />, { crashReporter: { integrations: [pageLoadTracing()], tracesSampleRate: 0.01 } });
