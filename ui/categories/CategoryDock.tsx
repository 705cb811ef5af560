// The dock: a strip under the menu bar that sums up the active preset per category, each cell under its tab.
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, type PresetView } from '../../device/index.js';
import { DeviceNameHeader } from '../header/index.js';
import { color } from '../theme/index.js';
import { categoryItemId, dockItemId } from './CategoryMenu.js';
import { dockCell, type DockCell } from './dock.js';
import { DockEnvelope } from './envelope.js';

// The header's side padding; the body's 10 px scroll bar takes the rest of the right one.
const Strip = styled.div`
  position: sticky;
  top: 0;
  z-index: 5;
  display: grid;
  grid-template-columns: 0.1fr 1fr 0.1fr;
  align-items: center;
  padding: 0 calc(1rem - 10px) 0 1rem;
  .dock-row {
    display: flex;
    justify-content: center;
    justify-self: center;
    width: 100%;
    max-width: 1200px;
    background: ${color('darkGray')};
  }
  .dock-cell {
    display: flex;
    justify-content: center;
    flex: none;
    padding: 0.5rem 0;
    font-size: 0.8rem;
    white-space: nowrap;
    color: ${color('white')};
    cursor: pointer;
  }
`;

function CellContent({ cell }: { cell: DockCell }) {
  return cell.kind === 'envelope' ? <DockEnvelope type={cell.type} /> : <span>{cell.text}</span>;
}

export function CategoryDock() {
  const snap = useSnapshot(appState);
  const pedal = appState.activePedal;
  const preset = snap.activePreset as PresetView | null;
  const bytes = snap.currentPresetBytes;
  const widths = snap.menuWidths;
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
  return (
    <Strip className="category-dock">
      <DeviceNameHeader $empty />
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
        <div className="dock-cell" aria-hidden="true" style={{ width: widths[dockItemId(pedal.deviceName)] ?? 0 }} />
      </div>
      <DeviceNameHeader $empty />
    </Strip>
  );
}
