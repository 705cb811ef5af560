// Stable JSON text for generated data: two-space indent, arrays of numbers kept on one line.

export function formatJson(value: unknown): string {
  return `${format(value, '')}\n`;
}

/**
 * `indent` is that of the line the value starts on; the caller has already written it, so only the
 * closing bracket repeats it.
 */
function format(value: unknown, indent: string): string {
  if (Array.isArray(value)) {
    // An empty array passes this test as well and becomes `[]`.
    if (value.every((v) => typeof v === 'number' || typeof v === 'string')) {
      return `[${value.map((v) => JSON.stringify(v)).join(', ')}]`;
    }
    const inner = indent + '  ';
    return `[\n${value.map((v) => inner + format(v, inner)).join(',\n')}\n${indent}]`;
  }
  // `typeof null` is 'object', so null is kept out here.
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) return '{}';
    const inner = indent + '  ';
    return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${format(v, inner)}`).join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}
