// What each view shows: the body, the navigation group the header highlights, the menu bar's middle part
// and whether the dock may appear.
import type { ReactNode } from 'react';
import type { Pedal, PresetView } from '../../device/index.js';
import {
  BlockPanel,
  CategoryMenu,
  CommunityView,
  DebugLog,
  FavoritesView,
  GlobalsView,
  LibraryEditor,
  LibraryOrganizer,
  LiveDeviceView,
  SavedLibrariesMenu,
} from './placeholders.js';

export type NavigationGroup = 'Categories' | 'Libraries' | 'LF / RF' | 'Globals' | 'Live Device' | 'Community';
export type SearchMode = 'preset' | 'parameter';

/** Category views whose panel needs the preset's block type, and the preset getter that gives it. */
export const categoryBlockTypeKeys: Readonly<Record<string, string>> = Object.freeze({
  delays: 'delayType',
  reverbs: 'reverbType',
  filters: 'filterType',
  preamps: 'preampType',
  pitches: 'pitchType',
  dynamics: 'dynamicType',
  modulations: 'modulationType',
  oscillators: 'oscillatorType',
  filterEnvelopes: 'filterEnvelopeType',
  glitches: 'glitchType',
});

export interface Route {
  body: ReactNode;
  group: NavigationGroup | null;
  /** 'empty' keeps the bar's height with one empty item. */
  menu: 'category' | 'libraries' | 'empty' | null;
  dockAllowed: boolean;
  /** The body takes its full height (and, for the organizer, does not scroll itself). */
  fullHeight: boolean;
  scrolls: boolean;
}

const EMPTY: Route = { body: null, group: null, menu: null, dockAllowed: false, fullHeight: false, scrolls: true };

function blockTypeOf(preset: PresetView | null, view: string): unknown {
  if (!preset) return undefined;
  return (preset as unknown as Record<string, unknown>)[categoryBlockTypeKeys[view]];
}

export function routeView(view: string, pedal: Pedal, preset: PresetView | null): Route {
  const presetActive = preset !== null;
  if (pedal.categoryViewSet.has(view as never)) {
    const withType = Object.hasOwn(categoryBlockTypeKeys, view);
    const subType = withType ? blockTypeOf(preset, view) : undefined;
    const body = withType ? (presetActive ? <BlockPanel type={view} subType={subType as string} /> : null) : <BlockPanel type={view} />;
    return { ...EMPTY, body, group: 'Categories', menu: 'category', dockAllowed: presetActive };
  }
  switch (view) {
    case 'edit-library':
      return { ...EMPTY, body: <LibraryEditor />, group: 'Libraries', menu: 'libraries' };
    case 'organize-library':
      return { ...EMPTY, body: <LibraryOrganizer />, group: 'Libraries', menu: 'libraries', fullHeight: true, scrolls: false };
    case 'favorites':
      return { ...EMPTY, body: <FavoritesView />, group: 'LF / RF', menu: 'category', dockAllowed: presetActive };
    case 'globals':
      return { ...EMPTY, body: <GlobalsView />, group: 'Globals', menu: 'empty' };
    case 'live-device':
      return { ...EMPTY, body: <LiveDeviceView />, group: 'Live Device', menu: 'libraries' };
    case 'community':
      return { ...EMPTY, body: <CommunityView />, group: 'Community', menu: 'empty' };
    case 'debug':
      return { ...EMPTY, body: <DebugLog />, group: 'Libraries', menu: 'libraries', fullHeight: true };
    default:
      return EMPTY;
  }
}

/** Libraries and Live Device search presets; every other group, and none, searches parameters. */
export function searchModeOf(group: NavigationGroup | null): SearchMode {
  return group === 'Libraries' || group === 'Live Device' ? 'preset' : 'parameter';
}

export function MenuBarMiddle({ menu }: { menu: Route['menu'] }) {
  if (menu === 'category') return <CategoryMenu />;
  if (menu === 'libraries') return <SavedLibrariesMenu />;
  if (menu === 'empty') return <div className="menu-item" aria-hidden="true">&nbsp;</div>;
  return null;
}
