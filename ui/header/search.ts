// What the header search finds: presets of the active library, or parameters of the active preset.
import { readPresetName, type LibraryPreset, type ParameterOption } from '../../device/index.js';

export const PRESET_RESULT_LIMIT = 5;
export const PARAMETER_RESULT_LIMIT = 10;
export const DESCRIPTION_LIMIT = 64;
export const TAG_CHIP_LIMIT = 5;

export interface PresetResult {
  /** 0-based index in the library. */
  index: number;
  title: string;
  description: string;
  tags: string[];
}

export interface ParameterResult {
  title: string;
  /** Byte position. */
  value: number;
  category: string;
}

/** The query's words in lower case; blanks alone make no word, so an empty query finds nothing. */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

export function shortDescription(description: string): string {
  return description.length > DESCRIPTION_LIMIT
    ? `${description.slice(0, DESCRIPTION_LIMIT)}...`
    : description;
}

function presetMatches(preset: LibraryPreset, words: readonly string[]): boolean {
  const name = readPresetName(preset.bytes);
  if (name !== 'BLANK' && words.every((w) => name.toLowerCase().includes(w))) return true;
  const tags = (Array.isArray(preset.tags) ? preset.tags : []).map((t) => String(t).toLowerCase());
  if (words.every((w) => tags.some((t) => t.includes(w)))) return true;
  // The description is compared as written: only its lower-case text can match.
  const description = typeof preset.description === 'string' ? preset.description : '';
  return words.every((w) => description.includes(w));
}

export function searchPresets(presets: readonly LibraryPreset[], words: readonly string[]): PresetResult[] {
  if (words.length === 0) return [];
  const results: PresetResult[] = [];
  for (let index = 0; index < presets.length && results.length < PRESET_RESULT_LIMIT; index++) {
    const preset = presets[index];
    if (!preset || !Array.isArray(preset.bytes) || !presetMatches(preset, words)) continue;
    const tags: string[] = [];
    for (const tag of Array.isArray(preset.tags) ? preset.tags : []) {
      const lower = String(tag).toLowerCase();
      if (tags.length < TAG_CHIP_LIMIT && !tags.includes(tag) && words.some((w) => lower.includes(w)))
        tags.push(tag);
    }
    results.push({
      index,
      title: readPresetName(preset.bytes),
      description: shortDescription(typeof preset.description === 'string' ? preset.description : ''),
      tags,
    });
  }
  return results;
}

/** The parameter list of the active preset, without its NONE entry, filtered by every word. */
export function searchParameters(
  options: readonly ParameterOption[],
  words: readonly string[],
): ParameterResult[] {
  if (words.length === 0) return [];
  const results: ParameterResult[] = [];
  for (const option of options) {
    if (option.block === 'none' || !option.parameter) continue;
    const text = option.text.toLowerCase();
    if (!words.every((w) => text.includes(w))) continue;
    results.push({ title: option.text, value: option.value, category: option.block });
    if (results.length === PARAMETER_RESULT_LIMIT) break;
  }
  return results;
}
