// The favourites page: the preset's left and right favourite parameters, shown on the pedal's preset page.
import Select from 'react-select';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import {
  appState,
  defineNameAt,
  LEFT_FAVORITE_START,
  packByte,
  ParameterFilter,
  protocolEngine,
  readLeftFavorite,
  readRightFavorite,
  RIGHT_FAVORITE_START,
  type ParameterDefinition,
  type ParameterOption,
  type PresetView,
} from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { DropdownContainer, LineBreak, ParameterWidget } from '../parameters/index.js';
import { color, darkSelectStyles, useColors } from '../theme/index.js';

/**
 * Lets the user choose the parameter behind each of the two favourite positions held in the active
 * preset, and edit that parameter in place. A chooser reads its side's position from the preset
 * bytes, turns it into a parameter through the pedal's defines, and draws a dropdown with the
 * parameter's widget below it. A choice goes the other way: the position is packed into two preset
 * bytes and the whole preset is sent to the pedal. Side 0 is the left one and side 1 the right one
 * throughout.
 */
export type FavoriteSide = 0 | 1;

/** The parameter a favourite position names: the first preset define at that position, among the options. */
export function findFavoriteParameter(
  position: number,
  options: readonly ParameterOption[],
  defines: Readonly<Record<string, number>>,
): ParameterDefinition | undefined {
  const id = defineNameAt(defines, position);
  if (id === undefined) return undefined;
  // A position can have a define that none of the given options carries, so the result may be
  // undefined even for a named position; the chooser then draws no widget.
  return options.find((option) => option.parameter?.id === id)?.parameter;
}

/** Points a favourite at a byte position and sends the preset, so that the pedal shows it at once. */
export function chooseFavorite(favorite: FavoriteSide, position: number): void {
  const index = appState.activeConfig.activePresetIndex;
  // Index 0 is a valid preset, so the test is against null and not for a falsy value.
  if (index === null || appState.currentPresetBytes === null) return;
  const start = favorite === 0 ? LEFT_FAVORITE_START : RIGHT_FAVORITE_START;
  // The position takes two neighbouring bytes, the high part at `start` and the low part right
  // after it.
  const [high, low] = packByte(position);
  // The factory library refuses both writes; its unchanged preset still goes out.
  appState.setDirectByte(start, high);
  appState.setDirectByte(start + 1, low);
  // Without an initialized engine only the sending is skipped; the byte writes above have already
  // been made.
  if (!protocolEngine.initialized) return;
  try {
    // The index counts from 0 while the number sent counts from 1, so index 4 goes out as preset
    // 5. The bytes are read after both writes and copied into a fresh array.
    protocolEngine.sendPreset(index + 1, [...appState.currentPresetBytes]);
  } catch (error) {
    reportPromiseError(error);
  }
}

interface FavoriteChoice {
  id: string;
  text: string;
  value: number;
}

export function FavoriteParameterChooser({ favorite }: { favorite: FavoriteSide }) {
  const snap = useSnapshot(appState);
  const colors = useColors();
  const bytes = snap.currentPresetBytes;
  const preset = snap.activePreset as PresetView | null;
  if (!bytes || !preset) return <p>NO PRESET SELECTED.</p>;
  const pedal = appState.activePedal;
  // Options of block 'none' are dropped before both the dropdown list and the parameter lookup, so
  // the two work from the same set.
  const options = pedal.getActiveParameters(preset, ParameterFilter.All).filter((o) => o.block !== 'none');
  // The list index serves as id, which keeps entries distinct even if two share a value.
  const choices: FavoriteChoice[] = options.map((o, i) => ({ id: `${i}`, text: o.text, value: o.value }));
  const position = favorite === 0 ? readLeftFavorite(bytes) : readRightFavorite(bytes);
  const parameter = findFavoriteParameter(position, options, pedal.defines);
  const inputId = `favorite-${favorite === 0 ? 'left' : 'right'}`;
  return (
    <div className="favorite-chooser" data-favorite={favorite}>
      <DropdownContainer>
        <Select<FavoriteChoice, false>
          inputId={inputId}
          aria-label={favorite === 0 ? 'Left favourite' : 'Right favourite'}
          options={choices}
          value={choices.find((c) => c.value === position) ?? null}
          isSearchable
          getOptionLabel={(c) => c.text}
          getOptionValue={(c) => c.id}
          styles={darkSelectStyles<FavoriteChoice>(colors, { width: '400px' })}
          onChange={(choice) => choice && chooseFavorite(favorite, choice.value)}
        />
      </DropdownContainer>
      <LineBreak />
      {parameter && (
        <ParameterWidget
          parameter={parameter}
          noLinebreaks
          preferDropdowns={parameter.id.includes('MODIFIERS')}
        />
      )}
    </div>
  );
}

const Page = styled.div`
  .favorites-row {
    display: flex;
    justify-content: center;
    align-items: stretch;
    margin-top: 3rem;
  }
  .favorites-row > .side {
    flex: 1;
    display: flex;
  }
  .favorites-row > .side.left {
    justify-content: flex-end;
  }
  .divider {
    width: 5px;
    background: ${color('lightGray')};
    margin: 0 3rem 0 2rem;
  }
`;

export function FavoritesView() {
  return (
    <Page>
      <h1 className="centered">FAVORITED (L + R) PARAMETERS ON PRESET PAGE</h1>
      <div className="favorites-row">
        <div className="side left">
          <FavoriteParameterChooser favorite={0} />
        </div>
        <div className="divider" />
        <div className="side right">
          <FavoriteParameterChooser favorite={1} />
        </div>
      </div>
    </Page>
  );
}
