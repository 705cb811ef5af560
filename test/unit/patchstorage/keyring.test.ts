/*
 * Runs the token store in a child process against the session bus that process is given: once a
 * private bus with an unlocked keyring daemon, once an address where nothing listens. The child
 * reports its findings as one line of JSON, which runChild parses and each test compares as a
 * whole.
 */
import { execFile, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const child = fileURLToPath(new URL('./keyring-child.ts', import.meta.url));
const root = fileURLToPath(new URL('../../../', import.meta.url));
const hasDbusRunSession = spawnSync('sh', ['-c', 'command -v dbus-run-session']).status === 0;

async function runChild(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const { stdout } = await run(command, args, { cwd: root, env, timeout: 90_000 });
  // Only the last output line is parsed, so text printed before the report does no harm. A child
  // that exits with an error rejects in the line above.
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as Record<string, unknown>;
}

describe('the token under the operating system keyring', () => {
  it.skipIf(!hasDbusRunSession)(
    'with a real Secret Service: stores the token sealed, reads it back after a restart, deletes it',
    async () => {
      // The daemon reads the keyring password from standard input and needs the bus that
      // dbus-run-session starts, so both commands share one shell.
      const script = `printf pw | gnome-keyring-daemon --unlock --components=secrets >/dev/null; exec npx tsx '${child}'`;
      const result = await runChild('dbus-run-session', ['--', 'sh', '-c', script], {
        ...process.env,
        KEYRING_TEST_SERVICE: `Zendrel keyring test ${process.pid}`,
      });
      expect(result).toEqual({
        canPersist: true,
        storedType: 'string',
        inTheClear: false,
        inMemory: true,
        readBack: true,
        afterClear: true,
        readAfterClear: null,
      });
    },
    120_000,
  );

  it('without a Secret Service: protection is unavailable and nothing is written', async () => {
    // The token is still readable in the store that saved it, but a new store finds nothing.
    const result = await runChild('npx', ['tsx', child], {
      ...process.env,
      DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/zendrel-test-bus',
    });
    expect(result).toEqual({
      canPersist: false,
      storedType: 'undefined',
      inTheClear: false,
      inMemory: true,
      readBack: false,
      afterClear: true,
      readAfterClear: null,
    });
  }, 120_000);
});
