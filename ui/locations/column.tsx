// The main column of a fixed diagram: stages from the top down, boxes where the block can sit, and the
// short connectors between them.
import { Fragment } from 'react';
import { BOX_ABOVE, BOX_BELOW, LocationOption } from './LocationOption.js';
import type { LocationHandlers } from './choice.js';

export interface ColumnStage {
  /** The text baseline. */
  y: number;
  name: string;
  /** The entry a box selects; a stage without one is text only. */
  value?: string;
  /** Drawn without the pointing highlight. */
  disabled?: boolean;
}

const TEXT_ABOVE = 28;
const TEXT_BELOW = 8;
const CONNECTOR_GAP = 12;
const CONNECTOR_X = 367.2;
// The mixer's connectors sit a little left, where its feedback arrow meets it.
const MIXER_CONNECTOR_X = 365.0;
const MIXER = 'FEEDBACK MIXER';

export const stageTop = (s: { y: number; value?: string }) => s.y - (s.value === undefined ? TEXT_ABOVE : BOX_ABOVE);
export const stageBottom = (s: { y: number; value?: string }) => s.y + (s.value === undefined ? TEXT_BELOW : BOX_BELOW);

/** A vertical connector from just below one stage to just above the next. */
export function connectorPath(x: number, upper: { y: number; value?: string }, lower: { y: number; value?: string }) {
  return `M${x},${stageBottom(upper) + CONNECTOR_GAP}V${stageTop(lower) - CONNECTOR_GAP}`;
}

export interface ColumnProps {
  stages: readonly ColumnStage[];
  textX: number;
  current: string | null;
  handlers: LocationHandlers;
}

export function Column({ stages, textX, current, handlers }: ColumnProps) {
  return (
    <>
      {stages.map((stage, i) => {
        const next = stages[i + 1];
        const x = stage.name === MIXER || next?.name === MIXER ? MIXER_CONNECTOR_X : CONNECTOR_X;
        return (
          <Fragment key={stage.y}>
            {stage.value === undefined ? (
              <text x={textX} y={stage.y} textAnchor="middle">
                {stage.name}
              </text>
            ) : (
              <LocationOption
                name={stage.name}
                y={stage.y}
                selected={current === stage.value}
                disabled={stage.disabled}
                onClick={handlers(stage.value)}
              />
            )}
            {next && <path className="line connector" d={connectorPath(x, stage, next)} />}
          </Fragment>
        );
      })}
    </>
  );
}
