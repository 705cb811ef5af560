/*
 * Checks the application and context-menu channels by sending them messages as a given page would.
 * Each case builds a `harness` with mocked services, calls `h.ipc.invoke` for a request that has
 * an answer or `h.ipc.message` for a one-way message, and then looks at the mocks, the returned
 * promise, the log lines or the events sent back. The second argument of `harness` decides which
 * windows exist, while `page(...)` decides which one the message comes from. Failures reach the
 * caller only through `invoke`; for one-way messages they show up as log lines.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { ApplicationActions, ContextMenuService } from '../../../main/services.js';
import { EULA, harness, MAIN, page, settle, SETTINGS } from './fake-host.js';

/**
 * Replaces each method by a mock of the same signature, so that a test can call
 * `mockRejectedValue` on it and still pass the object as the real service. `never[]` makes the
 * condition match functions with any parameters.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

/**
 * Builds new mocks on each call, so no call counts carry over between tests. The two window
 * methods are async because their callers wait for them.
 */
function actions(): Mocked<ApplicationActions> {
  return {
    completeEula: vi.fn<ApplicationActions['completeEula']>(),
    showDisclosures: vi.fn<ApplicationActions['showDisclosures']>(async () => {}),
    showSettings: vi.fn<ApplicationActions['showSettings']>(async () => {}),
    reload: vi.fn<ApplicationActions['reload']>(),
    sendToClipboard: vi.fn<ApplicationActions['sendToClipboard']>(),
  };
}

describe('tolvar-application:complete-eula', () => {
  it.each([true, false])('passes the agreement page answer %s on', (accepted) => {
    const app = actions();
    // Passing `{ eula: true }` replaces the default window list, so no main window exists in this
    // case.
    const h = harness({ app }, { eula: true });
    h.ipc.message(page(EULA, 'https://zendrel.invalid/eula.html'), 'tolvar-application:complete-eula', accepted);
    expect(app.completeEula).toHaveBeenCalledWith(accepted);
  });

  it('refuses an answer from any other page', () => {
    const app = actions();
    // Both windows exist here, so the refusal depends on who sent the message and not on a missing
    // agreement window.
    const h = harness({ app }, { main: true, eula: true });
    h.ipc.message(page(MAIN), 'tolvar-application:complete-eula', true);
    expect(app.completeEula).not.toHaveBeenCalled();
    expect(h.warnings).toEqual([
      '[security] refusing agreement answer from a page that is not the agreement window: https://zendrel.invalid/main.html',
    ]);
  });

  // 1 is truthy and null is falsy, yet neither is passed on: the answer has to be a real boolean
  // and is not converted.
  it.each([['yes'], [1], [null]])('ignores the answer %j, which is neither true nor false', (accepted) => {
    const app = actions();
    const h = harness({ app }, { eula: true });
    h.ipc.message(page(EULA), 'tolvar-application:complete-eula', accepted);
    expect(app.completeEula).not.toHaveBeenCalled();
  });
});

describe('window requests', () => {
  // Only the boolean `true` asks for an automatic opening. A missing argument and the text 'true'
  // both end up as `false`, and the window is still shown.
  it.each([
    [[true], true],
    [[], false],
    [[false], false],
    [['true'], false],
  ])('show-settings with %j asks for an automatic opening: %s', async (args, automatic) => {
    const app = actions();
    const h = harness({ app });
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-application:show-settings', ...args)).resolves.toBeUndefined();
    expect(app.showSettings).toHaveBeenCalledWith(automatic);
  });

  it('show-disclosures settles once the window is there', async () => {
    const app = actions();
    const h = harness({ app });
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-application:show-disclosures')).resolves.toBeUndefined();
    expect(app.showDisclosures).toHaveBeenCalledOnce();
  });

  it('fails with the window layer error when a page cannot be loaded', async () => {
    const app = actions();
    // Overrides the resolving default from `actions()`, so the error has to travel through the
    // handler to the page's promise.
    app.showSettings.mockRejectedValue(new Error('page did not load'));
    const h = harness({ app });
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-application:show-settings')).rejects.toThrow('page did not load');
  });

  it('fails clearly without the application module', async () => {
    // Without overrides the harness supplies no `app`, which stands for a host that has no
    // application module.
    const h = harness();
    await expect(h.ipc.invoke(page(MAIN), 'tolvar-application:show-settings', true)).rejects.toThrow(
      'The settings window is not available',
    );
  });

  it('version answers the application version text', async () => {
    const h = harness();
    await expect(h.ipc.invoke(page(SETTINGS), 'tolvar-application:version')).resolves.toBe('4.0.29');
  });

  it('reload and the clipboard reach the application; a clipboard value that is no text does not', () => {
    const app = actions();
    const h = harness({ app });
    h.ipc.message(page(SETTINGS), 'tolvar-application:reload');
    h.ipc.message(page(MAIN), 'tolvar-application:send-to-clipboard', 'log line');
    // The object is dropped, so the exactly-once check below fails if it were passed on or turned
    // into text.
    h.ipc.message(page(MAIN), 'tolvar-application:send-to-clipboard', { text: 'x' });
    expect(app.reload).toHaveBeenCalledOnce();
    expect(app.sendToClipboard).toHaveBeenCalledExactlyOnceWith('log line');
  });

  it('a one-way message without the application module is dropped with a line', () => {
    const h = harness();
    // A one-way message has no promise to reject, so the missing module must not throw into the
    // sender; the warning is the only trace.
    expect(() => h.ipc.message(page(MAIN), 'tolvar-application:reload')).not.toThrow();
    expect(h.warnings).toEqual(['tolvar-application:reload dropped: The application is not available']);
  });
});

describe('show-context-menu', () => {
  const request = { type: 'reset-preset', parameters: { presetId: '5', pedalName: 'ondl' } };

  it('sends the chosen item back to the page that asked', async () => {
    const show = vi.fn<ContextMenuService['show']>(async () => ({
      command: 'reset-preset',
      payload: { type: 'reset', presetId: '5', resetType: 97 },
    }));
    // Two windows are open and the request comes from the settings page, so a reply sent to the
    // main window by default would be noticed.
    const h = harness({ contextMenu: { show } }, { main: true, settings: true });
    h.ipc.message(page(SETTINGS), 'show-context-menu', request);
    // `message` returns before the menu's promise has settled, so the result is polled for.
    await expect.poll(() => h.ipc.sent).toEqual([
      {
        windowId: SETTINGS.id,
        channel: 'tolvar-application:context-menu-command',
        args: ['reset-preset', { type: 'reset', presetId: '5', resetType: 97 }],
      },
    ]);
    expect(show).toHaveBeenCalledWith(page(SETTINGS), request);
  });

  it('sends nothing when the menu is dismissed', async () => {
    const h = harness({ contextMenu: { show: async () => undefined } });
    h.ipc.message(page(MAIN), 'show-context-menu', request);
    // Polling cannot show that nothing happens, so pending promise work is given time to finish
    // first.
    await settle();
    expect(h.ipc.sent).toEqual([]);
  });

  // The rows are no object at all, a bare text, a request without `parameters`, and one whose
  // `type` is a number. Each must be stopped before the menu service is called and leave one
  // warning.
  it.each([[null], ['assign-favorite'], [{ type: 'reset-preset' }], [{ type: 3, parameters: {} }]])(
    'ignores the malformed request %j',
    async (bad) => {
      const show = vi.fn();
      const h = harness({ contextMenu: { show } });
      h.ipc.message(page(MAIN), 'show-context-menu', bad);
      await settle();
      expect(show).not.toHaveBeenCalled();
      expect(h.warnings).toHaveLength(1);
    },
  );

  it('logs a menu that fails', async () => {
    const h = harness({ contextMenu: { show: async () => Promise.reject(new Error('no window')) } });
    h.ipc.message(page(MAIN), 'show-context-menu', request);
    // The harness keeps only the first argument of a log call, so the cause does not appear in
    // this list.
    await expect.poll(() => h.errors).toEqual(['show-context-menu failed']);
  });
});
