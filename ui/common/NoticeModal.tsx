// The main window's notice dialog, drawn like the frame's own dialogs; OK, Enter or Escape close it.
import { useEffect } from 'react';
import Modal from 'react-modal';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { ModalButton } from '../shared/index.js';
import { color } from '../theme/index.js';
import { closeNotice, noticeState } from './notices.js';

const Body = styled.div`
  text-align: center;
  background: ${color('darkGray')};
  color: ${color('white')};
  border: 2px solid ${color('darkGrayLightest')};
  border-radius: 8px;
  padding: 2rem;
  h2 {
    margin: 0 0 1rem;
    font-size: 1.3rem;
  }
  p {
    margin: 0 0 1.5rem;
    overflow-wrap: anywhere;
  }
`;

export function NoticeModal() {
  const { notice } = useSnapshot(noticeState);
  const open = notice !== null;

  useEffect(() => {
    if (!open) return;
    // Taken before any other key handler of the window: while the notice is up, Enter and Escape are its own.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      closeNotice();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);

  return (
    <Modal
      isOpen={open}
      contentLabel={notice?.header ?? ''}
      ariaHideApp={false}
      shouldCloseOnOverlayClick={false}
      shouldCloseOnEsc={false}
      style={{
        // Above the other dialogs: it answers what the musician just did.
        overlay: { backgroundColor: 'rgba(0, 0, 0, 0.75)', zIndex: 1001 },
        content: {
          inset: '50% auto auto 50%',
          transform: 'translate(-50%, -50%)',
          width: '28rem',
          maxWidth: '90vw',
          padding: 0,
          border: 'none',
          background: 'transparent',
        },
      }}
    >
      {notice && (
        <Body>
          <h2>{notice.header}</h2>
          <p>{notice.text}</p>
          <ModalButton onClick={closeNotice}>OK</ModalButton>
        </Body>
      )}
    </Modal>
  );
}
