// The small dialog frame every screen's little dialogs are drawn in.
import { cleanup, render, screen } from '@testing-library/react';
import styled, { ThemeProvider } from 'styled-components';
import { afterEach, describe, expect, it } from 'vitest';
import { themeColors } from '../../../device/index.js';
import { ModalButton, SmallDialog } from '../../../ui/shared/index.js';

// Each test renders the dialog and reads the result from the document: its structure and
// accessible name first, then where its looks come from. Colours and frame measures are read as
// inline styles of the content box, while rules from styled-components are read through
// getComputedStyle. Every tree must be unmounted between tests, since the queries search the whole
// document.
afterEach(() => cleanup());

/**
 * react-modal marks its content box with this class and draws it in a portal outside the rendered
 * container, so the search starts at the document and takes the first match.
 */
const frame = () => document.querySelector<HTMLElement>('.ReactModal__Content')!;

describe('the small dialog', () => {
  it('shows the title as heading and name, the content, then the buttons row', () => {
    render(
      <SmallDialog isOpen title="DELETE LIBRARY?" buttons={<ModalButton label="CONFIRM" />}>
        <p>THE TEXT</p>
      </SmallDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'DELETE LIBRARY?' });
    // The dialog holds one wrapper, whose children are listed as tag plus class. A class on the
    // heading or a second one on the row would change the strings and fail the comparison.
    const order = [...dialog.firstElementChild!.children].map(
      (e) => e.tagName + (e.className ? '.' + e.className : ''),
    );
    expect(order).toEqual(['H2', 'P', 'DIV.buttons']);
    expect(screen.getByRole('heading').textContent).toBe('DELETE LIBRARY?');
    expect(dialog.querySelector('.buttons')!.textContent).toBe('CONFIRM');
  });

  // A label takes the place of the title as the accessible name, and the heading depends on the
  // title alone. Without buttons the row is left out altogether.
  it.each([
    [
      'a label of its own',
      { title: 'FIRMWARE UPGRADE NEEDED', label: 'Firmware upgrade needed' },
      'Firmware upgrade needed',
      1,
    ],
    ['no title: a name but no heading', { label: 'SEND ALL' }, 'SEND ALL', 0],
  ])('with %s', (_, props, name, headings) => {
    render(<SmallDialog isOpen {...props} />);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toHaveLength(headings);
    expect(document.querySelector('.buttons')).toBeNull();
  });

  it('draws nothing while closed', () => {
    render(<SmallDialog isOpen={false} title="HIDDEN" buttons={<ModalButton label="OK" />} />);
    expect(screen.queryByText('HIDDEN')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes its colours from the theme, and the page colours without one', () => {
    // Only darkGray differs from the page colours, so the frame can get this value from nowhere
    // but the theme.
    const theme = { ...themeColors, darkGray: 'rgb(1, 2, 3)' };
    const { unmount } = render(
      <ThemeProvider theme={theme}>
        <SmallDialog isOpen title="THEMED" />
      </ThemeProvider>,
    );
    expect(frame().style.background).toBe('rgb(1, 2, 3)');
    // The themed dialog has to go first, or frame() would find it instead of the plain one.
    unmount();
    render(<SmallDialog isOpen title="PLAIN" />);
    // The DOM may rewrite a colour when it is set, for instance hex as rgb(). Passing the expected
    // colour through an element as well makes both sides use the same notation.
    const page = document.createElement('div');
    page.style.background = themeColors.darkGray;
    expect(frame().style.background).toBe(page.style.background);
  });

  it('lays a frame style over the defaults and keeps the rest', () => {
    render(<SmallDialog isOpen title="NARROW" frameStyle={{ width: '22rem', overflow: 'visible' }} />);
    const style = frame().style;
    // Width and overflow come from frameStyle; maxWidth and padding are defaults that must survive
    // the merge.
    expect([style.width, style.overflow, style.maxWidth, style.padding]).toEqual([
      '22rem',
      'visible',
      '90vw',
      '2rem',
    ]);
  });

  it("a screen's own looks win over the frame's", () => {
    const Small = styled(SmallDialog)`
      h2 {
        font-size: 1.2rem;
      }
      .buttons {
        margin-top: 1.5rem;
      }
    `;
    render(<Small isOpen title="OWN LOOK" buttons={<ModalButton label="OK" />} />);
    expect(getComputedStyle(screen.getByRole('heading')).fontSize).toBe('1.2rem');
    const row = getComputedStyle(document.querySelector('.buttons')!);
    // The row keeps display: flex from the frame while its margin comes from the wrapper, so the
    // rules are merged one by one and not replaced as a block.
    expect([row.display, row.marginTop]).toEqual(['flex', '1.5rem']);
  });
});
