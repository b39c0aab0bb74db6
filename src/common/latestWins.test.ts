/*
 * Checks the per-key queue with sends that the tests answer by hand, so what is on its way at any
 * moment is exact. Values of one key wait for each other, keys do not, and both the wait for
 * everything and a failing send are covered.
 */
import { describe, expect, it } from 'vitest'
import { latestWinsBy } from './latestWins'

/** A send whose calls each wait until the test lets them answer, in any order. */
function heldSend() {
  const calls: { key: string; value: number; answer: () => void }[] = []
  const send = (key: string, value: number) =>
    new Promise<void>((answer) => calls.push({ key, value, answer }))
  // The same array is filled as sends start, so its length tells how many have left.
  return { calls, send }
}

describe('the last value per key wins', () => {
  it('keeps one key in order, collapsing waiting values, while another key travels beside it', async () => {
    const { calls, send } = heldSend()
    const sendBy = latestWinsBy(send)
    void sendBy('a', 1)
    void sendBy('a', 2)
    void sendBy('a', 3)
    void sendBy('b', 10)
    // one call per key on its way; "a" 2 was overtaken by 3 before it left
    expect(calls.map((c) => [c.key, c.value])).toEqual([
      ['a', 1],
      ['b', 10],
    ])
    // Answering "a" 1 lets its queue take the waiting 3; that happens in a later promise step, so
    // the length is polled.
    calls[0].answer()
    await expect.poll(() => calls.length).toBe(3)
    expect(calls[2]).toMatchObject({ key: 'a', value: 3 })
  })

  it('is settled only once every value given so far has been answered', async () => {
    const { calls, send } = heldSend()
    const sendBy = latestWinsBy(send)
    void sendBy('a', 1)
    void sendBy('b', 2)
    let settled = false
    void sendBy.settled().then(() => (settled = true))
    calls[0].answer()
    // A timer turn runs after the pending promise callbacks, so a wait that ended too early would
    // show by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    calls[1].answer()
    await expect.poll(() => settled).toBe(true)
    // With everything answered, a new wait ends without another send.
    await expect(sendBy.settled()).resolves.toBeUndefined()
  })

  it('a failed send does not hold back the next value of its key', async () => {
    const sent: number[] = []
    const sendBy = latestWinsBy(async (_key: string, value: number) => {
      sent.push(value)
      if (value === 1) throw new Error('no network')
    })
    void sendBy('a', 1)
    // Both calls share one run, so awaiting the second covers both sends.
    await sendBy('a', 2)
    expect(sent).toEqual([1, 2])
  })
})
