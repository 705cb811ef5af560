// The five navigation tabs of the header's second row.
import styled from 'styled-components';
import { appState, LIVE_DEVICE_LIBRARY_INDEX } from '../../device/index.js';
import { color } from '../theme/index.js';
import { navIcons } from './icons.js';

/**
 * Taken from the icon map's keys, so a tab name without an icon does not compile.
 */
export type NavTabName = keyof typeof navIcons;

/**
 * The order here is the order on screen. The type rejects unknown names but does not notice an
 * absent one: a key added to navIcons shows up as a tab only once it is listed here too.
 */
export const NAV_TAB_NAMES: readonly NavTabName[] = Object.freeze([
  'Libraries',
  'LF / RF',
  'Categories',
  'Globals',
  'Community',
]);

// Each tab keeps 1.5rem on either side while the row has room; in a narrower row (a small window, a zoom)
// that space shrinks to a quarter of a rem before the tabs move to another line.
const Slot = styled.span`
  flex: 1 1 calc(100px + 0.5rem);
  max-width: calc(100px + 3rem);
  display: flex;
  justify-content: center;
`;

const Tab = styled.button`
  flex: none;
  /* 100 px, or the label's own width where a font draws it wider: a label is never cut. */
  min-width: 100px;
  height: 100px;
  padding: 0;
  white-space: nowrap;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 0.4rem;
  background: none;
  border: none;
  font: inherit;
  font-size: 12pt;
  text-transform: uppercase;
  color: ${color('white')};
  cursor: pointer;
  .name {
    color: ${color('white')};
  }
  &.active,
  &:hover {
    color: ${color('pedal')};
  }
  &.active .name,
  &:hover .name {
    color: ${color('pedal')};
  }
`;

/** What a click on a tab does. */
export function openTab(name: NavTabName): void {
  const config = appState.activeConfig;
  switch (name) {
    case 'Libraries':
      // The edit view needs a library other than the live device's, so that one is swapped for
      // library 0; any other active library stays as it is.
      if (config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX) appState.changeActiveLibrary(0);
      config.activeView = 'edit-library';
      return;
    case 'LF / RF':
      config.activeView = 'favorites';
      return;
    case 'Categories':
      // Each pedal model names its own starting view, so this tab has no fixed target.
      config.activeView = appState.activePedal.defaultView;
      return;
    case 'Globals':
      config.activeView = 'globals';
      return;
    case 'Community':
      config.activeView = 'community';
      return;
  }
}

export function NavTab({ name, active }: { name: NavTabName; active: boolean }) {
  const Icon = navIcons[name];
  return (
    <Slot>
      <Tab
        type="button"
        className={active ? 'active' : undefined}
        aria-pressed={active}
        onClick={() => openTab(name)}
      >
        <Icon />
        <span className="name">{name}</span>
      </Tab>
    </Slot>
  );
}

/** The tabs; the one named by the view's navigation group is active. */
export function NavigationTabs({ group }: { group: string }) {
  return (
    <nav>
      {NAV_TAB_NAMES.map((name) => (
        <NavTab key={name} name={name} active={group === name} />
      ))}
    </nav>
  );
}
