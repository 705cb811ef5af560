/*
 * Compares the channel names in the contract with the handlers the fake host collected, so a
 * page-to-host channel left without a handler fails here. EVENTS_ONLY takes out the names for
 * which no handler is expected.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../../../contract/index.js';
import { harness } from './fake-host.js';

const EVENTS_ONLY = [
  'tolvar-application:context-menu-command',
  'tolvar-midi:message',
  'tolvar-midi:port',
  'tolvar-midi:log',
  'tolvar-application:store-refused',
];

describe('channel registration', () => {
  it('every page-to-host channel has exactly one handler, even with no service present', () => {
    const { ipc } = harness({ windows: undefined, dialogs: undefined });
    const registered = [...ipc.sync.keys(), ...ipc.async.keys(), ...ipc.listeners.keys()];
    const expected = Object.values(CHANNELS).filter((name) => !EVENTS_ONLY.includes(name));
    // The spread keeps duplicates, so a name held in two of the three registries would appear
    // twice and break the equality.
    expect(registered.sort()).toEqual([...expected].sort());
    expect(ipc.sync.has('store-get')).toBe(true);
    expect([...ipc.listeners.keys()].sort()).toEqual(
      [
        'store-set',
        'tolvar-application:complete-eula',
        'tolvar-application:reload',
        'tolvar-application:send-to-clipboard',
        'show-context-menu',
      ].sort(),
    );
  });
});
