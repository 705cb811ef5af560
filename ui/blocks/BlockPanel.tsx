// The page of one effect block: the preset's block of a category laid out as parameter widgets.
import { useMemo } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, pedalRegistry, Platform, type CategoryKey } from '../../device/index.js';
import { ParameterWidget } from '../parameters/index.js';
import { color } from '../theme/index.js';
import { EnvelopeChart } from './EnvelopeChart.js';
import { blockParameters, findBlock, groupParameters, stackRuns, type LayoutItem } from './layout.js';

export interface BlockPanelProps {
  /** A category key. */
  type: string;
  /** The type label of the preset's block; absent for single-block categories. */
  subType?: string;
}

const SelectPreset = styled.h1`
  color: ${color('white')};
`;

/** A column of selectors that wraps into a further column when it grows too tall. */
export const EnumStack = styled.div.attrs({ className: 'enum-stack' })`
  display: inline-flex;
  flex-direction: column;
  flex-wrap: wrap;
  align-content: flex-start;
  max-height: 22rem;
  vertical-align: top;

  .dropdown-container {
    margin-bottom: 16px;
  }

  .bar-container + &,
  & + .bar-container {
    margin-left: 2rem;
  }
  & + .enum-group {
    margin-left: 1.5rem;
  }
  & + .time-parameter {
    margin-left: 2rem;
  }
`;

// Holds a floated location diagram, so what follows the panel starts below it.
const Panel = styled.div`
  display: flow-root;
`;

/**
 * Inline blocks aligned at the top: groups sit side by side and move to the next row whole when
 * the width runs out.
 */
export const ParameterGroup = styled.div.attrs({ className: 'parameter-group' })`
  display: inline-block;
  vertical-align: top;
  margin-right: 4rem;
`;

/**
 * Draws the items in their given order. A stack takes its first parameter's id as its key, so it
 * must hold at least one parameter.
 */
function Items({ items, preferDropdowns }: { items: readonly LayoutItem[]; preferDropdowns: boolean }) {
  return (
    <>
      {items.map((item) =>
        item.kind === 'single' ? (
          <ParameterWidget key={item.parameter.id} parameter={item.parameter} preferDropdowns={preferDropdowns} />
        ) : (
          <EnumStack key={item.parameters[0].id}>
            {item.parameters.map((parameter) => (
              <ParameterWidget key={parameter.id} parameter={parameter} preferDropdowns={preferDropdowns} />
            ))}
          </EnumStack>
        ),
      )}
    </>
  );
}

/**
 * The chart computes its shape from the tables of `pedalRegistry.ondl` whichever pedal is active,
 * so the platform is checked before the page.
 */
function showsEnvelopeChart(platform: Platform, type: string, subType: string | undefined): boolean {
  if (platform !== Platform.OndrelX) return false;
  // `subType` counts for the filter page alone: "filterEnvelopes" with another label, or with
  // none, gets no chart.
  return type === 'amplitudeEnvelope' || (type === 'filterEnvelopes' && subType === 'ADSR');
}

export function BlockPanel({ type, subType }: BlockPanelProps) {
  // Only the pedal name and the preset are read from the snapshot, so a changed parameter byte
  // does not by itself redraw the panel.
  const snap = useSnapshot(appState);
  const pedal = pedalRegistry[snap.activePedalName];
  const block = findBlock(pedal, type, subType);
  const presetActive = snap.activePreset !== null;

  // Hooks must run on every render, so this stands before the early return and handles a missing
  // block itself.
  const groups = useMemo(() => {
    if (!block) return [];
    // Grouping comes first and stacking works inside one group, so a stack never spans two groups.
    return groupParameters(blockParameters(block, type), type).map((group) => ({
      title: group.title,
      items: stackRuns(group.parameters, type),
    }));
  }, [block, type]);

  // A block that isn't found gives the same prompt as having no active preset.
  if (!block || !presetActive) return <SelectPreset>SELECT PRESET</SelectPreset>;

  const preferDropdowns = type === 'modifiers';
  // A type without a mapped name shows its own key: "modifiers" would read "MODIFIERS".
  const title = (pedal.nameMapping[type as CategoryKey] ?? type).toUpperCase();
  // Untitled groups are keyed by index and get no wrapper; titled ones are keyed by title, so
  // titles must differ within a block.
  return (
    <Panel className="block-panel" data-category={type}>
      <h1>{title}</h1>
      {groups.map((group, i) =>
        group.title === null ? (
          <Items key={i} items={group.items} preferDropdowns={preferDropdowns} />
        ) : (
          <ParameterGroup key={group.title} data-group={group.title}>
            <h2>{group.title}</h2>
            <Items items={group.items} preferDropdowns={preferDropdowns} />
          </ParameterGroup>
        ),
      )}
      {showsEnvelopeChart(pedal.platform, type, subType) && <EnvelopeChart />}
    </Panel>
  );
}
