// The page's one pair of start-up and reset sequences, over the page's store, engine and bridge.
import { appState, protocolEngine } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { createMidiSequences, type MidiSequences } from './midi-sequences.js';

let sequences: MidiSequences | undefined;

export function pageMidiSequences(): MidiSequences {
  sequences ??= createMidiSequences({
    store: appState,
    engine: protocolEngine,
    showSettings: (automatic) => window.tolvar.application.showSettings(automatic),
    changeActivePedal: (key, options) => appState.changeActivePedal(key, options),
    reportError: reportPromiseError,
  });
  return sequences;
}
