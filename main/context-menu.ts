// The native context menu a page asks for with a right click; the chosen item goes back to that page.

import type { MenuHost, PageRef, PlainData, WindowHost } from '../platform/index.js';
import type { ContextMenuCommandName } from '../contract/index.js';
import type { ContextMenuChoice, ContextMenuRequest, ContextMenuService } from './services.js';

export interface ContextMenuItem {
  label: string;
  command: ContextMenuCommandName;
  payload: Record<string, PlainData>;
}

/** The synthesizer model resets from one of three factory presets (0-based indexes). */
const SYNTH_RESET_TYPES: readonly [label: string, resetType: number][] = [
  ['Reset Preset \u2014 POLY', 96],
  ['Reset Preset \u2014 ARP', 97],
  ['Reset Preset \u2014 MONO', 98],
];

/** The items for a request; none for a type this host does not know. */
export function contextMenuItems(request: ContextMenuRequest): ContextMenuItem[] {
  const { parameters } = request;
  switch (request.type) {
    case 'assign-favorite': {
      const payload = { type: 'favorite', parameterId: parameters.parameterId ?? null };
      return [
        { label: 'Assign Left Favorite', command: 'left-favorite', payload },
        { label: 'Assign Right Favorite', command: 'right-favorite', payload },
      ];
    }
    case 'reset-preset': {
      const presetId = parameters.presetId ?? null;
      if (parameters.pedalName === 'ondl') {
        return SYNTH_RESET_TYPES.map(([label, resetType]) => ({
          label,
          command: 'reset-preset',
          payload: { type: 'reset', presetId, resetType },
        }));
      }
      return [{ label: 'Reset Preset', command: 'reset-preset', payload: { type: 'reset', presetId } }];
    }
    default:
      return [];
  }
}

export function createContextMenuService(menus: MenuHost, windows: WindowHost): ContextMenuService {
  return {
    async show(sender: PageRef, request: ContextMenuRequest): Promise<ContextMenuChoice | undefined> {
      const items = contextMenuItems(request);
      if (items.length === 0) return undefined;
      const own = windows.fromId(sender.windowId);
      // Over the asking page's window; the platform falls back to the focused one.
      const target = own && !own.isDestroyed() ? own : undefined;
      const chosen = await menus.popup(
        target,
        items.map((item, index) => ({ id: String(index), label: item.label })),
      );
      const item = chosen?.id === undefined ? undefined : items[Number(chosen.id)];
      return item ? { command: item.command, payload: item.payload } : undefined;
    },
  };
}
