// The library editor: the active library's favourites and 33 banks, with the whole-library operations.
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import {
  appState,
  BANK_COUNT,
  BulkOperation,
  FACTORY_LIBRARY_INDEX,
  PRESET_COUNT,
  readPresetName,
  type Library,
  type PresetBytes,
} from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { CaretInput, pressable } from '../shared/index.js';
import {
  acceptReceiveIntoLibrary,
  canRename,
  deleteActiveLibrary,
  duplicateActiveLibrary,
  endOperation,
  finishDrag,
  finishRename,
  receiveAll,
  replacePreset,
  sendAll,
  showDefaultView,
  swapPresets,
  type PresetMove,
} from './actions.js';
import { FavoriteSlot, FavoriteSlotContent, PresetSlot, PresetSlotContent } from './cells.js';
import { exportLibrary } from '../library-files/index.js';
import { GripIcon } from './icons.js';
import { dropTarget, KEYBOARD_DRAG_OPTIONS } from './keyboard-drag.js';
import { registeredUploadDialog } from './upload-slot.js';
import {
  ChooseActionModal,
  DeleteLibraryModal,
  ReceiveProgressModal,
  SendAllWarningModal,
  SendProgressModal,
  TRANSFER_DONE,
} from './modals.js';
import { BarButton, CellBox, HeaderBar, Table } from './styles.js';

/** Runs an action whose failure, thrown or rejected, goes to the page's error report. */
export function reported(action: () => Promise<unknown> | void): void {
  // Two paths lead to the same report: the try covers a throw before the action returns, the catch
  // on the result covers a later rejection.
  try {
    const result = action();
    if (result instanceof Promise) result.catch(reportPromiseError);
  } catch (error) {
    reportPromiseError(error);
  }
}

// Keyed by a snapshot's frozen bytes, which keep their identity while the preset is unchanged.
const presetNames = new WeakMap<object, string>();
const nameOf = (bytes: ArrayLike<number> | undefined): string => {
  if (!bytes) return '';
  // Bytes that are not frozen can change in place under the same identity, so a cached name could
  // go stale; they are read afresh.
  if (!Object.isFrozen(bytes)) return readPresetName(bytes);
  let name = presetNames.get(bytes);
  // The test is against undefined, not falsiness, so an empty name is cached as well.
  if (name === undefined) presetNames.set(bytes, (name = readPresetName(bytes)));
  return name;
};

/** The names of the 99 stored presets. */
export function storedNames(library: Pick<Library, 'presets'>): string[] {
  // The length is fixed by PRESET_COUNT, so a library with missing presets still gives a full
  // list, with '' in the gaps.
  return Array.from({ length: PRESET_COUNT }, (_, i) => nameOf(library.presets?.[i]?.bytes));
}

/** One favourite slot; drawn again only when what it shows changes. */
const FavoriteCell = memo(function FavoriteCell({
  number,
  held,
  active,
  name,
}: {
  number: number;
  /**
   * 0-based preset index, or null for an empty slot. The cell shows held + 1, so 0 appears as
   * preset 1.
   */
  held: number | null;
  active: boolean;
  name: string | null;
}) {
  return (
    <td>
      <FavoriteSlot active={active} id={held} number={number}>
        <FavoriteSlotContent
          className="favorite"
          presetNumber={held === null ? null : held + 1}
          name={held === null ? null : (name ?? '')}
        />
      </FavoriteSlot>
    </td>
  );
});

/** The favourites row and, for a library with a preset list, the divider and the 33 bank rows. */
export function FavoritesRow({
  library,
  activeIndex,
  names,
}: {
  library: Library;
  activeIndex: number | null;
  /**
   * Stored names by 0-based index. The edit buffer is not consulted here, so a favourite of the
   * active preset keeps showing its stored name while its bank cell shows the edited one.
   */
  names: string[];
}) {
  return (
    <tr>
      <th className="label">FAVORITES</th>
      {Object.keys(library.favorites ?? {})
        .sort()
        .map((key) => {
          const index = library.favorites[Number(key) as 1 | 2 | 3];
          // Anything but a number counts as an empty slot. Index 0 is a real preset, so a
          // truthiness test would lose it.
          const held = typeof index === 'number' ? index : null;
          // The null check on held matters when no preset is selected: activeIndex is null then
          // too, and a bare comparison would mark the empty slots active.
          return (
            <FavoriteCell
              key={key}
              number={Number(key)}
              held={held}
              active={held !== null && Number.isFinite(activeIndex) && activeIndex === held}
              name={held === null ? null : (names[held] ?? '')}
            />
          );
        })}
    </tr>
  );
}

export function DividerRow() {
  return (
    <tr>
      <td>{'\u00a0'}</td>
      <td colSpan={3}>
        <hr />
      </td>
    </tr>
  );
}

/** One preset cell; drawn again only when its name, its selection or its handler changes. */
const LibraryCell = memo(function LibraryCell({
  index,
  active,
  name,
  onDoubleClick,
}: {
  index: number;
  active: boolean;
  name: string;
  /**
   * Must keep its identity between renders; a new function each time would defeat the memo and
   * redraw the cell.
   */
  onDoubleClick: () => void;
}) {
  return (
    <td>
      <PresetSlot active={active} id={`draggable-${index + 1}`} index={index}>
        <PresetSlotContent id={index + 1} name={name} onDoubleClick={onDoubleClick} />
      </PresetSlot>
    </td>
  );
});

/** The 35 rows of the table: favourites, divider, 33 banks. */
export function buildLibraryRows(
  library: Library,
  activeIndex: number | null,
  editBuffer: PresetBytes | null,
  doubleClicks: (() => void)[],
): ReactNode[] {
  // Read once and shared by the favourites row and the bank cells.
  const names = storedNames(library);
  const rows: ReactNode[] = [
    <FavoritesRow key="favorites" library={library} activeIndex={activeIndex} names={names} />,
    <DividerRow key="divider" />,
  ];
  for (let bank = 1; bank <= BANK_COUNT; bank++) {
    const cells = [0, 1, 2].map((offset) => {
      // Bank 2 with offset 1 gives 3 * 1 + 1 = 4, shown as preset 5; bank 33 with offset 2 gives
      // 98, the last index.
      const index = 3 * (bank - 1) + offset;
      // The active cell is named from the edit buffer, so a name typed but not yet stored shows at
      // once; the others use their stored names.
      const name = index === activeIndex && editBuffer !== null ? nameOf(editBuffer) : names[index];
      return (
        <LibraryCell
          key={index}
          index={index}
          active={index === activeIndex}
          name={name}
          onDoubleClick={doubleClicks[index]!}
        />
      );
    });
    rows.push(
      <tr key={`bank-${bank}`}>
        <th className="label">{`BANK ${bank}`}</th>
        {cells}
      </tr>,
    );
  }
  return rows;
}

// One object for the life of the page: new options at each render would make new sensors, and with them
// a new drag context that draws every preset cell again.
const POINTER_OPTIONS = { activationConstraint: { distance: 10 } };

/** The plain list shown when the active index names no library. */
function LibraryList() {
  const snap = useSnapshot(appState);
  return (
    <ul className="library-list">
      {snap.activeConfig.libraries.map((library, index) => (
        <li key={index}>
          <button type="button" onClick={() => appState.changeActiveLibrary(index)}>
            {library.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A click or, on the focused name, Enter or Space starts renaming; the name stays a heading. */
function renameStarter(start: () => void) {
  // The button role is taken out before the rest is spread on the h1, because it would replace the
  // heading role for assistive technology.
  const { role: _button, ...keys } = pressable(start);
  return keys;
}

function LibraryName() {
  const snap = useSnapshot(appState);
  // Doubles as the mode: null shows the heading, a string shows the input and holds the name to
  // fall back on. LibraryEditor keys this component by library index, so switching libraries
  // remounts it and drops a rename in progress.
  const [previous, setPrevious] = useState<string | null>(null);
  const library = snap.activeLibrary!;
  if (previous === null) {
    return (
      <h1 {...(canRename(appState) ? renameStarter(() => setPrevious(appState.activeLibrary!.name)) : {})}>
        {library.name}
      </h1>
    );
  }
  // Blur, Enter and Escape all end here. The typed text is already in the store, so Escape keeps
  // it too; a name of blanks such as "   " is replaced by the previous one.
  const end = () => {
    finishRename(appState, previous);
    setPrevious(null);
  };
  return (
    <CaretInput
      className="rename"
      aria-label="LIBRARY NAME"
      autoFocus
      maxLength={32}
      value={library.name}
      onChange={(event) => {
        // Writes go to the live store, since snapshots are frozen; the changed store then feeds
        // the new value back into the input.
        const active = appState.activeLibrary;
        if (active) active.name = event.target.value;
      }}
      onBlur={end}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          end();
        }
      }}
    />
  );
}

/**
 * Rendering reads the snapshot, while handlers read and write appState itself. A drag sets
 * `dragged` for the overlay; its drop goes through finishDrag, which may return a move. That move
 * is held in state until the choice dialog swaps, replaces or cancels. Transfers are followed
 * through the store's operation and progress, so they need no local state here.
 */
export function LibraryEditor() {
  const snap = useSnapshot(appState);
  const [move, setMove] = useState<PresetMove | null>(null);
  const [dragged, setDragged] = useState<number | null>(null);
  const [warningOpen, setWarningOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const sensors = useSensors(
    useSensor(PointerSensor, POINTER_OPTIONS),
    useSensor(KeyboardSensor, KEYBOARD_DRAG_OPTIONS),
  );

  // Built once, so every cell gets the same handler at each render and its memo holds. The
  // closures use just their index and the store, so the empty dependency list leaves nothing
  // stale.
  const doubleClicks = useMemo(
    () =>
      Array.from({ length: PRESET_COUNT }, (_, i) => () => {
        appState.changeActivePreset({ preset: i + 1 });
        showDefaultView(appState);
      }),
    [],
  );

  const library = snap.activeLibrary as Library | undefined;
  const activeIndex = snap.activeConfig.activePresetIndex;
  const editBuffer = snap.currentPresetBytes as PresetBytes | null;
  // Opening a dialog or starting a drag renders the editor again but changes none of these inputs,
  // so the finished rows are reused. A changed library or edit buffer arrives as a new snapshot
  // object and rebuilds them.
  const rows = useMemo(
    () => (library ? buildLibraryRows(library, activeIndex, editBuffer, doubleClicks) : []),
    [library, activeIndex, editBuffer, doubleClicks],
  );

  const confirmDelete = () => {
    deleteActiveLibrary(appState);
    setDeleteOpen(false);
  };
  // If the received presets fail their check, the error is reported and the operation stays set,
  // with the library unchanged.
  const accept = () => reported(() => acceptReceiveIntoLibrary(appState));

  // Renewed with the dialog state it consults, so it always acts on the dialogs as they stand.
  const keys = useRef({ deleteOpen, confirmDelete, accept });
  // The listener below is attached once and would otherwise keep the first render's values, where
  // deleteOpen is false.
  keys.current = { deleteOpen, confirmDelete, accept };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const current = keys.current;
      // Read from the store at the key press rather than from a snapshot, so the progress is
      // current.
      const { operation, operationProgress } = appState;
      const done = operationProgress === TRANSFER_DONE;
      if (event.key === 'Enter') {
        // The delete dialog is asked first, so Enter answers it even when a transfer has finished
        // behind it.
        if (current.deleteOpen) current.confirmDelete();
        else if (done && operation === BulkOperation.ReceiveAll) current.accept();
        else if (done && operation === BulkOperation.SendAll) endOperation(appState);
        else return;
      } else if (event.key === 'Escape') {
        // Escape gives up a receive at any stage, finished or not, without taking the presets. A
        // send is ended this way only while it runs; once done, Enter closes it.
        if (current.deleteOpen) setDeleteOpen(false);
        else if (operation === BulkOperation.ReceiveAll) endOperation(appState);
        else if (operation === BulkOperation.SendAll && !done) endOperation(appState);
        else return;
      } else return;
      // Reached only when the key was acted on; this keeps a focused button from also being
      // pressed by it. Other keys returned earlier and keep their normal effect.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const startSend = () => reported(() => sendAll(appState));
  const onDragStart = (event: DragStartEvent) => {
    const index = (event.active.data.current as { index?: number } | undefined)?.index;
    // Tested by type because index 0, the first preset, is falsy.
    setDragged(typeof index === 'number' ? index : null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    setDragged(null);
    const next = finishDrag(
      appState,
      event.active.data.current as { index: number } | undefined,
      event.over?.data.current as Parameters<typeof finishDrag>[2],
    );
    // Null means nothing is left to ask: the drop missed every target, hit its own cell, was
    // refused, or landed on a favourite slot, which finishDrag has already filled.
    if (next) setMove(next);
  };

  // Placed after the hooks, so their order stays the same whether or not a library is active.
  if (!library) return <LibraryList />;
  // User libraries sit at indices from 0 up. RECEIVE ALL and DELETE are disabled for the others,
  // matching the check deleteActiveLibrary makes.
  const userLibrary = snap.activeConfig.activeLibraryIndex >= 0;
  const factory = snap.activeConfig.activeLibraryIndex === FACTORY_LIBRARY_INDEX;

  const UploadDialog = registeredUploadDialog();

  return (
    <div className="library-editor">
      {UploadDialog ? <UploadDialog /> : null}
      <HeaderBar>
        <div className="side">
          <BarButton
            label="SEND ALL"
            onClick={() => {
              if (appState.activeConfig.ignoreSendAllWarnings) startSend();
              else setWarningOpen(true);
            }}
          />
          <BarButton
            label="RECEIVE ALL"
            disabled={!userLibrary}
            onClick={() => reported(() => receiveAll())}
          />
        </div>
        <div className="middle">
          <LibraryName key={snap.activeConfig.activeLibraryIndex} />
        </div>
        <div className="side right">
          <BarButton label="DELETE" disabled={!userLibrary} onClick={() => setDeleteOpen(true)} />
          <BarButton label="DUPLICATE" onClick={() => duplicateActiveLibrary(appState)} />
          <BarButton label="EXPORT" onClick={() => reported(() => exportLibrary(appState))} />
        </div>
      </HeaderBar>
      <DndContext
        sensors={sensors}
        // The cell under the pointer takes the drop, whatever part of the drag image overlaps it.
        collisionDetection={dropTarget}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
      >
        <Table className={factory ? 'factory' : undefined}>
          <tbody>{rows}</tbody>
        </Table>
        <DragOverlay dropAnimation={null}>
          {dragged !== null ? (
            <CellBox>
              <GripIcon />
              <span className="number">{dragged + 1}</span>
              <span className="name">{nameOf(library.presets[dragged]?.bytes)}</span>
            </CellBox>
          ) : null}
        </DragOverlay>
      </DndContext>
      <ChooseActionModal
        move={move}
        onCancel={() => setMove(null)}
        onSwap={() => {
          // For { from: 4, to: 7 }, presets 5 and 8 trade places, and the edit buffer is reloaded
          // if either is active.
          if (move) swapPresets(appState, move);
          setMove(null);
        }}
        onReplace={() => {
          // For the same move, preset 8 becomes a copy of preset 5, which itself stays as it is;
          // the buffer is reloaded only if preset 8 is active.
          if (move) replacePreset(appState, move);
          setMove(null);
        }}
      />
      <DeleteLibraryModal
        isOpen={deleteOpen}
        name={library.name}
        onCancel={() => setDeleteOpen(false)}
        onConfirm={confirmDelete}
      />
      <SendAllWarningModal
        isOpen={warningOpen}
        onCancel={() => setWarningOpen(false)}
        onSend={() => {
          // The warning closes before the send starts, so it is gone by the time the transfer
          // reports progress or an error.
          setWarningOpen(false);
          startSend();
        }}
      />
      <SendProgressModal />
      <ReceiveProgressModal onAccept={accept} />
    </div>
  );
}
