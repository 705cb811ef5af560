// The dock: a strip under the menu bar that sums up the active preset per category, each cell under its tab.
import { useLayoutEffect, useState } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, type PresetView } from '../../device/index.js';
import { SmallEnvelopeChart } from '../blocks/index.js';
import { DeviceNameHeader } from '../header/index.js';
import { BODY_CONTAINER_ID } from '../main/window-listeners.js';
import { FitText } from '../shared/index.js';
import { color } from '../theme/index.js';
import { categoryItemId, dockItemId } from './CategoryMenu.js';
import { dockCell, type DockCell } from './dock.js';

// The menu bar's layout, so each cell stands under its tab: 0.1 : 1 : 0.1 of the row, the sides never
// narrower than their content. The right padding is the header's less the body's scroll bar.
const Strip = styled.div`
  position: sticky;
  top: 0;
  z-index: 5;
  display: flex;
  align-items: center;
  padding: 0 1rem;
  > .dock-side {
    flex: 0.1 1 0;
    display: flex;
  }
  > .dock-centre {
    flex: 1 1 0;
    min-width: 0;
    display: flex;
    justify-content: center;
  }
  .dock-row {
    display: flex;
    justify-content: center;
    width: 100%;
    min-width: 0;
    max-width: 1200px;
    background: ${color('darkGray')};
  }
  .dock-cell {
    display: flex;
    justify-content: center;
    flex: none;
    box-sizing: border-box;
    padding: 0.5rem 2px;
    font-size: 0.8rem;
    text-align: center;
    white-space: nowrap;
    color: ${color('white')};
    cursor: pointer;
  }
`;

/**
 * The envelope cell needs only its type because the small chart reads the edit buffer itself; the
 * other cells arrive with their text already worked out by dockCell.
 */
function CellContent({ cell }: { cell: DockCell }) {
  return cell.kind === 'envelope' ? <SmallEnvelopeChart type={cell.type} /> : <FitText wrap>{cell.text}</FitText>;
}

/** The width of the body's vertical scroll bar (10 px as styled; none where the bars overlay the page). */
function useScrollBarWidth(): number {
  // The starting value of 10 serves the first render only; the layout effect corrects it before
  // the browser paints.
  const [width, setWidth] = useState(10);
  // There is no dependency list, so this runs after every render and observes the children present
  // at that time. It does not loop, since setting an unchanged number causes no further effect
  // run.
  useLayoutEffect(() => {
    const body = document.getElementById(BODY_CONTAINER_ID);
    if (!body) return;
    // offsetWidth includes the scroll bar and clientWidth does not: 810 against 800 gives 10, and
    // an overlaid bar gives 0.
    const measure = () => setWidth(Math.max(0, body.offsetWidth - body.clientWidth));
    measure();
    // Without ResizeObserver the width is still measured, but only after a render of the dock.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    // The children are watched as well, because a change in their height can make the scroll bar
    // appear or vanish.
    for (const child of body.children) observer.observe(child);
    return () => observer.disconnect();
  });
  return width;
}

export function CategoryDock() {
  const scrollBar = useScrollBarWidth();
  const snap = useSnapshot(appState);
  // Taken from the live state, which does not subscribe the component; re-renders come from the
  // values read through snap.
  const pedal = appState.activePedal;
  const preset = snap.activePreset as PresetView | null;
  const bytes = snap.currentPresetBytes;
  const widths = snap.menuWidths;
  // With no preset or no bytes this is null, and the cells then keep their widths and stay
  // clickable but show nothing.
  const source =
    preset && bytes
      ? {
          pedal,
          preset,
          bytes: bytes as number[],
          globalBytes: snap.pedals[snap.activePedalName].globals.bytes,
          tempo: snap.tempo,
          tempoIsGlobal: snap.tempoSelectIsGlobal(pedal.singletons),
        }
      : null;
  // Subtracting the bar lines the strip up with the header: with a 16 px rem and a 10 px bar, 6 px
  // of padding remain. The empty name headers hold the sides open, and the last, blank cell takes
  // up the width stored under the dock item's id. A width not yet stored counts as 0. Clicks write
  // to appState because a valtio snapshot is read-only.
  return (
    <Strip className="category-dock" style={{ paddingRight: `calc(1rem - ${scrollBar}px)` }}>
      <div className="dock-side">
        <DeviceNameHeader $empty />
      </div>
      <div className="dock-centre">
        <div className="dock-row">
          {pedal.categoryViews.map((key) => (
            <div
              key={key}
              className="dock-cell"
              data-category={key}
              style={{ width: widths[categoryItemId(pedal.deviceName, key)] ?? 0 }}
              onClick={() => (appState.activeConfig.activeView = key)}
            >
              {source && <CellContent cell={dockCell(key, source)} />}
            </div>
          ))}
          <div
            className="dock-cell"
            aria-hidden="true"
            style={{ width: widths[dockItemId(pedal.deviceName)] ?? 0 }}
          />
        </div>
      </div>
      <div className="dock-side">
        <DeviceNameHeader $empty />
      </div>
    </Strip>
  );
}
