// The library editor's table: the favourites and banks, the names shown, and selecting presets by
// pointer and keys.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, LIVE_DEVICE_LIBRARY_INDEX, readPresetName } from '../../../device/index.js';
import { LibraryEditor } from '../../../ui/library-editor/index.js';
import { button, cell, change, named, namedLibrary, sentKinds, settle, useConfig } from './fixture.js';

describe('table', () => {
  it('shows the favourites and 33 banks with every preset cell marked by its number', async () => {
    // The config handed back is changed before the render below, so the table already shows the
    // favourites on its first draw.
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 1,
    });
    // Favourites hold zero-based preset indexes while cells count from one: 4 marks cell 5 and 98
    // marks the last cell, 99. A null is an empty slot.
    config.libraries[0].favorites = { 1: 4, 2: null, 3: 98 };
    render(<LibraryEditor />);
    await settle();
    for (let n = 1; n <= 99; n++) expect(cell(n).textContent).toBe(`P${n}`);
    expect(screen.getByText('BANK 33')).toBeTruthy();
    // A slot's text is the preset number and the name run together, so index 4 reads 5P5. An empty
    // slot shows its hint instead.
    const slots = [...document.querySelectorAll('[data-favorite]')].map((s) => s.textContent);
    expect(slots).toEqual(['5P5', 'DRAG PRESET HERE', '99P99']);
    // The heart marks favourite presets only.
    expect(cell(5).parentElement!.className).toContain('favorite');
    expect(cell(6).parentElement!.className).not.toContain('favorite');
  });

  it('names the active preset from the edit buffer, with its unsaved name', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 1 });
    render(<LibraryEditor />);
    // Active index 1 is cell 2. Only the edit buffer changes here, so the cell has to prefer it to
    // the stored bytes, which the last expectation finds still named P2.
    await change(() => (appState.currentPresetBytes = named('EDITED')));
    expect(cell(2).textContent).toBe('EDITED');
    expect(readPresetName(appState.activeLibrary!.presets[1].bytes)).toBe('P2');
  });

  it('without an active library lists the user libraries, and a click opens one', async () => {
    // Two libraries fill indexes 0 and 1, so 7 selects none of them and the editor falls back to
    // its list.
    useConfig({ libraries: [namedLibrary('ONE'), namedLibrary('TWO')], activeLibraryIndex: 7 });
    render(<LibraryEditor />);
    fireEvent.click(button('TWO'));
    await settle();
    expect(appState.activeConfig.activeLibraryIndex).toBe(1);
    expect(screen.getByRole('heading', { name: 'TWO' })).toBeTruthy();
  });
});

describe('selecting presets', () => {
  it('a click on a user library cell sends program change and preset data; the same preset again sends nothing', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    fireEvent.click(cell(7));
    // The first click has already made preset 7 active, so this one must add no message to the
    // expected pair.
    fireEvent.click(cell(7));
    await settle();
    expect(sentKinds()).toEqual(['program 7', 'preset 7']);
    expect(readPresetName(appState.currentPresetBytes!)).toBe('P7');
  });

  it('a double click also shows the pedal default view', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    // This fires the double click event alone, without the two clicks a browser sends before it,
    // so its handler must select the preset by itself.
    fireEvent.doubleClick(cell(3));
    expect(appState.activeConfig.activePresetIndex).toBe(2);
    expect(appState.activeConfig.activeView).toBe(appState.activePedal.defaultView);
  });

  // Choosing from a user library sends the preset data after the program change. In the live
  // device library the program change alone is expected.
  it.each([
    ['a user library', 0, ['program 5', 'preset 5']],
    ['the live device library', LIVE_DEVICE_LIBRARY_INDEX, ['program 5']],
  ])('a favourite slot in %s selects its preset', async (_, index, expected) => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: index,
      activePresetIndex: 0,
    });
    // Both libraries get the same favourite, so one test body serves either row of the table.
    config.libraries[0].favorites[1] = 4;
    config.liveDeviceLibrary.favorites[1] = 4;
    render(<LibraryEditor />);
    fireEvent.click(document.querySelector('[data-favorite="1"]')!);
    // Slot 2 is empty. Clicking it must neither add a message nor move the selection away from
    // index 4.
    fireEvent.click(document.querySelector('[data-favorite="2"]')!);
    expect(sentKinds()).toEqual(expected);
    expect(appState.activeConfig.activePresetIndex).toBe(4);
  });

  it('by keys: Enter on a held favourite slot selects its preset, an empty one is no tab stop, Space renames', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    config.libraries[0].favorites[1] = 4;
    render(<LibraryEditor />);
    const [held, empty] = ['1', '2'].map((k) =>
      document.querySelector<HTMLElement>(`[data-favorite="${k}"]`)!,
    );
    // An empty slot has nothing to select, so the Tab key passes over it, while the library name
    // further down takes focus.
    expect(empty.tabIndex).toBe(-1);
    fireEvent.keyDown(held, { key: 'Enter' });
    expect(appState.activeConfig.activePresetIndex).toBe(4);
    const name = screen.getByRole('heading', { name: 'MINE' });
    expect(name.tabIndex).toBe(0);
    fireEvent.keyDown(name, { key: ' ' });
    expect(screen.getByRole('textbox', { name: 'LIBRARY NAME' })).toBeTruthy();
  });
});
