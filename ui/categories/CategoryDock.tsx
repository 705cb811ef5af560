// The dock: a strip under the menu bar that sums up the active preset per category, each cell under its tab.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, type PresetView } from '../../device/index.js';
import { SmallEnvelopeChart } from '../blocks/index.js';
import { color } from '../theme/index.js';
import { categoryItemId, dockItemId } from './CategoryMenu.js';
import { dockCell, type DockCell } from './dock.js';

// The row stands where the menu's row stands in the header, measured, so each cell is under its tab at any
// width and zoom, also when the header has given the menu a line of its own and its tabs break into more
// lines: the cells have the tabs' widths and break at the same places.
const Strip = styled.div`
  position: sticky;
  top: 0;
  z-index: 5;
  .dock-row {
    display: flex;
    flex-wrap: wrap;
    box-sizing: border-box;
    background: ${color('darkGray')};
  }
  .dock-cell {
    display: flex;
    justify-content: center;
    flex: none;
    box-sizing: border-box;
    padding: 0.5rem 0;
    font-size: 0.8rem;
    white-space: nowrap;
    color: ${color('white')};
    cursor: pointer;
  }
`;

/** A text wider than its cell stays on one line, centred on the cell. */
const CellText = styled.span.attrs({ className: 'dock-text' })`
  flex: none;
`;

function CellContent({ cell }: { cell: DockCell }) {
  return cell.kind === 'envelope' ? <SmallEnvelopeChart type={cell.type} /> : <CellText>{cell.text}</CellText>;
}

/**
 * A text wider than its cell reaches into the free room its neighbours on the line leave on the facing
 * sides (at a line's end, the room up to the dock's edge), as far on both sides; only what is wider still
 * is drawn smaller. So two long texts side by side never run into each other, and a short neighbour lends
 * its room.
 */
export function fitDockTexts(row: HTMLElement, edges: { left: number; right: number }): void {
  const cells = [...row.querySelectorAll<HTMLElement>('.dock-cell')];
  const texts = cells.map((cell) => cell.querySelector<HTMLElement>('.dock-text'));
  for (const text of texts) if (text) text.style.fontSize = '';
  const boxes = cells.map((cell) => cell.getBoundingClientRect());
  const natural = cells.map((cell) => cell.firstElementChild?.getBoundingClientRect().width ?? 0);
  const spare = (i: number, beside: number) => {
    const [own, box] = [boxes[i]!, boxes[beside]];
    if (!box || Math.abs(box.top - own.top) > 1)
      return Math.max(0, beside < i ? own.left - edges.left : edges.right - own.right);
    return Math.max(0, (box.width - natural[beside]!) / 2);
  };
  texts.forEach((text, i) => {
    if (!text) return;
    const room = boxes[i]!.width + 2 * Math.min(spare(i, i - 1), spare(i, i + 1));
    if (room > 0 && natural[i]! > room) text.style.fontSize = `${Math.floor((room / natural[i]!) * 1000) / 10}%`;
  });
}

interface RowPlace {
  left: number;
  width: number;
}

/** Where the menu's row stands across the window, relative to the dock's own left edge. */
function useMenuRowPlace(strip: RefObject<HTMLDivElement | null>): RowPlace | null {
  const [place, setPlace] = useState<RowPlace | null>(null);
  const measure = useCallback(() => {
    const menu = document.querySelector('.menu-middle');
    const own = strip.current;
    if (!menu || !own) return;
    const row = menu.getBoundingClientRect();
    const next = { left: row.left - own.getBoundingClientRect().left, width: row.width };
    setPlace((prev) => (prev && prev.left === next.left && prev.width === next.width ? prev : next));
  }, [strip]);
  // After every drawing (a model's other tabs), and whenever the header or the dock changes its size.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const menu = document.querySelector('.menu-middle');
    if (!menu || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const element of [menu, menu.closest('header'), strip.current]) if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [measure, strip]);
  return place;
}

function useFittedTexts(row: RefObject<HTMLDivElement | null>): void {
  const fit = useCallback(() => {
    const strip = row.current?.parentElement;
    if (row.current && strip) fitDockTexts(row.current, strip.getBoundingClientRect());
  }, [row]);
  useLayoutEffect(() => {
    fit();
  });
  useLayoutEffect(() => {
    const element = row.current;
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    const observer = typeof ResizeObserver === 'undefined' || !element ? undefined : new ResizeObserver(fit);
    if (element) observer?.observe(element);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [fit, row]);
}

export function CategoryDock() {
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const place = useMenuRowPlace(strip);
  useFittedTexts(row);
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
    <Strip className="category-dock" ref={strip}>
      <div
        ref={row}
        className="dock-row"
        // A pixel to spare, so sums of fractional widths break where the tabs do.
        style={place ? { marginLeft: place.left, width: place.width + 1 } : undefined}
      >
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
    </Strip>
  );
}
