// How a block's parameters are ordered, grouped and stacked on its page.
import type { Block, CategoryKey, ParameterDefinition, Pedal } from '../../device/index.js';
import { enumLabels, isEnumParameter, ParamMeterType } from '../parameters/index.js';

/**
 * Moves on the modifiers list, each [from, to] by position on the result of the one before. They bring
 * every group's ASSIGN next to its first control; the positions hold on every model.
 */
export const modifierMoves: readonly (readonly [from: number, to: number])[] = Object.freeze([
  [3, 1],
  [9, 7],
  [14, 13],
  [20, 19],
  [30, 29],
]);

export const groupRenames: Readonly<Record<string, string>> = Object.freeze({ SEQ: 'SEQUENCER' });

const GROUPED_CATEGORIES: ReadonlySet<string> = new Set(['modifiers', 'expressionPedal']);
const TWO_WORD_GROUPS: ReadonlySet<string> = new Set(['LFO', 'EXP']);
const TYPE_SELECTOR_NAMES: ReadonlySet<string> = new Set(['TYPE', 'STRUCTURE']);

export function applyModifierMoves<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (const [from, to] of modifierMoves) {
    if (from >= out.length) continue;
    const [entry] = out.splice(from, 1);
    out.splice(to, 0, entry);
  }
  return out;
}

/** Whether a selector may share a column with its neighbours. */
export function isStackable(parameter: ParameterDefinition, category: string): boolean {
  if (!isEnumParameter(parameter) || parameter.name === 'LOCATION') return false;
  const meter = parameter.meterType;
  return (
    category === 'modifiers' ||
    (enumLabels(parameter).length > 2 && (meter === ParamMeterType.None || meter === ParamMeterType.OscShape)) ||
    TYPE_SELECTOR_NAMES.has(parameter.name) ||
    meter === ParamMeterType.Midpoint ||
    meter === ParamMeterType.NoteDivision
  );
}

/** The block a category page shows, or undefined when the category has none of that type. */
export function findBlock(pedal: Pedal, type: string, subType: string | undefined): Block | undefined {
  if (pedal.isSingleton(type)) {
    return (pedal.singletons as unknown as Record<string, readonly Block[] | undefined>)[type]?.[0];
  }
  const blocks = (pedal.blocks as Record<string, readonly Block[] | undefined>)[type];
  return blocks?.find((b) => b.shortName === subType);
}

/** The parameters in page order: an OFF block keeps only its type selector, so another type can be chosen. */
export function blockParameters(block: Block, type: string): ParameterDefinition[] {
  const list = block.shortName === 'OFF' ? block.parameters.slice(0, 1) : [...block.parameters];
  return type === 'modifiers' ? applyModifierMoves(list) : list;
}

export interface ParameterGroupLayout {
  /** Null for the one untitled group of an ordinary category. */
  title: string | null;
  parameters: ParameterDefinition[];
}

function groupTitle(name: string): string {
  const words = name.split(' ');
  const key = TWO_WORD_GROUPS.has(words[0]) && words.length > 1 ? `${words[0]} ${words[1]}` : words[0];
  return groupRenames[key] ?? key;
}

/** Titled groups in the order their first member comes, for the modifiers and expression pages only. */
export function groupParameters(parameters: readonly ParameterDefinition[], type: CategoryKey | string): ParameterGroupLayout[] {
  if (!GROUPED_CATEGORIES.has(type)) return [{ title: null, parameters: [...parameters] }];
  const groups = new Map<string, ParameterDefinition[]>();
  for (const parameter of parameters) {
    const title = groupTitle(parameter.name);
    let members = groups.get(title);
    if (!members) groups.set(title, (members = []));
    members.push(parameter);
  }
  return [...groups].map(([title, members]) => ({ title, parameters: members }));
}

export type LayoutItem =
  | { kind: 'single'; parameter: ParameterDefinition }
  | { kind: 'stack'; parameters: ParameterDefinition[] };

/** Runs of two or more stackable selectors become one column; everything else stands alone. */
export function stackRuns(parameters: readonly ParameterDefinition[], type: string): LayoutItem[] {
  const items: LayoutItem[] = [];
  let run: ParameterDefinition[] = [];
  const flush = () => {
    if (run.length >= 2) items.push({ kind: 'stack', parameters: run });
    else if (run.length === 1) items.push({ kind: 'single', parameter: run[0] });
    run = [];
  };
  for (const parameter of parameters) {
    if (isStackable(parameter, type)) {
      run.push(parameter);
    } else {
      flush();
      items.push({ kind: 'single', parameter });
    }
  }
  flush();
  return items;
}
