// The library editor's operations on whole libraries: delete, duplicate, rename, and what the factory
// library allows.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, FACTORY_LIBRARY_INDEX, readPresetName, writeStoredByte } from '../../../device/index.js';
import { LibraryEditor } from '../../../ui/library-editor/index.js';
import { button, namedLibrary, sentKinds, settle, useConfig } from './fixture.js';

/**
 * The second argument of namedLibrary is the prefix of the preset names, so a loaded preset tells
 * which library it came from: with index 4 active, library C yields C5.
 */
function threeLibraries(active: number) {
  return useConfig({
    libraries: [namedLibrary('A', 'A'), namedLibrary('B', 'B'), namedLibrary('C', 'C')],
    activeLibraryIndex: active,
    activePresetIndex: 4,
  });
}

/**
 * A function rather than a constant, so window.tolvar is looked up at the moment of the check and
 * not when the module loads.
 */
const bridge = () => window.tolvar;

describe('library operations', () => {
  // Deleting index 1 of A, B, C moves C down into index 1, which stays selected. Deleting index 2
  // leaves that index past the end, so the selection falls back to B at index 1.
  it.each([
    ['the middle one selects the one that followed', 1, 'C', ['A', 'C']],
    ['the last one selects the new last', 2, 'B', ['A', 'B']],
  ])('deleting %s and loads its preset', async (_, active, selected, left) => {
    threeLibraries(active);
    render(<LibraryEditor />);
    fireEvent.click(button('DELETE'));
    expect(screen.getByText('DELETE LIBRARY?')).toBeTruthy();
    fireEvent.click(button('CONFIRM'));
    await settle();
    expect(appState.activeConfig.libraries.map((l) => l.name)).toEqual(left);
    expect(appState.activeLibrary!.name).toBe(selected);
    // The preset index survives the deletion while the library changes: index 4 now reads the
    // fifth preset of the selected library, and the pedal is sent that one.
    expect(readPresetName(appState.currentPresetBytes!)).toBe(`${selected}5`);
    expect(sentKinds()).toEqual(['program 5', 'preset 5']);
    expect(screen.queryByText('DELETE LIBRARY?')).toBeNull();
  });

  it('deleting the only library leaves a blank LIBRARY 1, selected; Enter confirms', async () => {
    useConfig({ libraries: [namedLibrary('ONLY')], activeLibraryIndex: 0, activePresetIndex: 0 });
    // A favourite is set beforehand so that the check for empty slots below can tell a new blank
    // library from the old one under a new name.
    appState.activeConfig.libraries[0].favorites[1] = 3;
    render(<LibraryEditor />);
    fireEvent.click(button('DELETE'));
    // The key goes to the document, not to the CONFIRM button, so confirming does not depend on
    // where the focus is.
    fireEvent.keyDown(document, { key: 'Enter' });
    await settle();
    const [library] = appState.activeConfig.libraries;
    expect(appState.activeConfig.libraries).toHaveLength(1);
    expect(library.name).toBe('LIBRARY 1');
    expect(library.favorites).toEqual({ 1: null, 2: null, 3: null });
    // Blankness is judged by the preset name alone, compared with that of the pedal's empty
    // preset; the other bytes are not looked at.
    expect(
      library.presets.every(
        (p) => readPresetName(p.bytes) === readPresetName(appState.activePedal.emptyPreset),
      ),
    ).toBe(true);
    expect(appState.activeConfig.activeLibraryIndex).toBe(0);
  });

  it('Escape closes the delete dialog and keeps the library', async () => {
    threeLibraries(0);
    render(<LibraryEditor />);
    fireEvent.click(button('DELETE'));
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(screen.queryByText('DELETE LIBRARY?')).toBeNull();
    expect(appState.activeConfig.libraries).toHaveLength(3);
  });

  it('duplicate appends a deep copy named (COPY), selects it and sends its preset', async () => {
    // The middle library is the source, which shows that the copy goes to the end, index 3, and
    // not next to B.
    threeLibraries(1);
    render(<LibraryEditor />);
    fireEvent.click(button('DUPLICATE'));
    await settle();
    const libraries = appState.activeConfig.libraries;
    expect(libraries.map((l) => l.name)).toEqual(['A', 'B', 'C', 'B (COPY)']);
    expect(appState.activeConfig.activeLibraryIndex).toBe(3);
    // One change to the bytes and one to the description, both made in the copy. If either were
    // shared with the source, it would show up in libraries[1].
    writeStoredByte(libraries[3].presets[0], 0, 77);
    libraries[3].presets[0].description = 'changed in the copy';
    expect(libraries[1].presets[0].bytes[0]).not.toBe(77);
    expect(libraries[1].presets[0].description).not.toBe('changed in the copy');
    expect(sentKinds()).toEqual(['program 5', 'preset 5']);
  });

  it('in the factory library only SEND ALL, DUPLICATE and the exports work, and nothing can be edited', async () => {
    useConfig({ activeLibraryIndex: FACTORY_LIBRARY_INDEX, activePresetIndex: 0 });
    render(<LibraryEditor />);
    expect(button('DELETE').disabled).toBe(true);
    expect(button('RECEIVE ALL').disabled).toBe(true);
    for (const name of ['SEND ALL', 'DUPLICATE', 'EXPORT']) expect(button(name).disabled).toBe(false);
    // A click on a disabled button must not open the dialog, so the state is checked by its effect
    // and not by the attribute alone.
    fireEvent.click(button('DELETE'));
    expect(screen.queryByText('DELETE LIBRARY?')).toBeNull();
    // In an editable library this click opens the name field, as the renaming tests below rely on;
    // here it must not.
    fireEvent.click(screen.getByRole('heading'));
    expect(screen.queryByRole('textbox', { name: 'LIBRARY NAME' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Preset 1 details' }));
    await settle();
    const popover = screen.getByRole('dialog', { name: 'Preset 1' });
    expect((within(popover).getByPlaceholderText('DESCRIPTION') as HTMLTextAreaElement).disabled).toBe(true);
    expect((within(popover).getByPlaceholderText('TAGS') as HTMLInputElement).disabled).toBe(true);
    expect(within(popover).queryByRole('textbox', { name: 'NAME' })).toBeNull();
    fireEvent.click(within(popover).getByRole('button', { name: 'EXPORT' }));
    // With the popover open there are two EXPORT buttons, so a lookup for a single one would
    // throw. The first in document order is the one in the header, which saves the library, while
    // the one in the popover saves a single preset.
    const [headerExport] = screen.getAllByRole('button', { name: 'EXPORT' });
    fireEvent.click(headerExport);
    await settle();
    expect(bridge().io.savePreset).toHaveBeenCalledTimes(1);
    expect(bridge().io.saveLibrary).toHaveBeenCalledTimes(1);

    // The copy is selected as soon as it is made, so the active library is no longer the factory
    // one.
    fireEvent.click(button('DUPLICATE'));
    expect(appState.activeLibrary!.name).toBe('FACTORY PRESETS (COPY)');
  });

  // Escape closes the field but does not undo the typing: '  NEW ' stays exactly as typed, blanks
  // included. A name of blanks alone is the exception and falls back to MINE.
  it.each([
    ['blanks only restore the earlier name', '   ', 'MINE'],
    ['blanks around the letters are kept', '  NEW ', '  NEW '],
  ])('renaming: %s', async (_, typed, stored) => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    render(<LibraryEditor />);
    fireEvent.click(screen.getByRole('heading', { name: 'MINE' }));
    const field = screen.getByRole('textbox', { name: 'LIBRARY NAME' }) as HTMLInputElement;
    expect(field.maxLength).toBe(32);
    fireEvent.change(field, { target: { value: typed } });
    // The store follows the field while typing, even with a name of three blanks. The earlier name
    // returns when the field closes, not before.
    expect(appState.activeLibrary!.name).toBe(typed);
    fireEvent.keyDown(field, { key: 'Escape' });
    await settle();
    expect(appState.activeLibrary!.name).toBe(stored);
    expect(screen.queryByRole('textbox', { name: 'LIBRARY NAME' })).toBeNull();
  });
});
