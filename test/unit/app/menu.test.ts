import { describe, expect, it, vi } from 'vitest';
import { buildMenuTemplate, type MenuActions } from '../../../main/menu.js';
import type { MenuItemTemplate } from '../../../platform/index.js';

function actions(): MenuActions {
  const act = () => vi.fn<() => void>();
  return { showAbout: act(), showSettings: act(), resetZoom: act(), zoomIn: act(), zoomOut: act() };
}

/** Each item as its label, its role, or "-" for a separator; submenus nested. */
function outline(items: MenuItemTemplate[]): unknown[] {
  return items.map((item) => {
    const name = item.type === 'separator' ? '-' : (item.label ?? item.role);
    return item.submenu ? { [String(name)]: outline(item.submenu) } : name;
  });
}

function find(items: MenuItemTemplate[], label: string): MenuItemTemplate {
  for (const item of items) {
    if (item.label === label) return item;
    const inner = item.submenu && find(item.submenu, label);
    if (inner) return inner;
  }
  return undefined as unknown as MenuItemTemplate;
}

const view = ['toggleDevTools', '-', 'Actual Size', 'Zoom In', 'Zoom Out', '-', 'togglefullscreen'];

describe('the application menu', () => {
  it('on macOS', () => {
    const template = buildMenuTemplate({ isMac: true, appName: 'Tolvar Zendrel', actions: actions() });
    expect(outline(template)).toEqual([
      {
        'Tolvar Zendrel': [
          'About Zendrel',
          '-',
          'Settings...',
          '-',
          'services',
          '-',
          'Hide Tolvar Zendrel',
          'hideOthers',
          'unhide',
          '-',
          'Quit Tolvar Zendrel',
        ],
      },
      { File: ['close'] },
      {
        Edit: [
          'undo',
          'redo',
          '-',
          'cut',
          'copy',
          'paste',
          'pasteAndMatchStyle',
          'delete',
          'selectAll',
          '-',
          { Speech: ['startSpeaking', 'stopSpeaking'] },
        ],
      },
      { View: view },
      { Window: ['minimize', 'zoom', '-', 'front', '-', 'window'] },
    ]);
    expect(find(template, 'Hide Tolvar Zendrel').role).toBe('hide');
    expect(find(template, 'Quit Tolvar Zendrel').role).toBe('quit');
  });

  it('on Windows and Linux', () => {
    const template = buildMenuTemplate({ isMac: false, appName: 'Tolvar Zendrel', actions: actions() });
    expect(outline(template)).toEqual([
      { File: ['Settings...', 'quit'] },
      { Edit: ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'delete', '-', 'selectAll'] },
      { View: view },
      { Window: ['minimize', 'zoom', 'close'] },
      { Help: ['About Zendrel'] },
    ]);
  });

  it.each([true, false])('wires the items to the host on macOS %s', (isMac) => {
    const act = actions();
    const template = buildMenuTemplate({ isMac, appName: 'Tolvar Zendrel', actions: act });
    const click = (label: string) => find(template, label).click?.(find(template, label), undefined);
    click('About Zendrel');
    click('Settings...');
    click('Actual Size');
    click('Zoom In');
    click('Zoom Out');
    for (const fn of Object.values(act)) expect(fn).toHaveBeenCalledOnce();
    expect(find(template, 'Actual Size').accelerator).toBe('CmdOrCtrl+0');
    expect(find(template, 'Zoom In').accelerator).toBe('CmdOrCtrl+Plus');
    expect(find(template, 'Zoom Out').accelerator).toBe('CmdOrCtrl+-');
    // Not the zoom roles: those would zoom whichever window has the focus.
    expect(find(template, 'Zoom In').role).toBeUndefined();
  });
});
