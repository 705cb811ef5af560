// The preset bar: preset number, name, library, unsaved mark, SAVE and SAVE AS.
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import Select, { createFilter, type StylesConfig } from 'react-select';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import {
  appState,
  LIVE_DEVICE_LIBRARY_INDEX,
  readPresetName,
  type LibraryOption,
  type PresetView,
  type ThemeColors,
} from '../../device/index.js';
import { CaretInput, ModalButton, SmallDialog } from '../shared/index.js';
import { color, darkSelectStyles, useColors } from '../theme/index.js';
import { UnsavedIcon } from './icons.js';
import { restorePresetName, saveAs, writePresetName } from './preset-actions.js';

/**
 * The menu draws one button per entry, but each click runs the same onSaveAs and value serves only
 * as the React key. A second entry with another purpose therefore needs its own action in
 * SaveGroup's click handler, not just a line here.
 */
export const saveAsOptions = Object.freeze([{ value: 'save-as', text: 'SAVE AS...' }] as const);

/**
 * The number spans both rows on the left, with the name above the library choice in the second
 * column. The clean state uses opacity instead of removing the elements, so the auto-sized columns
 * keep their width when unsaved changes come and go.
 */
const Grid = styled.div`
  display: grid;
  grid-template-rows: 25px 20px;
  /* The name's column keeps its width whatever library is shown, so nothing moves while one is renamed. */
  grid-template-columns: auto 11rem auto auto;
  column-gap: 0.5rem;
  align-items: center;
  min-width: 21rem;
  .number {
    grid-row: 1 / span 2;
    width: 3.2rem;
    font-size: 32pt;
    text-align: right;
    background: none;
    border: none;
    border-bottom: 2px solid ${color('lightGray')};
    color: ${color('white')};
    -moz-appearance: textfield;
  }
  .number::-webkit-inner-spin-button,
  .number::-webkit-outer-spin-button {
    -webkit-appearance: none;
    margin: 0;
  }
  .name {
    grid-column: 2;
    grid-row: 1;
    width: 11rem;
    background: none;
    border: none;
    color: ${color('white')};
    font: inherit;
    font-size: 1.1rem;
    text-overflow: ellipsis;
    overflow: hidden;
  }
  .saved-libraries {
    grid-column: 2;
    grid-row: 2;
    min-width: 0;
    font-size: 0.8rem;
  }
  .unsaved {
    grid-column: 3;
    grid-row: 1 / span 2;
    color: ${color('pedal')};
  }
  .unsaved.clean {
    opacity: 0;
  }
  .save-group {
    grid-column: 4;
    grid-row: 1 / span 2;
    position: relative;
    display: inline-flex;
    border: 2px solid ${color('lightGray')};
    border-radius: 2rem;
    overflow: visible;
  }
  .save-group.clean {
    opacity: 0;
  }
  .save-group button {
    background: none;
    border: none;
    color: ${color('lightGray')};
    font: inherit;
    padding: 0.3rem 0.7rem;
    cursor: pointer;
  }
  .save-group button:hover:not(:disabled),
  .save-group button:focus-visible {
    color: ${color('pedal')};
  }
  .save-group button:disabled {
    cursor: default;
  }
  .save-group .more {
    border-left: 1px solid ${color('lightGray')};
  }
  .save-menu {
    position: absolute;
    top: 100%;
    right: 0;
    z-index: 30;
    margin: 0;
    padding: 0;
    list-style: none;
    background: ${color('darkGray')};
    border: 1px solid ${color('darkGrayLightest')};
    white-space: nowrap;
  }
`;

// The library choice sits inline under the name: no frame, a short list of clipped entries.
function inlineLibraryStyles(colors: ThemeColors): StylesConfig<LibraryOption, false> {
  // Only control and option call the base theme's own functions before overriding parts of the
  // result. The other keys start from react-select's defaults and replace any base entry of the
  // same name. Later spreads win, so the overrides have to stay after the spread values.
  const base = darkSelectStyles<LibraryOption>(colors);
  return {
    ...base,
    // The non-null assertion here, like the one in option, relies on darkSelectStyles supplying
    // that function; without it the select would throw while drawing.
    control: (b, state) => ({ ...base.control!(b, state), background: 'none', border: 'none', minHeight: 0 }),
    valueContainer: (b) => ({ ...b, padding: 0 }),
    indicatorsContainer: (b) => ({ ...b, height: '20px' }),
    indicatorSeparator: () => ({ display: 'none' }),
    dropdownIndicator: (b) => ({ ...b, padding: '0 4px' }),
    menuList: (b) => ({ ...b, maxHeight: '50vh' }),
    option: (b, state) => ({
      ...base.option!(b, state),
      width: '165px',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    }),
  };
}

/**
 * The store keeps a zero-based index and the field shows it plus one: index 4 reads 5, and null
 * leaves the field empty. On the way back the typed number goes to changeActivePreset as shown,
 * with no subtraction here.
 */
function PresetNumberField() {
  const snap = useSnapshot(appState);
  const config = snap.pedals[snap.activePedalName];
  const index = config.activePresetIndex;
  return (
    <input
      className="number"
      type="number"
      min={1}
      max={99}
      aria-label="Preset number"
      value={index === null ? '' : index + 1}
      onChange={(event) => {
        // Blank text has to be caught before the conversion, because Number('') is 0 and would
        // pass the finite test as a request for preset 0. An emptied field means no active preset.
        const text = event.target.value;
        if (text.trim() === '') {
          appState.changeActivePreset({ preset: null });
          return;
        }
        const n = Number(text);
        if (!Number.isFinite(n)) return;
        // Read from the live store and not from the snapshot, so the library active at the moment
        // of typing decides. With the live device library active, sendPreset is false.
        const live = appState.activeConfig.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX;
        appState.changeActivePreset({ preset: n, sendPreset: !live });
      }}
    />
  );
}

/**
 * The input is controlled by the store's preset name, so typed text shows up by way of
 * writePresetName and the next snapshot. Without an active preset the field is empty.
 */
function PresetNameField() {
  const snap = useSnapshot(appState);
  const preset = snap.activePreset as PresetView | null;
  const write = (text: string) => writePresetName(appState, text);
  return (
    <CaretInput
      className="name"
      aria-label="Preset name"
      maxLength={16}
      spellCheck={false}
      value={preset?.name ?? ''}
      onChange={(event) => write(event.target.value)}
      onBlur={(event) => write(event.target.value)}
      onKeyDown={(event) => {
        // A keydown comes before the key alters the field, so this writes the text as it stood:
        // typing B after A writes A here, and AB follows from onChange. Escape must stay out of
        // the write branch, or the edited text would be written instead of the old name being
        // restored.
        if (event.key === 'Escape') restorePresetName(appState);
        else write(event.currentTarget.value);
      }}
    />
  );
}

/**
 * The shown option is found by comparing its value with the active library index. If no option
 * matches, the select gets null and shows no choice instead of keeping an earlier one.
 */
function LibraryChoice() {
  const snap = useSnapshot(appState);
  const options = snap.libraryOptions();
  const index = snap.pedals[snap.activePedalName].activeLibraryIndex;
  const colors = useColors();
  return (
    <Select<LibraryOption, false>
      className="saved-libraries"
      classNamePrefix="saved-libraries"
      aria-label="Library"
      options={options}
      value={options.find((o) => o.value === index) ?? null}
      isSearchable={false}
      getOptionLabel={(o) => o.text}
      getOptionValue={(o) => String(o.value)}
      styles={inlineLibraryStyles(colors)}
      onChange={(option) => {
        if (!option) return;
        // The library is switched first and the view second, with activeConfig read again after
        // the switch. The live device library opens its own view; other libraries open the library
        // editor.
        appState.changeActiveLibrary(option.value);
        appState.activeConfig.activeView =
          option.value === LIVE_DEVICE_LIBRARY_INDEX ? 'live-device' : 'edit-library';
      }}
    />
  );
}

const SaveAsDialog = styled(SmallDialog)`
  h2 {
    font-size: 1.2rem;
  }
  .buttons {
    margin-top: 1.5rem;
  }
`;

/**
 * One line of the destination list: the preset's zero-based place in the library, and the text
 * with the one-based number. The first preset has value 0 and a text that starts with 1.
 */
interface PresetChoice {
  value: number;
  text: string;
}

// Typed text matches what each entry shows, its number and name, not the hidden index behind it.
const matchShownText = createFilter<PresetChoice>({ stringify: (option) => option.label });

/**
 * The dialog holds no state of its own: the open flag and the destination belong to PresetBar, and
 * choices here only report back through the callbacks.
 */
export function SaveAsModal({
  isOpen,
  destination,
  onDestination,
  onClose,
}: {
  isOpen: boolean;
  /**
   * Zero-based index into the active library's presets, or null while nothing is chosen, which
   * disables SAVE AS.
   */
  destination: number | null;
  onDestination: (index: number) => void;
  onClose: () => void;
}) {
  const snap = useSnapshot(appState);
  const library = snap.activeLibrary;
  const active = snap.pedals[snap.activePedalName].activePresetIndex;
  const colors = useColors();
  // Built only while open: the closed dialog is drawn again at every store change (a receive-all's each preset).
  const choices: PresetChoice[] = (isOpen ? (library?.presets ?? []) : []).map((p, i) => ({
    value: i,
    text: `${i + 1} ${readPresetName(p.bytes)}`,
  }));
  return (
    <SaveAsDialog
      isOpen={isOpen}
      title="CHOOSE A DESTINATION"
      // Only CANCEL and a successful SAVE AS close it; the destination's menu may hang out of the frame.
      frameStyle={{ width: '22rem', padding: '1.5rem', overflow: 'visible' }}
      buttons={
        <>
          <ModalButton className="inactive" onClick={onClose}>
            CANCEL
          </ModalButton>
          <ModalButton
            className="inactive"
            disabled={destination === null}
            onClick={() => {
              // The comparison is with null because 0 is a valid destination, the first preset. A
              // false result from saveAs leaves the dialog open with the choice intact.
              if (destination !== null && saveAs(appState, destination)) onClose();
            }}
          >
            SAVE AS
          </ModalButton>
        </>
      }
    >
      <p>
        {'SAVE PRESET '}
        {active === null ? 1 : active + 1}
        {' TO'}
      </p>
      <Select<PresetChoice, false>
        inputId="save-as-destination"
        aria-label="Destination"
        placeholder="CHOOSE A PRESET"
        options={choices}
        value={choices.find((c) => c.value === destination) ?? null}
        isSearchable
        getOptionLabel={(c) => c.text}
        getOptionValue={(c) => String(c.value)}
        filterOption={matchShownText}
        styles={darkSelectStyles<PresetChoice>(colors)}
        onChange={(choice) => choice && onDestination(choice.value)}
      />
    </SaveAsDialog>
  );
}

function SaveGroup({ onSaveAs }: { onSaveAs: () => void }) {
  const snap = useSnapshot(appState);
  const unsaved = snap.unsavedChanges;
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept so that Escape can hand the focus back to the arrow button.
  const more = useRef<HTMLButtonElement>(null);
  // The entries' buttons by position. React sets them to null when the menu is removed, hence the
  // optional calls on focus.
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  // The entry to take the focus once the menu is drawn: opened by keys, the menu is worked by keys.
  const [focusEntry, setFocusEntry] = useState<number | null>(null);
  // The entries don't exist until the menu has been drawn, so the focus is set in an effect and
  // not in the key handler. Resetting focusEntry makes each request count once; if it stayed set,
  // a later opening by mouse would also move the focus.
  useEffect(() => {
    if (!menuOpen || focusEntry === null) return;
    items.current[focusEntry]?.focus();
    setFocusEntry(null);
  }, [menuOpen, focusEntry]);

  // Also works while the menu is open: an arrow key on the arrow button then just moves the focus
  // into the list.
  const openAt = (entry: number) => {
    setMenuOpen(true);
    setFocusEntry(entry);
  };
  // Escape passes true, since closing removes the focused entry and the keyboard user would lose
  // their place. A press on the arrow button passes false.
  const close = (refocus: boolean) => {
    setMenuOpen(false);
    if (refocus) more.current?.focus();
  };
  const last = saveAsOptions.length - 1;
  const onMoreKey = (event: ReactKeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from scrolling the page as well.
      event.preventDefault();
      openAt(event.key === 'ArrowDown' ? 0 : last);
    } else if (event.key === 'Escape' && menuOpen) {
      event.preventDefault();
      close(true);
    }
  };
  const onItemKey = (event: ReactKeyboardEvent, entry: number) => {
    // Targets may fall one step outside the list, from -1 to last + 1; the modulo below brings
    // them back.
    const move: Record<string, number> = { ArrowDown: entry + 1, ArrowUp: entry - 1, Home: 0, End: last };
    if (event.key in move) {
      event.preventDefault();
      // Adding the length first keeps the remainder from going negative, as -1 % 3 is -1 in
      // JavaScript. With three entries, ArrowUp on the first gives (-1 + 3) % 3 = 2, the last, and
      // ArrowDown on the last gives (3 + 3) % 3 = 0.
      items.current[(move[event.key]! + last + 1) % (last + 1)]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    }
  };

  return (
    <div
      className={`save-group${unsaved ? '' : ' clean'}`}
      onMouseLeave={() => setMenuOpen(false)}
      // Focus leaving the group, by Tab or a click elsewhere, closes the menu.
      onBlur={(event) => {
        // React's onBlur bubbles, so this also runs when the focus moves between buttons inside
        // the group; the contains test ignores those moves. A null relatedTarget, when nothing
        // else takes the focus, counts as leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setMenuOpen(false);
      }}
    >
      <button type="button" className="save" disabled={!unsaved} onClick={() => appState.saveChanges()}>
        SAVE
      </button>
      <button
        ref={more}
        type="button"
        className="more"
        aria-label="More save options"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={(event) => {
          // Enter or Space press a button with no pointer position: the menu then opens on its first entry.
          if (menuOpen) close(false);
          else if (event.detail === 0) openAt(0);
          else setMenuOpen(true);
        }}
        onKeyDown={onMoreKey}
      >
        ▾
      </button>
      {menuOpen && (
        <ul className="save-menu" role="menu" aria-label="Save options">
          {saveAsOptions.map((option, entry) => (
            <li key={option.value} role="none">
              <button
                ref={(element) => {
                  items.current[entry] = element;
                }}
                type="button"
                role="menuitem"
                tabIndex={-1}
                onKeyDown={(event) => onItemKey(event, entry)}
                onClick={() => {
                  // The menu closes here while onSaveAs only opens the dialog; nothing is saved
                  // until a destination is confirmed there.
                  setMenuOpen(false);
                  onSaveAs();
                }}
              >
                {option.text}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function PresetBar() {
  const snap = useSnapshot(appState);
  const [saveAsOpen, setSaveAsOpen] = useState(false);
  // Closing the dialog doesn't reset this, so opening it again starts from the last chosen index.
  const [destination, setDestination] = useState<number | null>(null);
  return (
    <Grid className="preset-bar">
      <PresetNumberField />
      <PresetNameField />
      <LibraryChoice />
      <UnsavedIcon
        className={`unsaved${snap.unsavedChanges ? '' : ' clean'}`}
        data-unsaved={snap.unsavedChanges}
      />
      <SaveGroup onSaveAs={() => setSaveAsOpen(true)} />
      <SaveAsModal
        isOpen={saveAsOpen}
        destination={destination}
        onDestination={setDestination}
        onClose={() => setSaveAsOpen(false)}
      />
    </Grid>
  );
}
