// The main window's view of PatchStorage: search, sort and filter the active model's patches, read their
// descriptions, see liked ones, log in and out, and download a patch into a library slot.
import { useEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import type { PatchCategory, PatchSearchParams, PatchSummary } from '../../bridge/api.js';
import { appState } from '../../device/index.js';
import { describeError, reportPromiseError } from '../common/index.js';
import { Button, CaretInput } from '../shared/index.js';
import { color } from '../theme/index.js';
import { AddToLibraryModal } from './AddToLibraryModal.js';
import { ARTWORK_ORIGIN, artworkOrigin } from './artwork.js';
import {
  COMMUNITY_PAGE_SIZE,
  SEARCH_DELAY_MS,
  communityOrderOptions,
  communitySortOptions,
  type CommunityOrder,
  type CommunitySort,
} from './constants.js';
import { PatchStorageLoginModal } from './LoginModal.js';
import { PatchCard } from './PatchCard.js';
import { ask, failureMessage, patchCategories, patchIds, patchSummaries } from './requests.js';
import { CommunitySelect, type SelectOption } from './Select.js';
import { decodeEntities, htmlToText, textOf } from './text.js';

/**
 * The label above the log button is hidden by visibility, so it still takes up its line and that
 * column is built like the select columns; the auto margin pushes the column to the end of the
 * row.
 */
const View = styled.div`
  display: flex;
  flex-direction: column;
  gap: 1rem;
  padding: 1rem;
  .search {
    box-sizing: border-box;
    width: 100%;
    padding: 0.5rem 0.75rem;
    font: inherit;
    color: ${color('white')};
    background: ${color('black')};
    border: 1px solid ${color('lightGray')};
  }
  .filters {
    display: flex;
    flex-wrap: wrap;
    align-items: flex-end;
    gap: 1rem;
  }
  .filter {
    min-width: 12rem;
  }
  .filter label,
  .filter .field-label {
    display: block;
    margin-bottom: 0.25rem;
    font-size: 0.85rem;
    color: ${color('lightGray')};
  }
  .log {
    margin-left: auto;
  }
  .log .field-label {
    visibility: hidden;
  }
  .error {
    color: ${color('pink')};
    text-transform: uppercase;
    margin: 0;
  }
  .cards {
    display: grid;
    grid-template-columns: repeat(auto-fill, minmax(14rem, 1fr));
    gap: 1rem;
  }
  .empty {
    color: ${color('lightGray')};
  }
  .more {
    display: flex;
    justify-content: center;
  }
`;

/**
 * The whole input of one search. The search effect depends on this object's identity, so a new
 * object starts a request and returning the old one starts none. Whatever changes anything but the
 * page must also go back to page 1, since later pages are appended to the cards already there.
 */
interface SearchState {
  platformId: number;
  query: string;
  sort: CommunitySort;
  order: CommunityOrder;
  /**
   * 0 stands for no category filter and is never sent.
   */
  category: number;
  page: number;
}

/**
 * An empty query and category 0 are left out instead of being sent as values: with both unset and
 * page 2, the result holds only platformId, orderby, order, page and perPage.
 */
export function searchParams(search: SearchState): PatchSearchParams {
  const params: PatchSearchParams = { platformId: search.platformId };
  if (search.query) params.query = search.query;
  params.orderby = search.sort;
  params.order = search.order;
  if (search.category !== 0) params.categoryId = search.category;
  params.page = search.page;
  // The answer's length is compared with this same constant to decide whether LOAD MORE appears,
  // so the two uses must stay equal.
  params.perPage = COMMUNITY_PAGE_SIZE;
  return params;
}

/**
 * Typed text, filters and the platform all end up in `search`, and one effect turns that state
 * into a request and its answer into cards. Log-in state drives the liked ids in the same way, so
 * handlers only set state and leave the loading to the effects.
 */
export function CommunityView() {
  const snap = useSnapshot(appState);
  const pedal = snap.activePedal;
  const platformId = pedal.patchstoragePlatformId;
  const defaultArtwork = pedal.patchstorageDefaultArtwork;

  // The raw text of the input; `search.query` follows it trimmed and after a pause, so typing
  // stays immediate while requests wait.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState<SearchState>(() => ({
    platformId,
    query: '',
    sort: 'date',
    order: 'desc',
    category: 0,
    page: 1,
  }));
  const [categories, setCategories] = useState<PatchCategory[]>([]);
  const [patches, setPatches] = useState<PatchSummary[]>([]);
  const [moreAvailable, setMoreAvailable] = useState(false);
  const [loadingFirst, setLoadingFirst] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [openDescription, setOpenDescription] = useState<number | null>(null);
  // Texts already fetched, by patch id. The map is copied on change, never altered in place,
  // because React redraws only for a new object.
  const [fullDescriptions, setFullDescriptions] = useState<ReadonlyMap<number, string>>(new Map());
  const [descriptionLoading, setDescriptionLoading] = useState<number | null>(null);
  const [loggedIn, setLoggedIn] = useState(false);
  const [liked, setLiked] = useState<ReadonlySet<number>>(new Set());
  const [loginOpen, setLoginOpen] = useState(false);
  const [addTarget, setAddTarget] = useState<PatchSummary | null>(null);
  const [origin, setOrigin] = useState(ARTWORK_ORIGIN);
  // Guards answers that may arrive after the view has closed and that no newer request replaces.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef: StrictMode in development runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and drop the answers.
    shown.current = true;
    ask(() => window.tolvar.patchstorage.categories())
      .then((result) => {
        // After a failed answer the list stays empty and the select offers just ALL.
        if (shown.current && result.ok) setCategories(patchCategories(result.data));
      })
      .catch(reportPromiseError);
    ask(() => window.tolvar.patchstorage.status())
      .then((status) => {
        if (shown.current) setLoggedIn(status?.loggedIn === true);
      })
      .catch(reportPromiseError);
    return () => {
      shown.current = false;
    };
  }, []);

  // A new platform starts again from page 1.
  useEffect(() => {
    // Handing back the same object when the platform is unchanged keeps the mount from searching
    // twice. On a real change the query, sort and category are kept.
    setSearch((s) => (s.platformId === platformId ? s : { ...s, platformId, page: 1 }));
  }, [platformId]);

  // Only the answer for the latest log-in state and platform counts: a late one must not bring hearts back
  // after a log-out.
  useEffect(() => {
    if (!loggedIn) {
      setLiked(new Set());
      return;
    }
    // One flag per run of the effect, unlike `shown`, which covers the whole life of the view.
    let current = true;
    ask(() => window.tolvar.patchstorage.liked(platformId))
      .then((result) => {
        if (current && result.ok) setLiked(new Set(patchIds(result.data)));
      })
      .catch(reportPromiseError);
    return () => {
      current = false;
    };
  }, [loggedIn, platformId]);

  useEffect(() => {
    // Further typing clears the timer, so "b", "ba", "bas" typed without a pause give one search,
    // for "bas".
    const timer = setTimeout(() => {
      const query = searchText.trim();
      // A trimmed text equal to the current query starts nothing: adding a space after "bass"
      // leaves `search` as it is.
      setSearch((s) => (s.query === query ? s : { ...s, query, page: 1 }));
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  useEffect(() => {
    // Cleared when a newer search starts or the view closes: that answer is dropped.
    let current = true;
    const firstPage = search.page === 1;
    // Both flags are set on each run because a replaced run no longer clears its own: a new sort
    // chosen while a further page loads turns `loadingMore` off here.
    setLoadingFirst(firstPage);
    setLoadingMore(!firstPage);
    setSearchError(null);
    // The cards map their pictures with the host's origin, so the answer waits for it (asked once a page).
    Promise.all([ask(() => window.tolvar.patchstorage.search(searchParams(search))), artworkOrigin()])
      .then(([result, origin]) => {
        if (!current) return;
        setOrigin(origin);
        if (result.ok) {
          const page = patchSummaries(result.data);
          setPatches((old) => (firstPage ? page : [...old, ...page]));
          // A full page is taken as a sign that more may follow. If the last page happens to be
          // full, the button still shows, and an empty answer then adds no cards and removes it.
          setMoreAvailable(Array.isArray(result.data) && result.data.length === COMMUNITY_PAGE_SIZE);
        } else {
          // Told as the log-in dialog tells it: a down service reads as such, not as the socket's words.
          setSearchError(describeError(textOf(result.error)));
          setMoreAvailable(false);
          // Only a failed first page empties the list; when a later page fails, the cards loaded
          // so far stay.
          if (firstPage) setPatches([]);
        }
      })
      .catch((failure: unknown) => {
        // Reached by a rejected call or an exception while handling the answer, not by an answer
        // whose `ok` is false.
        if (!current) return;
        reportPromiseError(failure);
        setSearchError(describeError(failureMessage(failure)));
      })
      .finally(() => {
        // A replaced run must not switch off the flags its successor has just set.
        if (!current) return;
        setLoadingFirst(false);
        setLoadingMore(false);
      });
    return () => {
      current = false;
    };
  }, [search]);

  // For sort, order and category. LOAD MORE calls setSearch itself, because this would put its
  // page back to 1.
  const change = (update: Partial<SearchState>) => setSearch((s) => ({ ...s, ...update, page: 1 }));

  const showMore = (patch: PatchSummary) => {
    const id = patch.id;
    setOpenDescription(id);
    // A text already stored or on its way is not asked for again.
    if (fullDescriptions.has(id) || descriptionLoading === id) return;
    setDescriptionLoading(id);
    ask(() => window.tolvar.patchstorage.patch(id))
      .then((result) => {
        // Empty content falls back to the excerpt. A failed answer stores the excerpt too, so that
        // patch is not requested again while the view is open; a rejected call stores nothing, and
        // the next opening asks anew.
        const text = result.ok
          ? htmlToText(textOf(result.data?.content) || textOf(patch.excerpt))
          : decodeEntities(textOf(patch.excerpt));
        if (shown.current) setFullDescriptions((old) => new Map(old).set(id, text));
      })
      .catch(reportPromiseError)
      .finally(() => {
        // Clears the mark only if it is still this patch's: if patch 7 is loading and patch 9 is
        // opened, the answer for 7 leaves the mark on 9.
        if (shown.current) setDescriptionLoading((loading) => (loading === id ? null : loading));
      });
  };

  const logInOrOut = () => {
    if (!loggedIn) {
      setLoginOpen(true);
      return;
    }
    ask(() => window.tolvar.patchstorage.logout())
      .then(() => {
        // This also empties the liked set, through the effect that watches `loggedIn`.
        if (shown.current) setLoggedIn(false);
      })
      .catch(reportPromiseError);
  };

  const categoryOptions: SelectOption<number>[] = [
    { value: 0, label: 'ALL' },
    ...categories.map((c) => ({ value: c.id, label: decodeEntities(textOf(c.name)) })),
  ];

  const descriptionOf = (patch: PatchSummary): string | undefined => {
    // One id is held, so opening a card's description closes the one open before.
    if (openDescription !== patch.id) return undefined;
    if (descriptionLoading === patch.id) return 'Loading…';
    // The excerpt stands in when the request was rejected and no text was stored.
    return fullDescriptions.get(patch.id) ?? decodeEntities(textOf(patch.excerpt));
  };

  return (
    <View>
      <CaretInput
        className="search"
        type="text"
        placeholder="SEARCH PATCHSTORAGE"
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
      />
      <div className="filters">
        <div className="filter">
          <label htmlFor="community-sort">SORT</label>
          <CommunitySelect
            id="community-sort"
            options={communitySortOptions}
            value={search.sort}
            onChange={(sort) => change({ sort })}
          />
        </div>
        <div className="filter">
          <label htmlFor="community-order">DIRECTION</label>
          <CommunitySelect
            id="community-order"
            options={communityOrderOptions}
            value={search.order}
            onChange={(order) => change({ order })}
          />
        </div>
        <div className="filter">
          <label htmlFor="community-category">CATEGORY</label>
          <CommunitySelect
            id="community-category"
            options={categoryOptions}
            value={search.category}
            onChange={(category) => change({ category })}
            capitals
          />
        </div>
        <div className="log">
          <span className="field-label" aria-hidden="true">
            LOG
          </span>
          <Button className="inactive" onClick={logInOrOut}>
            {loggedIn ? 'LOG OUT' : 'LOG IN'}
          </Button>
        </div>
      </div>
      {searchError !== null && (
        <p className="error" role="alert">
          {searchError}
        </p>
      )}
      {patches.length === 0 ? (
        <p className="empty">{loadingFirst ? 'LOADING PATCHES…' : 'NO PATCHES FOUND.'}</p>
      ) : (
        <div className="cards">
          {patches.map((patch, index) => (
            <PatchCard
              // A later page can repeat a patch when the list shifted between pages.
              key={`${patch.id}:${index}`}
              patch={patch}
              liked={liked.has(patch.id)}
              defaultArtwork={defaultArtwork}
              artworkOrigin={origin}
              openDescription={descriptionOf(patch)}
              onMore={() => showMore(patch)}
              onLess={() => setOpenDescription(null)}
              onAdd={() => setAddTarget(patch)}
            />
          ))}
        </div>
      )}
      {moreAvailable && (
        <div className="more">
          <Button
            className={loadingMore ? 'inactive' : undefined}
            disabled={loadingMore}
            onClick={() => setSearch((s) => ({ ...s, page: s.page + 1 }))}
          >
            {loadingMore ? 'LOADING…' : 'LOAD MORE'}
          </Button>
        </div>
      )}
      <AddToLibraryModal target={addTarget} onClose={() => setAddTarget(null)} />
      <PatchStorageLoginModal
        open={loginOpen}
        onCancel={() => setLoginOpen(false)}
        onLoggedIn={() => {
          setLoginOpen(false);
          // Makes the liked effect fetch the ids, so the hearts appear without a new search.
          setLoggedIn(true);
        }}
      />
    </View>
  );
}
