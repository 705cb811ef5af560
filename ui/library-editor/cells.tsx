// The table's cells: favourite slots (drop targets) and preset cells (dragged, dropped on, and taking
// dropped preset files), with what each shows.
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { useCallback, useEffect, useRef, useState, type DragEvent, type MouseEvent, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { appState } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { pressable } from '../shared/index.js';
import { movesAllowed, selectFavorite, showDefaultView } from './actions.js';
import { importPresetFile } from '../library-files/index.js';
import { GripIcon, HeartFilledIcon, HeartOutlineIcon, InfoIcon } from './icons.js';
import { PresetMetadataPopover } from './PresetMetadataPopover.js';
import { CellBox, CellFrame } from './styles.js';
import { libraryUiState, toggleMetadata } from './ui-state.js';

/**
 * Cells come in pairs here: a slot component registers with dnd-kit and picks the state classes of
 * the frame, and a content component draws the box the slot receives as children. The slots only
 * publish an identity and data for each drop target; dropped preset files are the one kind of drop
 * handled on the spot. Selection goes through the shared `appState` and the open popover through
 * `libraryUiState`, so cells update each other without props. Shown numbers and `openMetadata` are
 * 1-based, while drag data and favourites hold 0-based indices.
 */
const classes = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

export interface FavoriteSlotProps {
  active: boolean;
  /** The 0-based preset index the slot holds, or null. */
  id: number | null;
  /** 1-3. */
  number: number;
  children: ReactNode;
}

export function FavoriteSlot({ active, id, number, children }: FavoriteSlotProps) {
  const { setNodeRef, isOver } = useDroppable({
    id: `favorite-${number}`,
    data: { id, number: String(number), type: 'favorite' },
  });
  return (
    <CellFrame
      ref={setNodeRef}
      className={classes('favorite', isOver && 'dropping', active && 'active')}
      data-favorite={number}
      // A slot holding a preset selects it, by pointer or by keys; an empty one does nothing.
      {...(id === null ? {} : pressable(() => selectFavorite(appState, id)))}
      onDoubleClick={() => {
        if (selectFavorite(appState, id)) showDefaultView(appState);
      }}
    >
      {children}
    </CellFrame>
  );
}

export interface FavoriteSlotContentProps {
  className?: string;
  /** 1-based, or null for an empty slot. */
  presetNumber: number | null;
  name: string | null;
}

export function FavoriteSlotContent({ className, presetNumber, name }: FavoriteSlotContentProps) {
  return (
    <CellBox className={className}>
      <GripIcon hidden />
      <span className="number">{presetNumber ?? ''}</span>
      <span className="name">{presetNumber === null ? 'DRAG PRESET HERE' : (name ?? '')}</span>
      {/* No info column: nothing stands in it here, and the name has the room. */}
      <span className={classes('heart', presetNumber === null && 'empty')}>
        <HeartFilledIcon />
      </span>
    </CellBox>
  );
}

export interface PresetSlotProps {
  active: boolean;
  /** The drag identity, "draggable-" and the 1-based number. */
  id: string;
  /** 0-based. */
  index: number;
  children: ReactNode;
}

/**
 * Whether a file dragged over the window is over this cell. The mark goes as soon as the drag enters
 * anything outside the cell: the cell's own leave event cannot be relied on, as the browser sends it to the
 * element the drag last entered, which the mark itself may have replaced (so it reaches no cell). It also
 * goes with the drag.
 */
function useFileOver(dragging: boolean) {
  const frame = useRef<HTMLDivElement>(null);
  const [over, setOver] = useState(false);
  useEffect(() => {
    if (!over) return;
    if (!dragging) {
      setOver(false);
      return;
    }
    const onEnter = (event: globalThis.DragEvent) => {
      if (!frame.current?.contains(event.target as Node)) setOver(false);
    };
    document.addEventListener('dragenter', onEnter, true);
    return () => document.removeEventListener('dragenter', onEnter, true);
  }, [over, dragging]);
  return { frame, over: over && dragging, setOver };
}

export function PresetSlot({ active, id, index, children }: PresetSlotProps) {
  const ui = useSnapshot(libraryUiState);
  const { fileIsDropping } = useSnapshot(appState);
  const number = index + 1;
  const drag = useDraggable({ id, data: { index }, disabled: ui.openMetadata === number });
  const drop = useDroppable({ id, data: { index, type: 'preset' } });
  // Preset files go into user libraries only: the factory library is fixed, and the live device's slots are
  // reloaded from the pedal's presets whenever they are selected.
  const takesFiles = fileIsDropping && movesAllowed(appState);
  const file = useFileOver(takesFiles);
  // Only the cell itself starts a drag by keys: a Space typed in its popover's fields stays a blank.
  const { setNodeRef, setActivatorNodeRef } = drag;
  const frameRef = useCallback(
    (node: HTMLDivElement | null) => {
      setNodeRef(node);
      setActivatorNodeRef(node);
    },
    [setNodeRef, setActivatorNodeRef],
  );

  if (takesFiles) {
    const accept = (event: DragEvent) => event.preventDefault();
    return (
      <CellFrame
        ref={file.frame}
        className={classes((active || file.over) && 'active')}
        data-preset-id={number}
        onDragEnter={(event) => {
          accept(event);
          file.setOver(true);
        }}
        onDragOver={accept}
        onDrop={(event) => {
          accept(event);
          file.setOver(false);
          importPresetFile(event.dataTransfer?.files, index).catch(reportPromiseError);
        }}
      >
        {file.over ? (
          <CellBox className="import" data-preset-id={number}>
            IMPORT PRESET
          </CellBox>
        ) : (
          children
        )}
      </CellFrame>
    );
  }

  return (
    <CellFrame
      ref={frameRef}
      className={classes(active && 'active')}
      data-preset-id={number}
      {...drag.attributes}
      {...drag.listeners}
    >
      <div ref={drop.setNodeRef} className={classes(drop.isOver && 'dropping')} data-preset-id={number}>
        {children}
      </div>
    </CellFrame>
  );
}

export interface PresetSlotContentProps {
  /** 1-based. */
  id: number;
  name: string;
  onDoubleClick: () => void;
}

export function PresetSlotContent({ id, name, onDoubleClick }: PresetSlotContentProps) {
  const snap = useSnapshot(appState);
  const ui = useSnapshot(libraryUiState);
  // Held as state rather than a ref, so that mounting the button renders again and the popover has
  // an element to anchor to.
  const [info, setInfo] = useState<HTMLElement | null>(null);
  const favorites = snap.activeLibrary?.favorites;
  // Favourites store 0-based indices, so preset 5 is looked up as 4. Without an active library no
  // cell is marked.
  const favorite = favorites ? Object.values(favorites).includes(id - 1) : false;
  const select = () => appState.changeActivePreset({ preset: id });
  // The button sits inside the box, whose click handler also selects; stopping the event keeps the
  // selection from running twice.
  const onInfo = (event: MouseEvent) => {
    event.stopPropagation();
    select();
    toggleMetadata(id);
  };
  return (
    <CellBox
      className={classes(favorite && 'favorite')}
      data-preset-id={id}
      onClick={select}
      onDoubleClick={onDoubleClick}
    >
      <GripIcon />
      <span className="number" data-preset-id={id}>
        {id}
      </span>
      <span className="name" data-preset-id={id}>
        {name}
      </span>
      <span className="heart">
        <HeartFilledIcon />
        <HeartOutlineIcon />
      </span>
      <span className="info">
        <button
          type="button"
          ref={setInfo}
          aria-label={`Preset ${id} details`}
          onClick={onInfo}
          onDoubleClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
        >
          <InfoIcon />
        </button>
      </span>
      {ui.openMetadata === id && info ? (
        <PresetMetadataPopover anchor={info} name={name} id={id - 1} />
      ) : null}
    </CellBox>
  );
}
