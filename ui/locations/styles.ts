// The look shared by the location diagrams.
import styled, { css } from 'styled-components';
import { color } from '../theme/index.js';

// Room around the drawing for the texts' own boxes: the title's ascent above the top, the last stage's
// descent below the foot. The drawing's coordinates stay as they are.
const TEXT_ROOM_ABOVE = 20;
const TEXT_ROOM_BELOW = 6;

/** The view box of a drawing of the given size, with room for the texts at its edges. */
export function diagramViewBox(width: number, height: number): string {
  return `0 ${-TEXT_ROOM_ABOVE} ${width} ${height + TEXT_ROOM_ABOVE + TEXT_ROOM_BELOW}`;
}

// Floated to the start of its row, so the block's other widgets (its type, its sliders) sit beside the tall
// drawing rather than under its foot; the block panel holds the float. Alone among the favourites, it stays
// a plain block.
const diagram = css`
  display: block;
  float: left;
  width: 100%;
  height: auto;

  .favorites & {
    float: none;
  }

  text {
    font-family: 'Titillium Regular', sans-serif;
    font-size: 30px;
    fill: ${color('lightGray')};
  }
  text.title {
    font-size: 2.71428571rem;
    fill: ${color('white')};
  }
  .line {
    fill: none;
    stroke: ${color('darkGrayLightest')};
    stroke-width: 6px;
  }
  .arrowhead {
    fill: ${color('darkGrayLightest')};
    stroke: none;
  }
  .location-option {
    pointer-events: bounding-box;
  }
  .location-option rect {
    fill: none;
    stroke: ${color('lightGray')};
    stroke-width: 2px;
    stroke-dasharray: 8 8;
  }
  .location-option.enabled {
    cursor: pointer;
  }
  .location-option.selected rect,
  .location-option.enabled:hover rect,
  .location-option:focus-visible rect {
    stroke: ${color('pedal')};
    stroke-dasharray: none;
  }
  .location-option.selected text,
  .location-option.enabled:hover text,
  .location-option:focus-visible text {
    fill: ${color('pedal')};
  }
  /* Keyboard focus: the box drawn as when pointed at, and thicker. */
  .location-option {
    outline: none;
  }
  .location-option:focus-visible rect {
    stroke-width: 6px;
  }
`;

/** The delay's and the reverb's drawings, pulled left on a category page but not among the favourites. */
export const FixedDiagram = styled.svg`
  ${diagram}
  max-width: 500px;
  margin: 0 10px 1rem -60px;

  .favorites & {
    margin-left: 0;
  }
`;

export const RowDiagram = styled.svg`
  ${diagram}
  max-width: 545px;
  margin: 0 10px 1rem 0;
`;
