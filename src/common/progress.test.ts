/*
 * Checks the rate against worked figures and the text against the rate written in the table, not
 * the computed one.
 */
import { describe, expect, it } from 'vitest'
import { progressRate, progressText, START_TEXT } from './progress'

describe('progress rate and its text', () => {
  it.each([
    // n, finished, with homework -> rate, text
    [0, 0, 0, 0, '成功的秘诀其实就是一个字：干！'],
    [3, 1, 1, 32, '天下武功，唯快不破，奔跑吧！'],
    [4, 4, 0, 40, '天下武功，唯快不破，奔跑吧！'],
    [10, 10, 5, 70, '号外，号外，只剩30%啦！'],
    [4, 4, 4, 100, '全部搞定，你真是太牛啦！'],
    [4, 1, 0, 10, '必须承认你是一个敢干的人！'],
    // the share is divided first in floating point: 29 / 50 * 100 is 57.999…, so 57 (not 58)
    [50, 29, 0, 22, '必须承认你是一个敢干的人！'],
    [50, 29, 29, 56, '行百里者半九十，再接再厉！'],
    [100, 0, 29, 16, '必须承认你是一个敢干的人！'],
    [20, 20, 10, 70, '号外，号外，只剩30%啦！'],
    [20, 20, 8, 64, '及格啦，不过我们追求的是卓越！'],
    [20, 19, 16, 86, '天呐！只有15%了，加油！'],
    [20, 20, 19, 97, '就差临门一脚了，冲啊！'],
    [20, 20, 18, 94, '天呐！只有15%了，加油！'],
    [2, 1, 0, 20, '必须承认你是一个敢干的人！'],
  ])('%i lessons, %i finished, %i with homework -> %i', (n, finished, withHomework, rate, text) => {
    // Rounding down happens twice: 29 of 50 gives 57, and 0.4 * 57 = 22.8 counts as 22, where 58
    // would have given 23.
    expect(progressRate(n, finished, withHomework)).toBe(rate)
    expect(progressText(rate)).toBe(text)
  })

  it.each([
    [29, '必须承认你是一个敢干的人！'],
    [49, '天下武功，唯快不破，奔跑吧！'],
    [59, '行百里者半九十，再接再厉！'],
    [69, '及格啦，不过我们追求的是卓越！'],
    [84, '号外，号外，只剩30%啦！'],
    [99, '就差临门一脚了，冲啊！'],
  ])('rate %i is the top of its band', (rate, text) => expect(progressText(rate)).toBe(text))

  // Rate 0 is below the lowest bound of the text table, 1, so the lookup finds nothing and falls
  // back to this text.
  it('starts with the text of rate 0', () => expect(START_TEXT).toBe(progressText(0)))
})
