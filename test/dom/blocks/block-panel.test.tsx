// The block page: which parameters it shows, in which order, grouped and stacked how.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, pedalRegistry, type Block, type PedalConfigName } from '../../../device/index.js';
import { applyModifierMoves, BlockPanel } from '../../../ui/blocks/index.js';
import { useModel } from '../parameters/store-fixture.js';

/** A parameter's name from the id on a widget's root. */
function nameOf(element: Element): string {
  const id = element.getAttribute('data-parameter-id');
  const pedal = appState.activePedal;
  // Blocks and singletons are merged into one map of category to block list. The globals entry is
  // skipped because its parameters are looked up by name (globals['TEMPO SEL']) instead of
  // standing in a list of blocks.
  for (const [category, blocks] of Object.entries({ ...pedal.blocks, ...pedal.singletons })) {
    if (category === 'globals') continue;
    for (const block of blocks as readonly Block[]) {
      const found = block.parameters.find((p) => p.id === id);
      if (found) return found.name;
    }
  }
  // Returned instead of thrown, so an id the active model lacks appears in the failed comparison
  // with the start of its markup.
  return `? ${element.outerHTML.slice(0, 60)}`;
}

/** What a level of the page holds, in order: widget names, "[A, B]" for a stack, "/" for a new row. */
function outline(parent: Element): string[] {
  const out: string[] = [];
  // Only direct children count, so nesting shows in the result: a stack is opened by the recursive
  // call, while a group yields just its title and needs its own outline call. An element that fits
  // no case becomes a "?" entry, which makes the exact comparisons fail instead of passing unseen.
  for (const child of Array.from(parent.children)) {
    if (child.matches('h1, h2')) continue;
    if (child.matches('.linebreak')) out.push('/');
    else if (child.matches('.enum-stack')) out.push(`[${outline(child).join(', ')}]`);
    else if (child.hasAttribute('data-parameter-id')) out.push(nameOf(child));
    else if (child.matches('.parameter-group')) out.push(`<${child.getAttribute('data-group')}>`);
    else out.push(`? ${child.className}`);
  }
  return out;
}

const panelOf = (container: HTMLElement) => container.querySelector('.block-panel')!;
/**
 * The title is quoted in the selector because names such as "LFO A" and "S&H" are not valid
 * unquoted attribute values.
 */
const groupOf = (container: HTMLElement, title: string) => container.querySelector(`[data-group="${title}"]`)!;

describe('finding the block', () => {
  it('shows a block whose type is OFF with its type selector alone, so another type can be chosen', () => {
    const { container } = render(<BlockPanel type="preamps" subType="OFF" />);
    // The exact match also proves that nothing else is drawn, since a further widget or an unknown
    // element would add an entry.
    expect(outline(panelOf(container))).toEqual(['TYPE']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('PREAMP');
  });

  it.each([
    { case: 'a type label that names no block', type: 'delays', subType: 'NO SUCH TYPE' },
    { case: 'a category the model lacks', type: 'amplitudeEnvelope', subType: undefined },
    { case: 'a type label on a category with types but none given', type: 'delays', subType: undefined },
  ])('shows only SELECT PRESET for $case', ({ type, subType }) => {
    const { container } = render(<BlockPanel type={type} subType={subType} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('SELECT PRESET');
    // Searched from the container, not the panel, so a widget left anywhere in the rendered output
    // fails the test.
    expect(container.querySelector('[data-parameter-id]')).toBeNull();
  });

  it.each([
    { case: 'a category with types', type: 'delays', subType: 'STANDARD' },
    { case: 'a single-block category', type: 'mix', subType: undefined },
  ])('shows only SELECT PRESET without an active preset, for $case', ({ type, subType }) => {
    // Both are cleared before rendering, so the very first drawing has neither a preset index nor
    // preset bytes to read.
    appState.activeConfig.activePresetIndex = null;
    appState.currentPresetBytes = null;
    const { container } = render(<BlockPanel type={type} subType={subType} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('SELECT PRESET');
    expect(container.querySelector('[data-parameter-id]')).toBeNull();
  });
});

describe('stacks', () => {
  it('lays out the delay MULTI TAP block: selector runs stacked, taps on rows of their own, MIDI CLOCK alone', () => {
    const { container } = render(<BlockPanel type="delays" subType="MULTI TAP" />);
    // Flattens to 32 entries: "/", TAP 1, LEVEL 1, PAN 1, "/", TAP 2 and so on. Each tap brings
    // its own leading break, so TAP 1 also leaves the row of DAMPING, while MIDI CLOCK gets no
    // break before it.
    const taps = Array.from({ length: 8 }, (_, i) => ['/', `TAP ${i + 1}`, `LEVEL ${i + 1}`, `PAN ${i + 1}`]).flat();
    expect(outline(panelOf(container))).toEqual([
      '[STRUCTURE, TYPE]',
      'TIME',
      '[LEFT DIV, RIGHT DIV]',
      'HALF SPEED',
      'FEEDBACK',
      'CROSSFEED',
      'MOD',
      'DAMPING',
      ...taps,
      'MIDI CLOCK',
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('DELAY');
  });

  it('stacks a run of two selectors at the end of a block', () => {
    useModel('pim');
    const { container } = render(<BlockPanel type="reverbs" subType="VHS DELAY" />);
    // The two DIV selectors end the list, so no later slider closes their run; the stack has to be
    // completed when the parameters run out. TYPE stands alone and therefore stays a plain widget,
    // since one selector makes no stack.
    expect(outline(panelOf(container))).toEqual(['TYPE', 'FDBK', 'MOD', 'PLAY SPEED', 'MIX', '[LEFT DIV, RIGHT DIV]']);
  });

  it('spaces a stack: 16 px under its dropdowns, 2rem from sliders on either side, 1.5rem before a toggle', () => {
    const { container } = render(<BlockPanel type="delays" subType="MULTI TAP" />);
    // Destructuring takes the first match, which is STRUCTURE, the top of the first stack. The
    // last child of the panel is MIDI CLOCK, a widget outside any stack, and so shows the
    // contrasting 75px margin.
    const [structure] = container.querySelectorAll('.enum-stack .dropdown-container');
    const midiClock = panelOf(container).lastElementChild!;
    expect(getComputedStyle(structure).marginBottom).toBe('16px');
    expect(getComputedStyle(midiClock).marginBottom).toBe('75px');
    // In this block TIME follows the first stack and HALF SPEED the second, so each
    // adjacent-sibling selector finds one of them. The margins are compared in rem, as the
    // computed style reports them here.
    expect(getComputedStyle(container.querySelector('.enum-stack + .time-parameter')!).marginLeft).toBe('2rem');
    expect(getComputedStyle(container.querySelector('.enum-stack + .enum-group')!).marginLeft).toBe('1.5rem');

    // The delay panel is still in the document from here on, so the queries below start from the
    // second render's own container.
    useModel('ondl');
    const modifiers = render(<BlockPanel type="modifiers" />);
    const lfo = groupOf(modifiers.container, 'LFO A');
    const stack = lfo.querySelector('.enum-stack')!;
    // The stack's own left margin is its gap from LFO A SPEED; the margin of the next sibling, LFO
    // A MIN, is the gap on the other side.
    expect(getComputedStyle(stack).marginLeft).toBe('2rem');
    expect(getComputedStyle(stack.nextElementSibling!).marginLeft).toBe('2rem');
  });

  it('never stacks LOCATION, even beside other selectors', () => {
    useModel('kessan');
    const { container } = render(<BlockPanel type="filters" subType="LADDER" />);
    // TYPE and LOCATION are neighbours here, yet neither appears in brackets: LOCATION joins no
    // run, and that leaves TYPE on its own.
    expect(outline(panelOf(container))).toEqual(['TYPE', 'LOCATION', 'FREQUENCY', 'RESONANCE', 'TOPOLOGY', 'SPREAD']);
  });
});

describe('modifiers', () => {
  // Works on the registry's list directly, without rendering or switching the active model. The
  // modifiers category holds a list of blocks, of which the first is used.
  const names = (key: PedalConfigName) =>
    applyModifierMoves(pedalRegistry[key].singletons.modifiers![0].parameters).map((p) => p.name);

  it('reorders the synthesizer list so each ASSIGN follows its group’s first control, SEQ DIV before SEQ SPEED', () => {
    const steps = Array.from({ length: 16 }, (_, i) => `SEQ STEP ${i + 1}`);
    // The place of ASSIGN differs by group: second for both LFOs and S&H, third after ENV DECAY,
    // fourth after HOLD LATCH, and third in SEQ because SEQ DIV now leads.
    expect(names('ondl')).toEqual([
      ...['LFO A SPEED', 'LFO A ASSIGN', 'LFO A DIV', 'LFO A SHAPE', 'LFO A MIN', 'LFO A MAX'],
      ...['LFO B SPEED', 'LFO B ASSIGN', 'LFO B DIV', 'LFO B SHAPE', 'LFO B MIN', 'LFO B MAX'],
      ...['S&H SPEED', 'S&H ASSIGN', 'S&H DIV', 'S&H MIN', 'S&H MAX'],
      ...['ENV ATTACK', 'ENV DECAY', 'ENV ASSIGN', 'ENV SHAPE', 'ENV MIN', 'ENV MAX'],
      ...['HOLD ATTACK', 'HOLD DECAY', 'HOLD LATCH', 'HOLD ASSIGN', 'HOLD MIN', 'HOLD MAX'],
      ...['SEQ DIV', 'SEQ SPEED', 'SEQ ASSIGN', 'SEQ MODE', ...steps],
    ]);
  });

  it('moves by position, not by name: the delay, without HOLD LATCH, gets SEQ ASSIGN moved before SEQ DIV', () => {
    const list = names('kessan');
    // The + 1 keeps SEQ MODE, as slice leaves out its end index. With one entry fewer before them,
    // the SEQ parameters meet the positional moves one place off, so SEQ SPEED leads here while
    // SEQ DIV leads on the synthesizer. Moving by name would change this order.
    expect(list.slice(list.indexOf('HOLD ATTACK'), list.indexOf('SEQ MODE') + 1)).toEqual([
      'HOLD ATTACK',
      'HOLD DECAY',
      'HOLD ASSIGN',
      'HOLD MIN',
      'HOLD MAX',
      'SEQ SPEED',
      'SEQ ASSIGN',
      'SEQ DIV',
      'SEQ MODE',
    ]);
  });

  it('shows the synthesizer modifiers as six titled groups with their selectors stacked as dropdowns', () => {
    useModel('ondl');
    const { container } = render(<BlockPanel type="modifiers" />);
    expect(outline(panelOf(container))).toEqual(['<LFO A>', '<LFO B>', '<S&H>', '<ENV>', '<HOLD>', '<SEQUENCER>']);
    // Headings are checked separately because outline skips them.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'LFO A',
      'LFO B',
      'S&H',
      'ENV',
      'HOLD',
      'SEQUENCER',
    ]);
    expect(outline(groupOf(container, 'LFO A'))).toEqual([
      'LFO A SPEED',
      '[LFO A ASSIGN, LFO A DIV, LFO A SHAPE]',
      'LFO A MIN',
      'LFO A MAX',
    ]);
    const steps = Array.from({ length: 16 }, (_, i) => `SEQ STEP ${i + 1}`);
    // SEQ SPEED separates SEQ DIV from the other selectors, so it stays outside the stack. One
    // break precedes the steps, and all sixteen then follow without another.
    expect(outline(groupOf(container, 'SEQUENCER'))).toEqual(['SEQ DIV', 'SEQ SPEED', '[SEQ ASSIGN, SEQ MODE]', '/', ...steps]);
    // The wave shape would be buttons elsewhere; here it is a dropdown like every other selector.
    expect(groupOf(container, 'LFO A').querySelectorAll('.enum-stack .dropdown-container')).toHaveLength(3);
    // SEQ SPEED and the 16 steps make 17 sliders; the three selectors have no bar.
    expect(groupOf(container, 'SEQUENCER').querySelectorAll('.bar-container')).toHaveLength(17);
  });

  it('shows the synthesizer expression page as groups EXP A to EXP F, each a SOURCE and ASSIGN stack and two sliders', () => {
    useModel('ondl');
    const { container } = render(<BlockPanel type="expressionPedal" />);
    const letters = ['A', 'B', 'C', 'D', 'E', 'F'];
    expect(outline(panelOf(container))).toEqual(letters.map((l) => `<EXP ${l}>`));
    for (const l of letters) {
      // Stacks are formed inside each group and do not run on from one group to the next.
      expect(outline(groupOf(container, `EXP ${l}`))).toEqual([
        `[EXP ${l} SOURCE, EXP ${l} ASSIGN]`,
        `EXP ${l} MIN`,
        `EXP ${l} MAX`,
      ]);
    }
  });
});

describe('envelope chart', () => {
  // The two filterEnvelopes rows differ only in subType, which shows that the chart depends on the
  // chosen type and not on the category alone. The const assertion keeps the model names as
  // literals, as useModel needs them.
  it.each([
    { model: 'ondl', type: 'filterEnvelopes', subType: 'ADSR', chart: true },
    { model: 'ondl', type: 'filterEnvelopes', subType: 'ENVELOPE', chart: false },
    { model: 'ondl', type: 'amplitudeEnvelope', subType: undefined, chart: true },
    { model: 'ondl', type: 'clock', subType: undefined, chart: false },
    { model: 'pim', type: 'clock', subType: undefined, chart: false },
    { model: 'pim', type: 'bitCrusher', subType: undefined, chart: false },
  ] as const)('on $model $type $subType: shown $chart', ({ model, type, subType, chart }) => {
    useModel(model);
    const { container } = render(<BlockPanel type={type} subType={subType} />);
    // Checked first, because a page that failed to find its block would also have no chart and
    // would pass the rows expecting none.
    expect(container.querySelector('.block-panel')).not.toBeNull();
    expect(container.querySelector('.envelope-chart') !== null).toBe(chart);
    if (chart) expect(panelOf(container).lastElementChild?.classList.contains('envelope-chart')).toBe(true);
  });
});
