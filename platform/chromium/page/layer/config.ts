// What the host tells the layer when it sets it up, and what the two say to each other. It imports nothing:
// the host's modules take these shapes from here, so imports between the halves run one way.

/** Settings the host hands to the layer's script of every page. */
export interface LayerConfig {
  binding: string;
  hostCall: string;
  syncPath: string;
  keyHeader: string;
  key: string;
  isMac: boolean;
  /** Event names shared with the page's end of the transport, new for each run of the browser. */
  connect: string;
  toLayer: string;
  fromLayer: string;
  maxChars: number;
  maxDepth: number;
}

/** A message from the host: `t` names what it is. */
export interface HostMessage {
  t: string;
  [key: string]: unknown;
}

/** A message from the layer to the host about its own drawn parts and the window. */
export interface UiMessage {
  t: string;
  [key: string]: unknown;
}

export type Ui = (message: UiMessage) => void;

/** What the host asks over the page; the first button counts from 0. */
export interface Question {
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  dangerId?: number;
}

/** A row as the page draws it: plain data only. */
export interface MenuRow {
  id: string;
  type: 'normal' | 'separator' | 'submenu';
  label: string;
  accel?: string;
  enabled: boolean;
  visible: boolean;
  submenu?: MenuRow[];
}

/** What a key press is matched against. */
export interface KeySpec {
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** Shift may be held or not (Plus is Shift+= on many layouts). */
  anyShift: boolean;
  /** KeyboardEvent.key values, single characters lower-cased. */
  keys: string[];
  /** KeyboardEvent.code values that also match, for layouts where the key gives another character. */
  codes: string[];
}

export interface PageMenuRow extends MenuRow {
  checked?: boolean;
  submenu?: PageMenuRow[];
}

export type Accelerator = KeySpec & { id: string; repeat?: boolean };

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface FolderEntry {
  name: string;
  dir: boolean;
}
