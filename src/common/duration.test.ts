/*
 * Checks the two length forms against worked values, including input that is not a number.
 */
import { expect, it } from 'vitest'
import { lessonLength, totalDuration } from './duration'

it.each([
  [59, '0分59秒'],
  [3600, '60分0秒'],
  // minutes are not carried into hours
  [3725, '62分5秒'],
  [95.6, '1分35秒'],
  [undefined, '0分0秒'],
])('a lesson of %s s is %s', (times, text) => expect(lessonLength(times)).toBe(text))

// The third row adds up to 14399 s: 3 whole hours, and 239 whole minutes leave 59 beyond them.
it.each([
  [[59, 3600], { hour: 1, minute: 0 }],
  [[612, 725, 300, 540], { hour: 0, minute: 36 }],
  [[3599, 3601, 7199], { hour: 3, minute: 59 }],
  [[], { hour: 0, minute: 0 }],
  [[120, 'x', null], { hour: 0, minute: 2 }],
])('lessons of %j last %j', (times, total) =>
  expect(totalDuration(times.map((t) => ({ times: t })))).toEqual(total),
)
