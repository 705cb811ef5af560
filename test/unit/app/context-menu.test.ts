/*
 * Checks how a context menu request becomes menu items, and how the service turns the picked item
 * into an answer. The first group calls the template builder directly and compares labels,
 * commands and payloads. The second runs the service over a fake popup and a fake window lookup:
 * the sender's window id is looked up, the template is popped over the window found, and the
 * chosen item comes back as command and payload.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextMenuItems, createContextMenuService } from '../../../main/context-menu.js';
import type { HostWindow, MenuHost, MenuItemTemplate, WindowHost } from '../../../platform/index.js';

describe('contextMenuItems', () => {
  it('offers both favourite slots for a parameter', () => {
    const items = contextMenuItems({
      type: 'assign-favorite',
      parameters: { parameterId: 'UI_PATCH_ID_DELAY_0' },
    });
    const payload = { type: 'favorite', parameterId: 'UI_PATCH_ID_DELAY_0' };
    expect(items).toEqual([
      { label: 'Assign Left Favorite', command: 'left-favorite', payload },
      { label: 'Assign Right Favorite', command: 'right-favorite', payload },
    ]);
  });

  it('offers the synthesizer three reset templates', () => {
    const items = contextMenuItems({
      type: 'reset-preset',
      parameters: { presetId: '7', pedalName: 'ondl' },
    });
    // Mapping to triples compares only these three fields and their order; another key on an item
    // would go unnoticed here.
    expect(items.map((i) => [i.label, i.command, i.payload])).toEqual([
      ['Reset Preset \u2014 POLY', 'reset-preset', { type: 'reset', presetId: '7', resetType: 96 }],
      ['Reset Preset \u2014 ARP', 'reset-preset', { type: 'reset', presetId: '7', resetType: 97 }],
      ['Reset Preset \u2014 MONO', 'reset-preset', { type: 'reset', presetId: '7', resetType: 98 }],
    ]);
  });

  it.each(['kessan', 'crvl', 'pim', undefined])('offers one reset for the pedal %s', (pedalName) => {
    // The undefined case leaves the key out altogether, so it covers a request that names no
    // pedal.
    const parameters: Record<string, string> =
      pedalName === undefined ? { presetId: '12' } : { presetId: '12', pedalName };
    expect(contextMenuItems({ type: 'reset-preset', parameters })).toEqual([
      { label: 'Reset Preset', command: 'reset-preset', payload: { type: 'reset', presetId: '12' } },
    ]);
  });

  it('offers nothing for a type it does not know', () => {
    expect(contextMenuItems({ type: 'delete-everything', parameters: {} })).toEqual([]);
  });
});

describe('the context menu service', () => {
  // `choose` plays the user: it gets the template and returns the clicked item, or undefined for a
  // dismissed menu. The lookup finds `known` by its id only, so leaving it out makes every window
  // id unknown.
  function rig(choose: (template: MenuItemTemplate[]) => MenuItemTemplate | undefined, known?: HostWindow) {
    const popup = vi.fn(async (_w: HostWindow | undefined, template: MenuItemTemplate[]) => choose(template));
    const windows = { fromId: (id: number) => (known && id === known.id ? known : undefined) } as WindowHost;
    return { popup, service: createContextMenuService({ popup } as unknown as MenuHost, windows) };
  }
  const win = { id: 3, isDestroyed: () => false } as HostWindow;
  const sender = { windowId: 3, url: 'https://zendrel.invalid/main.html' };

  it("answers the chosen item's command over the asking page's window", async () => {
    // `t[1]` picks the second item, the right favourite. The exact match on the answer also shows
    // that the label is dropped.
    const { popup, service } = rig((t) => t[1], win);
    const choice = await service.show(sender, { type: 'assign-favorite', parameters: { parameterId: 'X' } });
    expect(popup.mock.calls[0][0]).toBe(win);
    expect(choice).toEqual({ command: 'right-favorite', payload: { type: 'favorite', parameterId: 'X' } });
  });

  it('answers nothing when dismissed, and pops nothing for an unknown type', async () => {
    const dismissed = rig(() => undefined, win);
    expect(
      await dismissed.service.show(sender, { type: 'reset-preset', parameters: { presetId: '1' } }),
    ).toBe(undefined);
    // This rig would pick the first item if asked, but an empty template would also yield
    // undefined, so only the check on the popup proves that no menu was opened.
    const unknown = rig((t) => t[0], win);
    expect(await unknown.service.show(sender, { type: 'other', parameters: {} })).toBeUndefined();
    expect(unknown.popup).not.toHaveBeenCalled();
  });

  it("lets the platform pick the focused window when the asker's is gone", async () => {
    // With no known window, id 3 resolves to undefined; the menu must still pop up, with undefined
    // passed as its window.
    const { popup, service } = rig((t) => t[0]);
    await service.show(sender, { type: 'reset-preset', parameters: { presetId: '1' } });
    expect(popup.mock.calls[0][0]).toBeUndefined();
  });
});
