// Publishes a preset of the active library as a new patch on PatchStorage. The form's texts are refilled
// from the preset at each opening; its bytes are read only when UPLOAD is pressed, so edits made in between
// are uploaded. The log-in dialog stands in for the form while the host holds no token.
import { useEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import type { PatchLicense, PatchUploadRequest } from '../../../bridge/api.js';
import { appState, isPresetBytes, readPresetName } from '../../../device/index.js';
import { describeError, reportPromiseError } from '../../common/index.js';
import { CaretInput, CaretTextarea, ModalButton } from '../../shared/index.js';
import { color } from '../../theme/index.js';
import { CommunityDialog } from '../Dialog.js';
import { PatchStorageLoginModal } from '../LoginModal.js';
import { buildPresetSyx } from '../../library-files/index.js';
import { ask, failureMessage, webAddress } from '../requests.js';
import { CommunitySelect } from '../Select.js';
import { textOf } from '../text.js';
import {
  DEFAULT_LICENSE_ID,
  MIN_DESCRIPTION_LENGTH,
  MIN_TAG_LENGTH,
  UPLOAD_CATEGORY_IDS,
  UPLOAD_STATE_ID,
  descriptionTooShort,
  fetchBytes,
  fileNameOf,
  shortTags,
  validTags,
} from './rules.js';
import { libraryUiState } from '../../library-editor/ui-state.js';
import { chosenPreset, closePresetUpload } from './selection.js';

/**
 * The native file input is hidden because CHOOSE FILE clicks it through `fileInput`; it has to
 * stay in the tree for that click to reach it.
 */
const Form = styled.div`
  textarea {
    height: 6rem;
    resize: vertical;
  }
  .note,
  .error {
    color: ${color('platform')};
    text-transform: uppercase;
    font-size: 0.85rem;
    margin: 0.25rem 0 0;
  }
  .artwork {
    display: flex;
    align-items: center;
    gap: 1rem;
  }
  .artwork img {
    width: 4rem;
    max-height: 6rem;
    object-fit: contain;
  }
  .artwork input[type='file'] {
    display: none;
  }
  .artwork button {
    width: auto;
  }
  .done {
    color: ${color('lightGray')};
    text-transform: uppercase;
    overflow-wrap: anywhere;
  }
  .done a {
    color: ${color('platform')};
    text-transform: none;
  }
`;

/**
 * A picture picked by the user; while there is none, the pedal's default artwork is previewed and
 * uploaded instead. `preview` is an object URL, which keeps the file's data reachable until it is
 * revoked.
 */
interface Artwork {
  bytes: number[];
  name: string;
  preview: string;
}

/**
 * The form and the log-in dialog are both rendered and each opens only in its own mode, so the two
 * never show together.
 */
type Mode = 'form' | 'login';

/** Held by the library editor view while it is shown; `libraryUiState.uploadPresetId` opens it. */
export function PatchStorageUploadModal() {
  // These snapshots serve drawing and make the dialog follow changes. `upload` reads the live
  // `libraryUiState` and `appState` instead, since a snapshot would hold the values of the last
  // drawing.
  const selection = useSnapshot(libraryUiState);
  const snap = useSnapshot(appState);
  const presetIndex = chosenPreset(selection);
  // Index 0 is a real preset, so openness is tested against null and not by truthiness.
  const open = presetIndex !== null;
  const defaultArtwork = snap.activePedal.patchstorageDefaultArtwork;

  const [mode, setMode] = useState<Mode>('form');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means nothing has been uploaded since this opening. Any string, even an empty one,
  // replaces the form with the confirmation, so tests on it must compare with null.
  const [doneAddress, setDoneAddress] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [tags, setTags] = useState('');
  const [artwork, setArtwork] = useState<Artwork | null>(null);
  const [licenses, setLicenses] = useState<PatchLicense[]>([]);
  // Unlike the texts and the artwork, the licence is not reset when the dialog opens again, so a
  // choice lasts as long as this component stays mounted.
  const [licenseId, setLicenseId] = useState(DEFAULT_LICENSE_ID);
  const fileInput = useRef<HTMLInputElement>(null);
  // Tells pending promises whether the component is still mounted. It is a ref so that callbacks
  // created in an earlier drawing see the present value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    // Asked once per mount. If the answer fails or is no array, the list stays empty and
    // `licenseId` keeps its default, so an upload still carries a licence.
    ask(() => window.tolvar.patchstorage.licenses())
      .then((result) => {
        if (shown.current && result.ok && Array.isArray(result.data)) setLicenses(result.data);
      })
      .catch(reportPromiseError);
    return () => {
      shown.current = false;
    };
  }, []);

  // Each opening refills the texts from the preset before its first drawing.
  const [openedFor, setOpenedFor] = useState<number | null>(null);
  // Setting state while drawing makes React draw again at once, before the children appear. The
  // comparison ends the loop: opening preset 3 finds null, stores 3, and the next pass finds 3
  // equal to 3.
  if (presetIndex !== openedFor) {
    setOpenedFor(presetIndex);
    if (presetIndex !== null) {
      const bytes = appState.getPresetBytes(presetIndex);
      const stored = appState.activeLibrary?.presets[presetIndex];
      setError(null);
      setDoneAddress(null);
      setArtwork(null);
      // Without a byte array there is no name to read, so the title starts empty.
      setTitle(Array.isArray(bytes) ? readPresetName(bytes) : '');
      setDescription(textOf(stored?.description));
      setTags(Array.isArray(stored?.tags) ? stored.tags.join(', ') : '');
    }
  }

  useEffect(() => {
    if (presetIndex === null) return;
    // Belongs to this run of the effect. If the index goes from 2 to 5 before the first answer
    // arrives, the cleanup clears the flag of run 2 and its late answer is dropped.
    let current = true;
    ask(() => window.tolvar.patchstorage.status())
      .then((status) => {
        // Anything but an explicit `true` asks for a log-in. Until the answer comes, and also if
        // the request rejects, the previous mode stays.
        if (current) setMode(status?.loggedIn === true ? 'form' : 'login');
      })
      .catch(reportPromiseError);
    return () => {
      current = false;
    };
  }, [presetIndex]);

  // A preview address is released once it is no longer shown.
  useEffect(() => {
    if (!artwork) return;
    // The cleanup closes over its own artwork, so replacing picture A with B revokes A and leaves
    // B's address valid. It also runs on unmount and when a new opening sets the artwork to null.
    return () => URL.revokeObjectURL(artwork.preview);
  }, [artwork]);

  // Forgetting the opening here too lets a reopening in the same turn refill the form.
  const close = () => {
    closePresetUpload();
    // Closing preset 3 and opening 3 again before a drawing would leave `presetIndex` equal to a
    // remembered 3, and the refill would be skipped.
    setOpenedFor(null);
  };

  const choosePicture = (files: FileList | null) => {
    const file = files?.[0];
    // Without a picked file the artwork chosen earlier stays.
    if (!file) return;
    file
      .arrayBuffer()
      .then((buffer) => {
        // Checked before the object URL is created: after unmounting, no effect would be left to
        // revoke it.
        if (!shown.current) return;
        setArtwork({
          bytes: Array.from(new Uint8Array(buffer)),
          name: file.name,
          preview: URL.createObjectURL(file),
        });
      })
      .catch(reportPromiseError);
  };

  const upload = async () => {
    const index = chosenPreset(libraryUiState);
    if (index === null) return;
    const bytes = appState.getPresetBytes(index);
    // Both early returns come before `setBusy(true)`, so they cannot leave the buttons disabled.
    if (!isPresetBytes(bytes)) return;
    setBusy(true);
    setError(null);
    try {
      const pedal = appState.activePedal;
      // The default picture is fetched only when none was chosen. If that fetch throws, the catch
      // below shows the message and nothing is uploaded.
      const picture = artwork ?? {
        bytes: await fetchBytes(pedal.patchstorageDefaultArtwork),
        name: fileNameOf(pedal.patchstorageDefaultArtwork),
      };
      // `||` is needed rather than `??`, because a blank title trims to an empty string, not to
      // null. The name found here also stands in for a blank description.
      const name = title.trim() || readPresetName(bytes);
      const request: PatchUploadRequest = {
        title: name,
        content: description.trim() || name,
        tags: validTags(tags),
        platformId: pedal.patchstoragePlatformId,
        stateId: UPLOAD_STATE_ID,
        licenseId,
        categoryIds: [...UPLOAD_CATEGORY_IDS],
        syxBytes: buildPresetSyx(pedal.pedalIdentifier, index, bytes),
        artworkBytes: picture.bytes,
        artworkFilename: picture.name,
      };
      const result = await ask(() => window.tolvar.patchstorage.upload(request));
      if (!shown.current) return;
      if (result.ok) setDoneAddress(textOf(result.data?.url));
      else if (result.needsLogin) setMode('login');
      else setError(describeError(result.error));
    } catch (failure) {
      reportPromiseError(failure);
      if (shown.current) setError(describeError(failureMessage(failure)));
    } finally {
      // This runs after the early return above as well, hence its own check for a mounted
      // component.
      if (shown.current) setBusy(false);
    }
  };

  // A blank description is measured by the title: with a 20-character title the form passes, with
  // a 10-character one it stays under the minimum of 15 and UPLOAD is disabled.
  const tooShort = descriptionTooShort(description, title);
  const ignored = shortTags(tags);
  // When `webAddress` yields nothing usable, the address is shown as plain text instead of a link.
  const doneLink = doneAddress === null ? undefined : webAddress(doneAddress);

  return (
    <>
      <CommunityDialog isOpen={open && mode === 'form'} label="UPLOAD TO PATCHSTORAGE" width="40rem">
        <Form>
          {doneAddress !== null ? (
            <>
              <p className="done">
                Uploaded to PatchStorage:{' '}
                {doneLink ? (
                  <a href={doneLink} target="_blank" rel="noreferrer">
                    {doneAddress}
                  </a>
                ) : (
                  doneAddress
                )}
              </p>
              <div className="buttons">
                <ModalButton onClick={close}>DONE</ModalButton>
              </div>
            </>
          ) : (
            <>
              <label htmlFor="upload-title">TITLE</label>
              <CaretInput
                id="upload-title"
                type="text"
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
              <label htmlFor="upload-description">DESCRIPTION</label>
              <CaretTextarea
                id="upload-description"
                value={description}
                onChange={(e) => setDescription(e.target.value)}
              />
              {tooShort && <p className="note">Must be at least {MIN_DESCRIPTION_LENGTH} characters.</p>}
              <label htmlFor="upload-tags">TAGS</label>
              <CaretInput
                id="upload-tags"
                type="text"
                value={tags}
                onChange={(e) => setTags(e.target.value)}
              />
              {ignored.length > 0 && (
                <p className="note">
                  Tags must be at least {MIN_TAG_LENGTH} characters; ignoring: {ignored.join(', ')}.
                </p>
              )}
              <label htmlFor="upload-license">LICENSE</label>
              <CommunitySelect
                id="upload-license"
                options={licenses.map((l) => ({ value: l.id, label: textOf(l.name) }))}
                value={licenseId}
                onChange={setLicenseId}
              />
              <span className="field-label">ARTWORK</span>
              <div className="artwork">
                <img src={artwork?.preview ?? defaultArtwork} alt="" />
                <input
                  ref={fileInput}
                  type="file"
                  accept="image/*"
                  data-testid="artwork-file"
                  onChange={(e) => {
                    choosePicture(e.target.files);
                    // Clearing the value lets the same file be picked again, as the browser fires
                    // no change event for an unchanged value. It must follow `choosePicture`,
                    // which takes the file from the list before the list is emptied.
                    e.target.value = '';
                  }}
                />
                <ModalButton className="inactive" onClick={() => fileInput.current?.click()}>
                  CHOOSE FILE
                </ModalButton>
                <span>{artwork?.name ?? 'NO FILE CHOSEN'}</span>
              </div>
              {error !== null && (
                <p className="error" role="alert">
                  {error}
                </p>
              )}
              <div className="buttons">
                <ModalButton className="inactive" disabled={busy} onClick={close}>
                  CANCEL
                </ModalButton>
                <ModalButton
                  className={busy || tooShort ? 'inactive' : undefined}
                  disabled={busy || tooShort}
                  onClick={() => void upload()}
                >
                  {busy ? 'UPLOADING...' : 'UPLOAD'}
                </ModalButton>
              </div>
            </>
          )}
        </Form>
      </CommunityDialog>
      <PatchStorageLoginModal
        open={open && mode === 'login'}
        onCancel={close}
        onLoggedIn={() => setMode('form')}
      />
    </>
  );
}
