// The libraries menu of the menu bar: the saved-libraries dropdown, the organizer, a new library and an
// import from a file.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { LIVE_DEVICE_LIBRARY_INDEX, appState } from '../../device/index.js';
import { BooksIcon, MenuItem, MenuLink } from '../header/index.js';
import { pressable } from '../shared/index.js';
import { color } from '../theme/index.js';
import { createNewLibrary, importLibraryFromDialog } from './actions.js';

const Bar = styled.nav`
  display: flex;
  justify-content: space-around;
  align-items: center;
  width: 100%;
`;

/**
 * Placed against the dropdown's wrapper, whose inline `position: relative` makes `top: 100%` mean
 * just below the link.
 */
const List = styled.ul`
  position: absolute;
  top: 100%;
  left: 50%;
  transform: translateX(-50%);
  z-index: 20;
  margin: 0;
  padding: 0.25rem 0;
  list-style: none;
  max-height: 50vh;
  overflow-y: auto;
  /* Room kept for the scroll bar of a long list, so that it never takes the entries' width and brings a
     sideways scroll bar with it. */
  overflow-x: hidden;
  scrollbar-gutter: stable;
  background: ${color('darkGray')};
  border: 1px solid ${color('darkGrayLightest')};
  text-align: left;
  li {
    width: 165px;
    padding: 0.4rem 0.75rem;
    overflow: hidden;
    text-overflow: ellipsis;
    color: ${color('white')};
  }
  li:hover,
  li:focus {
    background: ${color('darkGrayLightest')};
    outline: none;
  }
  li[aria-selected='true'] {
    color: ${color('pedal')};
  }
`;

/**
 * `activeConfig` is looked up on each call, so the view is written to whichever config is active
 * at that moment.
 */
const showEditor = () => (appState.activeConfig.activeView = 'edit-library');

/** A menu link that acts as a button, by pointer and by keyboard. */
function LinkButton({
  active = false,
  onPress,
  children,
  ...aria
}: {
  active?: boolean;
  onPress: () => void;
  children: ReactNode;
  'aria-haspopup'?: 'listbox';
  'aria-expanded'?: boolean;
}) {
  // The ARIA props are spread last, so they win over any of the same name that `pressable`
  // returns.
  return (
    <MenuLink
      className={active ? 'active' : undefined}
      {...pressable(onPress)}
      {...aria}
    >
      {children}
    </MenuLink>
  );
}

/**
 * Whether the list is open is local state, while `active` comes from the stored view, so the link
 * can be marked with the list closed. Choosing an entry, pressing the link again, Escape and a
 * press outside all close the list and end in the editor view.
 */
function SavedLibrariesDropdown({ active }: { active: boolean }) {
  const snap = useSnapshot(appState);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const value = snap.pedals[snap.activePedalName].activeLibraryIndex;
  // The live device's entry is left out, so while it is the active library no option is marked as
  // selected. Entries carry their own `value`, which is what `choose` needs: after filtering, a
  // position in this list need not match the library index.
  const options = snap.libraryOptions().filter((option) => option.value !== LIVE_DEVICE_LIBRARY_INDEX);

  // Closed by the user without a choice: the library editor shows, on the library as it is.
  const dismiss = () => {
    setOpen(false);
    showEditor();
  };

  // The document listeners exist only while the list is open, and the cleanup removes them on
  // closing or unmounting. Depending on `open` alone is enough because `dismiss` reads nothing
  // that changes between renders.
  useEffect(() => {
    if (!open) return;
    const onPointer = (event: MouseEvent) => {
      // The root holds the link as well as the list. Were the link outside it, pressing it while
      // open would close the list on mousedown and the following click would open it again. A
      // press on LIBRARY ORGANIZER first sets 'edit-library' here, then its click sets
      // 'organize-library', which stands.
      if (!root.current?.contains(event.target as Node)) dismiss();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    document.addEventListener('mousedown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const choose = (index: number) => {
    setOpen(false);
    // Changes go through `appState`, since the snapshot used for rendering is read-only.
    appState.changeActiveLibrary(index);
    showEditor();
  };

  return (
    <div className="saved-libraries" ref={root} style={{ position: 'relative' }}>
      <LinkButton
        active={active}
        aria-haspopup="listbox"
        aria-expanded={open}
        onPress={() => (open ? dismiss() : setOpen(true))}
      >
        <BooksIcon />
        {' SAVED LIBRARIES'}
      </LinkButton>
      {open && (
        <List role="listbox" aria-label="SAVED LIBRARIES">
          {options.map((option) => (
            <li
              key={option.value}
              role="option"
              tabIndex={0}
              title={option.text}
              aria-selected={option.value === value}
              onClick={() => choose(option.value)}
              onKeyDown={(event) => {
                // A list item gets no click from the keyboard by itself, unlike a button, so both
                // keys are handled here.
                if (event.key === 'Enter' || event.key === ' ') choose(option.value);
              }}
            >
              {option.content}
            </li>
          ))}
        </List>
      )}
    </div>
  );
}

export function SavedLibrariesMenu() {
  const snap = useSnapshot(appState);
  // Both marked links compare against this one value, so at most one of them is active at a time.
  const view = snap.pedals[snap.activePedalName].activeView;
  return (
    <Bar aria-label="Libraries">
      <MenuItem>
        <SavedLibrariesDropdown active={view === 'edit-library'} />
      </MenuItem>
      <MenuItem>
        <LinkButton
          active={view === 'organize-library'}
          onPress={() => (appState.activeConfig.activeView = 'organize-library')}
        >
          LIBRARY ORGANIZER
        </LinkButton>
      </MenuItem>
      <MenuItem>
        <LinkButton onPress={() => createNewLibrary()}>NEW LIBRARY</LinkButton>
      </MenuItem>
      <MenuItem>
        <LinkButton onPress={() => void importLibraryFromDialog()}>IMPORT EXT LIBRARY</LinkButton>
      </MenuItem>
    </Bar>
  );
}
