// The vertical bar slider of one parameter byte, with its value text and a marker of the saved value.
import Slider, { type SliderRef } from 'rc-slider';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import {
  appState,
  definePosition,
  LIVE_DEVICE_LIBRARY_INDEX,
  type Library,
  type ParameterDefinition,
  type PedalConfig,
} from '../../device/index.js';
import { FitText, throttle } from '../shared/index.js';
import { color } from '../theme/index.js';
import { formatParameterValue } from './enums.js';
import type { BarPictureName } from './meter.js';
import { barPicture, MeterArrow } from './pictures.js';
import { ignoreControlChanges, setByte, useParameterByte } from './store.js';

export const SLIDER_THROTTLE_MS = 100;
export const SLIDER_CC_IGNORE_MS = 250;

const BAR_HEIGHT = 290;

/** Top of the saved-value marker in the slider's box; 0 without a saved value. */
export function savedValueMarkerTop(saved: number | undefined): number {
  if (saved === undefined) return 0;
  return 282 - (saved / 127) * 282 + 22;
}

const Box = styled.div<{ $slim: boolean }>`
  position: relative;
  display: inline-block;
  vertical-align: top;
  width: 80px;
  height: 290px;
  text-align: center;
  white-space: nowrap;
  margin-bottom: 75px;
  margin-right: ${({ $slim }) => ($slim ? 0 : 20)}px;
`;

// One line of the box's own size, also for a name drawn smaller to fit: bars and values line up across a row.
const Name = styled.div`
  height: 1.2em;
  line-height: 1.2em;
`;

const Bar = styled.div`
  position: relative;
  width: 50px;
  height: ${BAR_HEIGHT}px;
  margin: 0 auto 7px;

  .rc-slider {
    position: relative;
    width: 100%;
    height: 100%;
    touch-action: none;
  }
  .rc-slider-rail,
  .rc-slider-track,
  .rc-slider-handle {
    position: absolute;
  }
  .rc-slider-rail {
    top: 0;
    bottom: 0;
  }

  .rc-slider-handle {
    width: 100%;
    height: 5px;
    left: 0;
    margin: 0;
    border: none;
    border-radius: 0;
    opacity: 0;
    cursor: grab;
    box-shadow: none;
    outline: none;
    transform: translateY(50%) !important;
  }
  .rc-slider-rail,
  .rc-slider-track {
    background: transparent;
    width: 100%;
    left: 0;
  }
`;

const Layer = styled.div`
  position: absolute;
  left: 0;
  width: 100%;
  pointer-events: none;
  background-repeat: no-repeat;
`;

const ValueText = styled.div<{ $modified: boolean }>`
  font-size: 1.1em;
  color: ${(props) => color(props.$modified ? 'platform' : 'white')(props)};
`;

/** Only the primary button moves a slider: a right click is the favourite's context menu, nothing else. */
function primaryButtonOnly(event: MouseEvent): void {
  if (event.button !== 0) event.stopPropagation();
}

export interface ParameterSliderProps {
  parameter: ParameterDefinition;
  meter?: BarPictureName;
  slim?: boolean;
}

/** Where and on what an edit was made: a held-back edit is sent later only into the same, untouched preset. */
interface EditContext {
  pedal: string;
  library: number;
  preset: number | null;
  bytes: number[] | null;
}

function editContext(): EditContext {
  const config = appState.activeConfig;
  const bytes = appState.currentPresetBytes;
  return {
    pedal: appState.activePedalName,
    library: config.activeLibraryIndex,
    preset: config.activePresetIndex,
    bytes: bytes ? [...bytes] : null,
  };
}

function sameEdit(then: EditContext, now: EditContext, ownPosition: number | undefined): boolean {
  if (then.pedal !== now.pedal || then.library !== now.library || then.preset !== now.preset) return false;
  if (!then.bytes || !now.bytes || then.bytes.length !== now.bytes.length) return false;
  return then.bytes.every((b, i) => i === ownPosition || b === now.bytes![i]);
}

interface SavedSource {
  readonly activeConfig: Pick<PedalConfig, 'activeLibraryIndex' | 'activePresetIndex' | 'liveDeviceLibraryOriginal'>;
  readonly activeLibrary: Library | undefined;
}

/** The byte as stored: the live device's last received or saved copy, else the active library's preset. */
function savedByte(state: SavedSource, position: number | undefined): number | undefined {
  const { activeConfig: config, activeLibrary } = state;
  const index = config.activePresetIndex;
  if (position === undefined || index === null) return undefined;
  const library = config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX ? config.liveDeviceLibraryOriginal : activeLibrary;
  return library?.presets[index]?.bytes[position];
}

export function ParameterSlider({ parameter, meter, slim = false }: ParameterSliderProps) {
  const snap = useSnapshot(appState);
  const stored = useParameterByte(parameter);
  // Every step shows at once; the throttle limits what is sent, so the control runs ahead of the store
  // until the burst's last value has gone out.
  const [stepped, setStepped] = useState<{ id: string; value: number } | undefined>();
  const byte = stepped?.id === parameter.id ? stepped.value : stored;
  const position = definePosition(snap.activePedal.defines, parameter.id);
  const saved = savedByte(snap as unknown as SavedSource, position);
  const modified = byte !== undefined && saved !== undefined && byte !== saved;
  const thumb = useRef<SliderRef>(null);

  const send = useMemo(
    () =>
      throttle((value: number, _context: EditContext) => {
        ignoreControlChanges(SLIDER_CC_IGNORE_MS);
        setByte(parameter.id, value);
        if (!send.pending) setStepped(undefined);
      }, SLIDER_THROTTLE_MS),
    [parameter.id],
  );

  // The last held-back edit is sent when the slider goes away, unless the preset it belongs to was left or
  // changed meanwhile (another preset, pedal or block type): then it would land in the wrong place.
  useEffect(
    () => () => {
      const held = send.pendingArgs;
      if (held && sameEdit(held[1], editContext(), definePosition(appState.activePedal.defines, parameter.id))) {
        send.flush();
      }
      send.cancel();
    },
    [send, parameter.id],
  );

  const fraction = (byte ?? 0) / 127;
  const white = meter ? barPicture(meter, 'white') : undefined;
  const gray = meter ? barPicture(meter, 'gray') : undefined;
  const size = meter === 'taper' ? '56px 277px' : '50px 280px';
  const focusThumb = () => thumb.current?.focus();
  const name = parameter.name.replace('SEQ STEP', 'STEP');

  return (
    <Box className="bar-container" data-parameter-id={parameter.id} $slim={slim}>
      <Name className="slider-name" onClick={focusThumb}>
        <FitText>{name}</FitText>
      </Name>
      <Bar onMouseDownCapture={primaryButtonOnly}>
        {white && (
          <Layer
            style={{
              bottom: 0,
              height: `${fraction * 100}%`,
              backgroundImage: `url("${white}")`,
              backgroundPosition: meter === 'taper' ? 'center bottom 3px' : 'center bottom',
              backgroundSize: size,
            }}
          />
        )}
        {gray && (
          <Layer
            style={{
              top: 0,
              height: `${(1 - fraction) * 100}%`,
              backgroundImage: `url("${gray}")`,
              backgroundPosition: 'center top 10px',
              backgroundSize: size,
            }}
          />
        )}
        <Slider
          ref={thumb}
          vertical
          min={0}
          max={127}
          step={1}
          value={byte ?? 0}
          onChange={(value) => {
            setStepped({ id: parameter.id, value: value as number });
            send(value as number, editContext());
          }}
          ariaLabelForHandle={parameter.name}
        />
      </Bar>
      <ValueText className="slider-value" $modified={modified} onClick={focusThumb}>
        {formatParameterValue(parameter, byte)}
      </ValueText>
      {modified && <MeterArrow top={savedValueMarkerTop(saved)} />}
    </Box>
  );
}
