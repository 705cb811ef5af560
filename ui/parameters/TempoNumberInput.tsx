// The tempo field: edits in beats per minute or milliseconds, pulses at the tempo, and passes on valid values.
import { useEffect, useMemo, useState } from 'react';
import styled, { keyframes } from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, TempoDisplay } from '../../device/index.js';
import { throttle } from '../shared/index.js';
import { color } from '../theme/index.js';
import { BlackNumberInput } from './NumberInput.js';
import { setTempoDisplay } from './store.js';

export const TEMPO_THROTTLE_MS = 100;

/** Typed values are limited to 0..max; valid values lie in min..max. */
export const TEMPO_RANGES: Readonly<Record<TempoDisplay, { min: number; max: number }>> = Object.freeze({
  [TempoDisplay.BPM]: { min: 24, max: 60000 },
  [TempoDisplay.MS]: { min: 0, max: 2540 },
});

export function isValidTempo(value: number | undefined, mode: TempoDisplay): value is number {
  const { min, max } = TEMPO_RANGES[mode];
  return value !== undefined && Number.isFinite(value) && value >= min && value <= max;
}

/** Milliseconds of one pulse; 0 (no pulse) without a value above 0. */
export function pulsePeriod(value: number | undefined, mode: TempoDisplay): number {
  if (value === undefined || !(value > 0)) return 0;
  return mode === TempoDisplay.BPM ? Math.round(60000 / value) : value;
}

const pulse = (from: string, to: string) => keyframes`
  0%, 100% { border-color: ${from}; }
  50% { border-color: ${to}; }
`;

const Layout = styled.div<{ $period: number }>`
  display: inline-grid;
  grid-template-columns: 14.25rem auto;
  grid-template-rows: 1fr 1fr;
  margin-right: 2.5rem;

  .tempo-field {
    grid-column: 1;
    grid-row: 1 / span 2;
    margin-right: 0;
  }
  .tempo-field input {
    animation: ${(p) =>
        p.$period > 0 ? pulse(color('lightGray')(p), color('pedal')(p)) : 'none'}
      ${(p) => p.$period}ms linear infinite;
  }
`;

const ModeButton = styled.button<{ $current: boolean }>`
  grid-column: 2;
  width: 50px;
  text-align: left;
  font-family: 'Titillium Regular', sans-serif;
  border: none;
  background: ${color('black')};
  color: ${(p) => color(p.$current ? 'pedal' : 'lightGray')(p)};
  cursor: pointer;
`;

export interface TempoNumberInputProps {
  initialValue: number | undefined;
  onChange: (value: number) => void;
}

export function TempoNumberInput({ initialValue, onChange }: TempoNumberInputProps) {
  const mode = useSnapshot(appState).tempo;
  const [shown, setShown] = useState<number | undefined>(initialValue);
  const [given, setGiven] = useState(initialValue);
  if (given !== initialValue) {
    setGiven(initialValue);
    setShown(initialValue);
  }

  const pass = useMemo(() => throttle((value: number) => onChange(value), TEMPO_THROTTLE_MS), [onChange]);
  useEffect(() => () => pass.cancel(), [pass]);

  const change = (value: number | undefined) => {
    setShown(value);
    if (isValidTempo(value, mode)) pass(value);
  };
  const valid = isValidTempo(shown, mode);

  return (
    <Layout $period={pulsePeriod(shown, mode)}>
      <BlackNumberInput
        className={valid ? 'tempo-field' : 'tempo-field invalid'}
        inputClassName={valid ? 'tempo-number-input' : 'tempo-number-input invalid'}
        value={shown}
        min={0}
        max={TEMPO_RANGES[mode].max}
        onChange={change}
      />
      <ModeButton type="button" $current={mode === TempoDisplay.MS} onClick={() => setTempoDisplay(TempoDisplay.MS)}>
        ms
      </ModeButton>
      <ModeButton type="button" $current={mode === TempoDisplay.BPM} onClick={() => setTempoDisplay(TempoDisplay.BPM)}>
        bpm
      </ModeButton>
    </Layout>
  );
}
