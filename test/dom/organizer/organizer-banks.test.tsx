// Banks dragged between the organizer's tables: a bank copied over another, and drops that mix a bank
// with a preset.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, readPresetName } from '../../../device/index.js';
import { LibraryOrganizer } from '../../../ui/organizer/index.js';
import { names } from './library-fixture.js';
import { config, dialog, drag, organizerTests, sent, setUp } from './organizer-fixture.js';

// Registers the hooks for every test here: each starts with library A on the left, B on the right
// and preset 1 of A active, unless it calls setUp again before rendering.
organizerTests();

describe('banks', () => {
  it('ignores a preset dropped on a bank and a bank dropped on a preset', async () => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'bank-right-1');
    await drag('bank-left-1', 'right-1');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[1]).slice(0, 3)).toEqual(['B1', 'B2', 'B3']);
  });

  it('copies a bank into another library, and a bank dropped on itself does nothing', async () => {
    setUp({ left: 0, right: 0 });
    render(<LibraryOrganizer />);
    // With library A on both sides these two cells stand for the same bank, so this drop is a bank
    // on itself.
    await drag('bank-left-2', 'bank-right-2');
    expect(names(config().libraries[0]).slice(3, 6)).toEqual(['A4', 'A5', 'A6']);
    await drag('bank-left-2', 'bank-right-33');
    // Bank 33 covers presets 97 to 99, which is index 96 to the end.
    expect(names(config().libraries[0]).slice(96)).toEqual(['A4', 'A5', 'A6']);
    // One pause of 100 follows each of the three copied presets, so three in all also shows that
    // the first drop queued nothing.
    expect(sent.filter(([kind]) => kind === 'sleep')).toEqual([
      ['sleep', 100],
      ['sleep', 100],
      ['sleep', 100],
    ]);
  });

  it('reloads the edit buffer when the copy overwrites the active preset', async () => {
    render(<LibraryOrganizer />);
    // Bank 1 on the left holds the active preset, so B4 has to land both in slot 1 and in the edit
    // buffer.
    await drag('bank-right-2', 'bank-left-1');
    expect(names(config().libraries[0]).slice(0, 3)).toEqual(['B4', 'B5', 'B6']);
    expect(readPresetName(appState.currentPresetBytes!)).toBe('B4');
  });
});
