// Crash reporting: off without a DSN; with one, errors of promises and of the active view reach the
// client's transport with their extra data.
import { cleanup, render } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { captureError, crashReporterStarted, initCrashReporter, reportPromiseError } from '../../../ui/common/index.js';
import { ErrorBoundary } from '../../../ui/main/index.js';

interface SentEvent {
  exception?: { values?: { value?: string }[] };
  extra?: Record<string, unknown>;
}

const sent: SentEvent[] = [];
// A transport that keeps the events instead of sending them.
const transport = () => ({
  // An envelope is a pair of a header and its items, and each item is again a pair of header and
  // payload. Only the payloads are kept, as the tests read nothing else.
  send: async (envelope: [unknown, [unknown, unknown][]]) => {
    for (const [, payload] of envelope[1]) sent.push(payload as SentEvent);
    return {};
  },
  flush: async () => true,
});

afterAll(() => cleanup());

describe('crash reporting', () => {
  // Has to run before the next test, which starts the reporter. The last call only needs to return
  // without throwing.
  it('stays off while the DSN setting is empty', () => {
    expect(initCrashReporter()).toBe(false);
    expect(crashReporterStarted()).toBe(false);
    captureError(new Error('nobody hears this'));
  });

  it('with a DSN sends promise errors with their extra data, and render errors with the component stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The default integrations are left out so that nothing but the two reports below can add to
    // the count of events.
    expect(initCrashReporter({ dsn: 'https://public@example.invalid/1', transport: transport as never, defaultIntegrations: false })).toBe(true);
    reportPromiseError(new Error('send failed'), { preset: 4 });
    // The function's name matters: it is what the component stack is searched for at the end.
    function Broken(): never {
      throw new Error('view broke');
    }
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // Events reach the transport asynchronously, so the list is polled. The promise error was
    // reported first and is expected at index 0, the render error at index 1.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0].exception?.values?.[0]?.value).toBe('send failed');
    expect(sent[0].extra).toEqual({ preset: 4 });
    expect(sent[1].exception?.values?.[0]?.value).toBe('view broke');
    expect(String(sent[1].extra?.stack)).toContain('Broken');
  });
});
