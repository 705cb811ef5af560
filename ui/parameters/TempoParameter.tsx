// The tempo of a block: the global tempo or the preset's own, by the pedal's tempo-select setting.
import { useCallback, type ReactNode } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import {
  appState,
  PRESET_TEMPO_LENGTH,
  PRESET_TEMPO_START,
  TempoDisplay,
  unpackFloat,
  type ParameterDefinition,
} from '../../device/index.js';
import { TempoNumberInput } from './TempoNumberInput.js';
import { setGlobalTempo, setPresetTempo } from './store.js';

const Column = styled.div`
  display: inline-flex;
  flex-direction: column;
  vertical-align: top;

  label {
    margin-left: 3rem;
  }
`;

/** Milliseconds in the display unit; nothing where there is no such value (0 ms has no BPM). */
export function tempoForDisplay(ms: number, mode: TempoDisplay): number | undefined {
  if (!Number.isFinite(ms)) return undefined;
  if (mode === TempoDisplay.MS) return Math.round(ms);
  if (!(ms > 0)) return undefined;
  return Math.round(60000 / ms);
}

/** A valid value of the field back in milliseconds. */
export function tempoFromDisplay(value: number, mode: TempoDisplay): number {
  return mode === TempoDisplay.BPM ? Math.round(60000 / value) : Math.round(value);
}

export interface TempoParameterProps {
  parameter: ParameterDefinition;
  linebreak?: ReactNode;
}

export function TempoParameter({ parameter, linebreak }: TempoParameterProps) {
  const snap = useSnapshot(appState);
  const mode = snap.tempo;
  const global = snap.tempoSelectIsGlobal(snap.activePedal.singletons);
  const bytes = snap.currentPresetBytes;
  let ms = 0;
  if (global) ms = unpackFloat(snap.globals.bytes.slice(0, 8));
  else if (bytes) ms = unpackFloat(bytes.slice(PRESET_TEMPO_START, PRESET_TEMPO_START + PRESET_TEMPO_LENGTH));

  const onChange = useCallback(
    (value: number) => {
      const tempo = tempoFromDisplay(value, mode);
      if (global) setGlobalTempo(tempo);
      // Without an edit buffer there is no preset tempo to set.
      else if (appState.currentPresetBytes) setPresetTempo(tempo);
    },
    [mode, global],
  );

  return (
    <>
      {linebreak}
      <Column className="time-parameter" data-parameter-id={parameter.id}>
        <label>{parameter.name}</label>
        <TempoNumberInput initialValue={tempoForDisplay(ms, mode)} onChange={onChange} />
      </Column>
    </>
  );
}
