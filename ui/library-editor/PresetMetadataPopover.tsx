// Name, description and tags of one preset, with its export and upload, beside the cell's info button.
import {
  autoUpdate,
  flip,
  FloatingPortal,
  offset,
  useDismiss,
  useFloating,
  useInteractions,
} from '@floating-ui/react';
import { useState, type SyntheticEvent } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, FACTORY_LIBRARY_INDEX } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { Button, CaretInput, CaretTextarea } from '../shared/index.js';
import { color } from '../theme/index.js';
import { writeDescription, writePresetName, writeTags } from './actions.js';
import { exportPreset } from '../library-files/index.js';
import { registeredUploadButton } from './upload-slot.js';
import { closeMetadata } from './ui-state.js';

const Box = styled.div`
  z-index: 900;
  width: 20rem;
  padding: 1rem;
  border: 1px solid ${color('lightGray')};
  background: ${color('darkGray')};
  color: ${color('lightGray')};
  border-radius: 4px;
  white-space: normal;
  cursor: default;

  .top {
    display: flex;
    gap: 0.5rem;
    align-items: center;
  }
  .top input,
  .top .plain-name {
    flex: 1;
    min-width: 0;
  }
  input,
  textarea {
    box-sizing: border-box;
    width: 100%;
    font: inherit;
    background: ${color('black')};
    color: ${color('white')};
    border: 1px solid ${color('darkGrayLightest')};
  }
  textarea {
    height: 8rem;
    resize: none;
  }
  .export {
    width: 6rem;
    font-size: 0.8rem;
  }
  hr {
    border: none;
    border-top: 1px solid ${color('darkGrayLightest')};
  }
`;

/**
 * React events bubble through a portal to the React parents, not the DOM parents. Unstopped, a
 * click, double click or press in the popover would reach the handlers of the components around
 * it.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

export interface PresetMetadataPopoverProps {
  anchor: HTMLElement;
  /**
   * Shown as given and not read from the preset here, so typed text appears only once the parent
   * passes the new name down.
   */
  name: string;
  /** 0-based. */
  id: number;
}

export function PresetMetadataPopover({ anchor, name, id }: PresetMetadataPopoverProps) {
  const snap = useSnapshot(appState);
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    // `open` is fixed to true, so the popover is open for as long as it is mounted. Floating UI's
    // dismissal (Escape or a press outside) calls this with false, and `closeMetadata` has to lead
    // to the unmounting.
    onOpenChange: (open) => {
      if (!open) closeMetadata();
    },
    elements: { reference: anchor },
    placement: 'bottom',
    middleware: [offset({ mainAxis: 10, crossAxis: -143 }), flip({ padding: { top: 225 } })],
    whileElementsMounted: autoUpdate,
  });
  const dismiss = useDismiss(context);
  const { getFloatingProps } = useInteractions([dismiss]);
  const preset = snap.activeLibrary?.presets[id];
  // The raw text is kept apart from the stored tags, because parsing drops separators: after
  // typing "lead," the store holds just "lead", and an input fed from it would lose the comma at
  // once. The initial text is built on mount only, so later changes to the tags from elsewhere do
  // not show here.
  const [tagText, setTagText] = useState(() => (preset?.tags ?? []).join(', '));
  // Placed after the hooks so their order stays fixed; it covers a library or preset that
  // disappears while the popover is mounted.
  if (!snap.activeLibrary || !preset) return null;
  // Factory presets can be read and exported but not edited, which matches the write actions: they
  // return without a change for that library.
  const factory = snap.activeConfig.activeLibraryIndex === FACTORY_LIBRARY_INDEX;
  const UploadButton = registeredUploadButton();

  return (
    <FloatingPortal>
      <Box
        ref={refs.setFloating}
        style={floatingStyles}
        role="dialog"
        aria-label={`Preset ${id + 1}`}
        {...getFloatingProps({ onClick: stop, onDoubleClick: stop, onPointerDown: stop })}
      >
        <div className="top">
          {factory ? (
            <span className="plain-name">{name}</span>
          ) : (
            <CaretInput
              aria-label="NAME"
              value={name}
              onChange={(event) => writePresetName(appState, id, event.target.value)}
            />
          )}
          <Button
            className="inactive export"
            label="EXPORT"
            onClick={() => exportPreset(id).catch(reportPromiseError)}
          />
          {UploadButton ? <UploadButton index={id} /> : null}
        </div>
        <hr />
        <CaretTextarea
          placeholder="DESCRIPTION"
          value={preset.description ?? ''}
          disabled={factory}
          onChange={(event) => writeDescription(appState, id, event.target.value)}
        />
        <CaretInput
          placeholder="TAGS"
          value={tagText}
          disabled={factory}
          onChange={(event) => {
            setTagText(event.target.value);
            // Commas and white space both separate tags, so "slow blues, lead" is stored as three
            // tags and reads "slow, blues, lead" when the popover is next mounted.
            writeTags(appState, id, event.target.value);
          }}
        />
      </Box>
    </FloatingPortal>
  );
}
