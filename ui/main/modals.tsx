// The three dialogs the pedal conversation raises.
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, type AppState } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { ModalButton, SmallDialog } from '../shared/index.js';

// The pedal's dialogs read centred, with their paragraphs spaced out above the buttons.
const PedalDialog = styled(SmallDialog)`
  text-align: center;
  p {
    margin: 0 0 1.5rem;
  }
  a {
    color: ${(p) => p.theme.platform};
  }
`;

/**
 * Whether it is open is read from the snapshot, so a change of the flag renders it again, while
 * the buttons write to the store itself.
 */
export function ReconnectModal({
  store = appState,
  showSettings,
}: {
  store?: AppState;
  showSettings: () => Promise<void>;
}) {
  const snap = useSnapshot(store);
  return (
    <PedalDialog
      isOpen={snap.showReconnectModal}
      label="MIDI device disconnected"
      title="MIDI DEVICE DISCONNECTED"
      buttons={
        <>
          <ModalButton className="inactive" onClick={() => (store.showReconnectModal = false)}>
            DISMISS
          </ModalButton>
          <ModalButton
            onClick={() => {
              // Cleared before the settings are asked for, so the dialog closes even when opening
              // them fails.
              store.showReconnectModal = false;
              // The promise is not awaited, so its rejection needs the catch on the call; this
              // block covers a throw before any promise is returned.
              try {
                showSettings().catch(reportPromiseError);
              } catch (error) {
                reportPromiseError(error);
              }
            }}
          >
            OPEN SETTINGS
          </ModalButton>
        </>
      }
    >
      <p>Zendrel NO LONGER DETECTS YOUR MIDI DEVICE.</p>
    </PedalDialog>
  );
}

/**
 * Its only control is the link, which leaves `firmwareUpgradeRequired` as it is: the dialog stays
 * up until the store clears that flag.
 */
export function FirmwareUpgradeModal({ store = appState }: { store?: AppState }) {
  const snap = useSnapshot(store);
  // Read from the store, not the snapshot, so this read subscribes to nothing: name and link are
  // those of the latest render.
  const pedal = store.activePedal;
  return (
    <PedalDialog
      isOpen={snap.firmwareUpgradeRequired}
      label="Firmware upgrade needed"
      title="FIRMWARE UPGRADE NEEDED"
      buttons={
        <a href={pedal.updateUrl} target="_blank" rel="noreferrer">
          CLICK HERE
        </a>
      }
    >
      <p>
        THE FIRMWARE ON YOUR {pedal.deviceName.toUpperCase()} IS OUTDATED. YOU MUST UPDATE YOUR FIRMWARE TO
        SUPPORT EDITING PRESETS WITH THE Zendrel.
      </p>
    </PedalDialog>
  );
}

/**
 * Dismissing leaves the detection flag standing and sets a second one: true && !false shows the
 * dialog, true && !true hides it. It can show again only after `twoPedalsOnSameChannelDismissed`
 * is set back to false.
 */
export function TwoPedalsModal({ store = appState }: { store?: AppState }) {
  const snap = useSnapshot(store);
  return (
    <PedalDialog
      isOpen={snap.twoPedalsOnSameChannel && !snap.twoPedalsOnSameChannelDismissed}
      label="Pedals detected on same MIDI channel"
      title="PEDALS DETECTED ON SAME MIDI CHANNEL"
      buttons={
        <ModalButton onClick={() => (store.twoPedalsOnSameChannelDismissed = true)}>DISMISS</ModalButton>
      }
    >
      <p>
        TWO TOLVAR PEDALS HAVE BEEN DETECTED ON THE SAME MIDI CHANNEL. TO AVOID ISSUES PLEASE SET EACH PEDAL
        TO ITS OWN MIDI CHANNEL.
      </p>
    </PedalDialog>
  );
}
