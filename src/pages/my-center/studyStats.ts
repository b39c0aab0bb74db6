/** The figures of the study statistics page, from what the backend answers. */

/** Seconds as hours with one decimal, halves upward: 5400 gives "1.5", 3599 gives "1". */
export const hoursText = (seconds: number): string => String(Math.round(seconds / 360) / 10)

export interface RateLabel {
  text: string
  color: string
}

/** The text and colour of a course's rate; none above 100. */
export function rateLabel(rate: number): RateLabel | undefined {
  if (rate < 50) return { text: `进度：${rate}%`, color: '#dd001b' }
  if (rate < 100) return { text: `剩余：${100 - rate}%`, color: '#4aaa37' }
  if (rate === 100) return { text: `完成：${rate}%`, color: '#ffd04a' }
  return undefined
}

export interface LearnerTime {
  _id?: unknown
  times?: unknown
}

/**
 * The whole percentage of all `count` students the learner beats: every other learner at or above
 * the learner's time is not beaten. Undefined when there is nothing to compare with.
 */
export function exceedOf(
  count: number,
  all: LearnerTime[],
  todayTime: number,
  ownId: string | undefined,
): number | undefined {
  if (all.length === 0 || !(count > 0)) return undefined
  const ahead = all.filter((r) => Number(r.times) >= todayTime && r._id !== ownId).length
  return Math.round(((count - ahead) / count) * 100)
}
