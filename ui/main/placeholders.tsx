// Where the main window takes each screen and header control from; every one is built in its own folder.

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
