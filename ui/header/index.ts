export { HeaderSearch, HeaderSearch as SearchBox, type HeaderSearchMode } from './SearchBox.js';
export {
  searchWords,
  searchPresets,
  searchParameters,
  shortDescription,
  type PresetResult,
  type ParameterResult,
} from './search.js';
export { PresetBar, SaveAsModal, saveAsOptions } from './PresetBar.js';
export { writePresetName, restorePresetName, saveAs } from './preset-actions.js';
export { ConnectionStatus, connectionLabel } from './ConnectionStatus.js';
export { NavTab, NavigationTabs, openTab, NAV_TAB_NAMES, type NavTabName } from './NavigationTabs.js';
export { DeviceName, DeviceNameHeader, DeviceSwitcher, DEVICE_SWITCHER_ENTRIES } from './DeviceName.js';
export { BypassButton, toggleBypass, isBypassed } from './BypassButton.js';
export { MenuItem, MenuLink } from './menu.js';
export { darkSelectStyles } from '../theme/index.js';
export {
  navIcons,
  LibrariesIcon,
  FavoritesIcon,
  CategoriesIcon,
  GlobalsIcon,
  CommunityIcon,
  LiveDeviceIcon,
  BooksIcon,
  DropDownArrowIcon,
  UnsavedIcon,
} from './icons.js';
