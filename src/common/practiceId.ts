/**
 * The identity of a social-practice entry, which its likes are kept by. A new entry gets one from
 * the editor; an entry of an older record has none and is known by its place in the stored list.
 */

/** A fresh identity for a new entry. */
export function newPracticeId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6))
  return `p${Date.now().toString(36)}${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

/** The identity of an entry without one, at `place` of the stored list. */
export const placeId = (place: number): string => `#${place}`

const given = (id: unknown): id is string => typeof id === 'string' && id !== ''

/** The entry's own identity, or the one its place gives it. */
export function practiceKey(entry: unknown, place: number): string {
  const id = (entry as { id?: unknown } | null)?.id
  return given(id) ? id : placeId(place)
}

/** The entries with an identity each: those without one take their place's. */
export function withPracticeIds<T extends object>(entries: readonly T[]): (T & { id: string })[] {
  return entries.map((e, i) => ({ ...e, id: practiceKey(e, i) }))
}
