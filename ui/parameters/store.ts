// What the parameter widgets read from and write to the page's store and engine.
import { useSnapshot } from 'valtio';
import { appState, definePosition, protocolEngine, type ParameterDefinition, type TempoDisplay } from '../../device/index.js';

export function setByte(define: string, value: number): void {
  appState.setByte(define, value);
}

export function setGlobalTempo(tempo: number): void {
  appState.setGlobalTempo({ tempo });
}

export function setPresetTempo(tempo: number): void {
  appState.setPresetTempo({ tempo });
}

/** Sets the global tempo-display setting (the store sends it to the pedal). */
export function setTempoDisplay(display: TempoDisplay): void {
  appState.tempo = display;
}

export function ignoreControlChanges(ms: number): void {
  protocolEngine.ignoreControlChanges(ms);
}

/** The edit buffer's byte of a parameter, drawn again on every change of the store. */
export function useParameterByte(parameter: ParameterDefinition): number | undefined {
  const snap = useSnapshot(appState);
  const position = definePosition(snap.activePedal.defines, parameter.id);
  const bytes = snap.currentPresetBytes;
  return position === undefined || !bytes ? undefined : bytes[position];
}
