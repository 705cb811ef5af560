// The dock's cells: what each shows for the active preset, and how the cells follow the menu's tabs.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appState,
  definePosition,
  enumToCtrl,
  globalPositions,
  packFloat,
  PRESET_TEMPO_START,
  type GlobalKey,
  type PedalConfigName,
} from '../../../device/index.js';
import { CategoryDock, CategoryMenu, dockCell, tempoText } from '../../../ui/categories/index.js';
import { change, settle, useModel } from '../header/fixture.js';

/**
 * Writes straight into the active preset's bytes, at the position the active model gives the
 * define. The define must therefore belong to the model in use, and the calls are wrapped in
 * change so that the dock can follow.
 */
const put = (define: string, value: number) => {
  appState.currentPresetBytes![definePosition(appState.activePedal.defines, define)!] = value;
};
const cellText = (key: string) => document.querySelector(`.dock-cell[data-category="${key}"]`)!.textContent;

function renderDock(model: PedalConfigName = 'kessan') {
  // The model and the visibility are set before rendering, so the first drawing already shows the
  // dock for the right model.
  useModel(model);
  appState.dockVisible = true;
  return render(<CategoryDock />);
}

describe('dock cells', () => {
  it('a preamp of type OFF shows the small square; another type its label', async () => {
    renderDock();
    const selector = appState.activePedal.parameterMapping.UI_PATCH_ID_PREAMP_0!;
    await change(() => put('UI_PATCH_ID_PREAMP_0', enumToCtrl.linearCtrlToEnum('OFF', selector)));
    expect(cellText('preamps')).toBe('▪');
    // Takes whichever label comes first after leaving out OFF, so the test depends on no
    // particular preamp name.
    const other = (selector.typeData as unknown as { enumValues: string[] }).enumValues.find(
      (l) => l !== 'OFF',
    )!;
    await change(() => put('UI_PATCH_ID_PREAMP_0', enumToCtrl.linearCtrlToEnum(other, selector)));
    expect(cellText('preamps')).toBe(other);
  });

  it('counts the modifier assign slots that are set, and shows the square for none', async () => {
    renderDock();
    const slots = [
      'UI_PATCH_ID_MODIFIERS_5',
      'UI_PATCH_ID_MODIFIERS_11',
      'UI_PATCH_ID_MODIFIERS_16',
      'UI_PATCH_ID_MODIFIERS_22',
      'UI_PATCH_ID_HOLDMOD_4',
      'UI_PATCH_ID_MODIFIERS_41',
    ];
    // All six slots are cleared first, because the preset may already have some assigned.
    await change(() => slots.forEach((s) => put(s, 0)));
    expect(cellText('modifiers')).toBe('▪');
    // Two slots are set, to 12 and 1, and the cell reads 2: it counts the slots that are not 0 and
    // does not add their values.
    await change(() => {
      put('UI_PATCH_ID_MODIFIERS_5', 12);
      put('UI_PATCH_ID_MODIFIERS_22', 1);
    });
    expect(cellText('modifiers')).toBe('2');
  });

  // Byte 64 selects bpm and byte 0 milliseconds. 500 ms gives 60000 / 500 = 120 bpm, while a tempo
  // of 0 has no bpm value and shows a dash before the unit.
  it.each([
    [64, 500, '120bpm'],
    [0, 500, '500ms'],
    [64, 0, '-bpm'],
  ])(
    'with the tempo display byte %i and a preset tempo of %i ms the clock reads %s',
    async (display, ms, text) => {
      renderDock('pim');
      const select = appState.activePedal.singletons.globals['TEMPO SEL'];
      const labels = (select.typeData as unknown as { enumValues: string[] }).enumValues;
      const globals = appState.activeConfig.globals.bytes;
      await change(() => {
        // Any label but GLOBAL makes the preset's own tempo count.
        globals[globalPositions[select.id as GlobalKey]] = enumToCtrl.linearCtrlToEnum(
          labels.find((l) => l !== 'GLOBAL')!,
          select,
        );
        globals[globalPositions.GLOBAL_TEMPO_DISPLAY] = display;
        // The global tempo takes the first eight entries of the global bytes. splice removes eight
        // and inserts what packFloat returns, which must also be eight, or every later position
        // would shift. The different value, 1000 ms, shows which of the two tempos was read.
        globals.splice(0, 8, ...packFloat(1000));
        appState.currentPresetBytes!.splice(PRESET_TEMPO_START, 8, ...packFloat(ms));
      });
      expect(cellText('clock')).toBe(text);
      // With the tempo select on GLOBAL the global tempo counts instead.
      await change(
        () =>
          (globals[globalPositions[select.id as GlobalKey]] = enumToCtrl.linearCtrlToEnum('GLOBAL', select)),
      );
      // 60000 / 1000 = 60 bpm. The preset tempo no longer matters, so even the row with 0 ms now
      // shows a number.
      expect(cellText('clock')).toBe(display === 64 ? '60bpm' : '1000ms');
    },
  );

  it.each([
    [64, '50 %'],
    [127, '100 %'],
  ])(
    'on the synthesizer a non-ADSR filter envelope with depth byte %i shows %s; ADSR shows the envelope',
    async (depth, text) => {
      renderDock('ondl');
      await change(() => {
        // This byte selects the envelope type: 64 stands for a type other than ADSR, and the 0
        // written further down for ADSR.
        put('UI_PATCH_ID_SYNTH_24', 64);
        put('UI_PATCH_ID_SYNTH_31', depth);
      });
      expect(cellText('filterEnvelopes')).toBe(text);
      // Only the type byte changes; the depth stays as it was, yet the cell now draws the curve
      // instead of a percentage.
      await change(() => put('UI_PATCH_ID_SYNTH_24', 0));
      expect(
        document.querySelector('[data-category="filterEnvelopes"] [data-envelope="filterEnvelopes"]'),
      ).not.toBeNull();
      expect(
        document.querySelector('[data-category="amplitudeEnvelope"] [data-envelope="amplitudeEnvelope"]'),
      ).not.toBeNull();
    },
  );

  it('a model without a looper block shows empty text there; the mix shows its first value', () => {
    useModel('kessan');
    const preset = appState.activePreset!;
    // dockCell works from the values handed to it, so it can be tested without rendering the dock.
    const source = {
      pedal: appState.activePedal,
      preset,
      bytes: appState.currentPresetBytes!,
      globalBytes: [],
      tempo: appState.tempo,
      tempoIsGlobal: false,
    };
    expect(dockCell('looper', source)).toMatchObject({ kind: 'text' });
    expect((dockCell('mix', source) as { text: string }).text).not.toBe('');
    useModel('crvl');
    // Only the pedal is replaced; the preset and bytes are still those of the earlier model. The
    // empty text thus comes from the pedal having no such block.
    expect(dockCell('looper', { ...source, pedal: appState.activePedal })).toEqual({
      kind: 'text',
      text: '',
    });
  });

  it('tempo text rounds and never shows a value it cannot compute', () => {
    // 60000 / 333.4 is about 179.96 and rounds to 180. NaN gives a dash but keeps the unit.
    expect(tempoText(333.4, 'BPM' as never)).toBe('180bpm');
    expect(tempoText(Number.NaN, 'MS' as never)).toBe('-ms');
  });
});

describe('dock layout', () => {
  let widths: Map<Element, number>;
  let observers: { callback: () => void; elements: Element[] }[];

  beforeEach(() => {
    widths = new Map();
    observers = [];
    // Every element measures 50 px unless the test has put another width in the map. A regular
    // function is needed because an arrow function would not receive the measured element as this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { width: widths.get(this) ?? 50 } as DOMRect;
    });
    // Records each observer with its callback and elements, so that resize can trigger it by hand.
    // disconnect takes the entry out again, and an observer that has been shut down is no longer
    // called.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { callback: () => void; elements: Element[] };
        constructor(callback: () => void) {
          this.entry = { callback, elements: [] };
          observers.push(this.entry);
        }
        observe(element: Element) {
          this.entry.elements.push(element);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.entry), 1);
        }
      },
    );
  });

  // Both replacements reach beyond this block, one on the global object and one on
  // Element.prototype, so they are undone after each test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const resize = (element: Element, width: number) =>
    act(async () => {
      // The new width must be stored before the callbacks run, because they receive no entries and
      // the width has to be measured again.
      widths.set(element, width);
      observers.filter((o) => o.elements.includes(element)).forEach((o) => o.callback());
    });
  const cellWidth = (key: string) =>
    (document.querySelector(`.dock-cell[data-category="${key}"]`) as HTMLElement).style.width;

  it('each cell is as wide as its tab and follows it when the tab changes width', async () => {
    useModel('kessan');
    render(
      <>
        <CategoryMenu />
        <CategoryDock />
      </>,
    );
    await settle();
    expect(cellWidth('delays')).toBe('50px');
    // Only the observers watching this tab are called. The delays cell takes the new width while
    // mix keeps its 50 px.
    await resize(document.getElementById('category-KESSAN-delays')!, 83);
    expect(cellWidth('delays')).toBe('83px');
    expect(cellWidth('mix')).toBe('50px');
    const cells = document.querySelectorAll('.dock-cell');
    // The dock has one cell more than the model has category views.
    expect(cells).toHaveLength(appState.activePedal.categoryViews.length + 1);
  });

  it('after a switch to another model its cells open its categories', async () => {
    useModel('kessan');
    render(
      <>
        <CategoryMenu />
        <CategoryDock />
      </>,
    );
    await settle();
    // The model changes while both components stay mounted, so the dock has to let go of the old
    // tabs and measure the new ones. The width checked at the end shows that it found the tab of a
    // category of the new model.
    await change(() => useModel('ondl'));
    await settle();
    fireEvent.click(document.querySelector('.dock-cell[data-category="oscillators"]')!);
    await settle();
    expect(appState.activeConfig.activeView).toBe('oscillators');
    expect(cellWidth('oscillators')).toBe('50px');
    // The label may appear more than once, in the menu and elsewhere, so any number above zero is
    // accepted.
    expect(screen.queryAllByText('OSC').length).toBeGreaterThan(0);
  });
});
