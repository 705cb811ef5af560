// The unit and screen tests run as if in the main window's page whose entry has made its singletons: the
// store, the colour table and the engine the screens and store operations read, and the screens' own records.
import { createPageSingletons } from '../../device/index.js';
import { createNoticeState } from '../../ui/common/notices.js';
import { createLibraryUiState } from '../../ui/library-editor/ui-state.js';

createPageSingletons();
createNoticeState();
createLibraryUiState();
