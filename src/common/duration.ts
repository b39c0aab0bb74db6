/** Lesson and course lengths as the course pages show them. */

/** Seconds as a count; anything that is not a finite, non-negative number counts as none. */
const secondsOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0

/** A lesson's length: whole minutes (not carried into hours) and seconds, "62分5秒". */
export function lessonLength(times: unknown): string {
  const s = secondsOf(times)
  return `${Math.floor(s / 60)}分${Math.floor(s % 60)}秒`
}

/** Sum of the lessons' `times`, split into whole hours and the minutes beyond them. */
export function totalDuration(lessons: readonly { times?: unknown }[]): { hour: number; minute: number } {
  const total = lessons.reduce((sum, l) => sum + secondsOf(l.times), 0)
  return { hour: Math.floor(total / 3600), minute: Math.floor(total / 60) % 60 }
}
