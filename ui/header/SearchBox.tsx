// The header search: presets of the active library (preset mode) or parameters of the active preset.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, ParameterFilter, type PresetView } from '../../device/index.js';
import { color } from '../theme/index.js';
import {
  searchParameters,
  searchPresets,
  searchWords,
  type ParameterResult,
  type PresetResult,
} from './search.js';

export type HeaderSearchMode = 'preset' | 'parameter';

/**
 * The result list is positioned absolutely under the input, so it covers the page below instead of
 * stretching the header. The hidden class only makes the box transparent, which keeps its place in
 * the layout.
 */
const Box = styled.div`
  position: relative;
  input {
    width: 16rem;
    padding: 0.4rem 0.8rem;
    border-radius: 1rem;
    border: 1px solid ${color('darkGrayLightest')};
    background: ${color('black')};
    color: ${color('white')};
    font: inherit;
  }
  &.hidden {
    opacity: 0;
    cursor: default;
  }
  &.hidden input {
    cursor: default;
  }
  .results {
    position: absolute;
    right: 0;
    top: 100%;
    z-index: 20;
    width: 20rem;
    margin: 0.25rem 0 0;
    padding: 0;
    list-style: none;
    background: ${color('darkGray')};
    border: 1px solid ${color('darkGrayLightest')};
    border-radius: 4px;
  }
  .result {
    display: block;
    width: 100%;
    text-align: left;
    padding: 0.5rem 0.8rem;
    border: none;
    background: none;
    color: ${color('white')};
    font: inherit;
    cursor: pointer;
  }
  .result:hover,
  .result:focus,
  .result.active {
    background: ${color('darkGrayLightest')};
  }
  .title {
    font-weight: bold;
  }
  .description {
    font-size: 0.85rem;
    color: ${color('lightGray')};
  }
  .tag {
    display: inline-block;
    margin: 0.2rem 0.2rem 0 0;
    padding: 0.1rem 0.4rem;
    border-radius: 3px;
    background: ${color('darkGrayLightest')};
    color: ${color('white')};
    font-size: 0.75rem;
  }
`;

/**
 * The mode travels with the items, so the rows can be built with the right type and results left
 * over from the other mode can be recognised.
 */
type Results = { mode: 'preset'; items: PresetResult[] } | { mode: 'parameter'; items: ParameterResult[] };

/**
 * Reads the store directly, not a snapshot: it runs once for each change of the text, and its
 * result is kept in state until the next one.
 */
function findResults(mode: HeaderSearchMode, text: string): Results {
  const words = searchWords(text);
  if (mode === 'preset') {
    const library = appState.activeLibrary;
    return { mode, items: library ? searchPresets(library.presets, words) : [] };
  }
  const preset = appState.activePreset as PresetView | null;
  // Without an active preset there is nothing to ask the pedal model about, so the search runs
  // over an empty list.
  const options = preset ? appState.activePedal.getActiveParameters(preset, ParameterFilter.All) : [];
  return { mode, items: searchParameters(options, words) };
}

function choosePreset(result: PresetResult): void {
  // The result holds an index from 0, while both the store call and the data-preset-id attribute
  // count from 1: index 2 becomes preset 3.
  const presetNumber = result.index + 1;
  appState.changeActivePreset({ preset: presetNumber });
  // The preset's element may not be on the page, and some DOM implementations such as jsdom have
  // no scrollIntoView; either case just skips the scroll.
  document.querySelector(`[data-preset-id="${presetNumber}"]`)?.scrollIntoView?.();
}

/**
 * The common shape of both kinds of result, so the keyboard handling and the list below need not
 * know the mode.
 */
interface ShownResult {
  key: string;
  choose: () => void;
  category?: string;
  content: ReactNode;
}

function shownResults(results: Results): ShownResult[] {
  if (results.mode === 'preset') {
    return results.items.map((item) => ({
      key: String(item.index),
      choose: () => choosePreset(item),
      content: (
        <>
          <div className="title">{item.title}</div>
          <div className="description">
            {item.description}
            <br />
            {item.tags.map((tag) => (
              <span key={tag} className="tag">
                {tag}
              </span>
            ))}
          </div>
        </>
      ),
    }));
  }
  return results.items.map((item) => ({
    key: `${item.category}:${item.value}:${item.title}`,
    // Choosing a parameter only opens the view of its category; the parameter's value is not
    // touched.
    choose: () => {
      appState.activeConfig.activeView = item.category;
    },
    category: item.category,
    content: <div className="title">{item.title}</div>,
  }));
}

/**
 * The list and its rows get ids from this, so the input can point to the highlighted row while the
 * focus stays in the input.
 */
const RESULTS_ID = 'header-search-results';

export function HeaderSearch({ mode }: { mode: HeaderSearchMode }) {
  const snap = useSnapshot(appState);
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>({ mode, items: [] });
  // The result the arrow keys stand on, -1 for none.
  const [active, setActive] = useState(-1);
  const hidden = snap.pedals[snap.activePedalName].activeView === 'organize-library';

  const clear = () => {
    setText('');
    setResults({ mode, items: [] });
    setActive(-1);
  };

  // Results of the other mode (the view changed meanwhile) are not offered.
  const items = shownResults(results.mode === mode ? results : { mode, items: [] });
  // The highlight may be left beyond the end of a shorter list: position 4 with 3 items counts as
  // none.
  const current = active < items.length ? active : -1;
  const choose = (item: ShownResult) => {
    // Clearing first closes the list; the item is already in hand, so its action still runs after
    // the results are gone.
    clear();
    item.choose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (items.length === 0) return;
      // Keeps the arrow key from also moving the text caret.
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // With no highlight, down starts at the first row and up at the last. Otherwise it wraps:
      // with 3 rows, up from 0 gives (0 - 1 + 3) % 3 = 2 and down from 2 gives 6 % 3 = 0. Adding
      // the length keeps the remainder from going negative.
      setActive(current === -1 ? (step === 1 ? 0 : items.length - 1) : (current + step + items.length) % items.length);
    } else if (event.key === 'Enter' && current !== -1) {
      event.preventDefault();
      choose(items[current]!);
    } else if (event.key === 'Escape' && text !== '') {
      // Reached only with text in the box; in an empty one Escape is left alone.
      clear();
    }
  };

  return (
    <Box className={hidden ? 'hidden' : undefined} role="search">
      <input
        type="text"
        role="combobox"
        aria-label="Search"
        aria-expanded={items.length > 0}
        aria-controls={RESULTS_ID}
        aria-autocomplete="list"
        aria-activedescendant={current === -1 ? undefined : `${RESULTS_ID}-${current}`}
        placeholder={mode === 'preset' ? 'SEARCH PRESETS/TAGS' : 'SEARCH PARAMETERS'}
        value={text}
        spellCheck={false}
        onKeyDown={onKeyDown}
        onChange={(event) => {
          setText(event.target.value);
          // Searches the event's value, because text still holds the previous input during this
          // render.
          setResults(findResults(mode, event.target.value));
          // The rows have changed, so an old position would highlight an unrelated result.
          setActive(-1);
        }}
      />
      {items.length > 0 && (
        <ul className="results" role="listbox" id={RESULTS_ID}>
          {items.map((item, i) => (
            <li key={item.key} id={`${RESULTS_ID}-${i}`} role="option" aria-selected={i === current}>
              <button
                type="button"
                tabIndex={-1}
                className={i === current ? 'result active' : 'result'}
                data-category={item.category}
                onClick={() => choose(item)}
              >
                {item.content}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Box>
  );
}
