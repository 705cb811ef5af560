/*
 * Draws the icon button that starts the upload of one preset. A click passes the preset's index to
 * openPresetUpload; the button holds no state itself. The icon strokes in the current text colour,
 * so the button's normal and hover colours reach it.
 */
import styled from 'styled-components';
import { color } from '../../theme/index.js';
import { openPresetUpload } from './selection.js';

/**
 * Hidden from screen readers, so the button around it has to carry the label.
 */
export function UploadIcon() {
  return (
    <svg viewBox="0 0 24 24" height="1.7rem" width="1.7rem" aria-hidden="true" data-icon="upload">
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M13 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8" />
        <path d="M11 13 20 4M14 4h6v6" />
      </g>
    </svg>
  );
}

const IconButton = styled.button`
  background: none;
  border: none;
  padding: 0;
  line-height: 0;
  color: ${color('white')};
  cursor: pointer;
  &:hover {
    color: ${color('pedal')};
  }
`;

export interface UploadButtonProps {
  /** 0-based index of the preset in the active library. */
  index: number;
}

export function UploadButton({ index }: UploadButtonProps) {
  return (
    <IconButton
      type="button"
      title="EXPORT PRESET TO PATCHSTORAGE"
      aria-label="Export preset to PatchStorage"
      onClick={() => openPresetUpload(index)}
    >
      <UploadIcon />
    </IconButton>
  );
}
