// The community view in jsdom over a PatchStorage double: search timing, superseded answers, pages,
// failures, cards, liked marks, descriptions, log-in state and downloads into a library.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PatchSearchParams, PatchStorageResult, PatchSummary } from '../../../bridge/api.js';
import {
  appState,
  blankPresetBytes,
  buildSettings,
  defaultPedalConfig,
  readPresetName,
  themeColors,
  withPresetName,
} from '../../../device/index.js';
import { CommunityView } from '../../../ui/community/index.js';
import { buildPresetSyx } from '../../../ui/library-files/index.js';
import { PageTheme } from '../../../ui/common/index.js';
import type { FakeBridge } from '../main/page-fakes.js';
import {
  fakePatchStorage,
  held,
  installPatchStorage,
  patches,
  summary,
  type FakePatchStorage,
  settle,
} from './fake-patchstorage.js';

/**
 * Both are made anew before each test, so call counts start at zero and answers queued in one test
 * cannot leak into the next.
 */
let ps: FakePatchStorage;
let bridge: FakeBridge;
/**
 * Taken from the build settings, so the artwork test follows whatever service address is
 * configured.
 */
const origin = new URL(buildSettings.patchStorageOrigin).origin;

async function show() {
  const view = render(
    <PageTheme colors={themeColors}>
      <CommunityView />
    </PageTheme>,
  );
  // The view sends its first requests when it mounts. Waiting here lets their answers be drawn,
  // which is why a test must queue its mock answers before calling this.
  await settle();
  return view;
}

/**
 * Read from the mock at each call, so the list includes searches made since the last look.
 */
const searches = (): PatchSearchParams[] => ps.search.mock.calls.map(([params]) => params);
const lastSearch = () => searches().at(-1)!;
const cards = () => [...document.querySelectorAll('[data-patch-id]')];
const cardIds = () => cards().map((c) => Number(c.getAttribute('data-patch-id')));
const card = (id: number) => document.querySelector(`[data-patch-id="${id}"]`) as HTMLElement;
const found = (data: PatchSummary[]): PatchStorageResult<PatchSummary[]> => ({ ok: true, data });
/**
 * The literal type on ok is needed for the object to fit the failing side of the result union; a
 * plain boolean would not select it.
 */
const failed = (error: string) => ({ ok: false as const, needsLogin: false, error });

/**
 * Opens the list by keyboard, as the options are in the document only while it is open. Their
 * class is prefixed with the input's own id, which keeps the lists of several choosers apart.
 */
async function openMenu(id: string): Promise<string[]> {
  const input = document.getElementById(id)!;
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown' });
  await settle();
  return [...document.querySelectorAll(`.${id}__option`)].map((o) => o.textContent ?? '');
}

async function choose(id: string, label: string) {
  await openMenu(id);
  const option = [...document.querySelectorAll(`.${id}__option`)].find((o) => o.textContent === label);
  // Fails with the missing label and the chooser's id, instead of an unclear error from clicking
  // undefined.
  if (!option) throw new Error(`no option ${label} in ${id}`);
  fireEvent.click(option);
  await settle();
}

/**
 * The cast is not checked. If the text sat in an element that is no button, the result would be
 * undefined and both toBe(true) and toBe(false) would fail.
 */
const disabled = (text: string) => (screen.getByText(text) as HTMLButtonElement).disabled;
/**
 * A deep copy for plain data, so later changes made in place do not reach the snapshot. Keys
 * holding undefined are lost on the way.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The text must match exactly one element: getByText throws on none and on several. Where a label
 * occurs twice, a test has to pick the element itself.
 */
async function click(text: string | RegExp) {
  fireEvent.click(screen.getByText(text));
  await settle();
}

beforeEach(() => {
  ps = fakePatchStorage();
  bridge = installPatchStorage(ps);
  // The application state is shared by the whole module graph, so pedals, the active pedal and the
  // edit buffer are put back before each test; several tests below change libraries or the pedal.
  appState.pedals.kessan = defaultPedalConfig('kessan');
  appState.pedals.crvl = defaultPedalConfig('crvl');
  appState.activePedalName = 'kessan';
  appState.currentPresetBytes = null;
  // Keeps expected failures out of the test output and lets tests check that an error was
  // reported.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that anything the view does on its way out still meets the fake
  // timers and the silenced console.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('searching', () => {
  it('opens with one search of the first page: date, descending, all, 25 a page, no query', async () => {
    await show();
    // toEqual passes over keys whose value is undefined, so this alone does not prove that the
    // query key is absent; the end of the next test does.
    expect(searches()).toEqual([{ platformId: 8008, orderby: 'date', order: 'desc', page: 1, perPage: 25 }]);
    expect(ps.categories).toHaveBeenCalledTimes(1);
    expect(ps.status).toHaveBeenCalledTimes(1);
  });

  it('typing quickly sends one search 300 ms after the last change, trimmed; clearing sends none without query', async () => {
    // Must come before the view is shown, so that the delay timer it starts is a fake one.
    vi.useFakeTimers();
    await show();
    const field = screen.getByPlaceholderText('SEARCH PATCHSTORAGE');
    // The changes fall at 0, 100, 200 and 300 ms, and the loop ends at 400 ms. A timer that was
    // not restarted by each change would have fired 300 ms after the first one, giving a second
    // search already here.
    for (const text of ['w', 'wa', 'war', ' warm ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(searches()).toHaveLength(1);
    // 100 ms have passed since the last change; 199 more make 299, one short of the delay. The
    // single millisecond after that completes the 300 and sends the search.
    await act(async () => vi.advanceTimersByTime(199));
    expect(searches()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(searches()).toHaveLength(2);
    expect(lastSearch()).toEqual({
      platformId: 8008,
      query: 'warm',
      orderby: 'date',
      order: 'desc',
      page: 1,
      perPage: 25,
    });

    fireEvent.change(field, { target: { value: '' } });
    await act(async () => vi.advanceTimersByTime(300));
    expect(searches()).toHaveLength(3);
    // Stricter than toEqual: the key itself must be missing, not merely undefined.
    expect(lastSearch()).not.toHaveProperty('query');
  });

  it('another sort with three pages loaded asks for page 1 of the new order and drops the old answers', async () => {
    // Queued answers are used up in the order of the calls: page 1, page 2, then the two held
    // promises for page 3 and for the new order.
    ps.search.mockResolvedValueOnce(found(patches(1, 25))).mockResolvedValueOnce(found(patches(26, 25)));
    // Held promises let the test decide when each answer lands, so the outdated request can finish
    // while the newer one is still open.
    const thirdPage = held<PatchStorageResult<PatchSummary[]>>();
    const newOrder = held<PatchStorageResult<PatchSummary[]>>();
    ps.search.mockReturnValueOnce(thirdPage.promise).mockReturnValueOnce(newOrder.promise);
    await show();
    await click('LOAD MORE');
    expect(cards()).toHaveLength(50);
    await click('LOAD MORE');
    expect(lastSearch().page).toBe(3);
    expect(disabled('LOADING…')).toBe(true);

    await choose('community-sort', 'TITLE');
    expect(lastSearch()).toMatchObject({ orderby: 'title', order: 'desc', page: 1 });
    // The old cards stay until the new first page arrives; the old third page never lands.
    thirdPage.resolve(found(patches(51, 25)));
    await settle();
    expect(cards()).toHaveLength(50);
    // Only now does the list change, and it is replaced rather than extended: 50 cards become 2.
    // Two is also fewer than a full page of 25, so no further page is offered.
    newOrder.resolve(found([summary(900), summary(901)]));
    await settle();
    expect(cardIds()).toEqual([900, 901]);
    expect(screen.queryByText('LOAD MORE')).toBeNull();
  });

  it.each([
    ['DIRECTION', 'community-order', 'ASCENDING', { order: 'asc' }],
    ['CATEGORY', 'community-category', 'Drones & Pads', { categoryId: 12 }],
  ])('choosing %s starts again from page 1', async (_name, id, label, expected) => {
    // Category names arrive with HTML entities and are decoded for the list, so the option is
    // chosen as "Drones & Pads" while the request carries the id 12.
    ps.categories.mockResolvedValue({ ok: true, data: [{ id: 12, name: 'Drones &amp; Pads' }] });
    ps.search.mockResolvedValueOnce(found(patches(1, 25)));
    await show();
    // A second page is loaded first; otherwise page 1 in the next request would not show that the
    // count was reset.
    await click('LOAD MORE');
    await choose(id, label);
    expect(lastSearch()).toMatchObject({ ...expected, page: 1 });
  });

  it('a later page of no patches hides LOAD MORE and changes no card', async () => {
    // A full page of 25 cannot tell whether more follow, so the button is offered once more. The
    // empty second page is what ends the list.
    ps.search.mockResolvedValueOnce(found(patches(1, 25))).mockResolvedValueOnce(found([]));
    await show();
    expect(disabled('LOAD MORE')).toBe(false);
    await click('LOAD MORE');
    expect(lastSearch().page).toBe(2);
    expect(cardIds()).toEqual(patches(1, 25).map((p) => p.id));
    expect(screen.queryByText('LOAD MORE')).toBeNull();
  });

  it('a page of fewer than 25 shows no LOAD MORE', async () => {
    // One fewer than the 25 asked for, the largest page that still counts as the last.
    ps.search.mockResolvedValueOnce(found(patches(1, 24)));
    await show();
    expect(cards()).toHaveLength(24);
    expect(screen.queryByText('LOAD MORE')).toBeNull();
  });

  it('a failed first page empties the list and shows its error above NO PATCHES FOUND.', async () => {
    ps.search
      .mockResolvedValueOnce(found(patches(1, 3)))
      .mockResolvedValueOnce(failed('500 Internal Server Error'));
    await show();
    // A new sort starts a new list, so this failure belongs to a first page: the three cards of
    // the earlier order go away instead of staying under the wrong sort.
    await choose('community-sort', 'LIKES');
    expect(cards()).toHaveLength(0);
    const error = screen.getByRole('alert');
    const empty = screen.getByText('NO PATCHES FOUND.');
    expect(error.textContent).toBe('PATCHSTORAGE IS NOT ANSWERING RIGHT NOW. PLEASE TRY AGAIN LATER.');
    // The result is a set of bits. FOLLOWING is set when the empty-list text comes after the error
    // in the document, so a non-zero value proves the order.
    expect(error.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a failed later page keeps the cards, shows its error and hides LOAD MORE', async () => {
    // The host's words for a service that is down, told as the log-in dialog tells them.
    ps.search
      .mockResolvedValueOnce(found(patches(1, 25)))
      .mockResolvedValueOnce(failed('fetch failed (connect ECONNREFUSED 127.0.0.1:443)'));
    await show();
    await click('LOAD MORE');
    expect(cards()).toHaveLength(25);
    // A refused connection gets other words than the 500 answer above: the message depends on what
    // the error text says, and the raw text is not shown.
    expect(screen.getByRole('alert').textContent).toBe(
      'PATCHSTORAGE CANNOT BE REACHED. PLEASE CHECK YOUR INTERNET CONNECTION.',
    );
    expect(screen.queryByText('LOAD MORE')).toBeNull();
  });

  it('a search whose bridge call fails outright is reported and its message shown', async () => {
    // The promise itself rejects here, unlike the answers with ok false, which are ordinary
    // results. This path also logs the error, and the unknown message is shown in capitals.
    ps.search.mockRejectedValueOnce(new Error('channel closed'));
    await show();
    expect(screen.getByRole('alert').textContent).toBe('CHANNEL CLOSED');
    expect(console.error).toHaveBeenCalled();
    expect(screen.getByText('NO PATCHES FOUND.')).toBeTruthy();
  });

  it('shows LOADING PATCHES… while the first page of an empty list loads', async () => {
    // With the answer held back the list is empty but not yet known to be empty, so the loading
    // text must stand there and not the one for no results.
    const first = held<PatchStorageResult<PatchSummary[]>>();
    ps.search.mockReturnValueOnce(first.promise);
    await show();
    expect(screen.getByText('LOADING PATCHES…')).toBeTruthy();
    first.resolve(found([]));
    await settle();
    expect(screen.getByText('NO PATCHES FOUND.')).toBeTruthy();
  });

  it('a change of pedal searches page 1 of the new platform', async () => {
    await show();
    // The state is changed outside any page event, so act is needed for the view to redraw and run
    // its effects before the test goes on.
    await act(async () => {
      appState.activePedalName = 'crvl';
    });
    await settle();
    expect(lastSearch()).toMatchObject({ platformId: 9190, page: 1 });
  });
});

describe('cards', () => {
  it('show the artwork through the artwork scheme only for the service origin, else the default', async () => {
    ps.search.mockResolvedValueOnce(
      found([
        summary(1, { artwork: { url: `${origin}/wp-content/uploads/a.png?x=1` } }),
        summary(2, { artwork: undefined }),
        summary(3, { artwork: { url: 'https://cdn.example/a.png' } }),
      ]),
    );
    await show();
    const src = (id: number) => card(id).querySelector('img')!.getAttribute('src');
    // The service origin is swapped for the scheme's address while path and query stay as they
    // were. An address on another host is not passed through at all but replaced by the pedal's
    // default picture.
    expect(src(1)).toBe('tolvar-artwork://patchstorage/wp-content/uploads/a.png?x=1');
    expect(src(2)).toBe(appState.activePedal.patchstorageDefaultArtwork);
    expect(src(3)).toBe(appState.activePedal.patchstorageDefaultArtwork);
  });

  it('decode titles and names, link the patch page, and show likes and downloads', async () => {
    ps.search.mockResolvedValueOnce(
      found([
        summary(1, {
          title: 'Rock &amp; Roll&#39;s &#x27;best&#x27; &amp;lt; &#x110000;',
          author: { name: 'J&amp;B' },
          like_count: 7,
          download_count: 42,
        }),
        summary(2, { url: 'javascript:alert(1)' }),
      ]),
    );
    await show();
    const link = card(1).querySelector('.title a')!;
    // Entities are decoded exactly once: "&amp;lt;" becomes "&lt;" and not "<". The number 110000
    // in hex lies just past the last Unicode code point, 10FFFF, so that entity stays as written
    // instead of raising an error.
    expect(link.textContent).toBe("Rock & Roll's 'best' &lt; &#x110000;");
    expect(link.getAttribute('href')).toBe('https://patchstorage.com/patch-1/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(card(1).querySelector('.author')!.textContent).toBe('by J&B');
    expect(card(1).querySelector('.likes')!.textContent).toBe(' 7 · ↓ 42');
    // A record's address that is no web address is shown, never linked.
    expect(card(2).querySelector('.title a')).toBeNull();
  });

  it('show every card whose fields have the wrong types, leaving those fields out', async () => {
    // Its toString is a string and not a function, so turning this object into text or a number
    // throws. A card that formats the count without checking its type would break the page.
    const wrong = { toString: 'x' } as unknown as number;
    ps.search.mockResolvedValueOnce(
      found([
        summary(1, { download_count: wrong, like_count: '7' as unknown as number }),
        {
          id: 2,
          title: 5,
          excerpt: {},
          url: ['https://x'],
          author: 'J',
          tags: [null, 3, { name: 1 }, { name: 'ok' }],
          artwork: 'a.png',
        } as unknown as PatchSummary,
        summary(3, {
          author: null as unknown as PatchSummary['author'],
          artwork: { url: 7 } as unknown as PatchSummary['artwork'],
        }),
        null as unknown as PatchSummary,
        { id: '4' } as unknown as PatchSummary,
      ]),
    );
    await show();
    // Records without a numeric id are dropped, here null and the one whose id is the text "4".
    // Records with a good id stay, however broken their other fields are.
    expect(cardIds()).toEqual([1, 2, 3]);
    // The like count "7" is text, so it is left out like the broken download count and not
    // converted; both show a dash.
    expect(card(1).querySelector('.likes')!.textContent).toBe(' – · ↓ –');
    expect(card(2).querySelector('.title')!.textContent).toBe('');
    expect(card(2).querySelector('.title a')).toBeNull();
    expect(card(2).querySelector('.author')!.textContent).toBe('by ');
    expect(card(3).querySelector('img')!.getAttribute('src')).toBe(
      appState.activePedal.patchstorageDefaultArtwork,
    );
  });

  it('mark liked patches once logged in, and forget the marks on LOG OUT', async () => {
    // The log-in state is asked for when the view opens, so the answer has to be set before it is
    // shown.
    ps.status.mockResolvedValue({ loggedIn: true });
    ps.liked.mockResolvedValue({ ok: true, data: [2] });
    ps.search.mockResolvedValueOnce(found(patches(1, 2)));
    await show();
    expect(ps.liked).toHaveBeenCalledWith(8008);
    expect(card(2).querySelector('[data-icon="heart-filled"]')).not.toBeNull();
    expect(card(1).querySelector('[data-icon="heart-outline"]')).not.toBeNull();

    await click('LOG OUT');
    expect(ps.logout).toHaveBeenCalledTimes(1);
    expect(card(2).querySelector('[data-icon="heart-outline"]')).not.toBeNull();
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  it('keep the liked marks when the liked request fails, and renew them for a new platform', async () => {
    ps.status.mockResolvedValue({ loggedIn: true });
    // The first answer serves the opening platform and the failure the one after the switch. The
    // search keeps returning patch 1 for both, so its heart shows whether the old mark outlived
    // the failed request.
    ps.liked.mockResolvedValueOnce({ ok: true, data: [1] }).mockResolvedValueOnce(failed('500 Oops'));
    ps.search.mockResolvedValue(found(patches(1, 1)));
    await show();
    await act(async () => {
      appState.activePedalName = 'crvl';
    });
    await settle();
    expect(ps.liked).toHaveBeenLastCalledWith(9190);
    expect(card(1).querySelector('[data-icon="heart-filled"]')).not.toBeNull();
  });

  it('drop a liked answer that arrives after LOG OUT', async () => {
    ps.status.mockResolvedValue({ loggedIn: true });
    const likedAnswer = held<PatchStorageResult<number[]>>();
    ps.liked.mockReturnValueOnce(likedAnswer.promise);
    ps.search.mockResolvedValueOnce(found(patches(1, 1)));
    await show();
    // The liked request is still open at this point. Its answer comes for a session that has
    // ended, so the marks must stay empty.
    await click('LOG OUT');
    likedAnswer.resolve({ ok: true, data: [1] });
    await settle();
    expect(card(1).querySelector('[data-icon="heart-filled"]')).toBeNull();
  });

  it('LOG IN opens the log-in dialog; logging in there shows LOG OUT and fetches the liked ids', async () => {
    await show();
    expect(ps.liked).not.toHaveBeenCalled();
    await click('LOG IN');
    fireEvent.change(screen.getByLabelText('USERNAME'), { target: { value: 'me' } });
    fireEvent.change(screen.getByLabelText('PASSWORD'), { target: { value: 'secret' } });
    // The page's own button and the dialog's carry the same text; the dialog's comes last in the
    // document.
    fireEvent.click(screen.getAllByText('LOG IN').at(-1)!);
    await settle();
    expect(ps.login).toHaveBeenCalledWith('me', 'secret', true);
    expect(screen.queryByText('LOG IN TO PATCHSTORAGE')).toBeNull();
    expect(screen.getByText('LOG OUT')).toBeTruthy();
    expect(ps.liked).toHaveBeenCalledWith(8008);
  });

  it('leave the category list at ALL when the categories cannot be had', async () => {
    ps.categories.mockResolvedValue(failed('502 Bad Gateway'));
    await show();
    // A failed request leaves the chooser usable: searching without a category needs nothing from
    // the service.
    expect(await openMenu('community-category')).toEqual(['ALL']);
  });
});

describe('descriptions', () => {
  const withExcerpt = summary(5, { excerpt: 'Short &amp; sweet' });
  // Gives undefined while the description is closed. The text includes the label of the button
  // inside it, hence the trailing "less" in the expectations.
  const openText = () => card(5).querySelector('.description.open')?.textContent;

  it('"more" fetches the full description once, shows it as text, and "less" closes it', async () => {
    ps.search.mockResolvedValueOnce(found([withExcerpt]));
    const answer = held<Awaited<ReturnType<typeof ps.patch>>>();
    ps.patch.mockReturnValueOnce(answer.promise);
    await show();
    expect(card(5).querySelector('.description')!.textContent).toBe('Short & sweet more');
    await click('more');
    expect(openText()).toBe('Loading… less');
    answer.resolve({
      ok: true,
      data: { ...withExcerpt, content: '<p>Line one</p>\n<p>Line &lt;two&gt;</p>', files: [] },
    });
    await settle();
    // Tags are removed before entities are decoded. The other way round, "&lt;two&gt;" would first
    // turn into a tag and vanish. The line break between the paragraphs is kept.
    expect(openText()).toBe('Line one\nLine <two> less');
    await click('less');
    expect(openText()).toBeUndefined();
    await click('more');
    expect(openText()).toBe('Line one\nLine <two> less');
    // Opened twice but fetched once: the text is kept after closing.
    expect(ps.patch).toHaveBeenCalledTimes(1);
    expect(ps.patch).toHaveBeenCalledWith(5);
  });

  it('a failed patch request shows the excerpt; one that fails outright keeps nothing and asks again', async () => {
    ps.search.mockResolvedValueOnce(found([withExcerpt]));
    // Only the failed answer is used by the first view. The rejection stays in the queue and is
    // the first thing the second view gets.
    ps.patch.mockResolvedValueOnce(failed('404 Not Found')).mockRejectedValueOnce(new Error('gone'));
    await show();
    await click('more');
    expect(openText()).toBe('Short & sweet less');
    await click('less');
    await click('more');
    // An answer with ok false is remembered like a good one, so opening the description again
    // shows the excerpt without a new request.
    expect(ps.patch).toHaveBeenCalledTimes(1);

    // A fresh view starts with nothing remembered, while the mock keeps its count and its queue.
    cleanup();
    ps.search.mockResolvedValueOnce(found([withExcerpt]));
    // Together with the rejection left over from above, this makes two, one for each time the
    // description is opened below.
    ps.patch.mockRejectedValueOnce(new Error('gone'));
    await show();
    await click('more');
    expect(console.error).toHaveBeenCalled();
    expect(openText()).toBe('Short & sweet less');
    await click('less');
    await click('more');
    // One call from the first view and two from the second: a rejected request leaves nothing
    // behind, so reopening asks again.
    expect(ps.patch).toHaveBeenCalledTimes(3);
  });

  it('a patch without an excerpt shows no description', async () => {
    ps.search.mockResolvedValueOnce(found([summary(6)]));
    await show();
    expect(card(6).querySelector('.description')).toBeNull();
  });
});

describe('adding a patch to a library', () => {
  const downloaded = withPresetName(blankPresetBytes('kessan'), 'FROM THE WEB');
  const patch = summary(7, { title: 'Warm &amp; Dark', tags: [{ name: 'ambient' }, { name: 'Lo-Fi' }] });

  // With a single patch in the list the button text is unique, which the click helper needs. Once
  // the dialog is open its heading repeats that text.
  async function openAdd() {
    ps.search.mockResolvedValueOnce(found([patch]));
    await show();
    await click('ADD TO LIBRARY');
  }

  it('stores the download in the chosen slot with the title and tags, and says where', async () => {
    // The file is built with 40 as its second argument, yet the patch ends up in the slot picked
    // in the dialog.
    ps.download.mockResolvedValue({ ok: true, data: buildPresetSyx(0, 40, downloaded) });
    await openAdd();
    // Labels count from 1 and the array from 0, so slot 3 is presets[2]. The stored description
    // comes from the decoded title, while the bytes keep their own name.
    await choose('add-preset', '3  BLANK');
    await click('ADD');
    expect(ps.download).toHaveBeenCalledWith(7);
    expect(appState.pedals.kessan.libraries[0].presets[2]).toEqual({
      bytes: downloaded,
      description: 'Warm & Dark',
      tags: ['ambient', 'Lo-Fi'],
      favorite: false,
    });
    // The title sits in an element of its own, so the text is found by its beginning and the whole
    // line is then compared through textContent.
    const line = screen.getByText(/^Added/);
    expect(line.textContent).toBe('Added Warm & Dark to LIBRARY 1, preset 3.');
    expect(line.querySelector('b')!.textContent).toBe('Warm & Dark');
    await click('DONE');
    // Limited to the heading, because the card's button with the same text is still on the page.
    expect(screen.queryByText('ADD TO LIBRARY', { selector: 'h2' })).toBeNull();
  });

  it('labels slots with their number, two blanks and the name, or BLANK', async () => {
    // The name is trimmed for the label, so " LEAD  " at index 1 reads "2  LEAD". A slot whose
    // name is blank gets the word BLANK instead.
    appState.pedals.kessan.libraries[0].presets[1].bytes = withPresetName(
      blankPresetBytes('kessan'),
      ' LEAD  ',
    );
    await openAdd();
    const labels = await openMenu('add-preset');
    expect(labels).toHaveLength(99);
    expect(labels.slice(0, 3)).toEqual(['1  BLANK', '2  LEAD', '3  BLANK']);
  });

  it.each([
    [
      'a preset of another model',
      { ok: true, data: buildPresetSyx(1, 0, blankPresetBytes('crvl')) },
      'That patch is not a valid preset for this pedal.',
    ],
    [
      'a file that is no preset',
      { ok: true, data: [1, 2, 3] },
      'That patch is not a valid preset for this pedal.',
    ],
    [
      'a failed download',
      failed('This patch has no downloadable file'),
      'This patch has no downloadable file',
    ],
  ])('%s shows its error and changes no library', async (_case, answer, text) => {
    // Copied before the attempt, since comparing the live array with itself could never show a
    // change.
    const before = copy(appState.pedals.kessan.libraries[0].presets);
    ps.download.mockResolvedValue(answer as PatchStorageResult<number[]>);
    await openAdd();
    await click('ADD');
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(appState.pedals.kessan.libraries[0].presets).toEqual(before);
    // The dialog stays open and usable, so another slot or another try is possible after the
    // error.
    expect(disabled('ADD')).toBe(false);
  });

  it('adding to the slot being edited replaces the edit buffer and sends nothing to the pedal', async () => {
    appState.pedals.kessan.activeLibraryIndex = 0;
    appState.pedals.kessan.activePresetIndex = 0;
    // Spread into a new array so the edit buffer and the library slot do not share their bytes;
    // otherwise the buffer could appear replaced just because the slot was overwritten.
    appState.currentPresetBytes = [...appState.pedals.kessan.libraries[0].presets[0].bytes];
    ps.download.mockResolvedValue({ ok: true, data: buildPresetSyx(0, 0, downloaded) });
    await openAdd();
    // No slot is picked, so this relies on the dialog starting at the first preset of the first
    // library, the one made active above.
    await click('ADD');
    expect(appState.currentPresetBytes).toEqual(downloaded);
    expect(readPresetName(appState.currentPresetBytes!)).toBe('FROM THE WEB');
    expect(bridge.tolvar.midi.send).not.toHaveBeenCalled();
  });

  it('cannot be closed or started again while the download runs', async () => {
    const answer = held<PatchStorageResult<number[]>>();
    ps.download.mockReturnValueOnce(answer.promise);
    await openAdd();
    await click('ADD');
    expect(disabled('ADDING…')).toBe(true);
    expect(disabled('CANCEL')).toBe(true);
    // A failure and not a success, so the dialog stays and CANCEL can be seen to work again.
    answer.resolve(failed('fetch failed'));
    await settle();
    expect(disabled('CANCEL')).toBe(false);
    await click('CANCEL');
    // The text is matched in full, so the card's ADD TO LIBRARY button does not count.
    expect(screen.queryByText('ADD')).toBeNull();
  });

  it('offers only user libraries, and none to add to when there is none', async () => {
    // The spread alone would share the presets array between both libraries, hence the deep copy.
    appState.pedals.kessan.libraries.push({ ...copy(appState.pedals.kessan.libraries[0]), name: 'GIGS' });
    await openAdd();
    expect(await openMenu('add-library')).toEqual(['LIBRARY 1', 'GIGS']);
    await click('CANCEL');

    cleanup();
    // Emptied in place, so anything that already holds this array sees it empty too. The dialog
    // still opens, but ADD is disabled and the reason is shown.
    appState.pedals.kessan.libraries.length = 0;
    await openAdd();
    expect(disabled('ADD')).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('There is no library to add the patch to.');
  });
});
