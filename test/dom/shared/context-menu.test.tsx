// Which right clicks ask the host for a context menu, and what they ask for.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, FACTORY_LIBRARY_INDEX } from '../../../device/index.js';
import { contextMenuRequestFor, useContextMenuRequests } from '../../../ui/shared/index.js';

// Two levels are tested. The first suite hands contextMenuRequestFor an element and a device
// context and compares the returned request, with markup written straight into the body. The
// second mounts a component that uses the hook and dispatches a contextmenu event, checking both
// the cancelled default and the request passed to the callback.
afterEach(() => cleanup());

/**
 * Each call replaces the whole body, so elements taken from an earlier call are detached. The
 * returned lookup reads the document anew on each use.
 */
const page = () => {
  document.body.innerHTML = `
    <div data-parameter-id="UI_PATCH_ID_DELAY_3"><div class="bar"><span id="in-widget">x</span></div></div>
    <div data-preset-id="5"><span id="in-cell-5">5</span></div>
    <div data-preset-id="6"><span id="in-cell-6">6</span></div>
    <span id="outside">o</span>`;
  return (id: string) => document.getElementById(id)!;
};

describe('contextMenuRequestFor', () => {
  // Preset cells count from 1 and activePresetIndex from 0: index 4 belongs to the cell with id 5,
  // so only that cell yields a reset request here.
  const context = { activePedalName: 'kessan' as const, activeLibraryIndex: 0, activePresetIndex: 4 };

  it.each([
    ['in-widget', context, { type: 'assign-favorite', parameters: { parameterId: 'UI_PATCH_ID_DELAY_3' } }],
    ['in-cell-5', context, { type: 'reset-preset', parameters: { presetId: '5', pedalName: 'kessan' } }],
    ['in-cell-6', context, undefined],
    ['in-cell-5', { ...context, activeLibraryIndex: FACTORY_LIBRARY_INDEX }, undefined],
    ['in-cell-5', { ...context, activePresetIndex: null }, undefined],
    ['outside', context, undefined],
  ] as const)('a right click on %s', (id, ctx, request) => {
    const el = page();
    expect(contextMenuRequestFor(el(id), ctx)).toEqual(request);
  });

  it('does not look at the element under the pointer itself', () => {
    const el = page();
    // closest returns the element that carries the attribute itself. It yields no request because
    // only its ancestors count.
    expect(contextMenuRequestFor(el('in-widget').closest('[data-parameter-id]'), context)).toBeUndefined();
  });
});

describe('useContextMenuRequests', () => {
  function Page({ show }: { show: (r: unknown) => void }) {
    useContextMenuRequests(show);
    return (
      <div data-parameter-id="UI_PATCH_ID_DELAY_3">
        <button>widget</button>
      </div>
    );
  }

  it('suppresses the default menu and sends the widget’s request', () => {
    appState.activePedalName = 'kessan';
    const show = vi.fn();
    const { getByRole } = render(<Page show={show} />);
    // Without cancelable, preventDefault would leave defaultPrevented false; without bubbles, a
    // listener above the button would not get the event.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    fireEvent(getByRole('button'), event);
    expect(event.defaultPrevented).toBe(true);
    expect(show).toHaveBeenCalledWith({ type: 'assign-favorite', parameters: { parameterId: 'UI_PATCH_ID_DELAY_3' } });
  });
});
