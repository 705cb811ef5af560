// Entry of the settings window's page: the MIDI setup.
import { createPageSingletons } from '../device/index.js';
import { mountPage, startSidePage } from '../ui/common/index.js';
import { SettingsModal } from '../ui/settings/index.js';

createPageSingletons();
mountPage(<SettingsModal />, { colors: startSidePage(window.desktop.store) });
