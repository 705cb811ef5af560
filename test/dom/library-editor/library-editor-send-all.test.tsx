// SEND ALL from the library editor: the warning, the favourites and presets sent, refusals and the
// progress dialog.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  appState,
  bindStoreOperations,
  STAND_IN_FACTORY_NOTICE,
  BulkOperation,
  FACTORY_LIBRARY_INDEX,
  protocolEngine,
  readPresetName,
  type Library,
} from '../../../device/index.js';
import { LibraryEditor, sendAll } from '../../../ui/library-editor/index.js';
import { NoticeModal } from '../../../ui/common/NoticeModal.js';
import { closeNotice, showNotice } from '../../../ui/common/notices.js';
import { button, change, named, namedLibrary, sent, settle, useConfig } from './fixture.js';

describe('send all', () => {
  it('warns first, then sends favourites 1 and 3 as global changes before the stored presets', async () => {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 0,
    });
    // Slot 2 is empty while slot 3 holds preset index 0. Zero is a valid favourite, so the sender
    // must test for null and not for a falsy value.
    config.libraries[0].favorites = { 1: 4, 2: null, 3: 0 };
    render(<LibraryEditor />);
    // The edit buffer differs from the stored preset at index 0. P1 in the message below shows
    // that the stored version is sent and the unsaved one is not.
    await change(() => (appState.currentPresetBytes = named('UNSAVED')));
    fireEvent.click(button('SEND ALL'));
    expect(screen.getByText('ARE YOU SURE?')).toBeTruthy();
    expect(sent).toEqual([]);
    // The label is written with non-breaking spaces, and a lookup with ordinary ones would not
    // match it.
    fireEvent.click(button('YES,\u00a0SEND\u00a0ALL'));
    await settle();
    // Favourite n travels as global 9 + n, so slot 1 becomes 10 and slot 3 becomes 12. Nothing
    // goes out for the empty slot 2.
    expect(sent.slice(0, 2)).toEqual([
      ['global', 10, 4],
      ['global', 12, 0],
    ]);
    // With two favourites sent first, the third message is the one with the presets.
    const presets = sent[2][1] as { bytes: number[] }[];
    expect(sent[2][0]).toBe('sendAll');
    expect(presets).toHaveLength(99);
    expect(readPresetName(presets[0].bytes)).toBe('P1');
    expect(screen.queryByText('ARE YOU SURE?')).toBeNull();
  });

  it('from the factory library, whose presets are stand-ins, shows the notice and sends nothing', async () => {
    useConfig({ activeLibraryIndex: FACTORY_LIBRARY_INDEX, activePresetIndex: 0 });
    // The store operations are bound again with a notify that puts the message into a notice.
    // NoticeModal is rendered next to the editor to draw it.
    bindStoreOperations(appState, {
      engine: protocolEngine,
      notify: ({ header, text }) => showNotice(header, text),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <>
          <LibraryEditor />
          <NoticeModal />
        </>,
      );
      fireEvent.click(button('SEND ALL'));
      fireEvent.click(button('YES,\u00a0SEND\u00a0ALL'));
      await settle();
      expect(sent).toEqual([]);
      expect(screen.getByText(STAND_IN_FACTORY_NOTICE.header)).toBeTruthy();
      expect(screen.getByText(/FACTORY PRESETS OF THIS BUILD ARE STAND-INS/)).toBeTruthy();
    } finally {
      // The notice and the binding belong to shared module state, so they are put back even when
      // an assertion fails; otherwise the following tests would start with them.
      closeNotice();
      bindStoreOperations(appState, { engine: protocolEngine });
    }
  });

  it('the tick box stores the choice, and then SEND ALL starts at once', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    render(<LibraryEditor />);
    fireEvent.click(button('SEND ALL'));
    fireEvent.click(screen.getByRole('checkbox'));
    // The choice is stored at the tick itself. Cancelling the dialog afterwards sends nothing but
    // does not take the choice back, so the second click goes straight to sending.
    expect(appState.activeConfig.ignoreSendAllWarnings).toBe(true);
    fireEvent.click(button('CANCEL'));
    await settle();
    expect(sent).toEqual([]);
    fireEvent.click(button('SEND ALL'));
    await settle();
    expect(screen.queryByText('ARE YOU SURE?')).toBeNull();
    // The favourites of this library are empty, so no global message comes before sendAll.
    expect(sent.map(([kind]) => kind)).toEqual(['sendAll']);
  });

  it('a refused send goes to the error report and changes nothing', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0, ignoreSendAllWarnings: true });
    // The rejection holds for one call, after which the mock behaves as before. The warning is
    // switched off in the configuration, so a single click reaches the send.
    vi.mocked(protocolEngine.sendAllPresets).mockRejectedValueOnce(new Error('Cannot send all presets'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LibraryEditor />);
    fireEvent.click(button('SEND ALL'));
    await settle();
    expect(error).toHaveBeenCalledWith(
      'Error in promise:',
      expect.objectContaining({ message: 'Cannot send all presets' }),
      expect.anything(),
    );
  });

  // The first case damages a preset in the middle, at index 60, and the second leaves 98 presets
  // instead of 99.
  it.each([
    ['a preset without its 221 bytes', (l: Library) => (l.presets[60].bytes = [1, 2])],
    ['a library short of presets', (l: Library) => l.presets.pop()],
  ])('%s sends nothing at all, not even the favourites', async (_, damage) => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // A favourite is set so that there is something to send ahead of the presets. If the check
    // came after the favourites, its global message would appear in the list.
    config.libraries[0].favorites[1] = 3;
    damage(config.libraries[0]);
    await expect(sendAll(appState)).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it('a favourite that names no preset is not sent', async () => {
    const config = useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    // Valid favourites run from 0 to 98. 200 and -1 fall outside on either side, while 98 is the
    // last that may go out, as global 12 for slot 3.
    config.libraries[0].favorites = { 1: 200, 2: -1, 3: 98 };
    await sendAll(appState);
    expect(sent.filter(([kind]) => kind === 'global')).toEqual([['global', 12, 98]]);
  });

  // The columns are progress, OK enabled, CANCEL enabled, key pressed and the operation
  // afterwards. Enter stands for OK and Escape for CANCEL, and a key has no effect while its
  // button is disabled: at 50 Escape ends the operation and Enter does not, at 99 it is the other
  // way round.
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
      // Operation and progress are set together from outside, so the dialog can be seen at a
      // chosen count without a send running.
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
