// The PatchStorage log-in dialog on its own, with the bridge's log-in as a double.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeColors } from '../../../device/index.js';
import { PageTheme } from '../../../ui/common/index.js';
import { PatchStorageLoginModal } from '../../../ui/community/index.js';
import {
  fakePatchStorage,
  held,
  installPatchStorage,
  type FakePatchStorage,
  settle,
} from './fake-patchstorage.js';

/**
 * Renders the log-in dialog inside a small owner component and drives it by typing and clicking,
 * while the bridge's `login` is a double whose answer the tests choose. `beforeEach` installs a
 * fresh double and a fresh `loggedIn` spy, so a queued answer or a call count does not carry over.
 * Answers arrive through promises, so a test clicks LOG IN, awaits `settle`, and then reads the
 * page. The same owner can close and reopen the dialog, which lets the last test look at what
 * survives.
 */
let ps: FakePatchStorage;
let loggedIn: ReturnType<typeof vi.fn<() => void>>;

/**
 * Holds the open state outside the dialog, as a real parent would. `PatchStorageLoginModal` stays
 * in the tree while `open` is false, so its own state can outlive a close; the test that expects
 * the user name to be kept depends on this.
 */
function Owner() {
  const [open, setOpen] = useState(true);
  return (
    <PageTheme colors={themeColors}>
      <button type="button" onClick={() => setOpen(true)}>
        REOPEN
      </button>
      <PatchStorageLoginModal
        open={open}
        onCancel={() => setOpen(false)}
        onLoggedIn={() => {
          loggedIn();
          setOpen(false);
        }}
      />
    </PageTheme>
  );
}

const field = (label: 'USERNAME' | 'PASSWORD') => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Takes the last element whose whole text is LOG IN, so an earlier element with the same text
 * would not be picked. The title is longer and does not match.
 */
const logInButton = () => screen.getAllByText('LOG IN').at(-1) as HTMLButtonElement;
const type = (label: 'USERNAME' | 'PASSWORD', value: string) =>
  fireEvent.change(field(label), { target: { value } });

beforeEach(() => {
  ps = fakePatchStorage();
  installPatchStorage(ps);
  loggedIn = vi.fn<() => void>();
  // Keeps expected errors out of the test output and also makes `console.error` a spy, which the
  // test of the rejected call asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the log-in dialog', () => {
  it('keeps LOG IN disabled until both the user name and the password are given', async () => {
    render(<Owner />);
    expect(screen.getByText('LOG IN TO PATCHSTORAGE')).toBeTruthy();
    expect(document.activeElement).toBe(field('USERNAME'));
    expect(field('PASSWORD').type).toBe('password');
    expect(logInButton().disabled).toBe(true);
    type('USERNAME', 'me');
    expect(logInButton().disabled).toBe(true);
    type('PASSWORD', 'pw');
    expect(logInButton().disabled).toBe(false);
    // Emptying a field again shows that the check follows the current values and does not latch
    // once both were filled.
    type('USERNAME', '');
    expect(logInButton().disabled).toBe(true);
  });

  it('sends the REMEMBER ME choice, is busy until the answer, then calls onLoggedIn', async () => {
    // A promise the test resolves by hand, so the busy state can be examined between the click and
    // the answer.
    const answer = held<Awaited<ReturnType<typeof ps.login>>>();
    ps.login.mockReturnValueOnce(answer.promise);
    render(<Owner />);
    type('USERNAME', 'me');
    type('PASSWORD', 'pw');
    // One click makes the third argument of `login` false, so the choice starts out ticked.
    fireEvent.click(screen.getByLabelText('REMEMBER ME'));
    fireEvent.click(logInButton());
    await settle();
    expect(ps.login).toHaveBeenCalledWith('me', 'pw', false);
    expect(logInButton().disabled).toBe(true);
    expect((screen.getByText('CANCEL') as HTMLButtonElement).disabled).toBe(true);
    answer.resolve({ ok: true, data: undefined });
    await settle();
    expect(loggedIn).toHaveBeenCalledTimes(1);
  });

  it('shows a failed log-in through the shared error text and stays open', async () => {
    // The service's wording differs from what the alert shows, so this pins the translation into
    // the shared text and not a mere change to capitals.
    ps.login.mockResolvedValueOnce({
      ok: false,
      needsLogin: false,
      error: 'Incorrect username or password.',
    });
    render(<Owner />);
    type('USERNAME', 'me');
    type('PASSWORD', 'wrong');
    fireEvent.click(logInButton());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('WRONG USERNAME OR PASSWORD.');
    expect(loggedIn).not.toHaveBeenCalled();
    expect(logInButton().disabled).toBe(false);
  });

  it('reports a log-in whose bridge call fails outright', async () => {
    // A rejected promise takes another path than an `ok: false` answer: the dialog has to catch
    // it, log it, show its message in capitals and end the busy state.
    ps.login.mockRejectedValueOnce(new Error('channel closed'));
    render(<Owner />);
    type('USERNAME', 'me');
    type('PASSWORD', 'pw');
    fireEvent.click(logInButton());
    await settle();
    expect(console.error).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('CHANNEL CLOSED');
    expect(logInButton().disabled).toBe(false);
  });

  it('opens again with the user name kept, the password empty and no error', async () => {
    // Fails a log-in first, so that there is an error for the reopening to clear.
    ps.login.mockResolvedValueOnce({ ok: false, needsLogin: false, error: 'nope' });
    render(<Owner />);
    type('USERNAME', 'me');
    type('PASSWORD', 'pw');
    fireEvent.click(logInButton());
    await settle();
    expect(screen.queryByRole('alert')).not.toBeNull();
    fireEvent.click(screen.getByText('CANCEL'));
    await settle();
    expect(screen.queryByText('LOG IN TO PATCHSTORAGE')).toBeNull();
    fireEvent.click(screen.getByText('REOPEN'));
    await settle();
    expect(field('USERNAME').value).toBe('me');
    expect(field('PASSWORD').value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logInButton().disabled).toBe(true);
  });
});
