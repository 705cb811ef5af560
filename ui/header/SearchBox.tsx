// The header search: presets of the active library (preset mode) or parameters of the active preset.
import { useState } from 'react';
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
  .result:focus {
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

type Results = { mode: 'preset'; items: PresetResult[] } | { mode: 'parameter'; items: ParameterResult[] };

function findResults(mode: HeaderSearchMode, text: string): Results {
  const words = searchWords(text);
  if (mode === 'preset') {
    const library = appState.activeLibrary;
    return { mode, items: library ? searchPresets(library.presets, words) : [] };
  }
  const preset = appState.activePreset as PresetView | null;
  const options = preset ? appState.activePedal.getActiveParameters(preset, ParameterFilter.All) : [];
  return { mode, items: searchParameters(options, words) };
}

function choosePreset(result: PresetResult): void {
  const presetNumber = result.index + 1;
  appState.changeActivePreset({ preset: presetNumber });
  document.querySelector(`[data-preset-id="${presetNumber}"]`)?.scrollIntoView?.();
}

export function HeaderSearch({ mode }: { mode: HeaderSearchMode }) {
  const snap = useSnapshot(appState);
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>({ mode, items: [] });
  const hidden = snap.pedals[snap.activePedalName].activeView === 'organize-library';

  const clear = () => {
    setText('');
    setResults({ mode, items: [] });
  };

  // Results of the other mode (the view changed meanwhile) are not offered.
  const shown = results.mode === mode ? results : { mode, items: [] };

  return (
    <Box className={hidden ? 'hidden' : undefined} role="search">
      <input
        type="text"
        aria-label="Search"
        placeholder={mode === 'preset' ? 'SEARCH PRESETS/TAGS' : 'SEARCH PARAMETERS'}
        value={text}
        spellCheck={false}
        onChange={(event) => {
          setText(event.target.value);
          setResults(findResults(mode, event.target.value));
        }}
      />
      {shown.items.length > 0 && (
        <ul className="results" role="listbox">
          {shown.mode === 'preset'
            ? shown.items.map((item) => (
                <li key={item.index} role="option" aria-selected={false}>
                  <button
                    type="button"
                    className="result"
                    onClick={() => {
                      clear();
                      choosePreset(item);
                    }}
                  >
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
                  </button>
                </li>
              ))
            : shown.items.map((item) => (
                <li key={`${item.category}:${item.value}:${item.title}`} role="option" aria-selected={false}>
                  <button
                    type="button"
                    className="result"
                    data-category={item.category}
                    onClick={() => {
                      clear();
                      appState.activeConfig.activeView = item.category;
                    }}
                  >
                    <div className="title">{item.title}</div>
                  </button>
                </li>
              ))}
        </ul>
      )}
    </Box>
  );
}
