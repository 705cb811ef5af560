// Entry of the settings window's page: the MIDI setup.
import { mountPage, startSidePage } from '../ui/common/index.js';
import { SettingsModal } from '../ui/settings/index.js';

mountPage(<SettingsModal />, { colors: startSidePage(window.desktop.store) });
