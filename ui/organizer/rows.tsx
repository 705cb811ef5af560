// The 33 rows of one side: a bank cell and its three preset cells.
import type { ReactNode } from 'react';
import { BANK_COUNT, isPresetBytes, readPresetName, type Library } from '../../device/index.js';
import {
  bankCellId,
  OrganizerBankSlot,
  OrganizerPresetContent,
  OrganizerPresetSlot,
  presetCellId,
  type OrganizerSide,
} from './cells.js';

/** The stored name of a slot; empty for a missing preset, one without bytes, or no library. */
export function organizerPresetName(library: Library | undefined, index: number): string {
  const bytes = library?.presets[index]?.bytes;
  return isPresetBytes(bytes) ? readPresetName(bytes) : '';
}

export function buildOrganizerRows(libraryIndex: number, library: Library | undefined, side: OrganizerSide): ReactNode[] {
  const disabled = library === undefined;
  const rows: ReactNode[] = [];
  for (let bank = 1; bank <= BANK_COUNT; bank++) {
    const cells: ReactNode[] = [];
    for (let k = 1; k <= 3; k++) {
      const number = 3 * (bank - 1) + k;
      cells.push(
        <td key={number}>
          <OrganizerPresetSlot
            id={presetCellId(side, number)}
            index={number - 1}
            libraryIndex={libraryIndex}
            disabled={disabled}
            content={<OrganizerPresetContent number={number} name={organizerPresetName(library, number - 1)} />}
          />
        </td>,
      );
    }
    rows.push(
      <tr key={bank}>
        <td className="bank-column">
          <OrganizerBankSlot id={bankCellId(side, bank)} bank={bank} libraryIndex={libraryIndex} disabled={disabled} />
        </td>
        {cells}
      </tr>,
    );
  }
  return rows;
}
