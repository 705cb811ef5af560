// The pieces the menu bar is built of: an item and the link inside it.
import styled from 'styled-components';
import { color } from '../theme/index.js';

/**
 * The callback yields "menu-item active" for a passed "active", and plain "menu-item" when the
 * class is missing or empty.
 */
export const MenuItem = styled.div.attrs<{ className?: string }>(({ className }) => ({
  className: className ? `menu-item ${className}` : 'menu-item',
}))`
  display: flex;
  align-items: center;
  justify-content: center;
  white-space: nowrap;
  padding: 1rem 0;
  cursor: pointer;
  /* Drawn inside: an item may clip what overflows it. */
  &:focus-visible {
    outline: 2px solid ${color('pedal')};
    outline-offset: -2px;
  }
`;

/**
 * Icons take currentColor, so hover and active recolour label and icon together. The active rule
 * follows the hover rule at equal specificity, so an active link keeps its colour under the
 * pointer.
 */
export const MenuLink = styled.span`
  color: ${color('lightGray')};
  padding: 0 0.75rem;
  user-select: none;
  svg {
    color: inherit;
    fill: currentColor;
    stroke: currentColor;
  }
  &:hover {
    color: ${color('white')};
  }
  &.active {
    color: ${color('pedal')};
  }
  &:focus-visible {
    outline: 2px solid ${color('pedal')};
    outline-offset: 2px;
  }
`;
