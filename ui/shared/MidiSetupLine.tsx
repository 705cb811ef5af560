// The one line a view shows instead of its content while the active pedal is not set up or not connected,
// with the way to the MIDI setup, so that a first-time user is never left at an empty screen.
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, INTERFACE_PLACEHOLDERS, loadMidiState, type MidiSetup } from '../../device/index.js';
import { reportPromiseError } from '../common/report-promise-error.js';
import { color } from '../theme/index.js';

const Line = styled.p`
  margin: 3rem 0;
  text-align: center;
  color: ${color('lightGray')};
  button {
    margin-left: 0.5em;
    padding: 0;
    border: none;
    background: none;
    font: inherit;
    color: ${color('pedal')};
    text-decoration: underline;
    cursor: pointer;
  }
`;

/** Both ports named (no placeholder) and a channel set. */
export function isCompleteSetup(setup: MidiSetup | undefined): setup is MidiSetup {
  if (!setup) return false;
  const { nameIn, nameOut, channel } = setup;
  if (!nameIn || !nameOut || !channel) return false;
  return !INTERFACE_PLACEHOLDERS.includes(nameIn) && !INTERFACE_PLACEHOLDERS.includes(nameOut);
}

export function MidiSetupLine() {
  const snap = useSnapshot(appState);
  const setUp = isCompleteSetup(loadMidiState()[snap.activePedalName]);
  const name = snap.activePedal.deviceName;
  return (
    <Line className="midi-setup-line" role="status">
      {setUp ? `${name} IS NOT CONNECTED.` : `${name} HAS NO MIDI SETUP YET.`}
      <button
        type="button"
        onClick={() => window.tolvar.application.showSettings().catch(reportPromiseError)}
      >
        OPEN MIDI SETUP
      </button>
    </Line>
  );
}
