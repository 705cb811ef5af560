// The editor's five dialogs. The transfer dialogs follow `operation`, whichever screen started the transfer.
import type { ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { appState, BulkOperation } from '../../device/index.js';
import { ModalButton } from '../shared/index.js';
import { endOperation, type PresetMove } from './actions.js';
import { WarningIcon } from './icons.js';
import { SmallDialog } from './styles.js';

/**
 * Builds the dialogs on `SmallDialog`, in two groups. The questions take their open state and
 * answers from props, so their owner has to close them. The transfer dialogs open by themselves
 * from `operation` and read the count from `operationProgress`; this constant is the count at
 * which a transfer is finished and OK becomes available. Rendering reads valtio snapshots, while
 * changes are written to `appState` itself.
 */
export const TRANSFER_DONE = 99;

/**
 * Stays open for as long as a move is pending. The move's contents are not looked at here, so each
 * handler has to lead to `move` becoming null or the dialog remains.
 */
export function ChooseActionModal({
  move,
  onCancel,
  onSwap,
  onReplace,
}: {
  move: PresetMove | null;
  onCancel: () => void;
  onSwap: () => void;
  onReplace: () => void;
}) {
  return (
    <SmallDialog
      isOpen={move !== null}
      title="CHOOSE ACTION"
      buttons={
        <>
          <ModalButton className="inactive" label="CANCEL" onClick={onCancel} />
          <ModalButton label="SWAP" onClick={onSwap} />
          <ModalButton label="REPLACE" onClick={onReplace} />
        </>
      }
    />
  );
}

/**
 * The name is only displayed; which library is deleted is up to `onConfirm`.
 */
export function DeleteLibraryModal({
  isOpen,
  name,
  onCancel,
  onConfirm,
}: {
  isOpen: boolean;
  name: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <SmallDialog
      isOpen={isOpen}
      title="DELETE LIBRARY?"
      buttons={
        <>
          <ModalButton className="inactive" label="CANCEL" onClick={onCancel} />
          <ModalButton label="CONFIRM" onClick={onConfirm} />
        </>
      }
    >
      <p>
        DELETE LIBRARY <span className="library-name">{name}</span>?
      </p>
    </SmallDialog>
  );
}

export function SendAllWarningModal({
  isOpen,
  onCancel,
  onSend,
}: {
  isOpen: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  const snap = useSnapshot(appState);
  return (
    <SmallDialog isOpen={isOpen} label="SEND ALL">
      <WarningIcon />
      <p>
        <b>SEND ALL</b> WILL OVERWRITE LIVE DEVICE.
      </p>
      <p>ARE YOU SURE?</p>
      <label>
        IGNORE FUTURE WARNINGS?{' '}
        <input
          type="checkbox"
          checked={snap.activeConfig.ignoreSendAllWarnings}
          onChange={() => {
            // Snapshots are read-only, so the flag is flipped on the live config, and the new
            // snapshot then redraws the box. The change applies at once: CANCEL afterwards does
            // not undo it.
            const config = appState.activeConfig;
            config.ignoreSendAllWarnings = !config.ignoreSendAllWarnings;
          }}
        />
      </label>
      {/* The row sits above the closing line, so it is drawn here rather than as the dialog's buttons. */}
      <div className="buttons">
        <ModalButton className="inactive" label="CANCEL" onClick={onCancel} />
        <ModalButton label={'YES,\u00a0SEND\u00a0ALL'} onClick={onSend} />
      </div>
      <p className="do-it">DO IT! DO IT NOW!!!</p>
    </SmallDialog>
  );
}

export function SendProgressModal() {
  const snap = useSnapshot(appState);
  // An exact match, not a minimum: at 98 only CANCEL works, at 99 only OK does. A progress of null
  // counts as not done and is shown as 0.
  const done = snap.operationProgress === TRANSFER_DONE;
  // Both buttons end the operation, and the dialog disappears only once `operation` is no longer
  // `SendAll`.
  return (
    <SmallDialog
      isOpen={snap.operation === BulkOperation.SendAll}
      title="SENDING PRESETS..."
      buttons={
        <>
          <ModalButton
            className="inactive"
            label="CANCEL"
            disabled={done}
            onClick={() => endOperation(appState)}
          />
          <ModalButton
            className={done ? undefined : 'inactive'}
            label="OK"
            disabled={!done}
            onClick={() => endOperation(appState)}
          />
        </>
      }
    >
      <p>{`${snap.operationProgress ?? 0} PRESETS SENT.`}</p>
    </SmallDialog>
  );
}

/** The receive dialog; the live device view hands in its own OK, CANCEL and notice. */
export function ReceiveProgressModal({
  onAccept,
  onCancel = () => endOperation(appState),
  children,
}: {
  /**
   * Can be called only once the count has reached `TRANSFER_DONE`, since OK is disabled until
   * then. Ending the operation is left to this handler; the dialog does not do it after OK.
   */
  onAccept: () => void;
  /**
   * Without a handler, CANCEL simply ends the operation.
   */
  onCancel?: () => void;
  children?: ReactNode;
}) {
  const snap = useSnapshot(appState);
  // This controls OK alone. CANCEL stays enabled after the last preset, unlike in the send dialog,
  // so a complete set can still be turned down.
  const done = snap.operationProgress === TRANSFER_DONE;
  return (
    <SmallDialog
      isOpen={snap.operation === BulkOperation.ReceiveAll}
      title="LOADING PRESETS..."
      buttons={
        <>
          <ModalButton className="inactive" label="CANCEL" onClick={onCancel} />
          <ModalButton
            className={done ? undefined : 'inactive'}
            label="OK"
            disabled={!done}
            onClick={onAccept}
          />
        </>
      }
    >
      <p>{`${snap.operationProgress ?? 0} PRESETS RECEIVED.`}</p>
      {children}
    </SmallDialog>
  );
}
