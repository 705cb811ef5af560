// The organizer's cells: every preset and bank cell is both draggable and a drop target, under one identity.
import { useDndContext, useDraggable, useDroppable } from '@dnd-kit/core';
import { useCallback, type ReactNode } from 'react';
import styled from 'styled-components';
import { FACTORY_LIBRARY_INDEX } from '../../device/index.js';
import { CellBox, GripIcon } from '../library-editor/index.js';
import { color } from '../theme/index.js';
import type { OrganizerBankData, OrganizerCellData, OrganizerPresetData } from './actions.js';

export type OrganizerSide = 'left' | 'right';

/**
 * Ids must be unique within one drag context: the side keeps the two halves apart, and the extra
 * `bank-` keeps bank 5 on the left (`bank-left-5`) apart from preset 5 on the left (`left-5`). The
 * number here is 1-based, while the cell's data carries the 0-based `index`.
 */
export const presetCellId = (side: OrganizerSide, presetNumber: number) => `${side}-${presetNumber}`;
export const bankCellId = (side: OrganizerSide, bank: number) => `bank-${side}-${bank}`;

const isBankData = (data: unknown): data is OrganizerBankData =>
  typeof data === 'object' && data !== null && 'bank' in data;

/** The editor's cell box, smaller: the organizer fits three presets and a bank into each half's row. */
export const PresetBox = styled(CellBox)`
  gap: 0.4rem;
  padding: 0.5rem;
  cursor: grab;
  touch-action: none;

  .grip {
    width: 12px;
    height: 12px;
    flex: none;
  }
  .number {
    font-size: inherit;
    width: auto;
  }
  &:hover {
    color: ${color('white')};
    border-color: ${color('platform')};
  }
  &.dropping {
    border-color: ${color('pedal')};
    background: ${color('darkGray')};
  }
  &.empty-side {
    cursor: default;
  }
`;

/**
 * `touch-action: none` leaves touch moves to the drag; otherwise the browser could take them for
 * scrolling and cancel it.
 */
export const BankBox = styled(CellBox)`
  justify-content: center;
  width: 6rem;
  padding: 0.5rem;
  cursor: grab;
  touch-action: none;

  &:hover {
    color: ${color('white')};
  }
  &.dropping {
    border-color: ${color('platform')};
    background: ${color('darkGray')};
  }
  &.empty-side {
    cursor: default;
  }
`;

/** One cell's drag and drop registration; `disabled` for a side whose selection names no library. */
function useCell(id: string, data: OrganizerCellData, disabled: boolean) {
  // Both registrations share one id and one data object, so whatever handles a drop reads the same
  // shape from the dragged cell and from the cell under it.
  const draggable = useDraggable({ id, data, disabled });
  const droppable = useDroppable({ id, data, disabled });
  const { setNodeRef: setDragRef } = draggable;
  const { setNodeRef: setDropRef } = droppable;
  // React takes one ref per element, so this one hands the node to both hooks. It is memoised
  // because a ref callback with a new identity is called with null and then the node again on each
  // render.
  const ref = useCallback(
    (node: HTMLElement | null) => {
      setDragRef(node);
      setDropRef(node);
    },
    [setDragRef, setDropRef],
  );
  return { ref, attributes: draggable.attributes, listeners: draggable.listeners, isOver: droppable.isOver };
}

export interface OrganizerPresetSlotProps {
  id: string;
  /**
   * 0-based slot in the library's presets; the number drawn in `content` is one higher.
   */
  index: number;
  libraryIndex: number;
  /** The number and name; none for a side whose selection names no library. */
  content: ReactNode;
  disabled?: boolean;
}

export function OrganizerPresetSlot({ id, index, libraryIndex, content, disabled = false }: OrganizerPresetSlotProps) {
  const data: OrganizerPresetData = { index, libraryIndex };
  const cell = useCell(id, data, disabled);
  const { active } = useDndContext();
  // Anything dragged without a `bank` key counts as a preset, so preset data must never gain that
  // key.
  const presetDrag = active !== null && !isBankData(active.data.current);
  // Decides the highlight only: a preset dragged over a factory cell does not light it, though the
  // cell stays registered as a drop target.
  const dropping = cell.isOver && presetDrag && libraryIndex !== FACTORY_LIBRARY_INDEX;
  const classes = ['organizer-preset', dropping ? 'dropping' : '', disabled ? 'empty-side' : ''].filter(Boolean);
  return (
    <PresetBox ref={cell.ref} className={classes.join(' ')} data-organizer-id={id} {...cell.attributes} {...cell.listeners}>
      {content}
    </PresetBox>
  );
}

/** What a preset cell shows: the grip, the number and the name. */
export function OrganizerPresetContent({ number, name }: { number: number; name: string }) {
  // The space before the name lives inside the name's span, so a slot without a name shows the
  // grip and number with no trailing gap.
  return (
    <>
      <GripIcon />
      <span className="number">{number}</span>
      <span className="name">{name ? ` ${name}` : ''}</span>
    </>
  );
}

export interface OrganizerBankSlotProps {
  id: string;
  bank: number;
  libraryIndex: number;
  disabled?: boolean;
}

export function OrganizerBankSlot({ id, bank, libraryIndex, disabled = false }: OrganizerBankSlotProps) {
  const data: OrganizerBankData = { bank, libraryIndex };
  const cell = useCell(id, data, disabled);
  const { active } = useDndContext();
  // The mirror of the preset cell's test: only a dragged bank lights a bank cell, so a preset
  // passing over it changes nothing.
  const dropping = cell.isOver && active !== null && isBankData(active.data.current);
  const classes = ['organizer-bank', dropping ? 'dropping' : '', disabled ? 'empty-side' : ''].filter(Boolean);
  return (
    <BankBox ref={cell.ref} className={classes.join(' ')} data-organizer-id={id} {...cell.attributes} {...cell.listeners}>
      {`BANK ${bank}`}
    </BankBox>
  );
}
