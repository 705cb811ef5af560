// The header's frame: logo, product label, search; preset bar, status, tabs; and the menu bar.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import styled from 'styled-components';
import { appState, buildSettings } from '../../device/index.js';
import { LogoMark, WordMark } from '../common/index.js';
import { BypassButton, ConnectionStatus, DeviceName, NavigationTabs, PresetBar, SearchBox } from './placeholders.js';
import { MenuBarMiddle, type NavigationGroup, type Route, type SearchMode } from './routing.js';

// Below the design width, and when the user zooms in, the header wraps rather than overlaps or cuts: the
// search goes under the product label, the tabs under the preset bar (their spacing narrows first), and
// the category menu under the device name and bypass button, its items breaking into more lines if need be.
const Band = styled.header`
  position: relative;
  z-index: 10;
  background: ${(p) => p.theme.darkGray};
  color: ${(p) => p.theme.white};
  padding: 0.5rem 1rem 0;
  .row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    column-gap: 1rem;
    min-height: 2.5rem;
  }
  .row.top {
    row-gap: 0.5rem;
  }
  .row.top > :last-child {
    margin-left: auto;
  }
  .maker {
    display: inline-flex;
    width: 9rem;
  }
  .product {
    cursor: pointer;
    font-size: 1.4rem;
    display: inline-flex;
    align-items: center;
    user-select: none;
  }
  .row > .preset-bar {
    flex: none;
  }
  /* On the preset bar's line while the status and all five tabs fit there at their narrowest spacing. */
  .nav-group {
    flex: 1 1 calc(120px + 1rem + 5 * (100px + 0.5rem));
    min-width: 0;
    display: flex;
    flex-wrap: wrap;
    align-items: center;
  }
  .nav-group > [role='status'] {
    flex: none;
    margin-right: 1rem;
  }
  .nav-group > nav {
    display: contents;
  }
  .menu-bar {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    min-height: 3rem;
  }
  /* 0.1 : 1 : 0.1 of the whole row, but a side never narrower than its content: at the design width both
     sides stay at their content and the middle takes all the rest, which the category tabs need. */
  .menu-bar > .menu-side {
    flex: 0.1 1 0;
    display: flex;
  }
  .menu-bar > .menu-side.end {
    justify-content: flex-end;
  }
  .menu-bar > .menu-centre {
    flex: 1 1 0;
    min-width: 0;
    display: flex;
    justify-content: center;
  }
  /* Too narrow for the menu between the sides: the sides share the first line, the menu has the next. */
  .menu-bar.stacked > .menu-side {
    flex: 1 1 auto;
  }
  .menu-bar.stacked > .menu-centre {
    order: 1;
    flex-basis: 100%;
  }
  .menu-middle {
    display: flex;
    flex-wrap: wrap;
    justify-content: center;
    width: 100%;
    min-width: 0;
    max-width: 1200px;
  }
  .menu-middle.preset-mode {
    max-width: 800px;
  }
  .menu-middle nav {
    flex-wrap: wrap;
  }
`;

/** What a part of the menu bar needs at least: its items at their own widths, side by side. */
function naturalWidth(part: Element | null): number {
  if (!part) return 0;
  const items = part.querySelectorAll('.menu-item');
  if (items.length === 0) return (part.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
  let sum = 0;
  for (const item of items) sum += (item.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
  return sum;
}

/**
 * Whether the menu bar must put its menu on a line of its own: when the two sides and the menu's items at
 * their own widths are wider than the bar. Those widths do not depend on the choice, so it cannot swing.
 */
function useStackedMenuBar(): [RefObject<HTMLDivElement | null>, boolean] {
  const bar = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  const measure = useCallback(() => {
    const element = bar.current;
    if (!element) return;
    const [start, centre, end] = [...element.children];
    const needed = naturalWidth(start ?? null) + naturalWidth(centre ?? null) + naturalWidth(end ?? null);
    setStacked(needed > element.clientWidth + 0.5);
  }, []);
  // After every drawing: the menu's items change with the view and the model.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [measure]);
  return [bar, stacked];
}

export function Header({ route, group, searchMode }: { route: Route; group: NavigationGroup | null; searchMode: SearchMode }) {
  const [menuBar, stacked] = useStackedMenuBar();
  return (
    <Band>
      <div className="row top">
        <a className="maker" href={buildSettings.makerSiteUrl} target="_blank" rel="noreferrer" aria-label="Tolvar">
          <WordMark width="100%" />
        </a>
        <span
          className="product"
          role="button"
          tabIndex={0}
          onClick={() => (appState.activeConfig.activeView = 'debug')}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') appState.activeConfig.activeView = 'debug';
          }}
        >
          Zendrel&nbsp;
          <LogoMark height={16} />
        </span>
        <SearchBox mode={searchMode} />
      </div>
      <div className="row">
        <PresetBar />
        <div className="nav-group">
          <ConnectionStatus />
          <NavigationTabs group={group ?? ''} />
        </div>
      </div>
      <div className={`menu-bar${stacked ? ' stacked' : ''}`} ref={menuBar}>
        <div className="menu-side">
          <DeviceName />
        </div>
        <div className="menu-centre">
          <div className={`menu-middle${searchMode === 'preset' ? ' preset-mode' : ''}`}>
            <MenuBarMiddle menu={route.menu} />
          </div>
        </div>
        <div className="menu-side end">
          <BypassButton />
        </div>
      </div>
    </Band>
  );
}
