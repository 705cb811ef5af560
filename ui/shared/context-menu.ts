// The page's side of the native context menu: a right click anywhere asks the host for the menu of the
// parameter widget or the active preset cell it landed in.
import { useEffect } from 'react';
import type { ContextMenuRequest, PedalConfigKey } from '../../bridge/api.js';
import { appState, FACTORY_LIBRARY_INDEX } from '../../device/index.js';

export interface ContextMenuContext {
  activePedalName: PedalConfigKey;
  activeLibraryIndex: number;
  activePresetIndex: number | null;
}

/**
 * The request for a right click on `target`. The walk starts at the target's parent and goes up; the first
 * parameter widget, or the active preset's cell (not on the factory library), decides.
 */
export function contextMenuRequestFor(target: Element | null, context: ContextMenuContext): ContextMenuRequest | undefined {
  for (let element = target?.parentElement ?? null; element; element = element.parentElement) {
    const parameterId = element.getAttribute('data-parameter-id');
    if (parameterId !== null) return { type: 'assign-favorite', parameters: { parameterId } };
    const presetId = element.getAttribute('data-preset-id');
    if (presetId !== null) {
      const active = context.activePresetIndex;
      if (active !== null && Number(presetId) === active + 1 && context.activeLibraryIndex !== FACTORY_LIBRARY_INDEX) {
        return { type: 'reset-preset', parameters: { presetId, pedalName: context.activePedalName } };
      }
    }
  }
  return undefined;
}

/** Suppresses the page's default menu and sends the request of every right click while mounted. */
const showThroughBridge = (request: ContextMenuRequest) => window.tolvar.application.showContextMenu(request);

export function useContextMenuRequests(show: (request: ContextMenuRequest) => void = showThroughBridge): void {
  useEffect(() => {
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      const config = appState.activeConfig;
      const request = contextMenuRequestFor(event.target instanceof Element ? event.target : null, {
        activePedalName: appState.activePedalName,
        activeLibraryIndex: config.activeLibraryIndex,
        activePresetIndex: config.activePresetIndex,
      });
      if (request) show(request);
    };
    window.addEventListener('contextmenu', onContextMenu);
    return () => window.removeEventListener('contextmenu', onContextMenu);
  }, [show]);
}
