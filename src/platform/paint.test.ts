// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './paint'

afterEach(() => vi.unstubAllGlobals())

describe('afterPaint', () => {
  it('resolves in a task after the next animation frame, not before', async () => {
    const order: string[] = []
    const frame = window.requestAnimationFrame.bind(window)
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
      frame((t) => {
        order.push('frame')
        run(t)
      }),
    )
    const painted = afterPaint(10_000).then(() => order.push('painted'))
    order.push('now')
    await painted
    expect(order).toEqual(['now', 'frame', 'painted'])
  })

  it('resolves after its fallback where frames never run, as in a hidden tab', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const started = performance.now()
    await afterPaint(30)
    expect(performance.now() - started).toBeGreaterThanOrEqual(25)
  })
})
