// The preset bar: number field, name field, library choice, unsaved mark, SAVE and SAVE AS.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, protocolEngine, readPresetName, PRESET_NAME_START } from '../../../device/index.js';
import { PresetBar } from '../../../ui/header/index.js';
import { change, choose, openEntries, preset, sent, settle, useModel } from './fixture.js';

const numberField = () => screen.getByLabelText('Preset number') as HTMLInputElement;
const nameField = () => screen.getByLabelText('Preset name') as HTMLInputElement;
/**
 * This is a function because useModel puts a new config in the store. A library kept from before
 * would belong to the replaced config, and changes to it would reach nothing on screen.
 */
const library = () => appState.activeConfig.libraries[0];

describe('preset number', () => {
  it('shows the active preset number and, emptied, leaves no preset selected', async () => {
    // The store counts presets from 0 and the field from 1, so index 6 is shown as 7.
    useModel('kessan', { index: 6 });
    render(<PresetBar />);
    expect(numberField().value).toBe('7');
    fireEvent.change(numberField(), { target: { value: '' } });
    await settle();
    expect(appState.activeConfig.activePresetIndex).toBeNull();
    expect(numberField().value).toBe('');
  });

  it.each([
    ['set', 41, 41],
    ['empty', null, 0],
  ])('typing 101 with the second favourite %s selects index %s', async (_what, slot, expected) => {
    // The number 101 stands for favourite slot 2, not for a preset of that number. A slot holds a
    // zero-based index: with 41 in it, index 41 becomes active. With null in it the selection
    // stays at index 0, where the fixture left it.
    library().favorites[2] = slot;
    render(<PresetBar />);
    fireEvent.change(numberField(), { target: { value: '101' } });
    await settle();
    expect(appState.activeConfig.activePresetIndex).toBe(expected);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'with the live device %s a typed number sends the program change and %i preset',
    async (live, presets) => {
      useModel('kessan', { live });
      // This must follow useModel, which sets the engine back to uninitialized. The helper is a
      // const declared further down, which works because test bodies run after the whole module
      // has been evaluated.
      protocolEngineOn();
      render(<PresetBar />);
      fireEvent.change(numberField(), { target: { value: '3' } });
      await settle();
      // The program change carries the number as typed, counted from 1, and not the index. In a
      // user library the preset data follows it; on the live device the program change is sent
      // alone.
      expect(sent.program).toHaveBeenLastCalledWith(3);
      expect(sent.preset).toHaveBeenCalledTimes(presets);
    },
  );
});

// The operations send only while the engine is initialized; the sends themselves are recorded.
const protocolEngineOn = () => (protocolEngine.initialized = true);

describe('preset name', () => {
  // The 16 name bytes are cut out anew on each call, because an edit may put another array in the
  // store.
  const nameBytes = () => appState.currentPresetBytes!.slice(PRESET_NAME_START, PRESET_NAME_START + 16);

  it.each([
    ['a pasted name of 20 characters keeps its first 16', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOP'],
    ['an accented letter is dropped', 'CAFÉ NOIR', 'CAF NOIR'],
    ['a short name', 'PAD', 'PAD'],
  ])('%s', async (_what, typed, stored) => {
    render(<PresetBar />);
    fireEvent.change(nameField(), { target: { value: typed } });
    await settle();
    // The buffer and the field are both checked, since the field must show the name that was kept
    // and not the text that was typed. `CAFÉ NOIR` loses one character and closes up to `CAF
    // NOIR`; nothing takes the place of the accented letter.
    expect(readPresetName(appState.currentPresetBytes!)).toBe(stored);
    expect(nameField().value).toBe(stored);
  });

  it('a name of 3 characters leaves bytes 208 to 220 at 0 and sends nothing', async () => {
    // All 16 name bytes are first set to 65, the letter A. Any byte that the shorter name failed
    // to clear would then show up as 65 below.
    appState.currentPresetBytes!.splice(PRESET_NAME_START, 16, ...Array(16).fill(65));
    render(<PresetBar />);
    fireEvent.change(nameField(), { target: { value: 'DUB' } });
    await settle();
    // 68, 85 and 66 are the codes of D, U and B. The other 13 bytes must be 0, or the tail of the
    // longer name would still be there.
    expect(nameBytes()).toEqual([68, 85, 66, ...Array(13).fill(0)]);
    expect(sent.preset).not.toHaveBeenCalled();
  });

  it('Escape puts the stored name back; other keys and leaving the field write the text', async () => {
    library().presets[0] = preset('STORED');
    // The buffer still holds the bytes taken before the record was replaced. Setting it to null
    // makes the store load it again from the new record, so `STORED` is what Escape has to bring
    // back.
    appState.currentPresetBytes = null;
    render(<PresetBar />);
    await settle();
    fireEvent.change(nameField(), { target: { value: 'EDITED' } });
    await settle();
    expect(appState.unsavedChanges).toBe(true);
    fireEvent.keyDown(nameField(), { key: 'Escape' });
    await settle();
    expect(readPresetName(appState.currentPresetBytes!)).toBe('STORED');
    // The mark goes from true to false without a save, so it follows the difference between the
    // buffer and the stored preset rather than the fact that an edit took place.
    expect(appState.unsavedChanges).toBe(false);
  });

  it('without an edit buffer an edit changes nothing', async () => {
    useModel('kessan');
    appState.activeConfig.activePresetIndex = null;
    // The index is cleared together with the buffer, so there is no selected preset from which the
    // buffer could be filled again.
    appState.currentPresetBytes = null;
    render(<PresetBar />);
    fireEvent.change(nameField(), { target: { value: 'X' } });
    fireEvent.keyDown(nameField(), { key: 'Escape' });
    await settle();
    expect(appState.currentPresetBytes).toBeNull();
  });
});

describe('library choice', () => {
  it.each([
    [false, ['LIVE DEVICE', '🔒 FACTORY PRESETS', 'LIBRARY 1']],
    [true, ['🔒 FACTORY PRESETS', 'LIBRARY 1']],
  ])('with MIDI unavailable %s lists %j', async (unavailable, entries) => {
    appState.midiUnavailable = unavailable;
    render(<PresetBar />);
    // The rows of the table are built before the fixture sets up the store, so the name of the
    // first user library is read here, while the test runs.
    expect(openEntries('Library')).toEqual(entries.map((e) => (e === 'LIBRARY 1' ? library().name : e)));
  });

  it.each([
    ['LIVE DEVICE', -2, 'live-device'],
    ['🔒 FACTORY PRESETS', -1, 'edit-library'],
  ])('choosing %s makes library %i active and opens %s', async (entry, index, view) => {
    // The start view differs from both expected views, so neither row can pass without the choice
    // taking effect.
    appState.activeConfig.activeView = 'delays';
    render(<PresetBar />);
    choose('Library', entry);
    await settle();
    expect(appState.activeConfig.activeLibraryIndex).toBe(index);
    expect(appState.activeConfig.activeView).toBe(view);
  });
});

describe('unsaved mark and SAVE', () => {
  it('is transparent and SAVE disabled until the buffer differs; SAVE stores it', async () => {
    render(<PresetBar />);
    await settle();
    // The text must match in full, so SAVE AS is not found by this query. The element is kept and
    // its disabled state read again after each step.
    const save = screen.getByText('SAVE') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(document.querySelector('[data-unsaved]')!.getAttribute('data-unsaved')).toBe('false');
    // Adding 1 modulo 128 gives a value that differs from the old one and stays within 7 bits; 127
    // becomes 0. The buffer is changed in place, and the mark must notice that too.
    await change(() => (appState.currentPresetBytes![0] = (appState.currentPresetBytes![0] + 1) % 128));
    expect(save.disabled).toBe(false);
    expect(document.querySelector('[data-unsaved]')!.getAttribute('data-unsaved')).toBe('true');
    fireEvent.click(save);
    await settle();
    expect(library().presets[0].bytes).toEqual(appState.currentPresetBytes);
    expect(save.disabled).toBe(true);
  });
});

describe('SAVE AS', () => {
  const openDialog = () => {
    fireEvent.click(screen.getByLabelText('More save options'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'SAVE AS...' }));
  };
  // A name given as a string must match in full, so the menu entry `SAVE AS...` is not mistaken
  // for the dialog's button.
  const saveAsButton = () => screen.getByRole('button', { name: 'SAVE AS' }) as HTMLButtonElement;

  it('of an edited preset 5 to preset 12 keeps 5 as stored, gives 12 the edits and selects it', async () => {
    useModel('kessan', { index: 4 });
    library().presets[4] = preset('FIVE', { description: 'five', tags: ['warm'] });
    library().presets[11] = preset('TWELVE');
    // The bytes are copied, because a kept reference to the same array would change along with any
    // wrong write and the comparison would still pass.
    const stored5 = [...library().presets[4].bytes];
    render(<PresetBar />);
    await settle();
    fireEvent.change(nameField(), { target: { value: 'FIVE EDIT' } });
    await settle();
    openDialog();
    expect(screen.getByText(/SAVE PRESET 5 TO/)).toBeTruthy();
    expect(saveAsButton().disabled).toBe(true);
    // An entry reads as the preset number, a blank and the stored name, so index 11 is listed as
    // `12 TWELVE`. SAVE AS stays disabled until such an entry is chosen.
    choose('Destination', '12 TWELVE');
    fireEvent.click(saveAsButton());
    await settle();
    expect(library().presets[4].bytes).toEqual(stored5);
    expect(readPresetName(library().presets[11].bytes)).toBe('FIVE EDIT');
    // The description and tags are fields of the record beside its bytes, so they have to be
    // carried over from preset 5 separately.
    expect(library().presets[11]).toMatchObject({ description: 'five', tags: ['warm'] });
    expect(appState.activeConfig.activePresetIndex).toBe(11);
    expect(appState.unsavedChanges).toBe(false);
    expect(screen.queryByText('CHOOSE A DESTINATION', { selector: 'h2' })).toBeNull();
  });

  it('on the live device stores the new name on the pedal under the chosen number', async () => {
    useModel('kessan', { live: true, index: 0 });
    protocolEngineOn();
    render(<PresetBar />);
    await settle();
    fireEvent.change(nameField(), { target: { value: 'LIVE NAME' } });
    await settle();
    openDialog();
    // The factory default names are not written into the test; the entry text is put together from
    // the name that preset 9 has in the store.
    choose('Destination', `9 ${readPresetName(appState.activeConfig.liveDeviceLibrary.presets[8].bytes)}`);
    fireEvent.click(saveAsButton());
    await settle();
    expect(sent.program).toHaveBeenLastCalledWith(9);
    const [number, bytes] = sent.preset.mock.lastCall!;
    expect(number).toBe(9);
    expect(readPresetName(bytes)).toBe('LIVE NAME');
    expect(sent.save).toHaveBeenCalledTimes(1);
    // The live device library has a second copy in the config, and a save has to update it along
    // with what is sent to the pedal.
    expect(readPresetName(appState.activeConfig.liveDeviceLibraryOriginal.presets[8].bytes)).toBe(
      'LIVE NAME',
    );
    expect(appState.unsavedChanges).toBe(false);
  });

  it('onto the preset itself on the live device still saves it on the pedal', async () => {
    useModel('kessan', { live: true, index: 2 });
    protocolEngineOn();
    render(<PresetBar />);
    await settle();
    fireEvent.change(nameField(), { target: { value: 'SAME' } });
    openDialog();
    // The source and the destination are the same preset here. The save command must still go out,
    // as the edited name is otherwise only in the edit buffer.
    choose('Destination', `3 ${readPresetName(appState.activeConfig.liveDeviceLibrary.presets[2].bytes)}`);
    fireEvent.click(saveAsButton());
    await settle();
    expect(sent.save).toHaveBeenCalledTimes(1);
    expect(appState.unsavedChanges).toBe(false);
  });

  it('CANCEL closes and keeps the chosen destination; without an edit buffer SAVE AS stays open', async () => {
    render(<PresetBar />);
    await settle();
    openDialog();
    const entry = `4 ${readPresetName(library().presets[3].bytes)}`;
    choose('Destination', entry);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(screen.queryByText(/SAVE PRESET/)).toBeNull();
    openDialog();
    // The button is enabled right after the dialog opens again, with no new choice made, which
    // shows that the destination outlived CANCEL.
    expect(saveAsButton().disabled).toBe(false);
    // With neither a buffer nor a selected preset there is nothing to store. The dialog text found
    // at the end shows that it did not close as it does after a successful save.
    await change(() => (appState.currentPresetBytes = null));
    appState.activeConfig.activePresetIndex = null;
    await settle();
    fireEvent.click(saveAsButton());
    await settle();
    expect(screen.getByText(/SAVE PRESET 1 TO/)).toBeTruthy();
  });

  it('is refused on the factory library', async () => {
    useModel('kessan');
    appState.activeConfig.activeLibraryIndex = -1;
    // The library is switched first and the buffer emptied after it, so that a reload takes the
    // factory preset and not the bytes of the user library.
    appState.currentPresetBytes = null;
    render(<PresetBar />);
    await settle();
    openDialog();
    choose('Destination', `2 ${readPresetName(appState.factoryPresetsLibrary.presets[1].bytes)}`);
    fireEvent.click(saveAsButton());
    await settle();
    expect(appState.activeConfig.activePresetIndex).toBe(0);
    expect(screen.getByText(/SAVE PRESET 1 TO/)).toBeTruthy();
  });
});
