// The main window's notice dialog, drawn like the frame's own dialogs; OK, Enter or Escape close it.
import { useEffect } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { ModalButton, SmallDialog } from '../shared/index.js';
import { closeNotice, noticeState } from './notices.js';

const Notice = styled(SmallDialog)`
  text-align: center;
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
    // Above the other dialogs: it answers what the musician just did.
    <Notice
      isOpen={open}
      title={notice?.header ?? ''}
      zIndex={1001}
      buttons={<ModalButton onClick={closeNotice}>OK</ModalButton>}
    >
      {notice && <p>{notice.text}</p>}
    </Notice>
  );
}
