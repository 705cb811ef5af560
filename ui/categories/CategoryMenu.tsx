// The category menu of the menu bar: one tab per category page of the model, then the dock toggle.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { appState } from '../../device/index.js';
import { MenuItem, MenuLink } from '../header/index.js';
import { pressable } from '../shared/index.js';
import { restoreCategoryScroll } from '../main/window-listeners.js';
import { color } from '../theme/index.js';
import styled from 'styled-components';

export const DOCK_TOOLTIP = 'OPEN DOCK TO QUICKLY VIEW ENABLED PARAMETERS.';

export const categoryItemId = (deviceName: string, key: string) => `category-${deviceName}-${key}`;
export const dockItemId = (deviceName: string) => `category-${deviceName}-dock`;

// The tabs share the row, so they widen and narrow with the window: each takes its label's width and a
// share of the row's spare room. A label is never cut: where the row is too narrow for all of them (a small
// window, a zoom) the header gives the menu a line of its own, and its tabs break into further lines. The
// whole tab lights up under the pointer, not only its label.
const FluidItem = styled(MenuItem)`
  flex: 1 1 auto;
  > span {
    flex: none;
    padding: 0 0.25rem;
    text-align: center;
  }
  &:hover > span:not(.active) {
    color: ${color('white')};
  }
  &.dock-toggle {
    flex-shrink: 0;
  }
`;

/** A menu item that keeps its rendered width in `menuWidths`, so the dock's cells can stand under it. */
export function CategoryMenuItem({
  id,
  onClick,
  children,
  title,
  className,
}: {
  className?: string;
  id: string;
  onClick: () => void;
  children: ReactNode;
  title?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const store = () => {
      appState.menuWidths[id] = element.getBoundingClientRect().width;
    };
    store();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(store);
    observer.observe(element);
    return () => observer.disconnect();
  }, [id]);
  return (
    <FluidItem ref={ref} id={id} className={className} title={title} {...pressable(onClick)}>
      {children}
    </FluidItem>
  );
}

// Doubled class: its colour tells the dock's state, whatever the menu link around it does under the pointer.
const Bars = styled.svg`
  max-height: 11px;
  width: auto;
  && {
    color: ${color('lightGray')};
  }
  &&.shown {
    color: ${color('white')};
  }
`;

export function DockIcon({ shown }: { shown: boolean }) {
  return (
    <Bars viewBox="0 0 31 14" height={11} className={shown ? 'shown' : undefined} aria-label="dock">
      <rect x="0" y="0" width="31" height="8" fill="currentColor" />
      <rect x="0" y="11" width="31" height="3" fill="currentColor" />
    </Bars>
  );
}

export function CategoryMenu() {
  const snap = useSnapshot(appState);
  const pedal = appState.activePedal;
  const view = snap.pedals[snap.activePedalName].activeView;
  return (
    <>
      {pedal.categoryViews.map((key) => (
        <CategoryMenuItem
          key={key}
          id={categoryItemId(pedal.deviceName, key)}
          onClick={() => {
            appState.activeConfig.activeView = key;
            restoreCategoryScroll(appState, key);
          }}
        >
          <MenuLink className={view === key ? 'active' : undefined}>
            {(pedal.nameMapping[key] ?? key).toUpperCase()}
          </MenuLink>
        </CategoryMenuItem>
      ))}
      <CategoryMenuItem
        id={dockItemId(pedal.deviceName)}
        className="dock-toggle"
        title={DOCK_TOOLTIP}
        onClick={() => (appState.dockVisible = !appState.dockVisible)}
      >
        <MenuLink>
          <DockIcon shown={snap.dockVisible} />
        </MenuLink>
      </CategoryMenuItem>
    </>
  );
}
