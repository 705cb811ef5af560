// Which log lines a filter shows: every line for a blank filter, else the lines its pattern finds (any case),
// or, for a filter that is no valid pattern, the lines that contain it as typed.
export function filterLogLines(lines: readonly string[], filter: string): readonly string[] {
  if (filter.trim() === '') return lines;
  let pattern: RegExp | undefined;
  try {
    pattern = new RegExp(filter, 'i');
  } catch {
    pattern = undefined;
  }
  if (pattern) return lines.filter((line) => pattern.test(line));
  return lines.filter((line) => line.toLowerCase().includes(filter));
}
