// The category menu and the favourites page.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  appState,
  protocolEngine,
  LEFT_FAVORITE_START,
  RIGHT_FAVORITE_START,
} from '../../../device/index.js';
import {
  CategoryMenu,
  DOCK_TOOLTIP,
  FavoritesView,
  findFavoriteParameter,
} from '../../../ui/categories/index.js';
import { choose, sent, settle, useModel } from '../header/fixture.js';

describe('category menu', () => {
  it('lists the categories in capitals, marks the active one and opens a category at its remembered scroll', async () => {
    vi.useFakeTimers();
    const body = document.createElement('div');
    // The menu scrolls an element outside its own tree, so the test supplies one with this id and
    // removes it itself; unmounting the menu would leave it behind.
    body.id = 'body-container';
    document.body.append(body);
    appState.activeConfig.activeView = 'delays';
    appState.categoryScroll.mix = 240;
    render(<CategoryMenu />);
    const links = [...document.querySelectorAll('.menu-item')].map((m) => m.textContent);
    expect(links.slice(0, 3)).toEqual(['DELAY', 'DYNAMICS', 'PREAMP']);
    expect(screen.getByText('DELAY').className).toContain('active');
    fireEvent.click(screen.getByText('MIX'));
    expect(appState.activeConfig.activeView).toBe('mix');
    // The remembered scroll is set from a timer, not in the click: the position is still 0 here
    // and becomes 240 once the zero-delay timer has run. Fake timers make that gap visible.
    expect(body.scrollTop).toBe(0);
    vi.advanceTimersByTime(0);
    expect(body.scrollTop).toBe(240);
    vi.useRealTimers();
    body.remove();
  });

  it('the dock toggle carries its tooltip and inverts dockVisible', async () => {
    render(<CategoryMenu />);
    const toggle = document.getElementById('category-KESSAN-dock')!;
    expect(toggle.title).toBe(DOCK_TOOLTIP);
    fireEvent.click(toggle);
    expect(appState.dockVisible).toBe(true);
    fireEvent.click(toggle);
    expect(appState.dockVisible).toBe(false);
  });
});

describe('favourites', () => {
  const left = () => document.querySelector('[data-favorite="0"]')!;
  // The slice is a copy, so a pair taken before a choice can still be compared after the preset
  // bytes were changed.
  const favorite = (start: number) => appState.currentPresetBytes!.slice(start, start + 2);

  it('bytes 1 and 22 select the parameter at position 150 and show its own widget', async () => {
    // A position is held as two 7-bit bytes, high one first: 1 × 128 + 22 = 150. Replacing two
    // bytes with two keeps the preset's length.
    appState.currentPresetBytes!.splice(LEFT_FAVORITE_START, 2, 1, 22);
    render(<FavoritesView />);
    await settle();
    expect(screen.getByText('FAVORITED (L + R) PARAMETERS ON PRESET PAGE')).toBeTruthy();
    expect(left().textContent).toContain('MODIFIERS: ENV ASSIGN');
    expect(left().querySelector('[data-parameter-id="UI_PATCH_ID_MODIFIERS_22"]')).not.toBeNull();
  });

  it('choosing the parameter at position 40 writes 0 and 40 and sends the preset', async () => {
    protocolEngine.initialized = true;
    // The store's debug lines for each byte written.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Registered before the first assertion, so the console comes back even when one of them
    // fails.
    onTestFinished(() => log.mockRestore());
    render(<FavoritesView />);
    await settle();
    choose('Right favourite', 'DELAY: STRUCTURE');
    await settle();
    // 40 is below 128, so the high byte is 0 and the low byte carries the whole position.
    expect(favorite(RIGHT_FAVORITE_START)).toEqual([0, 40]);
    expect(sent.preset).toHaveBeenCalledWith(1, appState.currentPresetBytes);
  });

  it('on the factory library the choice is refused and the unchanged preset still goes out', async () => {
    useModel('kessan');
    appState.activeConfig.activeLibraryIndex = -1;
    // The buffer is emptied and filled again after the library index changes, so that the bytes
    // compared below belong to the newly selected library.
    appState.currentPresetBytes = null;
    appState.fillEditBuffer();
    protocolEngine.initialized = true;
    const before = favorite(RIGHT_FAVORITE_START);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<FavoritesView />);
    await settle();
    choose('Right favourite', 'DELAY: STRUCTURE');
    await settle();
    expect(favorite(RIGHT_FAVORITE_START)).toEqual(before);
    // Refusing the choice stops the write only; the send still happens, exactly once.
    expect(sent.preset).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('a position no preset define holds (250) shows the chooser without a widget or an error', async () => {
    // 1 × 128 + 122 = 250, a position that can be stored but has no parameter behind it.
    appState.currentPresetBytes!.splice(LEFT_FAVORITE_START, 2, 1, 122);
    render(<FavoritesView />);
    await settle();
    expect(left().querySelector('[data-parameter-id]')).toBeNull();
    // No chosen value may appear either. The class is matched by a part of its name, since the
    // full name is not fixed here.
    expect(left().querySelector('[class*="singleValue"]')).toBeNull();
  });

  it('without a selected preset both halves say so', async () => {
    appState.activeConfig.activePresetIndex = null;
    appState.currentPresetBytes = null;
    render(<FavoritesView />);
    await settle();
    expect(screen.getAllByText('NO PRESET SELECTED.')).toHaveLength(2);
  });

  it('two defines at one position resolve to the first listed; an inactive parameter gives none', () => {
    const a = { id: 'UI_PATCH_ID_A' } as never;
    const b = { id: 'UI_PATCH_ID_B' } as never;
    // A and B share position 7. The options below list B first, yet A is expected, so the order of
    // the defines decides and not that of the options.
    const defines = { UI_PATCH_ID_A: 7, UI_PATCH_ID_B: 7, OTHER: 9 };
    const options = [{ parameter: b }, { parameter: a }] as never;
    expect(findFavoriteParameter(7, options, defines)).toBe(a);
    expect(findFavoriteParameter(9, options, defines)).toBeUndefined();
    // A is still the first define at 7 but is not among the options. The search must not fall
    // through to B, which is offered.
    expect(findFavoriteParameter(7, [{ parameter: b }] as never, defines)).toBeUndefined();
  });
});
