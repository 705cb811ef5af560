// What drops do in the library editor: a preset on a favourite slot or on another cell, dragged with
// the pointer, and preset files dropped on a cell.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  appState,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  readPresetName,
} from '../../../device/index.js';
import { finishDrag, LibraryEditor, swapPresets, replacePreset } from '../../../ui/library-editor/index.js';
import { buildPresetSyx } from '../../../ui/library-files/index.js';
import { clicksFreed } from '../drag-sensor.js';
import { button, change, named, namedLibrary, sent, sentKinds, settle, useConfig } from './fixture.js';

describe('drag and drop', () => {
  it('a preset dropped on a favourite slot becomes that favourite without a message', () => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // Null means the drop is finished and nothing is left to ask. The slot arrives as the string
    // '2' and the preset as a zero-based index, so index 10, the eleventh preset, ends up under
    // key 2.
    expect(finishDrag(appState, { index: 10 }, { type: 'favorite', number: '2' })).toBeNull();
    expect(config.libraries[0].favorites).toEqual({ 1: null, 2: 10, 3: null });
    expect(sent).toEqual([]);
  });

  it('a drop on another cell asks for the action; on its own cell or nowhere nothing', () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // The returned pair has the shape that swapPresets and replacePreset take, so the choice
    // between them can be made after the drop.
    expect(finishDrag(appState, { index: 3 }, { type: 'preset', index: 8 })).toEqual({ from: 3, to: 8 });
    expect(finishDrag(appState, { index: 3 }, { type: 'preset', index: 3 })).toBeNull();
    expect(finishDrag(appState, { index: 3 }, undefined)).toBeNull();
  });

  it('does nothing in the factory library', () => {
    useConfig({ activeLibraryIndex: FACTORY_LIBRARY_INDEX });
    // A deep copy is needed here: comparing the favourites with the same live object would pass
    // even if a drop had written to it.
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
    // The favourite points at index 2, the active preset that is about to move. A description on
    // one side and tags on the other let the test see metadata travel in both directions.
    library.favorites[1] = 2;
    library.presets[2].description = 'third';
    library.presets[7].tags = ['eighth'];
    // The value is thrown away; what counts is that activePreset has been read once before the
    // swap runs.
    void appState.activePreset;
    swapPresets(appState, { from: 2, to: 7 });
    // Names from the fixture count from one, so the preset that started at index 7 is P8 and the
    // one from index 2 is P3.
    expect(readPresetName(library.presets[2].bytes)).toBe('P8');
    expect(library.presets[2].tags).toEqual(['eighth']);
    expect(readPresetName(library.presets[7].bytes)).toBe('P3');
    expect(library.presets[7].description).toBe('third');
    expect(readPresetName(appState.currentPresetBytes!)).toBe('P8');
    // Messages count presets from one as well: active index 2 goes out as program 3, then as the
    // content of preset 3.
    expect(sentKinds()).toEqual(['program 3', 'preset 3']);
    expect(readPresetName((sent[1][2] as number[]) ?? [])).toBe('P8');
    // A favourite stores a position, not a preset. Slot 1 still holds 2 and therefore now leads to
    // P8.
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
    // The source is changed after the copy. If both cells shared one byte array, the 99 would also
    // turn up at index 5.
    library.presets[1].bytes[0] = 99;
    expect(readPresetName(library.presets[5].bytes)).toBe('P2');
    expect(library.presets[5].bytes[0]).not.toBe(99);
    // The overwritten preset, index 5, is not the active one, index 0, so the pedal has nothing to
    // be told.
    expect(sent).toEqual([]);
  });
});

describe('preset files dropped on a cell', () => {
  // The file is built with the identifier of the active pedal, so a configuration must be in use
  // before this is called. Its name matters too, because it reappears in the imported description.
  const syx = (bytes: number[]) =>
    new File([new Uint8Array(buildPresetSyx(appState.activePedal.pedalIdentifier, 0, bytes))], 'warm.syx');

  // The number is the one-based id on the cell: dropping on 4 changes presets[3]. The drag has to
  // enter the cell and settle first, so that the prompt is drawn and can be checked before the
  // file is let go.
  async function dropOn(n: number, file: File) {
    const target = document.querySelector(`[data-preset-id="${n}"]`)!;
    fireEvent.dragEnter(target, { dataTransfer: { files: [file] } });
    await settle();
    expect(within(target as HTMLElement).getByText('IMPORT PRESET')).toBeTruthy();
    fireEvent.drop(target, { dataTransfer: { files: [file] } });
  }

  it('a preset file replaces the cell preset with its description', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    render(<LibraryEditor />);
    await change(() => (appState.fileIsDropping = true));
    await dropOn(4, syx(named('DROPPED')));
    // The file is read before the import takes it.
    await waitFor(() => expect(readPresetName(config.libraries[0].presets[3].bytes)).toBe('DROPPED'));
    expect(config.libraries[0].presets[3].description).toBe('Imported from warm.syx');
  });

  it('the live device library takes no preset files', async () => {
    useConfig({ activeLibraryIndex: LIVE_DEVICE_LIBRARY_INDEX, activePresetIndex: 0 });
    render(<LibraryEditor />);
    await change(() => (appState.fileIsDropping = true));
    // Checked twice: here with the dropping flag alone, and below once a drag has entered a cell,
    // the step that brings up the prompt in an ordinary library.
    expect(screen.queryByText('IMPORT PRESET')).toBeNull();
    fireEvent.dragEnter(document.querySelector('[data-preset-id="4"]')!);
    await settle();
    expect(screen.queryByText('IMPORT PRESET')).toBeNull();
  });
});

describe('dragging with the pointer', () => {
  // jsdom lays nothing out: each cell gets a box of its own, row by row, so the drop target can be found.
  function drawnLaidOut() {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    // A plain function rather than an arrow, because the mock needs the measured element as its
    // this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const preset = this.getAttribute('data-preset-id');
      const favorite = this.getAttribute('data-favorite');
      // Slots number the boxes of a three-column grid. Favourites 1 to 3 take slots 0 to 2, and
      // presets follow from slot 3, so preset 1 gives 1 + 2 = 3. Anything else gets -1 and an
      // empty box.
      const slot = preset !== null ? Number(preset) + 2 : favorite !== null ? Number(favorite) - 1 : -1;
      if (slot < 0) return new DOMRect(0, 0, 0, 0);
      // Boxes are 180 by 80 on a pitch of 200 by 100, which leaves gaps of 20. Preset 5 has slot
      // 7: column 1, row 2, so left 200 and top 200.
      return new DOMRect((slot % 3) * 200, Math.floor(slot / 3) * 100, 180, 80);
    });
    render(<LibraryEditor />);
    return config.libraries[0];
  }
  // Half of 180 by 80 is added to the corner of the box, so slot 7 has its centre at 290, 240. The
  // pitch must match the mocked boxes above, or the pointer misses its target.
  const centre = (slot: number) => ({
    clientX: (slot % 3) * 200 + 90,
    clientY: Math.floor(slot / 3) * 100 + 40,
  });

  // The two arguments count differently: the source is a preset number, turned into a slot by
  // adding 2, while the target is already a slot.
  async function drag(from: number, toSlot: number) {
    const source = document.querySelector(`[data-preset-id="${from}"]`)!;
    const start = centre(from + 2);
    fireEvent.pointerDown(source, { ...start, button: 0, isPrimary: true });
    // A short move of 20 pixels comes first and is left to settle, so the drag is under way before
    // the pointer jumps to the target.
    fireEvent.pointerMove(document, { clientX: start.clientX + 20, clientY: start.clientY });
    await settle();
    fireEvent.pointerMove(document, centre(toSlot));
    await settle();
    fireEvent.pointerUp(document, centre(toSlot));
    // Awaited before returning, because a caller clicks a dialog button straight after the drag.
    await clicksFreed();
  }

  it.each([
    ['SWAP exchanges them', 'SWAP', 'P5', 'P2'],
    ['CANCEL leaves both where they were', 'CANCEL', 'P2', 'P5'],
  ])('a preset dragged onto another asks SWAP or REPLACE; %s', async (_, action, second, fifth) => {
    const library = drawnLaidOut();
    // Preset 2 is dropped on preset 5, whose slot is 5 + 2 = 7. The results are then read at
    // indexes 1 and 4.
    await drag(2, 5 + 2);
    expect(screen.getByText('CHOOSE ACTION')).toBeTruthy();
    fireEvent.click(button(action));
    await settle();
    expect(screen.queryByText('CHOOSE ACTION')).toBeNull();
    expect(readPresetName(library.presets[1].bytes)).toBe(second);
    expect(readPresetName(library.presets[4].bytes)).toBe(fifth);
  });

  it('a preset dragged onto a favourite slot fills it', async () => {
    const library = drawnLaidOut();
    // Slot 1 is the second favourite, and preset 9 is stored there as its index, 8.
    await drag(9, 1);
    expect(library.favorites).toEqual({ 1: null, 2: 8, 3: null });
    expect(screen.queryByText('CHOOSE ACTION')).toBeNull();
  });
});
