// The drop target for library files over the library editor, shown while a JSON file is dragged over the window.
import { useState } from 'react';
import styled from 'styled-components';
import { color } from '../theme/index.js';
import { importDroppedLibrary } from './actions.js';

const Box = styled.div`
  position: fixed;
  top: 244px;
  left: 50%;
  transform: translateX(-50%);
  z-index: 25000;
  width: 550px;
  height: 50px;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  background: ${color('black')};
  border: 1px solid ${color('white')};
  color: ${color('white')};
  font-size: 28px;
  &.active {
    border-color: ${color('platform')};
    color: ${color('platform')};
  }
`;

export interface LibraryDropOverlayProps {
  /** The main window shows it only while a library file may be dropped; absent counts as shown. */
  visible?: boolean;
}

export function LibraryDropOverlay({ visible = true }: LibraryDropOverlayProps) {
  const [active, setActive] = useState(false);
  if (!visible) return null;
  return (
    <Box
      className={active ? 'library-drop active' : 'library-drop'}
      onDragEnter={() => setActive(true)}
      onDragLeave={() => setActive(false)}
      onDragOver={(event) => event.preventDefault()}
      onDrop={(event) => {
        event.preventDefault();
        setActive(false);
        void importDroppedLibrary(event.dataTransfer?.files);
      }}
    >
      DROP LIBRARIES HERE
    </Box>
  );
}
