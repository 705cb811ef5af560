// Where a block sits now, and the writes that move it.
import { useMemo } from 'react';
import { useSnapshot } from 'valtio';
import { appState, definePosition, type ParameterDefinition } from '../../device/index.js';
import { enumControlValue, enumLabelAt, enumLabels } from '../parameters/index.js';

/** The entry the edit buffer's byte selects; null without a byte (no preset). */
export function useCurrentLocation(parameter: ParameterDefinition): string | null {
  const snap = useSnapshot(appState);
  const position = definePosition(snap.activePedal.defines, parameter.id);
  const byte = position === undefined ? undefined : snap.currentPresetBytes?.[position];
  return typeof byte === 'number' ? enumLabelAt(parameter, byte) : null;
}

export type LocationHandlers = (value: string) => () => void;

const NOTHING = () => {};

/**
 * One click handler per box value, made once per parameter. A value outside the parameter's entries, or the
 * one `refused`, gets a handler that does nothing.
 */
export function useLocationHandlers(parameter: ParameterDefinition, refused: string | null = null): LocationHandlers {
  return useMemo(() => {
    const handlers = new Map<string, () => void>();
    for (const label of enumLabels(parameter)) {
      if (label === refused) continue;
      const value = enumControlValue(parameter, label);
      handlers.set(label, () => appState.setByte(parameter.id, value));
    }
    return (value: string) => handlers.get(value) ?? NOTHING;
  }, [parameter, refused]);
}
