// Plain stand-ins for the screens and header controls that are built elsewhere; each is replaced by the
// real component under the same name.
import styled from 'styled-components';

const Box = styled.div`
  color: ${(p) => p.theme.lightGray};
  border: 1px dashed ${(p) => p.theme.darkGrayLightest};
  padding: 0.5rem 1rem;
  margin: 0.25rem;
  text-align: center;
  font-size: 0.9rem;
`;

function placeholder(name: string) {
  function View(props: Record<string, unknown>) {
    const detail = Object.entries(props)
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ');
    return (
      <Box data-placeholder={name}>
        {name}
        {detail ? ` (${detail})` : ''}
      </Box>
    );
  }
  View.displayName = name;
  return View;
}

// Body views.
export { BlockPanel } from '../blocks/index.js';
export { LibraryEditor } from '../library-editor/index.js';
export { LibraryOrganizer } from '../organizer/index.js';
export { FavoritesView } from '../categories/index.js';
export { GlobalsView } from '../globals/index.js';
export { LiveDeviceView } from '../live-device/index.js';
export { CommunityView } from '../community/index.js';
export { DebugLog } from '../debug-log/index.js';
export { CategoryDock } from '../categories/index.js';
export { LibraryDropOverlay } from '../library-files/index.js';

// Menu bar.
export { CategoryMenu } from '../categories/index.js';
export { SavedLibrariesMenu } from '../library-files/index.js';

// Header controls.
export { SearchBox, PresetBar, NavigationTabs, DeviceName, BypassButton, ConnectionStatus } from '../header/index.js';
