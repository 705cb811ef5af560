export { LiveDeviceView } from './LiveDeviceView.js';
export {
  acceptLiveReceive,
  cancelLiveReceive,
  saveLiveToLibrary,
  backupLibraryName,
  liveLibraryName,
} from './actions.js';
