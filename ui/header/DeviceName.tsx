// The device name in the menu bar, and the switcher to the other pedal models that it opens.
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, DeviceStatus, type PedalConfigName } from '../../device/index.js';
import { pressable } from '../shared/index.js';
import { color } from '../theme/index.js';
import { DropDownArrowIcon } from './icons.js';

/** The switcher's lines, in the order and colours they are listed. */
export const DEVICE_SWITCHER_ENTRIES: readonly { key: PedalConfigName; name: string; color: string }[] =
  Object.freeze([
    { key: 'ondl', name: 'ONDRELX', color: '#c6aa6c' },
    { key: 'kessan', name: 'KESSAN', color: '#55ffe5' },
    { key: 'crvl', name: 'CORVALE X', color: '#96bcf8' },
    { key: 'pim', name: 'PIMLET X', color: '#f06ba2' },
  ]);

const Name = styled.div`
  min-width: 13rem;
  font-size: 20pt;
  white-space: nowrap;
  color: ${color('pedal')};
  cursor: pointer;
  user-select: none;
  &.disconnected {
    color: ${color('lightGray')};
  }
  &:hover:not(.placeholder) {
    color: ${color('white')};
  }
  &.hidden {
    opacity: 0;
  }
  &.placeholder {
    cursor: default;
  }
`;

const Panel = styled.ul`
  position: absolute;
  top: 100%;
  left: 0;
  z-index: 40;
  min-width: 14rem;
  margin: 0;
  padding: 0;
  list-style: none;
  background: ${color('darkGray')};
  border-top: 2px solid ${color('darkGrayLightest')};
  li {
    line-height: 2.6rem;
    padding: 0 1rem;
    cursor: pointer;
  }
  li:hover {
    color: ${color('white')} !important;
  }
`;

/**
 * The active model's name with its arrow; a click opens or closes the switcher. `$empty` keeps the place with
 * a no-break space, `$hidden` draws the name fully transparent.
 */
export function DeviceNameHeader({
  $empty = false,
  $hidden = false,
}: {
  $empty?: boolean;
  $hidden?: boolean;
}) {
  const snap = useSnapshot(appState);
  const pedal = appState.activePedal;
  const disconnected = snap.pedals[snap.activePedalName].deviceStatus === DeviceStatus.DISCONNECTED;
  if ($empty)
    return (
      <Name className="placeholder" aria-hidden="true">
        {'\u00a0'}
      </Name>
    );
  const classes = [disconnected ? 'disconnected' : '', $hidden ? 'hidden placeholder' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <Name
      className={classes || undefined}
      role={$hidden ? undefined : 'button'}
      aria-hidden={$hidden || undefined}
      aria-expanded={$hidden ? undefined : snap.selectingDevice}
      tabIndex={$hidden ? -1 : 0}
      onClick={$hidden ? undefined : () => (appState.selectingDevice = !appState.selectingDevice)}
      onKeyDown={
        $hidden
          ? undefined
          : (event) => {
              if (event.key === 'Enter' || event.key === ' ')
                appState.selectingDevice = !appState.selectingDevice;
            }
      }
    >
      {pedal.deviceName} <DropDownArrowIcon />
    </Name>
  );
}

export function DeviceSwitcher() {
  const snap = useSnapshot(appState);
  if (!snap.selectingDevice) return null;
  return (
    <Panel role="menu" aria-label="Pedal models">
      {DEVICE_SWITCHER_ENTRIES.filter((entry) => entry.key !== snap.activePedalName).map((entry) => (
        <li
          key={entry.key}
          {...pressable(() => appState.changeActivePedal(entry.key))}
          role="menuitem"
          style={{ color: entry.color }}
        >
          {entry.name}
        </li>
      ))}
    </Panel>
  );
}

/** The menu bar's left column: the device name with the switcher hanging from the header's lower edge. */
export function DeviceName() {
  return (
    <div>
      <DeviceNameHeader />
      <DeviceSwitcher />
    </div>
  );
}
