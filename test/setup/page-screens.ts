// The screen tests run as if in the main window's page, whose entry has also handed the screens that fill
// others' slots their places: the location diagrams and the upload in the library editor.
import { registerUploadSlot } from '../../ui/community/index.js';
import { registerLocationDiagrams } from '../../ui/locations/index.js';

registerLocationDiagrams();
registerUploadSlot();
