/** A learner's progress rate on a course and the encouragement text that goes with it. */

/**
 * 40 % from finished lessons, 60 % from lessons whose first homework is submitted, each share a
 * whole percentage first. The division comes first in floating point, as the figures always have
 * been computed (29 of 50 gives 57, not 58).
 */
export function progressRate(lessons: number, finished: number, withHomework: number): number {
  if (!(lessons > 0)) return 0
  const p1 = Math.floor((finished / lessons) * 100)
  const p2 = Math.floor((withHomework / lessons) * 100)
  return Math.floor(0.4 * p1) + Math.floor(0.6 * p2)
}

/** Lowest rate of each text, highest first. */
const TEXTS: readonly [number, string][] = [
  [100, '全部搞定，你真是太牛啦！'],
  [95, '就差临门一脚了，冲啊！'],
  [85, '天呐！只有15%了，加油！'],
  [70, '号外，号外，只剩30%啦！'],
  [60, '及格啦，不过我们追求的是卓越！'],
  [50, '行百里者半九十，再接再厉！'],
  [30, '天下武功，唯快不破，奔跑吧！'],
  [1, '必须承认你是一个敢干的人！'],
]

/** The text before any rate is known, and for rate 0. */
export const START_TEXT = '成功的秘诀其实就是一个字：干！'

export function progressText(rate: number): string {
  return TEXTS.find(([from]) => rate >= from)?.[1] ?? START_TEXT
}

/** A study record's `status` marks a finished lesson when it is 0, as a number or a text. */
export const isFinishedStatus = (status: unknown): boolean => status === 0 || status === '0'
