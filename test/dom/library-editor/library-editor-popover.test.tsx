// The library editor's metadata popover: opening and closing it, the name, description and tags it stores.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, readPresetName } from '../../../device/index.js';
import { LibraryEditor, libraryUiState, parseTags } from '../../../ui/library-editor/index.js';
import { cell, change, namedLibrary, sent, settle, useConfig } from './fixture.js';

describe('metadata popover', () => {
  // The popover is drawn after the click has settled, so the helper waits before looking for it.
  // The number is one-based, the same in the label of the button and of the dialog.
  async function openPopover(n: number) {
    fireEvent.click(screen.getByRole('button', { name: `Preset ${n} details` }));
    await settle();
    return screen.getByRole('dialog', { name: `Preset ${n}` });
  }

  it('the info button selects the preset and toggles its popover; Escape closes it', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    await openPopover(4);
    // Two ways of counting meet here: openMetadata holds the cell number 4, the configuration the
    // index 3.
    expect(libraryUiState.openMetadata).toBe(4);
    expect(appState.activeConfig.activePresetIndex).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Preset 4 details' }));
    await settle();
    expect(libraryUiState.openMetadata).toBeNull();
    await openPopover(4);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(libraryUiState.openMetadata).toBeNull();
  });

  it('a click inside the popover selects nothing beneath it', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    const popover = await openPopover(4);
    // Opening the popover has already selected index 3. The selection is moved away again, since
    // otherwise a click that reached the cell beneath would select the same preset and go
    // unnoticed.
    await change(() => (appState.activeConfig.activePresetIndex = 0));
    fireEvent.click(within(popover).getByPlaceholderText('DESCRIPTION'));
    expect(appState.activeConfig.activePresetIndex).toBe(0);
  });

  // Dropping comes before cutting. Without its two accented letters the text is 'AB
  // CDEFGHIJKLMNOPQRSTUVW', and its first 16 characters end at O. Cutting first would spend a
  // place on the accented letter and end at N, with 15 letters left. ABC takes 3 of the 16 places,
  // hence 13 zeros.
  it.each([
    [
      'two accented letters are dropped, then 16 of the rest kept',
      'ÉAB CDEFGHIJKLMNOPQRSTUVWè',
      'AB CDEFGHIJKLMNO',
      0,
    ],
    ['a short name is followed by zeros', 'ABC', 'ABC', 13],
  ])('typing a name: %s', async (_, typed, name, zeros) => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    const popover = await openPopover(6);
    // Preset 6 must not be the active one here: the name of an active preset goes to the edit
    // buffer and not to the library bytes, as the next test shows.
    await change(() => (appState.activeConfig.activePresetIndex = 0));
    appState.currentPresetBytes = null;
    // Opening the popover selected a preset, so earlier messages are cleared and the empty list at
    // the end speaks for the typing alone.
    sent.length = 0;
    fireEvent.change(within(popover).getByRole('textbox', { name: 'NAME' }), { target: { value: typed } });
    await settle();
    const bytes = appState.activeLibrary!.presets[5].bytes;
    // The name occupies 16 bytes, offsets 205 to 220; the end of the slice is exclusive.
    expect(bytes.slice(205, 221)).toEqual([
      ...[...name].map((c) => c.charCodeAt(0)),
      ...new Array(zeros).fill(0),
    ]);
    expect(cell(6).textContent).toBe(name);
    expect(sent).toEqual([]);
  });

  it('the active preset name goes into the edit buffer only', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    const popover = await openPopover(2);
    fireEvent.change(within(popover).getByRole('textbox', { name: 'NAME' }), {
      target: { value: 'LIVE ONE' },
    });
    await settle();
    // The stored preset keeps P2 while the buffer has the new name, and this difference is what
    // unsavedChanges reports.
    expect(readPresetName(appState.currentPresetBytes!)).toBe('LIVE ONE');
    expect(readPresetName(appState.activeLibrary!.presets[1].bytes)).toBe('P2');
    expect(appState.unsavedChanges).toBe(true);
  });

  it('stores the description and the tags between runs of commas and blanks; the field keeps the typed text', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    const popover = await openPopover(3);
    fireEvent.change(within(popover).getByPlaceholderText('DESCRIPTION'), {
      target: { value: 'warm\ntape' },
    });
    const tags = within(popover).getByPlaceholderText('TAGS') as HTMLInputElement;
    // The store gets the parsed list, the field keeps the raw text. Were the field redrawn from
    // the list, a comma or blank would vanish as soon as it was typed.
    fireEvent.change(tags, { target: { value: ',,dark  ambient,,drone ' } });
    await settle();
    const preset = appState.activeLibrary!.presets[2];
    expect(preset.description).toBe('warm\ntape');
    expect(preset.tags).toEqual(['dark', 'ambient', 'drone']);
    expect(tags.value).toBe(',,dark  ambient,,drone ');
  });

  // Separators at the start or end, or with nothing between them, give no empty tags, so ' , ,'
  // yields an empty list. Tabs and line breaks separate like blanks.
  it.each([
    ['', []],
    [' , ,', []],
    ['a,b', ['a', 'b']],
    ['\ta\n, b', ['a', 'b']],
  ])('tags of %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});
