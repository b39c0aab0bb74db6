/** Education levels: shown by their label; records hold the label ("大专") or, written by older forms, the code ("3"). */
export interface EduLevel {
  label: string
  value: number
}

export const histEduSelection: readonly EduLevel[] = [
  '初中及以下',
  '高中',
  '中专',
  '大专',
  '本科',
  '硕士',
  '博士及以上',
].map((label, value) => ({ label, value }))

/** The level a stored value names, by its label or its code; undefined for anything else. */
export function eduLevel(stored: unknown): EduLevel | undefined {
  if (stored === '' || stored === null || stored === undefined) return undefined
  if (typeof stored === 'object') return eduLevel((stored as { label?: unknown }).label)
  return histEduSelection.find((e) => e.label === stored || String(e.value) === String(stored))
}

/** What a stored level shows as: its label; a text that names no level shows as it is. */
export function eduLabel(stored: unknown): string {
  return eduLevel(stored)?.label ?? (typeof stored === 'string' ? stored : '')
}
