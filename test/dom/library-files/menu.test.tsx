// The libraries menu of the menu bar and the drop box for library files.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, createLibrary } from '../../../device/index.js';
import { NoticeModal } from '../../../ui/common/NoticeModal.js';
import { LibraryDropOverlay, SavedLibrariesMenu } from '../../../ui/library-files/index.js';
import type { FakeBridge } from '../main/page-fakes.js';
import { consoleErrors, fileOf, libraries, startStore } from './fixture.js';

let bridge: FakeBridge;

// Each test starts from the fixture's fresh store, with library 0 active in the library editor,
// and with console errors silenced until the mocks are restored.
beforeEach(() => {
  bridge = startStore();
  consoleErrors();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, because the button exists only after a test has rendered the menu.
 */
const face = () => screen.getByRole('button', { name: /SAVED LIBRARIES/ });
const config = () => appState.activeConfig;

describe('SavedLibrariesMenu', () => {
  it('lists the factory library and the user libraries, never the live device', () => {
    render(<SavedLibrariesMenu />);
    fireEvent.click(face());
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['🔒 FACTORY PRESETS', 'LIBRARY 1', 'Mix']);
    expect(screen.getByRole('option', { name: 'LIBRARY 1' }).getAttribute('aria-selected')).toBe('true');
  });

  // Starting on the debug view makes the view change visible: choosing 'Mix' must move both the
  // library index, from 0 to 1, and the view.
  it('choosing a library selects it and shows the library editor', async () => {
    config().activeView = 'debug';
    render(<SavedLibrariesMenu />);
    fireEvent.click(face());
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Mix' })));
    expect(config()).toMatchObject({ activeLibraryIndex: 1, activeView: 'edit-library' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // Closing without a choice is not neutral: it leaves the organizer for the editor while the
  // library index stays 0. The outside click is detected on mouse down, and Escape on the
  // document, so neither needs focus in the list.
  it.each([
    ['a click outside', () => fireEvent.mouseDown(document.body)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a second click on the face', () => fireEvent.click(face())],
  ])('closing it by %s shows the library editor on the library as it was', async (_label, close) => {
    config().activeView = 'organize-library';
    render(<SavedLibrariesMenu />);
    fireEvent.click(face());
    await act(async () => close());
    expect(config()).toMatchObject({ activeLibraryIndex: 0, activeView: 'edit-library' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('marks the dropdown on the editor and the organizer link on the organizer', async () => {
    render(<SavedLibrariesMenu />);
    const organizer = screen.getByRole('button', { name: 'LIBRARY ORGANIZER' });
    expect(face().classList.contains('active')).toBe(true);
    expect(organizer.classList.contains('active')).toBe(false);
    await act(async () => fireEvent.click(organizer));
    expect(config().activeView).toBe('organize-library');
    expect(face().classList.contains('active')).toBe(false);
    expect(organizer.classList.contains('active')).toBe(true);
  });

  // The number comes from the highest LIBRARY number in use, not from how many libraries there
  // are: 7 gives 8 although three exist, and 'Mine' alone gives 1.
  it.each([
    [['LIBRARY 1', 'library 7', 'LIBRARY X'], 'LIBRARY 8'],
    [['Mine'], 'LIBRARY 1'],
  ])('NEW LIBRARY among %j makes a blank %s and selects it', async (names, expected) => {
    config().libraries = names.map((name) => createLibrary('kessan', name));
    config().activeView = 'globals';
    render(<SavedLibrariesMenu />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'NEW LIBRARY' })));
    const made = libraries().at(-1)!;
    expect(made).toEqual(createLibrary('kessan', expected));
    // toEqual ignores key order, so the order is checked on its own; an exported file carries the
    // keys in the order the library has them.
    expect(Object.keys(made)).toEqual(['name', 'banks', 'presets', 'favorites']);
    // The new library is appended, so its index equals the former number of libraries.
    expect(config()).toMatchObject({ activeLibraryIndex: names.length, activeView: 'edit-library' });
  });

  // The file holds a copy of 'Mix', whose name is already taken, so it arrives as 'Mix 1'. It
  // lands behind the two existing libraries and is selected, at index 2.
  it('IMPORT EXT LIBRARY imports the chosen file of this model', async () => {
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(
      JSON.parse(JSON.stringify({ deviceType: 'Kessan', ...libraries()[1] })),
    );
    render(<SavedLibrariesMenu />);
    fireEvent.click(screen.getByRole('button', { name: 'IMPORT EXT LIBRARY' }));
    await waitFor(() => expect(libraries().at(-1)!.name).toBe('Mix 1'));
    expect(config().activeLibraryIndex).toBe(2);
  });

  // The file has no presets either, yet the notice speaks of the model, so a wrong model is what
  // the musician hears about first. NoticeModal is rendered alongside so that the notice is in the
  // document.
  it("IMPORT EXT LIBRARY with another pedal's library shows why, and OK leaves the libraries as they were", async () => {
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce({ deviceType: 'CorvaleX', name: 'Hall' });
    render(
      <>
        <SavedLibrariesMenu />
        <NoticeModal />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'IMPORT EXT LIBRARY' }));
    const notice = await screen.findByRole('dialog');
    expect(notice.textContent).toContain('FILE NOT IMPORTED');
    expect(notice.textContent).toContain('THIS LIBRARY IS FOR THE CORVALEX, NOT THE KESSAN.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(libraries().map((l) => l.name)).toEqual(['LIBRARY 1', 'Mix']);
  });
});

describe('LibraryDropOverlay', () => {
  const box = () => screen.getByText('DROP LIBRARIES HERE');

  it('shows nothing while not visible', () => {
    render(<LibraryDropOverlay visible={false} />);
    expect(screen.queryByText('DROP LIBRARIES HERE')).toBeNull();
  });

  it('takes the active look while a drag is over it and imports the dropped library', async () => {
    render(<LibraryDropOverlay visible />);
    fireEvent.dragEnter(box());
    expect(box().classList.contains('active')).toBe(true);
    fireEvent.dragLeave(box());
    expect(box().classList.contains('active')).toBe(false);
    // Entering again before the drop matters: the look was just cleared by the leave, and only
    // from the active state can the test show that dropping clears it too.
    fireEvent.dragEnter(box());

    const text = JSON.stringify({ deviceType: 'Kessan', ...libraries()[0] });
    fireEvent.drop(box(), { dataTransfer: { files: [fileOf(text, 'lib.json')] } });
    expect(box().classList.contains('active')).toBe(false);
    // The file is read asynchronously, so the library appears some time after the drop event
    // returns.
    await waitFor(() => expect(libraries()).toHaveLength(3));
    // The whole name is the base for numbering, final digit included, so a copy of 'LIBRARY 1'
    // becomes 'LIBRARY 1 1' and not 'LIBRARY 2'.
    expect(libraries()[2].name).toBe('LIBRARY 1 1');
  });

  it('a dropped file that is not JSON shows that it is not a library file', async () => {
    render(
      <>
        <LibraryDropOverlay visible />
        <NoticeModal />
      </>,
    );
    fireEvent.drop(box(), { dataTransfer: { files: [fileOf('not json', 'notes.json')] } });
    expect((await screen.findByRole('dialog')).textContent).toContain('THIS FILE IS NOT A LIBRARY FILE.');
    expect(libraries()).toHaveLength(2);
  });

  // A browser allows a drop only where the drag-over default was cancelled, and fireEvent returns
  // false when a handler cancelled it. Leaving out the visible property shows the box, so only an
  // explicit false hides it.
  it('accepts the drop by cancelling the drag-over default', () => {
    render(<LibraryDropOverlay />);
    expect(fireEvent.dragOver(box())).toBe(false);
  });
});
