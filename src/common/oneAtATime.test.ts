/*
 * Checks that a wrapped action ignores taps while it runs, and that its outcome decides what
 * follows: only a reported true keeps later taps from running it, while nothing, false or a
 * failure frees it.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

describe('one action at a time', () => {
  it.each([
    // what the first run reports, whether a tap after it runs again
    ['nothing', undefined, true],
    ['not done', false, true],
    ['done', true, false],
  ])(
    'taps while it runs are ignored; after it reported %s a later tap runs: %s',
    async (_, outcome, again) => {
      const runs: number[] = []
      let finish = () => {}
      const tap = oneAtATime(async (n: number) => {
        runs.push(n)
        // Holds the run open until the test calls finish, so the second tap falls inside it.
        await new Promise<void>((r) => (finish = r))
        return outcome
      })
      const first = tap(1)
      await tap(2)
      finish()
      await first
      const later = tap(3)
      // If the later tap was ignored, this only resolves the first run's promise again, which does
      // nothing.
      finish()
      await later
      expect(runs).toEqual(again ? [1, 3] : [1])
    },
  )

  it('a failing run frees the control and passes its failure on', async () => {
    const tap = oneAtATime(async (fail: boolean) => {
      if (fail) throw new Error('refused')
    })
    await expect(tap(true)).rejects.toThrow('refused')
    await expect(tap(false)).resolves.toBeUndefined()
  })
})
