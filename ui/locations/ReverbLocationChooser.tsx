// The CorvaleX's signal path: where a block sits around the feedback loop, the predelay and the reverb tank.
import type { ParameterDefinition } from '../../device/index.js';
import { Arrowhead, ARROW_LENGTH } from './Arrowhead.js';
import { useCurrentLocation, useLocationHandlers } from './choice.js';
import { Column, type ColumnStage } from './column.js';
import { FixedDiagram, diagramViewBox } from './styles.js';

/**
 * Top to bottom in signal order, with `y` in the diagram's own units. Entries with a `value` are
 * the five places a block can take; the others are fixed points of the path. The line ends drawn
 * below are matched to these heights by hand: the dry path leaves at 344.8 beside the upper MIX
 * (356) and returns at 1455 beside the lower one (1465), so moving a stage means moving its lines
 * too.
 */
export const reverbLocationStages: readonly ColumnStage[] = Object.freeze([
  { y: 112, name: 'INPUT' },
  { y: 227, name: 'PRE + DRY LOCATION', value: 'PRE+DRY' },
  { y: 356, name: 'MIX' },
  { y: 485, name: 'PRE LOCATION', value: 'PRE' },
  { y: 614, name: 'FEEDBACK MIXER' },
  { y: 735, name: 'FEEDBACK LOCATION', value: 'FEEDBACK LOOP' },
  { y: 867, name: 'PREDELAY' },
  { y: 1072, name: 'PRE TANK LOCATION', value: 'PRE TANK' },
  { y: 1203, name: 'REVERB' },
  { y: 1337, name: 'POST LOCATION', value: 'POST' },
  { y: 1465, name: 'MIX' },
  { y: 1562, name: 'OUTPUT' },
]);

/**
 * The line stops one arrow length short, at 325 - 17 = 308, where the arrowhead's base begins.
 */
const DRY_TIP_X = 325;
/**
 * This arrow points left, so its base lies to the right of the tip, at 499 + 17 = 516.
 */
const FEEDBACK_TIP_X = 499;

export function ReverbLocationChooser({ parameter }: { parameter: ParameterDefinition }) {
  const current = useCurrentLocation(parameter);
  const handlers = useLocationHandlers(parameter);
  return (
    <FixedDiagram viewBox={diagramViewBox(807, 1570)} data-parameter-id={parameter.id} className="location-chooser">
      <text className="title" x={224.508} y={30}>
        LOCATION
      </text>
      <Column stages={reverbLocationStages} textX={365} current={current} handlers={handlers} />
      <path className="line dry-path" d={`M323.1,344.8H60V1455H${DRY_TIP_X - ARROW_LENGTH}`} />
      <Arrowhead x={DRY_TIP_X} y={1455} pointing="right" />
      <path className="line feedback-loop" d={`M367.2,958.4H736.7V804M736.7,746V603.9H${FEEDBACK_TIP_X + ARROW_LENGTH}`} />
      <Arrowhead x={FEEDBACK_TIP_X} y={603.9} pointing="left" />
      <text x={730} y={785} textAnchor="middle">
        FEEDBACK
      </text>
    </FixedDiagram>
  );
}
