// A signal path drawn from rows of equal spacing, with a dry branch beside the main column; the synthesizer's
// and the bit crusher's diagrams.
import { Fragment } from 'react';
import type { ParameterDefinition } from '../../device/index.js';
import { Arrowhead, ARROW_LENGTH } from './Arrowhead.js';
import { useCurrentLocation, useLocationHandlers } from './choice.js';
import { connectorPath } from './column.js';
import { BOX_ABOVE, BOX_BELOW, LocationOption } from './LocationOption.js';
import { RowDiagram, diagramViewBox } from './styles.js';

/**
 * A row's place in the array fixes its height in the drawing, so names may repeat. A `value` has
 * to be one of the parameter's labels, or a click on its box does nothing.
 */
export interface LocationRow {
  name: string;
  /** The entry the row's box selects; a row without one is a stage drawn as text. */
  value?: string;
}

/**
 * The row numbers count from 0 in the same diagram's `rows`. Keep fromRow < alignRow < toRow: the
 * line runs down into the top of the box and leaves from its foot.
 */
export interface DryBranch {
  name: string;
  value: string;
  /** Where the branch leaves the main path. */
  fromRow: number;
  /** Where it joins again. */
  toRow: number;
  /** The row beside which its box stands. */
  alignRow: number;
}

/**
 * The text baseline of a row counted from 0: row 0 lies at 113, row 2 at 371, row 10 at 1403.
 */
export const locationRowY = (row: number): number => 113 + 129 * row;

const VIEW_WIDTH = 900;
const MAIN_X = 649.5;
/**
 * Left edge plus half the width must equal MAIN_X (440 + 209.5 = 649.5), so that boxes and plain
 * stage texts share one centre line.
 */
const MAIN_BOX_LEFT = 440;
const MAIN_BOX_WIDTH = 419;
const DRY_X = 200;
const DRY_BOX_WIDTH = 340;
/**
 * Beside a short text centred on MAIN_X, but within the span of a main box (440 to 859). The
 * branch therefore has to start and end at text rows, or its line would cross a box.
 */
const BRANCH_START_X = 610.5;
const BRANCH_TIP_X = 609.5;
const BRANCH_OFFSET = 10;

export interface RowLocationDiagramProps {
  parameter: ParameterDefinition;
  rows: readonly LocationRow[];
  dry: DryBranch;
}

export function RowLocationDiagram({ parameter, rows, dry }: RowLocationDiagramProps) {
  // Null while there is no preset byte; then no box is drawn as selected.
  const current = useCurrentLocation(parameter);
  const handlers = useLocationHandlers(parameter);
  // Eleven rows give 1403 + 36 = 1439; diagramViewBox adds the room for the texts on top of that.
  const height = locationRowY(rows.length - 1) + 36;
  // With the synthesizer's rows the branch leaves at 371 - 10 = 361 and joins again at 1274 - 10 =
  // 1264, its box at 758.
  const from = locationRowY(dry.fromRow) - BRANCH_OFFSET;
  const to = locationRowY(dry.toRow) - BRANCH_OFFSET;
  const align = locationRowY(dry.alignRow);

  return (
    <RowDiagram viewBox={diagramViewBox(VIEW_WIDTH, height)} data-parameter-id={parameter.id} className="location-chooser">
      <text className="title" x={VIEW_WIDTH / 2} y={31} textAnchor="middle">
        LOCATION
      </text>
      {rows.map((row, i) => {
        const y = locationRowY(i);
        // Undefined after the last row, which therefore gets no connector.
        const next = rows[i + 1];
        return (
          <Fragment key={i}>
            {row.value === undefined ? (
              <text x={MAIN_X} y={y} textAnchor="middle">
                {row.name}
              </text>
            ) : (
              <LocationOption
                name={row.name}
                y={y}
                selected={current === row.value}
                onClick={handlers(row.value)}
                x={MAIN_BOX_LEFT}
                width={MAIN_BOX_WIDTH}
                centerX={MAIN_X}
              />
            )}
            {next && (
              <path
                className="line connector"
                d={connectorPath(MAIN_X, { y, value: row.value }, { y: locationRowY(i + 1), value: next.value })}
              />
            )}
          </Fragment>
        );
      })}
      <path className="line dry-path" d={`M${BRANCH_START_X},${from}H${DRY_X}V${align - BOX_ABOVE}`} />
      <path className="line dry-path" d={`M${DRY_X},${align + BOX_BELOW}V${to}H${BRANCH_TIP_X - ARROW_LENGTH}`} />
      <Arrowhead x={BRANCH_TIP_X} y={to} pointing="right" />
      <LocationOption
        name={dry.name}
        y={align}
        selected={current === dry.value}
        onClick={handlers(dry.value)}
        x={DRY_X - DRY_BOX_WIDTH / 2}
        width={DRY_BOX_WIDTH}
        centerX={DRY_X}
      />
    </RowDiagram>
  );
}
