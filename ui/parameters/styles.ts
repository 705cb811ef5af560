// Small styles that the widgets and other screens share.
import styled, { css } from 'styled-components';
import { color } from '../theme/index.js';

export const ParameterLabel = styled.label<{ $spaced?: boolean }>`
  display: block;
  margin-top: 0;
  ${({ $spaced }) =>
    $spaced &&
    css`
      margin-bottom: 10px;
    `}
`;

export const SettingHeading = styled.h2`
  width: 200px;
  font-size: 16pt;
`;

export const Divider = styled.hr`
  height: 1px;
  border: none;
  background: ${color('lightGray')};
  margin: 1rem 0;
`;

export const DropdownContainer = styled.div.attrs<{ className?: string }>(({ className }) => ({
  className: className ? `dropdown-container ${className}` : 'dropdown-container',
}))`
  display: inline-block;
  vertical-align: top;
  margin-bottom: 75px;
  margin-right: 1em;
  width: max-content;
`;

/** Starts a new row of widgets. */
export const LineBreak = styled.div.attrs({ className: 'linebreak' })`
  width: 100%;
  height: 0;
`;
