// The organizer's two tables: what each side shows, and the factory library, which gives but takes no preset.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FACTORY_LIBRARY_INDEX } from '../../../device/index.js';
import { LibraryOrganizer } from '../../../ui/organizer/index.js';
import { names } from './library-fixture.js';
import {
  cell,
  click,
  config,
  dialog,
  dialogButtons,
  drag,
  organizerTests,
  release,
  settle,
  setUp,
} from './organizer-fixture.js';

organizerTests();

describe('tables', () => {
  it('shows each side its library in 33 rows of a bank and three presets', () => {
    render(<LibraryOrganizer />);
    for (const side of ['left', 'right']) {
      // 33 banks of three presets make up the 99 slots of a library.
      expect(document.querySelectorAll(`.organizer-${side} tbody tr`)).toHaveLength(33);
    }
    expect(cell('bank-left-33').textContent).toBe('BANK 33');
    expect(cell('left-1').textContent).toBe('1 A1');
    // A preset cell's text is its slot number, a space and the preset name.
    expect(cell('right-99').textContent).toBe('99 B99');
  });

  it('shows 33 rows without names for a selection that names no library, and refuses drags there', async () => {
    // The fixture has only two libraries, at index 0 and 1, so index 7 finds none.
    setUp({ left: 0, right: 7 });
    render(<LibraryOrganizer />);
    expect(document.querySelectorAll('.organizer-right tbody tr')).toHaveLength(33);
    expect(cell('right-4').textContent).toBe('4');
    // The three drags try a preset dropped on the empty side, one picked up from it and a bank
    // dropped on it. None may open the dialog or change slot 1 on the left.
    await drag('left-1', 'right-4');
    await drag('right-4', 'left-1');
    await drag('bank-left-1', 'bank-right-2');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[0])[0]).toBe('A1');
  });

  it('writes the chosen library into the side selection', async () => {
    render(<LibraryOrganizer />);
    // The second combobox belongs to the right table, whose choice is kept in
    // libraryOrganizerSelectionTwo. The arrow key opens its list.
    fireEvent.keyDown(screen.getAllByRole('combobox')[1], { key: 'ArrowDown' });
    await settle();
    fireEvent.click(screen.getByRole('option', { name: '🔒 FACTORY PRESETS' }));
    await settle();
    expect(config().libraryOrganizerSelectionTwo).toBe(FACTORY_LIBRARY_INDEX);
    expect(cell('right-1').textContent).not.toContain('B1');
  });
});

describe('the factory library', () => {
  it('offers only CANCEL and REPLACE for a preset dragged out of it', async () => {
    setUp({ left: FACTORY_LIBRARY_INDEX, right: 1 });
    render(<LibraryOrganizer />);
    // The cell reads as slot number and name, so the leading number is cut off to leave the name
    // that should arrive in the other library.
    const factoryName = cell('left-1').textContent!.replace(/^1 /, '');
    await drag('left-1', 'right-2');
    expect(dialogButtons()).toEqual(['CANCEL', 'REPLACE']);
    await click('REPLACE');
    expect(names(config().libraries[1])[1]).toBe(factoryName);
  });

  it('takes no drop: its preset cells never look like a target, its bank cells do', async () => {
    setUp({ left: 0, right: FACTORY_LIBRARY_INDEX });
    render(<LibraryOrganizer />);
    const before = cell('right-2').textContent;
    // The drag is held because the highlight exists only while the pointer is over the cell. Each
    // held drag needs its own release before the next one starts.
    await drag('left-1', 'right-2', { hold: true });
    expect(cell('right-2').classList.contains('dropping')).toBe(false);
    await release('right-2');
    await drag('bank-left-1', 'bank-right-2', { hold: true });
    // A bank cell lights up even here, so the highlight alone doesn't mean that the drop will be
    // taken.
    expect(cell('bank-right-2').classList.contains('dropping')).toBe(true);
    await release('bank-right-2');
    expect(dialog()).toBeNull();
    expect(cell('right-2').textContent).toBe(before);
    // Bank 2 starts at slot 4, which is where A1 would show up if the bank had been copied.
    expect(cell('right-4').textContent).not.toContain('A1');
  });

  it('marks a user library preset cell under a preset drag', async () => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'right-2', { hold: true });
    expect(cell('right-2').classList.contains('dropping')).toBe(true);
    // The picture that follows the pointer carries the text of the cell picked up, and it must be
    // gone after the release.
    expect(document.querySelector('.drag-image')!.textContent).toBe('1 A1');
    await release('right-2');
    expect(document.querySelector('.drag-image')).toBeNull();
  });
});
