// The connection status left of the navigation tabs; it leads to the live device when the pedal is there.
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, DeviceStatus, LIVE_DEVICE_LIBRARY_INDEX } from '../../device/index.js';
import { FitText } from '../shared/index.js';
import { color } from '../theme/index.js';
import { LiveDeviceIcon } from './icons.js';

const Tab = styled.button`
  width: 120px;
  padding: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 0.3rem;
  background: none;
  border: none;
  font: inherit;
  font-size: 12pt;
  color: ${color('lightGray')};
  cursor: default;
  &.connected {
    color: ${color('gold')};
    cursor: pointer;
  }
`;

/**
 * A connection wins over the MIDI flag: (true, true) still gives LIVE DEVICE. The flag only
 * chooses between the two texts for a pedal that is not connected.
 */
export function connectionLabel(connected: boolean, midiUnavailable: boolean): string {
  if (connected) return 'LIVE DEVICE';
  return midiUnavailable ? 'MIDI NOT FOUND' : 'NOT CONNECTED';
}

export function ConnectionStatus() {
  const snap = useSnapshot(appState);
  const status = snap.pedals[snap.activePedalName].deviceStatus;
  const connected = status === DeviceStatus.CONNECTED;
  const label = connectionLabel(connected, snap.midiUnavailable);
  return (
    <Tab
      type="button"
      role="status"
      data-status={status}
      className={connected ? 'connected' : undefined}
      onClick={() => {
        if (appState.midiUnavailable || appState.activeConfig.deviceStatus !== DeviceStatus.CONNECTED) return;
        appState.activeConfig.activeView = 'live-device';
        appState.changeActiveLibrary(LIVE_DEVICE_LIBRARY_INDEX);
      }}
    >
      <LiveDeviceIcon />
      {/* One line, as LIVE DEVICE: a longer label is drawn a little smaller to fit the tab. */}
      <FitText className="label">{label}</FitText>
    </Tab>
  );
}
