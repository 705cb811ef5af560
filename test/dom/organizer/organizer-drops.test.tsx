// Presets dragged between the organizer's tables, the CHOOSE ACTION dialog and its keys.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, readPresetName } from '../../../device/index.js';
import { LibraryOrganizer } from '../../../ui/organizer/index.js';
import { names } from './library-fixture.js';
import {
  click,
  config,
  dialog,
  dialogButtons,
  drag,
  key,
  organizerTests,
  sent,
  setUp,
} from './organizer-fixture.js';

organizerTests();

describe('preset drops', () => {
  // Each row gives the button, then what left slots 1 and 2 hold afterwards, then right slots 5, 4
  // and 6. The neighbours are listed to show that the action touches no slot beside the two
  // involved.
  it.each([
    ['SWAP', ['B5', 'A2'], ['A1', 'B4', 'B6']],
    ['REPLACE', ['A1', 'A2'], ['A1', 'B4', 'B6']],
    ['CANCEL', ['A1', 'A2'], ['B5', 'B4', 'B6']],
  ])('%s after a drop from left 1 on right 5', async (action, leftFirst, rightAround) => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'right-5');
    expect(screen.getByText('CHOOSE ACTION')).toBeTruthy();
    expect(dialogButtons()).toEqual(['CANCEL', 'SWAP', 'REPLACE']);
    await click(action);
    expect(dialog()).toBeNull();
    expect(names(config().libraries[0]).slice(0, 2)).toEqual(leftFirst);
    const right = names(config().libraries[1]);
    // The target slot comes first and its neighbours after it, the order used in the table above.
    expect([right[4], right[3], right[5]]).toEqual(rightAround);
  });

  it('moves presets within one library shown on both sides, and a drop on its own cell does nothing', async () => {
    setUp({ left: 0, right: 0 });
    render(<LibraryOrganizer />);
    await drag('left-2', 'left-2');
    expect(dialog()).toBeNull();
    // Both cells belong to library A now, so a swap has to exchange index 1 and index 8 of one
    // array without losing either preset.
    await drag('left-2', 'right-9');
    await click('SWAP');
    expect(names(config().libraries[0]).slice(0, 9)).toEqual([
      'A1',
      'A9',
      'A3',
      'A4',
      'A5',
      'A6',
      'A7',
      'A8',
      'A2',
    ]);
  });

  it('reloads the edit buffer when the active preset of the active library is overwritten', async () => {
    render(<LibraryOrganizer />);
    // Left slot 1 is the active preset of the active library, so overwriting it has to reach the
    // edit buffer and the pedal too.
    await drag('right-3', 'left-1');
    await click('REPLACE');
    expect(readPresetName(appState.currentPresetBytes!)).toBe('B3');
    // The whole list is compared, so this also shows that no save is sent for a slot of a user
    // library.
    expect(sent).toEqual([
      ['pc', 1],
      ['sleep', 250],
      ['preset', 1, 'B3'],
    ]);
  });

  it('replaces on Enter and closes on Escape', async () => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'right-1');
    await key('Escape');
    expect(dialog()).toBeNull();
    // The right slot must still hold B1 here, otherwise the Enter half below would prove nothing.
    expect(names(config().libraries[1])[0]).toBe('B1');
    await drag('left-1', 'right-1');
    await key('Enter');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[1])[0]).toBe('A1');
  });
});
