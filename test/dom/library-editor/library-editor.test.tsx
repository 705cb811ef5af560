// The library editor in jsdom: the table, the library operations, the popover, the transfers' dialogs
// and the drag-and-drop outcomes.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// Each render draws 99 cells with their drag hooks, which jsdom takes its time over.
vi.setConfig({ testTimeout: 60_000 });
import {
  appState,
  bindStoreOperations,
  STAND_IN_FACTORY_NOTICE,
  BulkOperation,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  protocolEngine,
  readPresetName,
  type Library,
} from '../../../device/index.js';
import {
  acceptReceiveIntoLibrary,
  finishDrag,
  LibraryEditor,
  libraryUiState,
  parseTags,
  swapPresets,
  replacePreset,
  sendAll,
} from '../../../ui/library-editor/index.js';
import { NoticeModal } from '../../../ui/common/NoticeModal.js';
import { closeNotice, showNotice } from '../../../ui/common/notices.js';
import { buildPresetSyx } from '../../../ui/library-files/index.js';
import { change, named, namedLibrary, sent, sentKinds, settle, useConfig } from './fixture.js';

/**
 * Finds the name inside a cell by its one-based number, so cell 7 shows the preset at index 6. The
 * assertion hides a missing cell until the result is used, so render first.
 */
const cell = (n: number) => document.querySelector<HTMLElement>(`[data-preset-id="${n}"] .name`)!;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Presets are named after their library, A1 to C99, and index 4 is active. Whichever library ends
 * up selected, the loaded name tells which one it was: C5 can only have come from C.
 */
function threeLibraries(active: number) {
  return useConfig({
    libraries: [namedLibrary('A', 'A'), namedLibrary('B', 'B'), namedLibrary('C', 'C')],
    activeLibraryIndex: active,
    activePresetIndex: 4,
  });
}

describe('table', () => {
  it('shows the favourites and 33 banks with every preset cell marked by its number', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 1,
    });
    // Slots 1 and 3 point at the indexes 4 and 98, which are cells 5 and 99. Leaving slot 2 null
    // covers the empty case in the same draw.
    config.libraries[0].favorites = { 1: 4, 2: null, 3: 98 };
    render(<LibraryEditor />);
    await settle();
    for (let n = 1; n <= 99; n++) expect(cell(n).textContent).toBe(`P${n}`);
    expect(screen.getByText('BANK 33')).toBeTruthy();
    const slots = [...document.querySelectorAll('[data-favorite]')].map((s) => s.textContent);
    expect(slots).toEqual(['5P5', 'DRAG PRESET HERE', '99P99']);
    // The heart marks favourite presets only.
    expect(cell(5).parentElement!.className).toContain('favorite');
    // Cell 6 is the neighbour of a favourite, so an index taken as a cell number, or off by one
    // the other way, would show up here.
    expect(cell(6).parentElement!.className).not.toContain('favorite');
  });

  it('names the active preset from the edit buffer, with its unsaved name', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 1 });
    render(<LibraryEditor />);
    // The edit buffer is replaced without touching the library, which is the state after an edit
    // that has not been saved.
    await change(() => (appState.currentPresetBytes = named('EDITED')));
    expect(cell(2).textContent).toBe('EDITED');
    expect(readPresetName(appState.activeLibrary!.presets[1].bytes)).toBe('P2');
  });

  it('without an active library lists the user libraries, and a click opens one', async () => {
    // No library sits at index 7, as the two here take 0 and 1. After the click the index must
    // become 1, the place of TWO.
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
    fireEvent.click(cell(7));
    await settle();
    // The numbers in the sent messages count from one like the cells, so the preset at index 6 is
    // reported as 7. The program change comes before the data.
    expect(sentKinds()).toEqual(['program 7', 'preset 7']);
    expect(readPresetName(appState.currentPresetBytes!)).toBe('P7');
  });

  it('a double click also shows the pedal default view', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    // Only the double click event is dispatched, with no single clicks before it, so selecting
    // index 2 and changing the view both have to come from that one handler.
    fireEvent.doubleClick(cell(3));
    expect(appState.activeConfig.activePresetIndex).toBe(2);
    expect(appState.activeConfig.activeView).toBe(appState.activePedal.defaultView);
  });

  // The two rows differ in the preset data: a user library's content has to be sent to the pedal,
  // while for the live device library the program change is enough.
  it.each([
    ['a user library', 0, ['program 5', 'preset 5']],
    ['the live device library', LIVE_DEVICE_LIBRARY_INDEX, ['program 5']],
  ])('a favourite slot in %s selects its preset', async (_, index, expected) => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: index,
      activePresetIndex: 0,
    });
    // Only one of the two libraries is active in each row, but setting both lets the same body run
    // for either.
    config.libraries[0].favorites[1] = 4;
    config.liveDeviceLibrary.favorites[1] = 4;
    render(<LibraryEditor />);
    fireEvent.click(document.querySelector('[data-favorite="1"]')!);
    // The second click lands on an empty slot, so the expected messages and the index 4 must still
    // be those of the first click.
    fireEvent.click(document.querySelector('[data-favorite="2"]')!);
    expect(sentKinds()).toEqual(expected);
    expect(appState.activeConfig.activePresetIndex).toBe(4);
  });

  it('by keys: Enter on a held favourite slot selects its preset, an empty one is no tab stop, Space renames', async () => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    config.libraries[0].favorites[1] = 4;
    render(<LibraryEditor />);
    // Slot 1 holds a preset and slot 2 does not. Both elements are taken before any key is
    // pressed.
    const [held, empty] = ['1', '2'].map((k) => document.querySelector<HTMLElement>(`[data-favorite="${k}"]`)!);
    expect(empty.tabIndex).toBe(-1);
    fireEvent.keyDown(held, { key: 'Enter' });
    expect(appState.activeConfig.activePresetIndex).toBe(4);
    const name = screen.getByRole('heading', { name: 'MINE' });
    expect(name.tabIndex).toBe(0);
    // Space on the focusable heading has to do what a click does: swap it for the text field.
    fireEvent.keyDown(name, { key: ' ' });
    expect(screen.getByRole('textbox', { name: 'LIBRARY NAME' })).toBeTruthy();
  });
});

describe('drag and drop', () => {
  it('a preset dropped on a favourite slot becomes that favourite without a message', () => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // The drag tests in this group call finishDrag directly, without rendering or moving a
    // pointer. A null result means there is nothing to ask the user.
    expect(finishDrag(appState, { index: 10 }, { type: 'favorite', number: '2' })).toBeNull();
    // The dragged index is stored as it is, zero-based, and the other slots stay empty. Filling a
    // favourite changes only the library, so no message goes out.
    expect(config.libraries[0].favorites).toEqual({ 1: null, 2: 10, 3: null });
    expect(sent).toEqual([]);
  });

  it('a drop on another cell asks for the action; on its own cell or nowhere nothing', () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // A drop on another cell changes nothing yet. It returns the pair of indexes that swapPresets
    // and replacePreset take once the user has chosen.
    expect(finishDrag(appState, { index: 3 }, { type: 'preset', index: 8 })).toEqual({ from: 3, to: 8 });
    expect(finishDrag(appState, { index: 3 }, { type: 'preset', index: 3 })).toBeNull();
    expect(finishDrag(appState, { index: 3 }, undefined)).toBeNull();
  });

  it('does nothing in the factory library', () => {
    useConfig({ activeLibraryIndex: FACTORY_LIBRARY_INDEX });
    // A clone is needed because the favourites would otherwise be compared with themselves, and a
    // change made in place would pass unseen.
    const before = structuredClone(appState.activeLibrary!.favorites);
    expect(finishDrag(appState, { index: 3 }, { type: 'favorite', number: '1' })).toBeNull();
    expect(finishDrag(appState, { index: 3 }, { type: 'preset', index: 8 })).toBeNull();
    expect(appState.activeLibrary!.favorites).toEqual(before);
  });

  it('swapping the active preset reloads and sends its new content; favourites stay on their slots', () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 2,
    });
    const library = config.libraries[0];
    // The favourite points at index 2, one side of the swap, to show below whether it follows the
    // preset or keeps its place.
    library.favorites[1] = 2;
    library.presets[2].description = 'third';
    library.presets[7].tags = ['eighth'];
    void appState.activePreset;
    // Index 2 is active, so the swap reaches beyond the library: the edit buffer must be loaded
    // again with what was P8, and the pedal must receive it. Description and tags travel with the
    // bytes.
    swapPresets(appState, { from: 2, to: 7 });
    expect(readPresetName(library.presets[2].bytes)).toBe('P8');
    expect(library.presets[2].tags).toEqual(['eighth']);
    expect(readPresetName(library.presets[7].bytes)).toBe('P3');
    expect(library.presets[7].description).toBe('third');
    expect(readPresetName(appState.currentPresetBytes!)).toBe('P8');
    expect(sentKinds()).toEqual(['program 3', 'preset 3']);
    // The second message is the preset data, whose third element holds the bytes. Reading the name
    // from them proves that the new content was sent, not the old P3.
    expect(readPresetName((sent[1][2] as number[]) ?? [])).toBe('P8');
    // A favourite names a position and not a preset, so slot 1 keeps index 2 and now leads to P8.
    expect(library.favorites[1]).toBe(2);
  });

  it('replace copies one preset over another, deeply', () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    const library = config.libraries[0];
    replacePreset(appState, { from: 1, to: 5 });
    // Changing the source after the copy exposes a shared array. Byte 0 lies outside the name,
    // which starts at byte 205, so the name check below still works.
    library.presets[1].bytes[0] = 99;
    expect(readPresetName(library.presets[5].bytes)).toBe('P2');
    expect(library.presets[5].bytes[0]).not.toBe(99);
    // The active index is 0 and the overwritten one is 5, so the pedal has nothing to be told.
    expect(sent).toEqual([]);
  });
});

describe('library operations', () => {
  // Deleting index 1 of A, B, C moves C into that place, so the index can stay. Deleting index 2
  // leaves no such place, and the selection has to step back to 1, which is B.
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
    // The preset index stays 4 across the deletion, so the edit buffer must hold the fifth preset
    // of the newly selected library, C5 or B5.
    expect(readPresetName(appState.currentPresetBytes!)).toBe(`${selected}5`);
    expect(sentKinds()).toEqual(['program 5', 'preset 5']);
    expect(screen.queryByText('DELETE LIBRARY?')).toBeNull();
  });

  it('deleting the only library leaves a blank LIBRARY 1, selected; Enter confirms', async () => {
    useConfig({ libraries: [namedLibrary('ONLY')], activeLibraryIndex: 0, activePresetIndex: 0 });
    // A favourite is set beforehand so that the empty slots expected below prove a fresh library
    // and not just the old one renamed.
    appState.activeConfig.libraries[0].favorites[1] = 3;
    render(<LibraryEditor />);
    fireEvent.click(button('DELETE'));
    // The key goes to the document and not to a button, so confirming must not depend on where the
    // focus is.
    fireEvent.keyDown(document, { key: 'Enter' });
    await settle();
    const [library] = appState.activeConfig.libraries;
    expect(appState.activeConfig.libraries).toHaveLength(1);
    expect(library.name).toBe('LIBRARY 1');
    expect(library.favorites).toEqual({ 1: null, 2: null, 3: null });
    // Each preset is compared with the pedal's empty preset by name only. The remaining bytes are
    // not checked here.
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
    // Escape must act as a cancel: the dialog goes away and all three libraries remain.
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(screen.queryByText('DELETE LIBRARY?')).toBeNull();
    expect(appState.activeConfig.libraries).toHaveLength(3);
  });

  it('duplicate appends a deep copy named (COPY), selects it and sends its preset', async () => {
    threeLibraries(1);
    render(<LibraryEditor />);
    fireEvent.click(button('DUPLICATE'));
    await settle();
    const libraries = appState.activeConfig.libraries;
    // The copy goes to the end of the list and not next to its source B, so the new selection is
    // index 3.
    expect(libraries.map((l) => l.name)).toEqual(['A', 'B', 'C', 'B (COPY)']);
    expect(appState.activeConfig.activeLibraryIndex).toBe(3);
    // Writing into the copy and then reading the source shows whether the two share byte arrays.
    // If they did, editing a duplicate would alter the library it came from.
    libraries[3].presets[0].bytes[0] = 77;
    expect(libraries[1].presets[0].bytes[0]).not.toBe(77);
    expect(sentKinds()).toEqual(['program 5', 'preset 5']);
  });

  it('in the factory library only SEND ALL, DUPLICATE and the exports work, and nothing can be edited', async () => {
    useConfig({ activeLibraryIndex: FACTORY_LIBRARY_INDEX, activePresetIndex: 0 });
    render(<LibraryEditor />);
    expect(button('DELETE').disabled).toBe(true);
    expect(button('RECEIVE ALL').disabled).toBe(true);
    for (const name of ['SEND ALL', 'DUPLICATE', 'EXPORT']) expect(button(name).disabled).toBe(false);
    // A disabled button must also ignore a click, so the delete dialog may not appear even when
    // one is fired at it.
    fireEvent.click(button('DELETE'));
    expect(screen.queryByText('DELETE LIBRARY?')).toBeNull();
    // In a user library this click opens the name field. Here the heading has to stay a heading.
    fireEvent.click(screen.getByRole('heading'));
    expect(screen.queryByRole('textbox', { name: 'LIBRARY NAME' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Preset 1 details' }));
    await settle();
    const popover = screen.getByRole('dialog', { name: 'Preset 1' });
    expect((within(popover).getByPlaceholderText('DESCRIPTION') as HTMLTextAreaElement).disabled).toBe(true);
    expect((within(popover).getByPlaceholderText('TAGS') as HTMLInputElement).disabled).toBe(true);
    expect(within(popover).queryByRole('textbox', { name: 'NAME' })).toBeNull();
    fireEvent.click(within(popover).getByRole('button', { name: 'EXPORT' }));
    // With the popover open there are two EXPORT buttons. The results come in document order and
    // the header's is taken as the first, so moving the popover before the header would break this
    // line.
    const [headerExport] = screen.getAllByRole('button', { name: 'EXPORT' });
    fireEvent.click(headerExport);
    await settle();
    // One call of each kind shows that the popover exports the single preset and the header the
    // whole library. The bridge helper is declared further down, which works because test bodies
    // run after the whole module has been evaluated.
    expect(bridge().io.savePreset).toHaveBeenCalledTimes(1);
    expect(bridge().io.saveLibrary).toHaveBeenCalledTimes(1);

    fireEvent.click(button('DUPLICATE'));
    // The copy is a user library and becomes the active one, so it is the way to an editable
    // version of the factory presets.
    expect(appState.activeLibrary!.name).toBe('FACTORY PRESETS (COPY)');
  });

  // The second row guards against trimming: blanks count as no name only when there is nothing
  // else in the text.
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
    // Each change goes straight into the library, even one of blanks only. The earlier name comes
    // back only when the field closes.
    expect(appState.activeLibrary!.name).toBe(typed);
    // Escape does not discard the typed text. It closes the field, and the second row expects the
    // new name to stay.
    fireEvent.keyDown(field, { key: 'Escape' });
    await settle();
    expect(appState.activeLibrary!.name).toBe(stored);
    expect(screen.queryByRole('textbox', { name: 'LIBRARY NAME' })).toBeNull();
  });
});

/**
 * Reads the bridge from the window at each call, so no object from an earlier moment is held on
 * to.
 */
const bridge = () => window.tolvar;

describe('metadata popover', () => {
  // Clicks the info button of preset n and waits before looking for the dialog. The click also
  // makes that preset active and may send messages, which callers have to undo when they need
  // another state.
  async function openPopover(n: number) {
    fireEvent.click(screen.getByRole('button', { name: `Preset ${n} details` }));
    await settle();
    return screen.getByRole('dialog', { name: `Preset ${n}` });
  }

  it('the info button selects the preset and toggles its popover; Escape closes it', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(<LibraryEditor />);
    await openPopover(4);
    // The open popover is remembered by its one-based number, 4, while the active preset is an
    // index, 3. Mixing the two up would open the neighbour's details.
    expect(libraryUiState.openMetadata).toBe(4);
    expect(appState.activeConfig.activePresetIndex).toBe(3);
    // The same button closes what it opened, so the state goes back to null and not to another
    // number.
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
    // Opening the popover made index 3 active. Going back to 0 is what gives the test its meaning:
    // a click passing through to the cell would now move the selection to 3 again.
    await change(() => (appState.activeConfig.activePresetIndex = 0));
    fireEvent.click(within(popover).getByPlaceholderText('DESCRIPTION'));
    expect(appState.activeConfig.activePresetIndex).toBe(0);
  });

  // Dropping comes before cutting. Without the accented letters the text begins AB, a space and C
  // to O, which makes exactly 16 characters. Cutting first would have spent one place on the É and
  // ended at N.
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
    // Opening the popover selected index 5, whose name would go into the edit buffer. With 0
    // active again, the typed name has to be written into the stored preset.
    await change(() => (appState.activeConfig.activePresetIndex = 0));
    appState.currentPresetBytes = null;
    // Empties the shared record in place, as an imported binding cannot be assigned. The messages
    // caused by opening the popover would otherwise fail the last expectation.
    sent.length = 0;
    fireEvent.change(within(popover).getByRole('textbox', { name: 'NAME' }), { target: { value: typed } });
    await settle();
    const bytes = appState.activeLibrary!.presets[5].bytes;
    // The name takes the 16 bytes from 205 to 220. ABC fills three and leaves 13 zeros, so no
    // letters of a longer earlier name can remain behind it.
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
    // Preset 2 stays active after opening, unlike in the test before, so the name must land in the
    // edit buffer and the stored P2 must survive until a save.
    const popover = await openPopover(2);
    fireEvent.change(within(popover).getByRole('textbox', { name: 'NAME' }), {
      target: { value: 'LIVE ONE' },
    });
    await settle();
    expect(readPresetName(appState.currentPresetBytes!)).toBe('LIVE ONE');
    expect(readPresetName(appState.activeLibrary!.presets[1].bytes)).toBe('P2');
    // The flag has to follow a change of name just as it would any other edit, or the new name
    // could be lost without notice.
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
    // The text starts with two commas, has a double blank and ends with one. Splitting at each
    // single separator would yield empty tags, but three real ones are expected.
    fireEvent.change(tags, { target: { value: ',,dark  ambient,,drone ' } });
    await settle();
    const preset = appState.activeLibrary!.presets[2];
    expect(preset.description).toBe('warm\ntape');
    expect(preset.tags).toEqual(['dark', 'ambient', 'drone']);
    // The field may not be rewritten from the parsed tags. If it were, a comma or blank would
    // vanish as soon as it was typed, and no second tag could be started.
    expect(tags.value).toBe(',,dark  ambient,,drone ');
  });

  // Text made only of separators gives no tags at all, and tabs and line breaks separate just as
  // blanks do. The %j in the title prints them in escaped form.
  it.each([
    ['', []],
    [' , ,', []],
    ['a,b', ['a', 'b']],
    ['\ta\n, b', ['a', 'b']],
  ])('tags of %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

describe('send all', () => {
  it('warns first, then sends favourites 1 and 3 as global changes before the stored presets', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    // Slot 3 holds index 0, which is a valid preset although it is falsy. Only the null of slot 2
    // may be skipped.
    config.libraries[0].favorites = { 1: 4, 2: null, 3: 0 };
    render(<LibraryEditor />);
    // The active preset gets an unsaved name in the edit buffer, so that P1 below proves the
    // stored version was sent.
    await change(() => (appState.currentPresetBytes = named('UNSAVED')));
    fireEvent.click(button('SEND ALL'));
    expect(screen.getByText('ARE YOU SURE?')).toBeTruthy();
    expect(sent).toEqual([]);
    // The label is held together by no-break spaces, and a lookup by role compares the name
    // exactly, so ordinary spaces would find no button.
    fireEvent.click(button('YES,\u00a0SEND\u00a0ALL'));
    await settle();
    // Favourite slots 1 and 3 are sent as globals 10 and 12 with the preset index as the value.
    // Nothing appears for 11, as slot 2 is empty.
    expect(sent.slice(0, 2)).toEqual([
      ['global', 10, 4],
      ['global', 12, 0],
    ]);
    // The third message carries the whole list in one go, so its first entry can be checked for
    // the stored name.
    const presets = sent[2][1] as { bytes: number[] }[];
    expect(sent[2][0]).toBe('sendAll');
    expect(presets).toHaveLength(99);
    expect(readPresetName(presets[0].bytes)).toBe('P1');
    expect(screen.queryByText('ARE YOU SURE?')).toBeNull();
  });

  it('from the factory library, whose presets are stand-ins, shows the notice and sends nothing', async () => {
    useConfig({ activeLibraryIndex: FACTORY_LIBRARY_INDEX, activePresetIndex: 0 });
    // Binds the store to a notifier that opens the notice window, which is why NoticeModal is
    // rendered beside the editor. Without both, the refusal would have no text to find on the
    // screen.
    bindStoreOperations(appState, { engine: protocolEngine, notify: ({ header, text }) => showNotice(header, text) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <>
          <LibraryEditor />
          <NoticeModal />
        </>,
      );
      fireEvent.click(button('SEND ALL'));
      // The warning still comes first. The refusal follows only after the user has confirmed.
      fireEvent.click(button('YES,\u00a0SEND\u00a0ALL'));
      await settle();
      expect(sent).toEqual([]);
      expect(screen.getByText(STAND_IN_FACTORY_NOTICE.header)).toBeTruthy();
      expect(screen.getByText(/FACTORY PRESETS OF THIS BUILD ARE STAND-INS/)).toBeTruthy();
    } finally {
      // The notice and the binding belong to shared state that outlives this test, so they are put
      // back even when an expectation fails.
      closeNotice();
      bindStoreOperations(appState, { engine: protocolEngine });
    }
  });

  it('the tick box stores the choice, and then SEND ALL starts at once', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    render(<LibraryEditor />);
    fireEvent.click(button('SEND ALL'));
    fireEvent.click(screen.getByRole('checkbox'));
    // Ticking stores the choice at once, so the CANCEL that follows stops the sending but does not
    // take the choice back.
    expect(appState.activeConfig.ignoreSendAllWarnings).toBe(true);
    fireEvent.click(button('CANCEL'));
    await settle();
    expect(sent).toEqual([]);
    fireEvent.click(button('SEND ALL'));
    await settle();
    expect(screen.queryByText('ARE YOU SURE?')).toBeNull();
    // No favourites are set in this library, so the list of presets is the only message.
    expect(sent.map(([kind]) => kind)).toEqual(['sendAll']);
  });

  it('a refused send goes to the error report and changes nothing', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, ignoreSendAllWarnings: true });
    // Only the next call is rejected, after which the mock behaves as before. The warning is
    // switched off above, so one click reaches the engine.
    vi.mocked(protocolEngine.sendAllPresets).mockRejectedValueOnce(new Error('Cannot send all presets'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LibraryEditor />);
    fireEvent.click(button('SEND ALL'));
    await settle();
    // A click handler has no caller that could catch the rejection, so the error must arrive at
    // the console with its own message.
    expect(error).toHaveBeenCalledWith(
      'Error in promise:',
      expect.objectContaining({ message: 'Cannot send all presets' }),
      expect.anything(),
    );
  });

  // The first row keeps 99 presets but shortens one to two bytes. The second leaves 98 presets.
  // Both have to be noticed before anything goes out.
  it.each([
    ['a preset without its 221 bytes', (l: Library) => (l.presets[60].bytes = [1, 2])],
    ['a library short of presets', (l: Library) => l.presets.pop()],
  ])('%s sends nothing at all, not even the favourites', async (_, damage) => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // Favourites go out ahead of the presets, so one is set here. Checking the library only after
    // sending them would leave a message in the record.
    config.libraries[0].favorites[1] = 3;
    damage(config.libraries[0]);
    // Calling sendAll directly lets the test see the rejection, which the button passes on to the
    // error report.
    await expect(sendAll(appState)).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it('a favourite that names no preset is not sent', async () => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // Valid indexes run from 0 to 98, so 200 and -1 are skipped and the highest, 98, is still
    // sent.
    config.libraries[0].favorites = { 1: 200, 2: -1, 3: 98 };
    await sendAll(appState);
    expect(sent.filter(([kind]) => kind === 'global')).toEqual([['global', 12, 98]]);
  });

  // Before 99 only cancelling is possible, and at 99 only accepting. The keys follow the buttons:
  // Escape at 50 and Enter at 99 end the operation, and the other two pairs leave it as it was.
  it.each([
    [50, false, true, 'Escape', null],
    [99, true, false, 'Escape', BulkOperation.SendAll],
    [99, true, false, 'Enter', null],
    [50, false, true, 'Enter', BulkOperation.SendAll],
  ])(
    'progress at %i: OK enabled %s, CANCEL enabled %s; %s leaves operation %s',
    async (progress, ok, cancel, key, after) => {
      useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
      render(<LibraryEditor />);
      // Operation and progress are set together by hand, which brings up the dialog without
      // running a transfer.
      await change(() =>
        Object.assign(appState, { operation: BulkOperation.SendAll, operationProgress: progress }),
      );
      expect(screen.getByText(`${progress} PRESETS SENT.`)).toBeTruthy();
      expect(button('OK').disabled).toBe(!ok);
      expect(button('CANCEL').disabled).toBe(!cancel);
      fireEvent.keyDown(document, { key });
      expect(appState.operation).toBe(after);
    },
  );
});

describe('receive all', () => {
  // Sets up the moment when a receive has just finished: the user library still holds P1 to P99,
  // the live device library holds R1 to R99, and the dialog stands at 99. Nothing has been
  // accepted yet.
  function received() {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 2,
    });
    // These values differ from the ones put into the globals below, so a result shows which side
    // the favourites came from.
    config.libraries[0].favorites = { 1: 1, 2: 2, 3: 3 };
    config.liveDeviceLibrary = namedLibrary('LIVE DEVICE', 'R');
    config.liveDeviceLibrary.presets[2].description = '';
    // Bytes 21 to 23 of the globals are the pedal's favourites for slots 1 to 3. The last gets
    // 127, which is above the highest preset index, 98.
    config.globals.bytes[21] = 7;
    config.globals.bytes[22] = 8;
    config.globals.bytes[23] = 127;
    Object.assign(appState, { operation: BulkOperation.ReceiveAll, operationProgress: 99 });
    return config;
  }

  it('RECEIVE ALL starts the receive', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    render(<LibraryEditor />);
    fireEvent.click(button('RECEIVE ALL'));
    await settle();
    // The click only asks for the presets. Taking them into the library is a separate step, tested
    // below.
    expect(sent).toEqual([['receiveAll']]);
  });

  it('OK takes all 99 presets and the favourites from the pedal, keeps the name, reloads the active preset', async () => {
    const config = received();
    render(<LibraryEditor />);
    expect(screen.getByText('99 PRESETS RECEIVED.')).toBeTruthy();
    fireEvent.click(button('OK'));
    await settle();
    const library = config.libraries[0];
    // The received library is called LIVE DEVICE, but only its content is taken over. The user's
    // own name has to stay.
    expect(library.name).toBe('MINE');
    expect(library.presets.map((p) => readPresetName(p.bytes))).toEqual(
      Array.from({ length: 99 }, (_, i) => `R${i + 1}`),
    );
    // A favourite byte that names no preset leaves the slot empty.
    expect(library.favorites).toEqual({ 1: 7, 2: 8, 3: null });
    expect(appState.operation).toBeNull();
    // Index 2 is active and its content has just changed from P3 to R3, so the pedal is sent that
    // preset again.
    expect(sentKinds()).toEqual(['program 3', 'preset 3']);
    // Altering the live copy afterwards must not reach the user library, as the next receive
    // writes into the live copies.
    config.liveDeviceLibrary.presets[0].bytes[0] = 55;
    expect(library.presets[0].bytes[0]).not.toBe(55);
  });

  it('CANCEL leaves the library as it was and the live copies as received', async () => {
    const config = received();
    render(<LibraryEditor />);
    fireEvent.click(button('CANCEL'));
    await settle();
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('P1');
    expect(config.libraries[0].favorites).toEqual({ 1: 1, 2: 2, 3: 3 });
    // The presets were stored in the live device library as they came in, so cancelling has
    // nothing to undo there.
    expect(readPresetName(config.liveDeviceLibrary.presets[0].bytes)).toBe('R1');
    expect(appState.operation).toBeNull();
  });

  it('Enter below 99 does nothing; at 99 it accepts', async () => {
    const config = received();
    render(<LibraryEditor />);
    // At 98 one preset is missing. Enter has to be ignored, or a library would be overwritten with
    // an incomplete set.
    await change(() => (appState.operationProgress = 98));
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('P1');
    await change(() => (appState.operationProgress = 99));
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('R1');
  });

  it('a received preset that is not one refuses the whole accept', () => {
    const config = received();
    // The damaged preset sits at index 40. If presets were checked and copied one by one, the
    // first forty would already be replaced, so P1 staying in place shows that the check comes
    // before the copying.
    config.liveDeviceLibrary.presets[40].bytes = [1, 2, 3];
    expect(() => acceptReceiveIntoLibrary(appState)).toThrow(/Invalid patch/);
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('P1');
    expect(config.libraries[0].favorites).toEqual({ 1: 1, 2: 2, 3: 3 });
    // The operation is not cleared when the accept throws, so the dialog stays and the user can
    // still cancel.
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
  });

  it('in the factory library OK only closes the dialog', () => {
    received();
    appState.activeConfig.activeLibraryIndex = FACTORY_LIBRARY_INDEX;
    // The library is kept as text, so a change made anywhere inside it would show in the
    // comparison.
    const before = JSON.stringify(appState.activeLibrary);
    acceptReceiveIntoLibrary(appState);
    expect(JSON.stringify(appState.activeLibrary)).toBe(before);
    expect(appState.operation).toBeNull();
  });

  it('in the live device library OK takes the favourites and keeps the received presets', () => {
    const config = received();
    config.activeLibraryIndex = LIVE_DEVICE_LIBRARY_INDEX;
    // Source and target are the same library here. The presets are already in place, and only the
    // favourites have to be read from the globals.
    acceptReceiveIntoLibrary(appState);
    expect(config.liveDeviceLibrary.favorites).toEqual({ 1: 7, 2: 8, 3: null });
    expect(readPresetName(config.liveDeviceLibrary.presets[0].bytes)).toBe('R1');
    expect(appState.operation).toBeNull();
  });

  it('without an active library the accept raises "activeLibrary was nil"', () => {
    received();
    // No library sits at index 9. The error must come before the operation is cleared, as the last
    // expectation shows.
    appState.activeConfig.activeLibraryIndex = 9;
    expect(() => acceptReceiveIntoLibrary(appState)).toThrow('activeLibrary was nil');
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
  });
});

describe('preset files dropped on a cell', () => {
  // Wraps preset bytes in a file for the active pedal. It has to be called after the config is in
  // place, as it reads the pedal's identifier at that moment.
  const syx = (bytes: number[]) =>
    new File([new Uint8Array(buildPresetSyx(appState.activePedal.pedalIdentifier, 0, bytes))], 'warm.syx');

  // Drops a file on cell n in the two steps a browser would take. The import hint must appear
  // inside that cell after the first step, which shows that the cell will take the drop.
  async function dropOn(n: number, file: File) {
    const target = document.querySelector(`[data-preset-id="${n}"]`)!;
    fireEvent.dragEnter(target, { dataTransfer: { files: [file] } });
    await settle();
    expect(within(target as HTMLElement).getByText('IMPORT PRESET')).toBeTruthy();
    fireEvent.drop(target, { dataTransfer: { files: [file] } });
    // Reading a file takes several turns of the event loop, and one wait may not be enough. Ten
    // empty timers give the import time to finish, and act applies the state changes it causes.
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
  }

  it('a preset file replaces the cell preset with its description', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    render(<LibraryEditor />);
    // Cells offer the import only while the app knows that a file is being dragged, so this comes
    // before the drag enters the cell.
    await change(() => (appState.fileIsDropping = true));
    await dropOn(4, syx(named('DROPPED')));
    expect(readPresetName(config.libraries[0].presets[3].bytes)).toBe('DROPPED');
    // The file carries no description of its own in this test, so the stored text is made from the
    // file name.
    expect(config.libraries[0].presets[3].description).toBe('Imported from warm.syx');
  });

  it('the live device library takes no preset files', async () => {
    useConfig({ activeLibraryIndex: LIVE_DEVICE_LIBRARY_INDEX, activePresetIndex: 0 });
    render(<LibraryEditor />);
    await change(() => (appState.fileIsDropping = true));
    // Checked both before and after the file enters the cell, as the hint could appear at either
    // moment.
    expect(screen.queryByText('IMPORT PRESET')).toBeNull();
    fireEvent.dragEnter(document.querySelector('[data-preset-id="4"]')!);
    await settle();
    expect(screen.queryByText('IMPORT PRESET')).toBeNull();
  });
});

describe('dragging with the pointer', () => {
  // jsdom has no pointer events; the drag facility needs their primary flag.
  if (typeof window.PointerEvent === 'undefined') {
    // Extending MouseEvent keeps the coordinates and the button, which the base class reads from
    // the same init object. The two fields it lacks get defaults, so events fired without them
    // still count as the primary pointer.
    class PointerEvent extends MouseEvent {
      readonly isPrimary: boolean;
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.isPrimary = init.isPrimary ?? true;
        this.pointerId = init.pointerId ?? 1;
      }
    }
    // Fired events are built with the constructor found on the window, so the class has to be in
    // place before the first pointer event.
    Object.defineProperty(window, 'PointerEvent', { value: PointerEvent, configurable: true });
  }
  // jsdom lays nothing out: each cell gets a box of its own, row by row, so the drop target can be found.
  function layOut() {
    // An ordinary function is used because the mock needs the element it was called on, which an
    // arrow function would not receive.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const preset = this.getAttribute('data-preset-id');
      const favorite = this.getAttribute('data-favorite');
      // Slots are counted from zero, three to a row. Favourites 1 to 3 take slots 0 to 2 and
      // preset n takes n + 2, so preset 2 is slot 4: second column, second row, at 200 by 100.
      const slot = preset !== null ? Number(preset) + 2 : favorite !== null ? Number(favorite) - 1 : -1;
      // Elements that are neither cells nor favourite slots get an empty box at the origin.
      if (slot < 0) return new DOMRect(0, 0, 0, 0);
      return new DOMRect((slot % 3) * 200, Math.floor(slot / 3) * 100, 180, 80);
    });
  }
  // Each box is 180 by 80, so its middle lies 90 and 40 from its corner. Slot 7 gives 290 and 240.
  // These figures must be kept in step with layOut.
  const centre = (slot: number) => ({
    clientX: (slot % 3) * 200 + 90,
    clientY: Math.floor(slot / 3) * 100 + 40,
  });

  // Takes a preset number as the start but a slot as the target, since a drop can also end on a
  // favourite. layOut must have been called first.
  async function drag(from: number, toSlot: number) {
    const source = document.querySelector(`[data-preset-id="${from}"]`)!;
    const start = centre(from + 2);
    fireEvent.pointerDown(source, { ...start, button: 0, isPrimary: true });
    // A short move of 20 pixels gets the drag under way before the pointer jumps to its target.
    // The wait after each move lets the editor draw the new state.
    fireEvent.pointerMove(document, { clientX: start.clientX + 20, clientY: start.clientY });
    await settle();
    fireEvent.pointerMove(document, centre(toSlot));
    await settle();
    fireEvent.pointerUp(document, centre(toSlot));
    // The drag facility swallows the clicks of the first moments after a drop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  }

  it('a preset dragged onto another asks SWAP or REPLACE; SWAP exchanges them', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    layOut();
    render(<LibraryEditor />);
    // Preset 5 lies at slot 7, hence the added 2. The drag starts at index 1 and ends at index 4.
    await drag(2, 5 + 2);
    expect(screen.getByText('CHOOSE ACTION')).toBeTruthy();
    fireEvent.click(button('SWAP'));
    await settle();
    expect(screen.queryByText('CHOOSE ACTION')).toBeNull();
    expect(readPresetName(config.libraries[0].presets[1].bytes)).toBe('P5');
    expect(readPresetName(config.libraries[0].presets[4].bytes)).toBe('P2');
  });

  it('CANCEL leaves both presets where they were', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    layOut();
    render(<LibraryEditor />);
    await drag(2, 5 + 2);
    fireEvent.click(button('CANCEL'));
    await settle();
    // The drop alone must not have moved anything, so cancelling only has to close the question.
    expect(screen.queryByText('CHOOSE ACTION')).toBeNull();
    expect(readPresetName(config.libraries[0].presets[1].bytes)).toBe('P2');
    expect(readPresetName(config.libraries[0].presets[4].bytes)).toBe('P5');
  });

  it('a preset dragged onto a favourite slot fills it', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    layOut();
    render(<LibraryEditor />);
    // Slot 1 is the second favourite, and preset 9 has index 8, which is the value expected in it.
    await drag(9, 1);
    expect(config.libraries[0].favorites).toEqual({ 1: null, 2: 8, 3: null });
    // A favourite slot takes the preset without asking. The question is kept for drops on another
    // cell.
    expect(screen.queryByText('CHOOSE ACTION')).toBeNull();
  });
});
