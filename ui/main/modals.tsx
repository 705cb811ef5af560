// The three dialogs the pedal conversation raises.
import type { ReactNode } from 'react';
import Modal from 'react-modal';
import styled, { useTheme } from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, type AppState } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { ModalButton } from '../shared/index.js';

const Body = styled.div`
  text-align: center;
  h2 {
    margin: 0 0 1rem;
    font-size: 1.3rem;
  }
  p {
    margin: 0 0 1.5rem;
  }
  .buttons {
    display: flex;
    justify-content: center;
    gap: 1rem;
  }
  a {
    color: ${(p) => p.theme.platform};
  }
`;

function SmallModal({ isOpen, label, header, children }: { isOpen: boolean; label: string; header: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Modal
      isOpen={isOpen}
      contentLabel={label}
      ariaHideApp={false}
      shouldCloseOnOverlayClick={false}
      shouldCloseOnEsc={false}
      style={{
        overlay: { backgroundColor: 'rgba(0, 0, 0, 0.75)', zIndex: 1000 },
        content: {
          inset: '50% auto auto 50%',
          transform: 'translate(-50%, -50%)',
          width: '28rem',
          maxWidth: '90vw',
          background: theme.darkGray,
          color: theme.white,
          border: `2px solid ${theme.darkGrayLightest}`,
          borderRadius: '8px',
          padding: '2rem',
        },
      }}
    >
      <Body>
        <h2>{header}</h2>
        {children}
      </Body>
    </Modal>
  );
}

export function ReconnectModal({ store = appState, showSettings }: { store?: AppState; showSettings: () => Promise<void> }) {
  const snap = useSnapshot(store);
  return (
    <SmallModal isOpen={snap.showReconnectModal} label="MIDI device disconnected" header="MIDI DEVICE DISCONNECTED">
      <p>Zendrel NO LONGER DETECTS YOUR MIDI DEVICE.</p>
      <div className="buttons">
        <ModalButton className="inactive" onClick={() => (store.showReconnectModal = false)}>
          DISMISS
        </ModalButton>
        <ModalButton
          onClick={() => {
            store.showReconnectModal = false;
            try {
              showSettings().catch(reportPromiseError);
            } catch (error) {
              reportPromiseError(error);
            }
          }}
        >
          OPEN SETTINGS
        </ModalButton>
      </div>
    </SmallModal>
  );
}

export function FirmwareUpgradeModal({ store = appState }: { store?: AppState }) {
  const snap = useSnapshot(store);
  const pedal = store.activePedal;
  return (
    <SmallModal isOpen={snap.firmwareUpgradeRequired} label="Firmware upgrade needed" header="FIRMWARE UPGRADE NEEDED">
      <p>
        THE FIRMWARE ON YOUR {pedal.deviceName.toUpperCase()} IS OUTDATED. YOU MUST UPDATE YOUR FIRMWARE TO SUPPORT
        EDITING PRESETS WITH THE Zendrel.
      </p>
      <div className="buttons">
        <a href={pedal.updateUrl} target="_blank" rel="noreferrer">
          CLICK HERE
        </a>
      </div>
    </SmallModal>
  );
}

export function TwoPedalsModal({ store = appState }: { store?: AppState }) {
  const snap = useSnapshot(store);
  return (
    <SmallModal
      isOpen={snap.twoPedalsOnSameChannel && !snap.twoPedalsOnSameChannelDismissed}
      label="Pedals detected on same MIDI channel"
      header="PEDALS DETECTED ON SAME MIDI CHANNEL"
    >
      <p>
        TWO TOLVAR PEDALS HAVE BEEN DETECTED ON THE SAME MIDI CHANNEL. TO AVOID ISSUES PLEASE SET EACH PEDAL TO ITS OWN
        MIDI CHANNEL.
      </p>
      <div className="buttons">
        <ModalButton onClick={() => (store.twoPedalsOnSameChannelDismissed = true)}>DISMISS</ModalButton>
      </div>
    </SmallModal>
  );
}
