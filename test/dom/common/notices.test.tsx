// The main window's notice: one at a time, the latest shown, closed by OK, Enter or Escape.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NoticeModal } from '../../../ui/common/NoticeModal.js';
import { closeNotice, noticeState, showNotice } from '../../../ui/common/notices.js';

// The notice lives in module state shared by the tests here, so one left open would show up in the
// next render.
beforeEach(() => closeNotice());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const dialog = () => screen.queryByRole('dialog');

describe('NoticeModal', () => {
  it('shows nothing until a notice is given, then its header, text and OK', async () => {
    render(<NoticeModal />);
    expect(dialog()).toBeNull();
    // The async act lets the state change reach the component before the assertions read the page.
    await act(async () => showNotice('FILE NOT IMPORTED', 'THIS FILE IS NOT A LIBRARY FILE.'));
    expect(screen.getByRole('heading').textContent).toBe('FILE NOT IMPORTED');
    expect(dialog()!.textContent).toContain('THIS FILE IS NOT A LIBRARY FILE.');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('the latest notice replaces the one shown', async () => {
    render(<NoticeModal />);
    // Both notices are given inside one act, so the second arrives before anything is checked. A
    // queue would keep ONE. for later; here it is replaced.
    await act(async () => {
      showNotice('FIRST', 'ONE.');
      showNotice('SECOND', 'TWO.');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog()!.textContent).toContain('TWO.');
    expect(dialog()!.textContent).not.toContain('ONE.');
  });

  // The actions are functions because the button and the focused element exist only after the
  // render. Enter goes to the element that has focus, Escape to the body.
  it.each([
    ['OK', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['Enter', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter' })],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('%s closes it', async (_label, close) => {
    render(<NoticeModal />);
    await act(async () => showNotice('FILE NOT EXPORTED', 'THE FILE COULD NOT BE WRITTEN.'));
    await act(async () => close());
    expect(noticeState.notice).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('while open it takes Enter and Escape from the window, and leaves other keys and later keys alone', async () => {
    const seen = vi.fn();
    const listener = (event: KeyboardEvent) => seen(event.key);
    // This listener stands for the rest of the window. A key dispatched on the body bubbles up to
    // document, so seen records just the keys that the notice lets through.
    document.addEventListener('keydown', listener);
    // Registered as a hook so that the listener is removed even when an assertion throws, and
    // later tests don't feed it.
    onTestFinished(() => document.removeEventListener('keydown', listener));
    render(<NoticeModal />);
    await act(async () => showNotice('FILE NOT IMPORTED', 'THIS FILE IS NOT A LIBRARY FILE.'));
    // The order matters: 'a' is sent while the notice is open and must pass, then Enter closes the
    // notice and must not reach the listener.
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'a' });
      fireEvent.keyDown(document.body, { key: 'Enter' });
    });
    expect(seen.mock.calls).toEqual([['a']]);
    // Enter has already closed the notice, so this Escape belongs to the window again and is
    // recorded.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(seen.mock.calls).toEqual([['a'], ['Escape']]);
  });
});
