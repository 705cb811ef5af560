// The upload dialog in jsdom over a PatchStorage double: what it fills in at each opening, what it holds
// back, the request it sends, the log-in it asks for, and its failures.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PatchDetail, PatchStorageResult, PatchUploadRequest } from '../../../bridge/api.js';
import {
  FACTORY_LIBRARY_INDEX,
  appState,
  blankPresetBytes,
  defaultPedalConfig,
  themeColors,
  withPresetName,
} from '../../../device/index.js';
import { PageTheme } from '../../../ui/common/index.js';
import { libraryUiState, registeredUploadButton } from '../../../ui/library-editor/index.js';
import { buildPresetSyx } from '../../../ui/library-files/index.js';
import {
  PatchStorageUploadModal,
  UploadButton,
  closePresetUpload,
  openPresetUpload,
} from '../../../ui/community/upload/index.js';
import {
  fakePatchStorage,
  held,
  installPatchStorage,
  summary,
  type FakePatchStorage,
  settle,
} from '../community/fake-patchstorage.js';

/**
 * Every test mounts the upload button and the dialog together, opens the dialog for a preset
 * index, edits fields and presses UPLOAD, then inspects the request that reached the double. The
 * set-up provides a logged-in service, two licences, a successful upload and a fetch that delivers
 * the default artwork; a test overrides only what it is about. The opened preset lives in module
 * state that outlives a render, so the set-up closes it. Answers arrive through promises, which is
 * why each step is followed by settle.
 */
let ps: FakePatchStorage;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * The fetch double delivers these as an ArrayBuffer, and the request is expected to carry them as
 * a plain array of numbers.
 */
const ARTWORK_BYTES = [0xff, 0xd8, 0xff, 0xe0];
/**
 * A successful answer whose only varying part is the address, which the dialog then shows as a
 * link.
 */
const created = (url: string): PatchStorageResult<PatchDetail> => ({
  ok: true,
  data: { ...summary(99, { url }), files: [] },
});

/**
 * Nothing is open after this. The button belongs to index 1, the preset that the set-up fills with
 * texts; other indexes are reached through open.
 */
async function show() {
  render(
    <PageTheme colors={themeColors}>
      <UploadButton index={1} />
      <PatchStorageUploadModal />
    </PageTheme>,
  );
  await settle();
}

async function open(index: number) {
  // The opening changes state outside any React event, so act makes sure the resulting render is
  // done before settle waits for the answers.
  await act(async () => openPresetUpload(index));
  await settle();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (text: string) => screen.getByText(text) as HTMLButtonElement;
/**
 * Reads the latest request, so after two uploads it gives the second. With no upload made there is
 * no call to index and it throws.
 */
const sent = (): PatchUploadRequest => ps.upload.mock.calls.at(-1)![0];

/**
 * With an answer held back, this returns while the upload is still running.
 */
async function upload() {
  fireEvent.click(button('UPLOAD'));
  await settle();
}

beforeEach(() => {
  ps = fakePatchStorage();
  ps.status.mockResolvedValue({ loggedIn: true });
  ps.licenses.mockResolvedValue({
    ok: true,
    data: [
      { id: 4190, name: 'CC BY 4.0' },
      { id: 4191, name: 'CC0' },
    ],
  });
  ps.upload.mockResolvedValue(created('https://patchstorage.com/warm-pad/'));
  installPatchStorage(ps);
  fetchMock = vi.fn(async () => ({
    ok: true,
    status: 200,
    statusText: 'OK',
    arrayBuffer: async () => new Uint8Array(ARTWORK_BYTES).buffer,
  }));
  vi.stubGlobal('fetch', fetchMock);
  // jsdom does not implement object URLs, so there is nothing for spyOn to wrap and the functions
  // are assigned directly.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  const config = defaultPedalConfig('kessan');
  config.activeLibraryIndex = 0;
  config.activePresetIndex = 0;
  // The description has 27 characters, over the least length of 15, so a test can open index 1 and
  // press UPLOAD without typing anything.
  config.libraries[0].presets[1] = {
    bytes: withPresetName(blankPresetBytes('kessan'), 'WARM PAD'),
    description: 'A warm pad with long tails.',
    tags: ['pad', 'ambient'],
    favorite: false,
  };
  appState.pedals.kessan = config;
  appState.activePedalName = 'kessan';
  // No edited bytes are pending, so a test that wants some has to set them itself.
  appState.currentPresetBytes = null;
  closePresetUpload();
  // Keeps expected failures out of the test output and records them; the table of failures checks
  // whether anything was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that clean-up effects still find the doubles in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it("the upload button is the one the library editor's preset popover shows", () => {
    expect(registeredUploadButton()).toBe(UploadButton);
  });

  it('the upload button opens the dialog filled from the preset', async () => {
    await show();
    expect(screen.queryByText('UPLOAD TO PATCHSTORAGE')).toBeNull();
    const opener = screen.getByLabelText('Export preset to PatchStorage');
    expect(opener.getAttribute('title')).toBe('EXPORT PRESET TO PATCHSTORAGE');
    fireEvent.click(opener);
    await settle();
    expect(libraryUiState.uploadPresetId).toBe(1);
    expect(field('TITLE').value).toBe('WARM PAD');
    expect(field('DESCRIPTION').value).toBe('A warm pad with long tails.');
    expect(field('TAGS').value).toBe('pad, ambient');
    expect(screen.getByText('NO FILE CHOSEN')).toBeTruthy();
    expect(document.querySelector('.upload-license__single-value')!.textContent).toBe('CC BY 4.0');
  });

  it('a preset of the factory library brings its description and the tag FACTORY PRESET, uploaded as two tags', async () => {
    appState.pedals.kessan.activeLibraryIndex = FACTORY_LIBRARY_INDEX;
    const factory = appState.factoryPresetsLibrary.presets;
    // A factory preset with a long enough description is picked, because a shorter one would leave
    // UPLOAD disabled and no request to read.
    const index = factory.findIndex((p) => p.description.trim().length >= 15);
    await show();
    await open(index);
    expect(field('DESCRIPTION').value).toBe(factory[index].description);
    expect(field('TAGS').value).toBe('FACTORY PRESET');
    await upload();
    // White space separates tags just as commas do, so the single text FACTORY PRESET goes up as
    // two.
    expect(sent().tags).toEqual(['FACTORY', 'PRESET']);
  });

  it('without a token the log-in comes first; its CANCEL closes the dialog', async () => {
    ps.status.mockResolvedValue({ loggedIn: false });
    await show();
    await open(1);
    expect(screen.getByText('LOG IN TO PATCHSTORAGE')).toBeTruthy();
    expect(screen.queryByText('UPLOAD TO PATCHSTORAGE')).toBeNull();
    fireEvent.click(screen.getByText('CANCEL'));
    await settle();
    expect(libraryUiState.uploadPresetId).toBeNull();
  });

  it('a second opening after DONE shows the form again with its texts refilled and no address', async () => {
    await show();
    await open(1);
    // This text must not come back: the second opening reads the preset again and shows WARM PAD.
    type('TITLE', 'SOMETHING ELSE');
    await upload();
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('https://patchstorage.com/warm-pad/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.parentElement!.textContent).toBe(
      'Uploaded to PatchStorage: https://patchstorage.com/warm-pad/',
    );
    fireEvent.click(button('DONE'));
    await settle();
    expect(libraryUiState.uploadPresetId).toBeNull();

    await open(1);
    expect(screen.queryByRole('link')).toBeNull();
    expect(field('TITLE').value).toBe('WARM PAD');
  });
});

describe('holding back', () => {
  // The title counts only when the trimmed description is empty. A title of 20 therefore does not
  // rescue a description of 14, while a title of exactly 15 does for an empty one.
  it.each([
    ['an empty description and a title of 15', '', 'x'.repeat(15), false],
    ['a description of 14 and a title of 20', 'x'.repeat(14), 'y'.repeat(20), true],
    ['a description of white space and a title of 14', '  \n  ', 'y'.repeat(14), true],
  ])('%s: UPLOAD disabled is %s', async (_case, description, title, held) => {
    await show();
    await open(1);
    type('TITLE', title);
    type('DESCRIPTION', description);
    expect(button('UPLOAD').disabled).toBe(held);
    expect(screen.queryByText('Must be at least 15 characters.') !== null).toBe(held);
  });

  it('an empty description uploads the title as the content', async () => {
    await show();
    await open(1);
    // Exactly 15 characters remain after trimming, the least that is accepted, and the same
    // trimmed text serves as title and content.
    type('TITLE', '  Fifteen chars!!  ');
    type('DESCRIPTION', '   ');
    await upload();
    expect(sent()).toMatchObject({ title: 'Fifteen chars!!', content: 'Fifteen chars!!' });
  });

  it('names one-letter tags in the note and uploads only the longer ones', async () => {
    await show();
    await open(1);
    // The double comma makes an empty piece, which is neither named in the note nor sent.
    type('TAGS', 'a, bc  def,,g');
    expect(screen.getByText('Tags must be at least 2 characters; ignoring: a, g.')).toBeTruthy();
    await upload();
    expect(sent().tags).toEqual(['bc', 'def']);
  });
});

describe('uploading', () => {
  it('sends the preset file of the bytes at the time of UPLOAD, and the default artwork without a chosen picture', async () => {
    await show();
    // Index 0 is the active preset of the set-up, the one for which the bytes in
    // currentPresetBytes go up.
    await open(0);
    // An edit reaching the edit buffer after the opening is what goes up.
    const edited = withPresetName(blankPresetBytes('kessan'), 'EDITED');
    appState.currentPresetBytes = edited;
    // An emptied title falls back to the name in the bytes being sent, hence EDITED in the
    // request. The description is typed to reach the least length without help from the title.
    type('TITLE', '');
    type('DESCRIPTION', 'A description long enough');
    await upload();
    const artwork = appState.activePedal.patchstorageDefaultArtwork;
    expect(fetchMock).toHaveBeenCalledWith(artwork);
    // The whole request is compared, so an additional field with a value would fail as well.
    expect(sent()).toEqual({
      title: 'EDITED',
      content: 'A description long enough',
      tags: [],
      platformId: 8008,
      stateId: 151,
      licenseId: 4190,
      categoryIds: [77],
      syxBytes: buildPresetSyx(0, 0, edited),
      artworkBytes: ARTWORK_BYTES,
      artworkFilename: artwork.split('/').pop(),
    });
  });

  it('sends a chosen picture and the chosen licence, which the next opening keeps', async () => {
    await show();
    await open(1);
    const picture = new File([new Uint8Array([1, 2, 3])], 'cover.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('artwork-file'), { target: { files: [picture] } });
    await settle();
    expect(screen.getByText('cover.png')).toBeTruthy();
    expect(document.querySelector('.artwork img')!.getAttribute('src')).toBe('blob:preview');
    const input = document.getElementById('upload-license')!;
    // The options can be found only once the list is open, so it is focused and opened by key
    // before CC0 is clicked.
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.click(
      [...document.querySelectorAll('.upload-license__option')].find((o) => o.textContent === 'CC0')!,
    );
    await upload();
    expect(sent()).toMatchObject({ artworkBytes: [1, 2, 3], artworkFilename: 'cover.png', licenseId: 4191 });
    // A chosen picture replaces the default artwork entirely; the default is not even fetched.
    expect(fetchMock).not.toHaveBeenCalled();

    fireEvent.click(button('DONE'));
    // The picture belongs to one opening: the next starts without it, and its preview URL has been
    // revoked. The licence stays, so the second request carries 4191 again.
    await open(1);
    expect(screen.getByText('NO FILE CHOSEN')).toBeTruthy();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview');
    await upload();
    expect(sent().licenseId).toBe(4191);
  });

  it('asks for a log-in when the service wants one, then shows the form with its texts for another UPLOAD', async () => {
    // Only the first upload is refused; the second falls through to the successful answer of the
    // set-up.
    ps.upload.mockResolvedValueOnce({ ok: false, needsLogin: true, error: 'PatchStorage login required' });
    await show();
    await open(1);
    type('TITLE', 'MY TITLE');
    await upload();
    expect(screen.getByText('LOG IN TO PATCHSTORAGE')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('USERNAME'), { target: { value: 'me' } });
    fireEvent.change(screen.getByLabelText('PASSWORD'), { target: { value: 'pw' } });
    // The text can match more than one element, and the last match is the one pressed.
    fireEvent.click(screen.getAllByText('LOG IN').at(-1)!);
    await settle();
    // Logging in during an upload keeps the typed title, unlike a new opening, which refills it
    // from the preset.
    expect(field('TITLE').value).toBe('MY TITLE');
    await upload();
    // Two calls in all, one for each press of UPLOAD: the log-in does not repeat the refused
    // upload by itself.
    expect(ps.upload).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('link').textContent).toBe('https://patchstorage.com/warm-pad/');
  });

  // Each arrange queues a single bad answer. An answer that reports failure is shown but not
  // logged, whereas a failed artwork load and a rejected call also reach console.error. The
  // expected text is a whole message or a pattern; the pattern leaves the artwork's address open.
  it.each([
    [
      'a failed answer',
      () =>
        ps.upload.mockResolvedValueOnce({
          ok: false,
          needsLogin: false,
          error: 'PatchStorage did not return a file id',
        }),
      'PATCHSTORAGE DID NOT ACCEPT THE FILE. PLEASE TRY AGAIN.',
      false,
    ],
    [
      'a default artwork that cannot be loaded',
      () => fetchMock.mockResolvedValueOnce({ ok: false, status: 404, statusText: 'Not Found' }),
      /^COULD NOT LOAD .* 404 NOT FOUND$/,
      true,
    ],
    [
      'a bridge that fails outright',
      () => ps.upload.mockRejectedValueOnce(new Error('channel closed')),
      'CHANNEL CLOSED',
      true,
    ],
  ])('%s shows its error and leaves the form ready', async (_case, arrange, text, reported) => {
    arrange();
    await show();
    await open(1);
    await upload();
    expect(screen.getByRole('alert').textContent).toMatch(text);
    expect(vi.mocked(console.error).mock.calls.length > 0).toBe(reported);
    expect(button('UPLOAD').disabled).toBe(false);
  });

  it('is busy while the upload runs: neither UPLOAD nor CANCEL can be pressed', async () => {
    // The promise stays pending until resolve is called, which keeps the dialog in its busy state
    // for the checks in between.
    const answer = held<PatchStorageResult<PatchDetail>>();
    ps.upload.mockReturnValueOnce(answer.promise);
    await show();
    await open(1);
    await upload();
    expect(button('UPLOADING...').disabled).toBe(true);
    expect(button('CANCEL').disabled).toBe(true);
    answer.resolve(created('https://patchstorage.com/x/'));
    await settle();
    expect(screen.getByText('DONE')).toBeTruthy();
  });

  it('without licences the list stays empty and the default licence is sent', async () => {
    // The default licence does not depend on the list having loaded, so an upload still carries
    // 4190.
    ps.licenses.mockResolvedValue({ ok: false, needsLogin: false, error: '500 Oops' });
    await show();
    await open(1);
    await upload();
    expect(sent().licenseId).toBe(4190);
  });
});
