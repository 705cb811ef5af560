// The menu bar's cells and links, in the look the category menu shares.
import styled from 'styled-components';
import { color } from '../theme/index.js';

export const MenuItem = styled.div`
  position: relative;
  text-align: center;
  white-space: nowrap;
  padding: 1rem 0;
  cursor: pointer;
`;

export const MenuLink = styled.button`
  background: none;
  border: none;
  padding: 0;
  font: inherit;
  cursor: pointer;
  color: ${color('lightGray')};
  display: inline-flex;
  align-items: center;
  gap: 0.3em;
  &:hover {
    color: ${color('white')};
  }
  &.active {
    color: ${color('pedal')};
  }
`;
