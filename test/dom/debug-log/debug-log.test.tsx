// The debug view over the page's log: filtering as pattern or as plain text, following, clearing, copying.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../../../device/index.js';
import { DebugLog, filterLogLines } from '../../../ui/debug-log/index.js';
import { installFakeBridge, type FakeBridge } from '../main/page-fakes.js';

/**
 * Checks the line filter on its own, then the debug view that shows `appState.debugMessages`
 * through it. The view tests change that shared log by pushing a line or replacing the array, and
 * read the textarea, whose value is the matching lines joined by newlines. The sample lines differ
 * enough for a filter to pick out a known subset.
 */
const LOG = [
  '2026-01-01T10:00:00.000Z Received f0 00 02 10 00 02 00 22 04 00 f7 (version)',
  '2026-01-01T10:00:01.000Z Received b3 07 40 (tolvar-wrong-channel)',
  '2026-01-01T10:00:02.000Z Main process: Sent c0 04',
  '2026-01-01T10:00:03.000Z Received (f0 seen in text',
  '2026-01-01T10:00:04.000Z Received b0 07 40 (cc)',
];

describe('log filter', () => {
  // The filter `(f0` is no valid regular expression because its group is not closed, so it is
  // searched as plain text and finds the fourth line. `b[03] 07` is valid and works as a pattern,
  // matching both `b3 07` and `b0 07`. A filter of spaces alone counts as empty.
  it.each([
    ['', LOG],
    ['   ', LOG],
    ['tolvar-wrong-channel', [LOG[1]]],
    ['f0 00 02 10', [LOG[0]]],
    ['(f0', [LOG[3]]],
    ['b[03] 07', [LOG[1], LOG[4]]],
    ['main process', [LOG[2]]],
    ['zzz', []],
  ])('%j shows the right lines', (filter, shown) => {
    expect(filterLogLines(LOG, filter)).toEqual(shown);
  });

  it('finds lines without regard to case', () => {
    expect(filterLogLines(['Sent C0 04', 'sent d0'], 'c0')).toEqual(['Sent C0 04']);
  });
});

describe('DebugLog', () => {
  let bridge: FakeBridge;
  const area = () => screen.getByLabelText('Debug log') as HTMLTextAreaElement;
  const filterField = () => screen.getByLabelText('Filter:') as HTMLInputElement;
  // The awaited `act` lets the render caused by the new line finish before the textarea is read.
  const push = (line: string) => act(async () => void appState.debugMessages.push(line));

  beforeEach(() => {
    bridge = installFakeBridge();
    // A copy, because the tests push to the log and `LOG` must stay as the expected value.
    appState.debugMessages = [...LOG];
  });
  afterEach(() => {
    cleanup();
    appState.debugMessages = [];
  });

  it('shows every line at first and follows the log as it grows', async () => {
    render(<DebugLog />);
    expect(area().value).toBe(LOG.join('\n'));
    await push('2026-01-01T10:00:05.000Z new line');
    expect(area().value.split('\n').at(-1)).toBe('2026-01-01T10:00:05.000Z new line');
  });

  it('a filter typed in capitals finds what the same filter in lower case finds, and shows as typed', () => {
    render(<DebugLog />);
    fireEvent.change(filterField(), { target: { value: 'TOLVAR-WRONG' } });
    expect(filterField().value).toBe('TOLVAR-WRONG');
    expect(area().value).toBe(LOG[1]);
  });

  it('an escape typed in capitals acts as its lower-case form', async () => {
    render(<DebugLog />);
    await act(async () => void (appState.debugMessages = ['abc', 'a1c']));
    // As typed, `\D` means a non-digit and would match both lines. Showing `a1c` alone proves that
    // the pattern was lowered to `\d` before it was applied.
    fireEvent.change(filterField(), { target: { value: '\\D' } });
    expect(area().value).toBe('a1c');
  });

  it('COPY ALL copies every line under an active filter; CLEAR empties the log and the next line starts anew', async () => {
    render(<DebugLog />);
    fireEvent.change(filterField(), { target: { value: 'main' } });
    fireEvent.click(screen.getByRole('button', { name: 'COPY ALL' }));
    // The filter leaves one line in view, yet all five are copied: the text comes from the log and
    // not from the textarea.
    expect(bridge.tolvar.application.sendToClipboard).toHaveBeenCalledWith(LOG.join('\n'));

    fireEvent.click(screen.getByRole('button', { name: 'CLEAR' }));
    expect(appState.debugMessages).toEqual([]);
    // The filter has to go first, since `after clear` does not contain `main` and would stay
    // hidden.
    fireEvent.change(filterField(), { target: { value: '' } });
    await push('after clear');
    expect(area().value).toBe('after clear');
  });

  it('scrolls to the end on a new line only while auto-scroll is ticked', async () => {
    render(<DebugLog />);
    const textarea = area();
    let top = 0;
    // Replaces the scroll geometry with known numbers: the height is fixed at 1000 and the
    // position is kept in `top`, so a scroll to the end reads as 1000.
    Object.defineProperty(textarea, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(textarea, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });

    top = 40;
    await push('first');
    expect(top).toBe(40);

    fireEvent.click(screen.getByLabelText('Auto-scroll'));
    // Set back to 40 so that the jump to 1000 can come from the push alone, whatever ticking the
    // box did.
    top = 40;
    await push('second');
    expect(top).toBe(1000);
  });

  it('starts again with an empty filter and auto-scroll off when shown anew', () => {
    const first = render(<DebugLog />);
    fireEvent.change(filterField(), { target: { value: 'main' } });
    fireEvent.click(screen.getByLabelText('Auto-scroll'));
    // Unmounting discards the component's filter and tick, while the log lives in `appState` and
    // is shown in full again.
    first.unmount();
    render(<DebugLog />);
    expect(filterField().value).toBe('');
    expect((screen.getByLabelText('Auto-scroll') as HTMLInputElement).checked).toBe(false);
    expect(area().value).toBe(LOG.join('\n'));
  });
});
