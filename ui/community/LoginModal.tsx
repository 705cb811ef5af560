// The PatchStorage log-in, shared by the community view and the upload dialog. The user name outlives a
// closing while the owner is shown; the password never does.
import { useState } from 'react';
import styled from 'styled-components';
import { describeError, reportPromiseError } from '../common/index.js';
import { CaretInput, ModalButton } from '../shared/index.js';
import { color } from '../theme/index.js';
import { CommunityDialog } from './Dialog.js';

const ErrorText = styled.p`
  color: ${color('platform')};
  text-transform: uppercase;
  margin: 0.75rem 0 0;
`;

export interface PatchStorageLoginModalProps {
  open: boolean;
  onCancel: () => void;
  onLoggedIn: () => void;
}

export function PatchStorageLoginModal({ open, onCancel, onLoggedIn }: PatchStorageLoginModalProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [busy, setBusy] = useState(false);
  // null stands for no message; every other text is drawn in the alert paragraph.
  const [error, setError] = useState<string | null>(null);

  // Each opening starts without the last password and error, before its first drawing.
  const [wasOpen, setWasOpen] = useState(false);
  // Setting state while rendering makes React run the component again at once, before its
  // children. wasOpen must be updated here too, or the condition would stay true and the renders
  // would not end. The user name and the remember choice are left as they were.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setPassword('');
      setError(null);
    }
  }

  // Failure takes two forms: an answer whose ok is false, and a call that throws or rejects. Both
  // end as text in the dialog, but only the second is also reported. The button discards this
  // promise, so failures have to be handled here.
  const logIn = async () => {
    setBusy(true);
    setError(null);
    try {
      const result = await window.tolvar.patchstorage.login(username, password, remember);
      if (result.ok) {
        // Cleared before the owner is told, because this state lives on while the dialog is
        // closed. After a failure the password stays in its field for another try.
        setPassword('');
        onLoggedIn();
      } else {
        setError(describeError(result.error));
      }
    } catch (failure) {
      reportPromiseError(failure);
      setError(describeError(failure));
    } finally {
      // Also runs after a success. Without it both buttons would still be disabled at the next
      // opening.
      setBusy(false);
    }
  };

  return (
    <CommunityDialog isOpen={open} label="LOG IN TO PATCHSTORAGE" width="40rem">
      <label htmlFor="patchstorage-username">USERNAME</label>
      <CaretInput
        id="patchstorage-username"
        type="text"
        autoFocus
        autoComplete="username"
        value={username}
        onChange={(e) => setUsername(e.target.value)}
      />
      <label htmlFor="patchstorage-password">PASSWORD</label>
      <CaretInput
        id="patchstorage-password"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <label className="check">
        <input type="checkbox" checked={remember} onChange={(e) => setRemember(e.target.checked)} />
        REMEMBER ME
      </label>
      {error !== null && <ErrorText role="alert">{error}</ErrorText>}
      <div className="buttons">
        <ModalButton className="inactive" disabled={busy} onClick={onCancel}>
          CANCEL
        </ModalButton>
        <ModalButton
          className={busy || !username || !password ? 'inactive' : undefined}
          disabled={busy || !username || !password}
          onClick={() => void logIn()}
        >
          LOG IN
        </ModalButton>
      </div>
    </CommunityDialog>
  );
}
