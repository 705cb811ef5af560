// The layer's script, run in a world of its own in every page before the page's scripts. Page scripts share
// the document with it but none of its objects. The host wraps this bundle in a function of `config`.

import { watchActivations } from './activation.js';
import { ClipboardWriter } from './clipboard.js';
import type { Accelerator, HostMessage, LayerConfig, PageMenuRow, Ui } from './config.js';
import { stopFileDrops } from './drops.js';
import {
  showFileDialog,
  type FileDialog,
  type FileDialogMessage,
  type FolderListing,
} from './file-dialog.js';
import { Menus } from './menus.js';
import { guardNavigations } from './navigation.js';
import { Overlay } from './overlay.js';
import { showQuestion, type QuestionMessage } from './question.js';
import { LayerTransport } from './transport.js';
import { on } from './trusted.js';
import { WindowView } from './view.js';
import { Zoom } from './zoom.js';

declare const config: LayerConfig;

function start(config: LayerConfig): void {
  // Guarded from the first moment; told to the host once there is a line to it.
  const line: { ui?: Ui } = {};
  guardNavigations((url) => line.ui?.({ t: 'navigation', url }));
  const globals = window as unknown as Record<string, unknown>;
  const post = globals[config.binding] as ((text: string) => void) | undefined;
  delete globals[config.binding];
  if (typeof post !== 'function') return;

  const transport = new LayerTransport(config, post);
  const ui = transport.ui.bind(transport);
  line.ui = ui;
  transport.listen();
  const zoom = new Zoom();
  const view = new WindowView(ui);
  let question = false;
  let fileDialog: FileDialog | null = null;
  const overlay: Overlay = new Overlay(zoom, (): boolean => menus.showing() || question || !!fileDialog);
  const menus: Menus = new Menus(config.isMac, ui, overlay, zoom, () => question || !!fileDialog);

  const clipboard = new ClipboardWriter();
  const handlers: Record<string, (m: HostMessage) => unknown> = {
    reply: (m) => transport.toPage(m),
    event: (m) => transport.toPage(m),
    menu: (m) => menus.setMenu(m.items as PageMenuRow[] | null, m.accelerators as Accelerator[]),
    popup: (m) =>
      menus.popup(m.id as number, m.items as PageMenuRow[], m.x as number | null, m.y as number | null),
    confirm: (m) => {
      menus.close(false);
      question = showQuestion(ui, overlay, m as unknown as QuestionMessage, () => {
        question = false;
      });
    },
    'save-dialog': (m) => {
      menus.close(false);
      fileDialog?.close();
      const shown: FileDialog | null = showFileDialog(ui, overlay, m as unknown as FileDialogMessage, () => {
        if (fileDialog === shown) fileDialog = null;
      });
      fileDialog = shown;
    },
    listing: (m) => {
      if (fileDialog && fileDialog.id === m.id) fileDialog.show(m as unknown as FolderListing);
    },
    'dialog-done': (m) => {
      if (fileDialog && fileDialog.id === m.id) fileDialog.close();
    },
    zoom: (m) => zoom.set(m.factor as number),
    title: (m) => {
      view.defaultTitle = m.title as string;
      view.applyTitle();
    },
    icon: (m) => {
      view.iconHref = m.href as string | null;
      view.applyIcon();
    },
    report: () => view.reportGeometry(true),
    clipboard: (m) => clipboard.expect(String(m.text)),
    'clipboard-done': () => clipboard.finish(),
  };
  handlers['open-dialog'] = handlers['save-dialog'];

  // Called by the host in this world only; the page's scripts never see it. Answers the last handler's value.
  globals[config.hostCall] = (text: string) => {
    let answer: unknown;
    for (const message of JSON.parse(text) as HostMessage[]) answer = handlers[message.t]?.(message);
    return answer;
  };

  clipboard.watch();
  view.watch();
  menus.watch();
  watchActivations(ui);
  stopFileDrops();

  // The window's title, zoom and menu, asked for before the page's own scripts run. A frame inside the
  // page is no window: the host answers only the main frame, so a frame does not ask.
  try {
    const answer =
      window === window.top
        ? transport.request(JSON.stringify({ k: 'hello', doc: transport.doc }))
        : undefined;
    if (answer?.status === 200) {
      const hello = JSON.parse(answer.text) as {
        title: string;
        zoom: number;
        icon: string | null;
        menu: HostMessage;
      };
      view.defaultTitle = hello.title;
      view.iconHref = hello.icon;
      zoom.set(hello.zoom);
      handlers.menu(hello.menu);
    }
  } catch {
    /* a blank page of a window being made */
  }

  const ready = () => {
    overlay.attach();
    view.applyTitle();
    view.applyIcon();
    zoom.apply();
    view.reportGeometry();
    menus.redraw();
  };
  if (document.readyState === 'loading') on(document, 'DOMContentLoaded', ready);
  else ready();
}

start(config);
