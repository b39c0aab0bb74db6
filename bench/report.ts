/**
 * Shared helpers that reduce samples to a median and lay out figures as text; the median sorts a
 * copy, averages the middle two of an even count ([4, 1, 3, 2] gives 2.5) and is NaN for an empty
 * list.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The first column left-aligned as labels, the others right-aligned as figures. */
export function table(header: string[], rows: string[][]): string {
  const all = [header, ...rows]
  // The header sets the number of columns, so a row may be shorter but not longer.
  const widths = header.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) =>
    r
      .map((cell = '', i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd()
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
export const ms = (t: number) => `${t.toFixed(t < 10 ? 2 : 1)} ms`
export const times = (r: number) => `${r.toFixed(2)}x`
