// Downloads a patch into a chosen slot of a user library. The download is checked as a preset file of the
// active model before anything is stored; the slot's former preset is replaced without asking.
import { useState } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import type { PatchSummary } from '../../bridge/api.js';
import { appState, readPresetName } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { ModalButton } from '../shared/index.js';
import { color } from '../theme/index.js';
import { INVALID_PATCH_TEXT } from './constants.js';
import { CommunityDialog } from './Dialog.js';
import { ask, downloadedPreset, failureMessage } from './requests.js';
import { CommunitySelect, type SelectOption } from './Select.js';
import { decodeEntities, textOf } from './text.js';

/**
 * Shows a form for picking a library and a preset slot, then a confirmation once the patch is
 * stored. The `target` prop alone decides whether the dialog is open, and a change of target
 * resets the form while rendering. Pressing ADD takes the patch through a chain of checks: the
 * bridge's answer, the preset bytes in it, and the library still being there. A step that fails
 * puts its text into the error state and leaves the form up for another try. Presets are numbered
 * from 1 in the dialog and from 0 in the store.
 */
export const NO_LIBRARY_TEXT = 'There is no library to add the patch to.';
/**
 * The slot list has this length whatever the library holds; slots without a preset are listed as
 * BLANK.
 */
const SLOT_COUNT = 99;

const ErrorText = styled.p`
  color: ${color('pink')};
  text-transform: uppercase;
  margin: 0.75rem 0 0;
`;

/** "12  NAME", or "12  BLANK" for a slot without a name. */
export function slotLabel(number: number, bytes: readonly number[] | undefined): string {
  // A name made of spaces trims to an empty string and so reads BLANK, as does a slot without
  // bytes.
  const name = Array.isArray(bytes) ? readPresetName(bytes).trim() : '';
  return `${number}  ${name || 'BLANK'}`;
}

export interface AddToLibraryModalProps {
  /** The patch to add; the dialog is open while there is one. */
  target: PatchSummary | null;
  /**
   * Called by CANCEL and DONE. The dialog cannot close itself, so the owner has to set `target`
   * back to null here.
   */
  onClose: () => void;
}

export function AddToLibraryModal({ target, onClose }: AddToLibraryModalProps) {
  const snap = useSnapshot(appState);
  const [libraryIndex, setLibraryIndex] = useState(0);
  const [presetNumber, setPresetNumber] = useState(1);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [added, setAdded] = useState(false);
  // Each opening starts afresh, before its first drawing.
  const [openedFor, setOpenedFor] = useState<PatchSummary | null>(null);
  if (target !== openedFor) {
    // Must run for a null target too: otherwise the two would stay different and every render
    // would set state again. Recording null also makes reopening the same patch count as a new
    // opening.
    setOpenedFor(target);
    if (target) {
      setLibraryIndex(0);
      setPresetNumber(1);
      setError(null);
      setAdded(false);
    }
  }

  // Options with a negative value are left out, because the value is used as an index into the
  // active config's libraries.
  const libraries: SelectOption<number>[] = snap
    .libraryOptions()
    .filter((o) => o.value >= 0)
    .map((o) => ({ value: o.value, label: o.text }));
  // Undefined when there is no library at this index, which is why its uses below are guarded.
  const library = snap.activeConfig.libraries[libraryIndex];
  const slots: SelectOption<number>[] = Array.from({ length: SLOT_COUNT }, (_, i) => ({
    value: i + 1,
    label: slotLabel(i + 1, library?.presets[i]?.bytes),
  }));
  const title = decodeEntities(textOf(target?.title));
  // The message of a failed attempt takes precedence over the standing notice that no library
  // exists.
  const shownError = error ?? (libraries.length === 0 ? NO_LIBRARY_TEXT : null);

  const add = async (patch: PatchSummary) => {
    // Disables both selects and both buttons, so the library and slot this call captured stay the
    // ones on display until it ends.
    setAdding(true);
    setError(null);
    try {
      const result = await ask(() => window.tolvar.patchstorage.download(patch.id));
      if (!result.ok) {
        setError(result.error);
        return;
      }
      // Reads the live state and not the snapshot, so the file is checked against the pedal active
      // when the download has finished.
      const bytes = downloadedPreset(result.data, appState.activePedal.pedalIdentifier);
      if (!bytes) {
        setError(INVALID_PATCH_TEXT);
        return;
      }
      // The library may have gone while the download ran; storing into nothing must not count as added.
      if (!appState.activeConfig.libraries[libraryIndex]) {
        setError(NO_LIBRARY_TEXT);
        return;
      }
      // Preset 1 in the dialog is index 0 in the library. The description is the patch's title,
      // and tag entries without a text name are dropped.
      appState.putLibraryPreset(libraryIndex, presetNumber - 1, {
        bytes,
        description: decodeEntities(textOf(patch.title)),
        tags: Array.isArray(patch.tags)
          ? patch.tags.map((t) => t?.name).filter((n): n is string => typeof n === 'string')
          : [],
        favorite: false,
      });
      // Reached only after the store call has returned; if it throws, the form stays with an error
      // and no confirmation appears.
      setAdded(true);
    } catch (failure) {
      reportPromiseError(failure);
      setError(failureMessage(failure));
    } finally {
      // Runs after the early returns as well, so the controls come back however the attempt ended.
      setAdding(false);
    }
  };

  return (
    <CommunityDialog isOpen={target !== null} label="ADD TO LIBRARY" width="28rem">
      {added ? (
        <>
          <p>
            Added <b>{title}</b> to {library?.name ?? ''}, preset {presetNumber}.
          </p>
          <div className="buttons">
            <ModalButton onClick={onClose}>DONE</ModalButton>
          </div>
        </>
      ) : (
        <>
          <span className="field-label">LIBRARY</span>
          <CommunitySelect
            id="add-library"
            options={libraries}
            value={libraryIndex}
            onChange={setLibraryIndex}
            disabled={adding}
          />
          <span className="field-label">PRESET</span>
          <CommunitySelect
            id="add-preset"
            options={slots}
            value={presetNumber}
            onChange={setPresetNumber}
            searchable
            menuMaxHeight="24rem"
            disabled={adding}
          />
          {shownError !== null && <ErrorText role="alert">{shownError}</ErrorText>}
          <div className="buttons">
            <ModalButton className="inactive" disabled={adding} onClick={onClose}>
              CANCEL
            </ModalButton>
            <ModalButton
              className={adding ? 'inactive' : undefined}
              disabled={adding || libraries.length === 0}
              onClick={() => target && void add(target)}
            >
              {adding ? 'ADDING…' : 'ADD'}
            </ModalButton>
          </div>
        </>
      )}
    </CommunityDialog>
  );
}
