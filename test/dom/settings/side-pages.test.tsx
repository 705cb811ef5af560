// The about and agreement pages, and the error texts every page shares.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, buildSettings, loadAppState, pedalRegistry, themeColors } from '../../../device/index.js';
import { AboutPage, AGREEMENT_CLAUSES, EulaPage } from '../../../ui/about/index.js';
import { describeError, PageTheme, reportPromiseError, startSidePage, UNKNOWN_ERROR_TEXT } from '../../../ui/common/index.js';
import { installFakeBridge, type FakeBridge } from '../main/page-fakes.js';

/**
 * Replaced for every test, by `show` or directly, so call counts start from zero each time.
 */
let bridge: FakeBridge;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The order matters: the fake bridge must exist before `startSidePage` reads its store, and the
 * colours that call returns are needed for the render. `stored` is what the store holds when the
 * window opens.
 */
async function show(page: React.ReactNode, stored: Record<string, unknown> = {}) {
  bridge = installFakeBridge(stored);
  const colors = startSidePage(bridge.desktop.store);
  render(<PageTheme colors={colors}>{page}</PageTheme>);
  await settle();
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  // `appState` is a module-level object shared by all tests here. Loading an empty record keeps
  // the pedal that one test stored, such as `pim`, from reaching the next.
  loadAppState(appState, {});
  vi.restoreAllMocks();
});

describe('about page', () => {
  it('shows the version the host gives, asked once', async () => {
    await show(<AboutPage />);
    expect(screen.getByRole('heading').textContent).toBe('Zendrel 4.0.29');
    expect(bridge.tolvar.application.version).toHaveBeenCalledOnce();
  });

  // The refusal has to be set between installing the bridge and rendering, because the page asks
  // for the version when it appears. `show` does both in one go, so the steps are written out
  // here.
  it('without an answer the heading shows the name alone', async () => {
    bridge = installFakeBridge();
    vi.mocked(bridge.tolvar.application.version).mockRejectedValue(new Error('no host'));
    render(
      <PageTheme colors={themeColors}>
        <AboutPage />
      </PageTheme>,
    );
    await settle();
    // The blank after the name stays when no version arrives.
    expect(screen.getByRole('heading').textContent).toBe('Zendrel ');
  });

  it('links point at the privacy policy and ask for the disclosures window at each click', async () => {
    await show(<AboutPage />);
    expect(screen.getByText('PRIVACY POLICY').getAttribute('href')).toBe(buildSettings.privacyPolicyUrl);
    const disclosures = screen.getByText('OPEN SOURCE DISCLOSURES');
    // The disclosures entry has no address of its own; a click goes to the host. Two clicks must
    // give two requests, so that the window can be opened again after it was closed.
    expect(disclosures.getAttribute('href')).toBeNull();
    fireEvent.click(disclosures);
    fireEvent.click(disclosures);
    expect(bridge.tolvar.application.showDisclosures).toHaveBeenCalledTimes(2);
  });

  it('a refused disclosures request leaves the page as it was', async () => {
    await show(<AboutPage />);
    // The refusal can be set after the render because this request is made only on a click. The
    // page also has to catch it, since Vitest reports an unhandled rejection as an error of the
    // run.
    vi.mocked(bridge.tolvar.application.showDisclosures).mockRejectedValue(new Error('refused'));
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByText('OPEN SOURCE DISCLOSURES'));
    await settle();
    expect(document.body.innerHTML).toBe(before);
  });

  it('takes its link colour from the pedal active when the window opened', async () => {
    await show(<AboutPage />, { 'application-state': { activePedalName: 'pim' } });
    // `themeColors` must have taken over the stored pedal's colour before the first render, not
    // just the default pedal's.
    expect(themeColors.platform).toBe(pedalRegistry.pim.colors.platform);
    const color = getComputedStyle(screen.getByText('PRIVACY POLICY')).color;
    // The computed colour may come back in hex or as `rgb()`, with or without blanks. Both forms
    // name the same value: e0, bc and ff are 224, 188 and 255.
    expect(color.replace(/\s/g, '')).toMatch(/^(#e0bcff|rgb\(224,188,255\))$/i);
  });

  it('shows the rights notice for this year', async () => {
    await show(<AboutPage />);
    expect(screen.getByText(new RegExp(`© ${new Date().getFullYear()} TOLVAR`))).toBeTruthy();
  });
});

describe('agreement page', () => {
  it('has the title, the opening, thirteen numbered clauses and the rights notice', async () => {
    await show(<EulaPage />);
    expect(screen.getByRole('heading').textContent).toBe('Tolvar End User License Agreement');
    expect(screen.getByText(/choosing ACCEPT.*DECLINE/)).toBeTruthy();
    expect(AGREEMENT_CLAUSES).toHaveLength(13);
    // Numbers come from the position in the array, starting at 1, so reordering the clauses
    // renumbers them. `getByText` throws when a text is absent or appears twice, which makes this
    // a check for exactly one of each.
    AGREEMENT_CLAUSES.forEach((clause, i) => expect(screen.getByText(`${i + 1}. ${clause.title}.`)).toBeTruthy());
    expect(screen.getByText(new RegExp(`© ${new Date().getFullYear()} TOLVAR`))).toBeTruthy();
  });

  it.each([
    ['DECLINE', false],
    ['ACCEPT', true],
  ])('%s answers the host with %s', async (label, accepted) => {
    await show(<EulaPage />);
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // The order is part of the check: DECLINE comes first in the document and so also in the
    // keyboard order.
    expect(buttons).toEqual(['DECLINE', 'ACCEPT']);
    fireEvent.click(screen.getByText(label));
    // The answer is a plain boolean sent exactly once; declining is reported to the host as false
    // and not left unanswered.
    expect(bridge.tolvar.application.completeEula).toHaveBeenCalledExactlyOnceWith(accepted);
  });
});

describe('side pages never write the stored state', () => {
  // The record is a string where an object is expected. Loading falls back to `kessan` and must
  // not save that default over the stored value.
  it('reading a broken record uses the defaults and writes nothing', async () => {
    await show(<AboutPage />, { 'application-state': 'not a record' });
    expect(bridge.writes).toEqual([]);
    expect(appState.activePedalName).toBe('kessan');
  });
});

// Recognised failures get a fixed sentence. Any other text is shown in capitals, as with the title
// message, and empty, blank or absent text gives the general one. A match inside a longer message
// is enough: the network row finds its cause within brackets.
describe('describeError', () => {
  it.each([
    ['PatchStorage login required', 'PLEASE LOG IN TO PATCHSTORAGE AGAIN.'],
    ['PatchStorage did not return a token', 'PATCHSTORAGE DID NOT ACCEPT THE LOG-IN. PLEASE TRY AGAIN.'],
    ['fetch failed (getaddrinfo ENOTFOUND patchstorage.com)', 'PATCHSTORAGE CANNOT BE REACHED. PLEASE CHECK YOUR INTERNET CONNECTION.'],
    ['503 Service Unavailable', 'PATCHSTORAGE IS NOT ANSWERING RIGHT NOW. PLEASE TRY AGAIN LATER.'],
    ['Title is too long', 'TITLE IS TOO LONG'],
    ['', UNKNOWN_ERROR_TEXT],
    ['   ', UNKNOWN_ERROR_TEXT],
    [undefined, UNKNOWN_ERROR_TEXT],
    [null, UNKNOWN_ERROR_TEXT],
  ])('%j gives %j', (text, shown) => {
    // The cast is for the undefined and null rows, which the parameter type does not allow but
    // which must still give a text.
    expect(describeError(text as string)).toBe(shown);
  });
});

describe('reportPromiseError', () => {
  it('writes the error and its extra data to the console', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('lost');
    reportPromiseError(error, { step: 'open' });
    // The error object itself is logged, not just its message, so its stack is kept. The extra
    // data is wrapped under the key `extra`; the settings page's failed listing logs the same
    // shape with undefined there.
    expect(errors).toHaveBeenCalledExactlyOnceWith('Error in promise:', error, { extra: { step: 'open' } });
  });
});
