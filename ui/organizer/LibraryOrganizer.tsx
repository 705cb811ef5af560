// The library organizer: two libraries of the active pedal side by side, presets and banks moved between
// them by drag and drop, the live device's library included.
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useEffect, useMemo, useState } from 'react';
import Select from 'react-select';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import {
  appState,
  BulkOperation,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  type Library,
  type LibraryOption,
} from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { ReceiveProgressModal, SmallDialog, TRANSFER_DONE } from '../library-editor/index.js';
import { ModalButton } from '../shared/index.js';
import { darkSelectStyles, useColors } from '../theme/index.js';
import {
  acceptReceivedPresets,
  applyBankCopy,
  applyReplace,
  applySwap,
  cancelReceive,
  dropResult,
  pageContext,
  showLiveLibrary,
  type OrganizerCellData,
  type OrganizerMove,
} from './actions.js';
import { BankBox, OrganizerPresetContent, PresetBox, type OrganizerSide } from './cells.js';
import { buildOrganizerRows, organizerPresetName } from './rows.js';

/**
 * With border-box the 1rem of top padding counts within the 100% height; otherwise the halves
 * would stand 1rem taller than their container.
 */
const Halves = styled.div`
  display: grid;
  grid-template-columns: 1fr 1fr;
  gap: 1rem;
  height: 100%;
  box-sizing: border-box;
  padding-top: 1rem;
`;

/**
 * Each half scrolls on its own, so a preset far down one library can be dragged to the top of the
 * other. The fixed table layout takes the column widths from the header row, so long preset names
 * cannot widen them.
 */
const Half = styled.div`
  overflow-y: auto;
  min-height: 0;

  table {
    table-layout: fixed;
    width: 100%;
    border-spacing: 0.5rem 1rem;
  }
  .bank-column {
    width: 6rem;
  }
  th {
    text-align: center;
  }
  .library-select {
    display: inline-block;
    min-width: 16rem;
    text-align: left;
  }
`;

/**
 * What the drag image shows. `number` is the 1-based preset number, unlike the 0-based `index` in
 * the cell data.
 */
type Dragged = { kind: 'bank'; bank: number } | { kind: 'preset'; number: number; name: string };

/**
 * Keeps no state of its own: the choice is written to the active config, and the organizer's
 * snapshot brings it back as `selection`.
 */
function LibrarySelect({ side, selection }: { side: OrganizerSide; selection: number }) {
  const snap = useSnapshot(appState);
  const options = snap.libraryOptions() as LibraryOption[];
  const selected = options.find((o) => o.value === selection) ?? null;
  const colors = useColors();
  return (
    <div className="library-select">
      <Select<LibraryOption, false>
        inputId={`organizer-${side}-library`}
        aria-label={side === 'left' ? 'LEFT LIBRARY' : 'RIGHT LIBRARY'}
        classNamePrefix="dropdown"
        options={options}
        value={selected}
        isSearchable={false}
        // A selection that names no library (deleted meanwhile) shows an empty field.
        placeholder=""
        getOptionLabel={(o) => o.text}
        getOptionValue={(o) => String(o.value)}
        formatOptionLabel={(o) => <span style={o.color ? { color: colors[o.color] } : undefined}>{o.content}</span>}
        onChange={(option) => {
          // The select's change value may be null by type; ignoring it keeps the current
          // selection.
          if (!option) return;
          // Taken from the store when the choice is made, because a snapshot is frozen and cannot
          // be written.
          const config = appState.activeConfig;
          if (side === 'left') config.libraryOrganizerSelectionOne = option.value;
          else config.libraryOrganizerSelectionTwo = option.value;
        }}
        styles={darkSelectStyles<LibraryOption>(colors, { zIndex: 10 })}
      />
    </div>
  );
}

function OrganizerSideTable({ side, selection, library }: { side: OrganizerSide; selection: number; library: Library | undefined }) {
  // Rebuilt only when the selection or that library changes (a snapshot keeps its identity until then).
  const rows = useMemo(() => buildOrganizerRows(selection, library, side), [selection, library, side]);
  return (
    <Half className={`organizer-side organizer-${side}`}>
      <table>
        <thead>
          <tr>
            <th className="bank-column" />
            <th colSpan={3}>
              <LibrarySelect side={side} selection={selection} />
            </th>
          </tr>
        </thead>
        <tbody>{rows}</tbody>
      </table>
    </Half>
  );
}

/**
 * Open exactly while a move is pending. SWAP is not offered for a factory source, since a swap
 * would have to write into that library and `applySwap` refuses it; REPLACE only reads the source.
 */
function ChooseActionDialog({
  move,
  onCancel,
  onSwap,
  onReplace,
}: {
  move: OrganizerMove | null;
  onCancel: () => void;
  onSwap: () => void;
  onReplace: () => void;
}) {
  return (
    <SmallDialog isOpen={move !== null} title="CHOOSE ACTION">
      <div className="buttons">
        <ModalButton className="inactive" label="CANCEL" onClick={onCancel} />
        {move !== null && move.fromLibrary !== FACTORY_LIBRARY_INDEX && <ModalButton label="SWAP" onClick={onSwap} />}
        <ModalButton label="REPLACE" onClick={onReplace} />
      </div>
    </SmallDialog>
  );
}

/** Runs a store action; a failure is reported, never left to break the view. */
function guarded(action: () => void): void {
  // Catches only what is thrown synchronously. An action that starts a promise must handle its
  // rejection itself, as `showLiveLibrary` does.
  try {
    action();
  } catch (error) {
    reportPromiseError(error);
  }
}

export function LibraryOrganizer() {
  const snap = useSnapshot(appState);
  const config = snap.activeConfig;
  const left = config.libraryOrganizerSelectionOne;
  const right = config.libraryOrganizerSelectionTwo;
  const liveInitialized = config.liveDeviceInitialized;
  const leftLibrary = snap.getLibraryByIndex(left) as Library | undefined;
  const rightLibrary = snap.getLibraryByIndex(right) as Library | undefined;
  // Set by a preset drop and held until the dialog is answered; nothing is written before that.
  const [move, setMove] = useState<OrganizerMove | null>(null);
  const [dragged, setDragged] = useState<Dragged | null>(null);
  // A press becomes a drag only after 4 pixels of movement, so a plain click on a cell starts
  // none.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));

  // Also once the engine opens: shown at start-up, the view comes before the engine, and only an open engine
  // can ask the pedal for its presets.
  const engineOpen = snap.initialized;
  // Accepting the received presets turns `liveInitialized` true and runs this again; that run asks
  // for nothing and only makes the live library active. Should it turn false later, the pedal is
  // asked anew.
  useEffect(() => {
    if (left === LIVE_DEVICE_LIBRARY_INDEX || right === LIVE_DEVICE_LIBRARY_INDEX) guarded(() => showLiveLibrary(pageContext()));
  }, [left, right, liveInitialized, engineOpen]);

  // The pending move is cleared even when the write is refused or throws, so the dialog closes
  // either way.
  const replace = () => {
    if (move) guarded(() => applyReplace(pageContext(), move));
    setMove(null);
  };
  const swap = () => {
    if (move) guarded(() => applySwap(pageContext(), move));
    setMove(null);
  };
  const cancelMove = () => setMove(null);
  const receiving = snap.operation === BulkOperation.ReceiveAll;
  const received = snap.operationProgress === TRANSFER_DONE;

  // Without a dependency list the listener is replaced after every render, so it sees the current
  // `move`, `receiving` and `received`. With an empty list it would keep the first render's null
  // move, and Enter would never replace.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        // A pending move goes before the receive dialog, and Enter means REPLACE, never SWAP.
        // While presets are still arriving Enter does nothing here and keeps its default action.
        if (move) replace();
        else if (receiving && received) guarded(() => acceptReceivedPresets(pageContext()));
        else return;
        // Keeps the same key press from also clicking a focused button, such as CANCEL.
        event.preventDefault();
      } else if (event.key === 'Escape') {
        if (move) cancelMove();
        else if (receiving) cancelReceive(pageContext());
        else return;
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  // Only picks the drag image; the drop reads the cell data again. A preset at index 0 is shown as
  // number 1.
  const onDragStart = ({ active }: DragStartEvent) => {
    const data = active.data.current as OrganizerCellData | undefined;
    if (!data) return;
    if ('bank' in data) setDragged({ kind: 'bank', bank: data.bank });
    else setDragged({ kind: 'preset', number: data.index + 1, name: organizerPresetName(appState.getLibraryByIndex(data.libraryIndex), data.index) });
  };

  // The drag image goes first, whatever the drop asks for. Without a target `over` is null and
  // `dropResult` answers 'none'. A preset move waits for the dialog, whereas a bank copy is
  // applied at once, with no question asked.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    const result = dropResult(
      active.data.current as OrganizerCellData | undefined,
      over?.data.current as OrganizerCellData | undefined,
      (index) => appState.getLibraryByIndex(index) !== undefined,
    );
    if (result.kind === 'move') setMove(result.move);
    else if (result.kind === 'bank') guarded(() => applyBankCopy(pageContext(), result.from, result.to));
  };

  // `pointerWithin` counts only a cell under the pointer itself as the target, so letting go
  // between cells drops on nothing, not on the nearest cell.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <Halves className="library-organizer">
        <OrganizerSideTable side="left" selection={left} library={leftLibrary} />
        <OrganizerSideTable side="right" selection={right} library={rightLibrary} />
      </Halves>
      <DragOverlay dropAnimation={null}>
        {dragged?.kind === 'bank' && <BankBox className="drag-image">{`BANK ${dragged.bank}`}</BankBox>}
        {dragged?.kind === 'preset' && (
          <PresetBox className="drag-image">
            <OrganizerPresetContent number={dragged.number} name={dragged.name} />
          </PresetBox>
        )}
      </DragOverlay>
      <ChooseActionDialog move={move} onCancel={cancelMove} onSwap={swap} onReplace={replace} />
      <ReceiveProgressModal
        onAccept={() => guarded(() => acceptReceivedPresets(pageContext()))}
        onCancel={() => cancelReceive(pageContext())}
      />
    </DndContext>
  );
}
