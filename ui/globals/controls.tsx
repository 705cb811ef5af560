// The controls of the globals screen: each shows one global-setting byte of the active pedal and writes it.
import Slider from 'rc-slider';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Switch from 'react-switch';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import {
  appState,
  ctrlToDisplay,
  floatToCtrl,
  globalPositions,
  themeColors,
  toControlByte,
  unpackFloat,
  type GlobalKey,
  type ParameterDefinition,
} from '../../device/index.js';
import {
  enumControlValue,
  enumLabels,
  formatParameterValue,
  NumberInput,
  ParameterLabel,
  snapToEnumStep,
  TempoNumberInput,
  tempoForDisplay,
  tempoFromDisplay,
} from '../parameters/index.js';
import { Button, throttle } from '../shared/index.js';
import { color } from '../theme/index.js';

export const GLOBAL_SWITCH_OFF = 0;
export const GLOBAL_SWITCH_ON = 64;
export const GLOBAL_SLIDER_THROTTLE_MS = 200;
export const TUNER_THROTTLE_MS = 100;
export const TUNER_MIN = 425;
export const TUNER_MAX = 455;

export interface GlobalParameterProps {
  parameter: ParameterDefinition;
}

function positionOf(id: string): number | undefined {
  return Object.hasOwn(globalPositions, id) ? globalPositions[id as GlobalKey] : undefined;
}

/** The active pedal's global byte of a parameter, drawn again whenever the global settings change. */
function useGlobalByte(id: string): number | undefined {
  const snap = useSnapshot(appState);
  const position = positionOf(id);
  return position === undefined ? undefined : snap.globals.bytes[position];
}

function setGlobal(id: string, value: number): void {
  if (positionOf(id) === undefined) return;
  appState.setGlobalByte(id as GlobalKey, value);
}

/**
 * A throttled writer of one control. The change held back when the control goes is still written, but only
 * into the pedal it was made on: after a pedal switch it would land in another model's settings.
 */
function useThrottledWriter(write: (value: number) => void, ms: number): (value: number) => void {
  const throttled = useMemo(() => throttle((value: number, _pedal: string) => write(value), ms), [write, ms]);
  useEffect(
    () => () => {
      const held = throttled.pendingArgs;
      if (held && held[1] === appState.activePedalName) throttled.flush();
      throttled.cancel();
    },
    [throttled],
  );
  return useCallback((value: number) => throttled(value, appState.activePedalName), [throttled]);
}

const Group = styled.div`
  button {
    display: block;
    margin: 0 auto 0.5rem;
  }
`;

export function GlobalEnumButtons({ parameter }: GlobalParameterProps) {
  const byte = useGlobalByte(parameter.id);
  const shown = snapToEnumStep(byte, parameter);
  return (
    <Group className="global-enum" data-parameter-id={parameter.id}>
      <ParameterLabel $spaced>{parameter.name}</ParameterLabel>
      {enumLabels(parameter).map((label) => {
        const value = enumControlValue(parameter, label);
        return (
          <Button
            key={label}
            className={shown === value ? 'active' : 'inactive'}
            label={label}
            onClick={() => setGlobal(parameter.id, value)}
          />
        );
      })}
    </Group>
  );
}

const SwitchRow = styled.div`
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 1rem;
`;

export function GlobalSwitch({ parameter }: GlobalParameterProps) {
  const byte = useGlobalByte(parameter.id);
  const pedal = useSnapshot(appState).activePedal;
  const on = byte !== undefined && byte >= GLOBAL_SWITCH_ON;
  return (
    <SwitchRow className="global-switch" data-parameter-id={parameter.id}>
      <label htmlFor={`global-${parameter.id}`}>{parameter.name}</label>
      <Switch
        id={`global-${parameter.id}`}
        checked={on}
        onChange={(checked) => setGlobal(parameter.id, checked ? GLOBAL_SWITCH_ON : GLOBAL_SWITCH_OFF)}
        checkedIcon={false}
        uncheckedIcon={false}
        onColor={pedal.colors.pedal}
        offColor={themeColors.darkGray}
      />
    </SwitchRow>
  );
}

const SliderBox = styled.div<{ $color: string }>`
  width: 190px;
  margin: 0 auto;

  .rc-slider {
    position: relative;
    height: 20px;
    touch-action: none;
  }
  .rc-slider-rail,
  .rc-slider-track {
    position: absolute;
    top: 9px;
    height: 2px;
  }
  .rc-slider-rail {
    width: 100%;
    background: ${color('lightGray')};
  }
  .rc-slider-track {
    background: ${(p) => p.$color};
  }
  .rc-slider-handle {
    position: absolute;
    top: 0;
    width: 20px;
    height: 20px;
    margin-left: -10px;
    border-radius: 50%;
    background: ${color('lightGray')};
    cursor: grab;
    outline: none;
    /* rc-slider sets left from the value; the handle's centre marks it. */
    transform: none !important;
  }
  .rc-slider-handle-dragging,
  .rc-slider-handle:active {
    background: ${(p) => p.$color};
  }
`;

export function GlobalSlider({ parameter }: GlobalParameterProps) {
  const byte = useGlobalByte(parameter.id);
  const pedal = useSnapshot(appState).activePedal;
  const written = useRef<number | undefined>(undefined);
  const write = useCallback(
    (value: number) => {
      written.current = value;
      setGlobal(parameter.id, value);
    },
    [parameter.id],
  );
  const send = useThrottledWriter(write, GLOBAL_SLIDER_THROTTLE_MS);
  // The handle follows the hand between the throttled writes, and the byte when something else changes it
  // (the pedal's answer); its own writes landing late must not pull the handle back.
  const [shown, setShown] = useState(byte);
  const [given, setGiven] = useState(byte);
  if (given !== byte) {
    setGiven(byte);
    if (byte !== written.current) setShown(byte);
  }
  return (
    <div className="global-slider" data-parameter-id={parameter.id}>
      <ParameterLabel>{parameter.name}</ParameterLabel>
      <div className="slider-value">{formatParameterValue(parameter, shown)}</div>
      <SliderBox $color={pedal.colors.pedal}>
        <Slider
          min={0}
          max={127}
          step={1}
          value={shown ?? 0}
          onChange={(value) => {
            setShown(value as number);
            send(value as number);
          }}
          ariaLabelForHandle={parameter.name}
        />
      </SliderBox>
    </div>
  );
}

export function GlobalTempo() {
  const snap = useSnapshot(appState);
  const mode = snap.tempo;
  const ms = unpackFloat(snap.globals.bytes.slice(0, 8));
  const onChange = useCallback((value: number) => appState.setGlobalTempo({ tempo: tempoFromDisplay(value, mode) }), [mode]);
  return (
    <div className="global-tempo" data-parameter-id="GLOBAL_TEMPO_0">
      <ParameterLabel $spaced>TEMPO</ParameterLabel>
      <TempoNumberInput initialValue={tempoForDisplay(ms, mode)} onChange={onChange} />
    </div>
  );
}

const isTunerValue = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value >= TUNER_MIN && value <= TUNER_MAX;

export interface TunerNumberInputProps {
  value: number | undefined;
  onChange: (value: number) => void;
}

export function TunerNumberInput({ value, onChange }: TunerNumberInputProps) {
  const [shown, setShown] = useState<number | undefined>(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  const pass = useThrottledWriter(onChange, TUNER_THROTTLE_MS);
  const change = (next: number | undefined) => {
    setShown(next);
    if (isTunerValue(next)) pass(next);
  };
  const invalid = !isTunerValue(shown);
  return (
    <NumberInput
      className={invalid ? 'tuner-field invalid' : 'tuner-field'}
      inputClassName={invalid ? 'tuner-number-input invalid' : 'tuner-number-input'}
      value={shown}
      min={0}
      max={TUNER_MAX}
      onChange={change}
      black
    />
  );
}

/** Hertz shown for a tuner-reference byte, and the byte sent for hertz (halves up). */
export function tunerHertz(byte: number, parameter: ParameterDefinition): number {
  return Math.round(ctrlToDisplay.linearCtrlToFloat(byte, parameter));
}

export function tunerByte(hertz: number, parameter: ParameterDefinition): number {
  return toControlByte(floatToCtrl.linearCtrlToFloat(hertz, parameter));
}

export function TunerReference() {
  const snap = useSnapshot(appState);
  const parameter = snap.activePedal.singletons.globals?.['TUNER REF'] as ParameterDefinition | undefined;
  const byte = snap.globals.bytes[globalPositions.GLOBAL_TUNER_REF];
  const onChange = useCallback((hertz: number) => {
    const current = appState.activePedal.singletons.globals?.['TUNER REF'];
    if (current) setGlobal(current.id, tunerByte(hertz, current));
  }, []);
  if (!parameter) return null;
  return (
    <div className="tuner-reference" data-parameter-id={parameter.id}>
      <ParameterLabel $spaced>TUNER REFERENCE</ParameterLabel>
      <TunerNumberInput value={byte === undefined ? undefined : tunerHertz(byte, parameter)} onChange={onChange} />
    </div>
  );
}
