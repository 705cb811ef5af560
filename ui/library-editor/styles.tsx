// The looks the library editor shares with the live device view: header bar, table, cells and dialogs.
import styled from 'styled-components';
import { Button, SmallDialog as SharedSmallDialog, type ButtonProps } from '../shared/index.js';
import { color } from '../theme/index.js';

export const HeaderBar = styled.div`
  display: flex;
  align-items: center;
  margin-bottom: 1rem;

  /* The sides give up their spare room, down to 20rem each, before the name is cut ("🔒 FACTORY PRESETS"
     is whole at the design width); the two sides stay equal, so the name stays centred. */
  .side {
    flex: 0 1 25rem;
    min-width: max-content;
    display: flex;
    gap: 0.5rem;
  }
  .side.right {
    justify-content: flex-end;
  }
  .middle {
    flex: 1 0 auto;
    min-width: 0;
    max-width: calc(100% - 40rem);
    text-align: center;
  }
  h1 {
    margin: 0;
    font-size: 2rem;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: pre;
    cursor: text;
  }
  h1.gold {
    color: ${color('gold')};
    cursor: default;
  }
  input.rename {
    width: 100%;
    font: inherit;
    font-size: 2rem;
    text-align: center;
    background: ${color('black')};
    color: ${color('white')};
    border: 1px solid ${color('lightGray')};
  }
`;

const BarPill = styled(Button)`
  width: auto;
  font-size: 0.9rem;
  border-color: ${color('lightGray')};
  background: ${color('lightGray')};
  &:hover:not(:disabled) {
    border-color: ${color('pedal')};
    background: ${color('pedal')};
  }
`;

/** A header-bar button: grey, the pedal colour on hover, as wide as its text. */
export function BarButton(props: ButtonProps) {
  return <BarPill {...props} />;
}

export const Table = styled.table`
  table-layout: fixed;
  width: 100%;
  border-collapse: separate;
  border-spacing: 0.5rem 1rem;

  th.label {
    width: 7rem;
    color: ${color('lightGray')};
    font-size: 1.2rem;
    font-weight: normal;
    text-align: left;
  }
  hr {
    border: none;
    border-top: 1px solid ${color('darkGrayLightest')};
  }
`;

/**
 * What a cell shows: grip, number, name, heart and info columns in a bordered one-line box. The name takes
 * all the room the others leave; they are only as wide as what they draw, and the heart's column is there
 * only in a favourite's cell, so a name of 16 characters shows whole at the design width.
 */
export const CellBox = styled.div`
  display: flex;
  align-items: center;
  gap: 0.375rem;
  box-sizing: border-box;
  color: ${color('lightGray')};
  background: ${color('black')};
  border: 2px solid ${color('lightGray')};
  border-radius: 4px;
  font-size: 1.2rem;
  padding: 1rem 0.75rem;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
  cursor: pointer;

  > svg {
    flex: none;
  }
  .number {
    color: ${color('white')};
    font-weight: bold;
    font-size: 1.5rem;
    width: 2rem;
    flex: none;
  }
  .name {
    flex: 1;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: pre;
  }
  .heart,
  .info {
    flex: none;
    display: flex;
    justify-content: center;
  }
  &:not(.favorite) .heart,
  .heart.empty,
  .heart svg.heart-outline {
    display: none;
  }
  .info button {
    background: none;
    border: none;
    padding: 0;
    cursor: pointer;
    display: flex;
  }
  &.import {
    justify-content: center;
  }
`;

/**
 * The wrapper whose class carries the state looks of the cell inside it. The box that draws the border may
 * sit one level down (inside a preset cell's drop area), so the looks reach it wherever it is.
 */
export const CellFrame = styled.div`
  outline: none;
  &.active ${CellBox},
  &.dropping ${CellBox},
  .dropping > ${CellBox} {
    border-color: ${color('pedal')};
  }
  &.dropping ${CellBox},
  .dropping > ${CellBox} {
    background: ${color('darkGray')};
  }
  &:hover ${CellBox} {
    border-color: ${color('platform')};
    color: ${color('white')};
  }
  &:focus-visible ${CellBox} {
    outline: 2px solid ${color('pedal')};
    background: ${color('transparentPlatform')};
  }
`;

export { useColors } from '../theme/index.js';

/** The small dialog of the editor's transfers and questions, centred; its own keys are none. */
export const SmallDialog = styled(SharedSmallDialog)`
  text-align: center;
  p {
    margin: 0 0 1rem;
  }
  .buttons {
    margin-top: 1rem;
  }
  .library-name {
    border-bottom: 1px dashed ${color('lightGray')};
  }
  .do-it {
    text-align: right;
    color: ${color('pedal')};
    margin: 0.5rem 0 0;
  }
`;
