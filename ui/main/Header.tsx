// The header's frame: logo, product label, search; preset bar, status, tabs; and the menu bar.
import styled from 'styled-components';
import { appState, buildSettings } from '../../device/index.js';
import { LogoMark, WordMark } from '../common/index.js';
import { BypassButton, ConnectionStatus, DeviceName, NavigationTabs, PresetBar, SearchBox } from './placeholders.js';
import { MenuBarMiddle, type NavigationGroup, type Route, type SearchMode } from './routing.js';

/**
 * The sides keep their automatic minimum width, while `min-width: 0` lets the centre shrink below
 * its content. In a menu bar 1200px wide, sides with little content get 100px each and the centre
 * 1000px; sides whose content needs 150px stay at 150px and leave the centre 900px. The middle is
 * then capped at 1200px, or at 800px in preset mode.
 */
const Band = styled.header`
  position: relative;
  z-index: 10;
  background: ${(p) => p.theme.darkGray};
  color: ${(p) => p.theme.white};
  padding: 0.5rem 1rem 0;
  .row {
    display: flex;
    align-items: center;
    gap: 1rem;
    min-height: 2.5rem;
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
  .spacer {
    flex: 1;
  }
  .menu-bar {
    display: flex;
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
  .menu-middle {
    display: flex;
    justify-content: center;
    width: 100%;
    min-width: 0;
    max-width: 1200px;
  }
  .menu-middle.preset-mode {
    max-width: 800px;
  }
`;

/**
 * Takes no snapshot of the store itself: MainWindow works out the route, group and search mode and
 * draws the header again when they change. The search mode goes to the search box and also picks
 * the narrower menu middle. The product label writes the `debug` view straight to the store, with
 * no callback to the parent.
 */
export function Header({ route, group, searchMode }: { route: Route; group: NavigationGroup | null; searchMode: SearchMode }) {
  return (
    <Band>
      <div className="row">
        <a className="maker" href={buildSettings.makerSiteUrl} target="_blank" rel="noreferrer" aria-label="Tolvar">
          <WordMark width="100%" />
        </a>
        <span
          className="product"
          role="button"
          tabIndex={0}
          onClick={() => (appState.activeConfig.activeView = 'debug')}
          onKeyDown={(event) => {
            // A span with the button role gets no click from the keyboard as a real button does,
            // so Enter and Space are handled here to match onClick.
            if (event.key === 'Enter' || event.key === ' ') appState.activeConfig.activeView = 'debug';
          }}
        >
          Zendrel&nbsp;
          <LogoMark height={16} />
        </span>
        <span className="spacer" />
        <SearchBox mode={searchMode} />
      </div>
      <div className="row">
        <PresetBar />
        <ConnectionStatus />
        <NavigationTabs group={group ?? ''} />
      </div>
      <div className="menu-bar">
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
