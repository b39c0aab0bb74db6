// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, firstContentPainted } from './paint'

// Stubs go back after each test, so a requestAnimationFrame that never runs frames cannot reach
// the next one.
afterEach(() => vi.unstubAllGlobals())

describe('afterPaint', () => {
  it('resolves in a task after the next animation frame, not before', async () => {
    const order: string[] = []
    // The real function is taken before the stub replaces it; looked up inside the stub, it would
    // be the stub calling itself.
    const frame = window.requestAnimationFrame.bind(window)
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
      frame((t) => {
        order.push('frame')
        run(t)
      }),
    )
    // Ten seconds is far beyond one frame, so the fallback timer cannot be what resolves this.
    const painted = afterPaint(10_000).then(() => order.push('painted'))
    order.push('now')
    await painted
    expect(order).toEqual(['now', 'frame', 'painted'])
  })

  it('resolves after its fallback where frames never run, as in a hidden tab', async () => {
    // The callback is dropped, which leaves the timer as the one way to resolve.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const started = performance.now()
    await afterPaint(30)
    // A few milliseconds below the 30 asked for, as timers and performance.now need not round
    // alike.
    expect(performance.now() - started).toBeGreaterThanOrEqual(25)
  })
})

describe('firstContentPainted', () => {
  // The promise sits on window, which all these tests share.
  afterEach(() => delete window.__firstContent)
  const page = () => {
    const container = document.createElement('div')
    container.innerHTML = '<section>首页</section>'
    return container
  }

  it.each([
    { what: 'the document fetches nothing', content: false, container: page() },
    { what: 'the document shows no page', content: true, container: document.createElement('div') },
    { what: 'there is no container', content: true, container: null },
  ])('gives nothing to wait for when $what', ({ content, container }) => {
    if (content) window.__firstContent = Promise.resolve()
    expect(firstContentPainted(container, 1000)).toBeUndefined()
  })

  it('settles in the task after the frame that follows the first content', async () => {
    const order: string[] = []
    let arrive = () => {}
    window.__firstContent = new Promise<void>((done) => (arrive = done)).then(
      () => void order.push('content'),
    )
    const frame = window.requestAnimationFrame.bind(window)
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
      frame((t) => {
        order.push('frame')
        run(t)
      }),
    )
    const painted = firstContentPainted(page(), 10_000)!.then(() => void order.push('painted'))
    // Time enough for a frame to run, yet the order stays empty: no frame is asked for until the
    // content is there.
    await new Promise((r) => setTimeout(r, 30))
    expect(order).toEqual([])
    arrive()
    await painted
    expect(order).toEqual(['content', 'frame', 'painted'])
  })

  it('stops waiting after its limit when the content never comes', async () => {
    // This promise never settles, so the 40 ms limit has to end the wait.
    window.__firstContent = new Promise(() => {})
    const started = performance.now()
    await firstContentPainted(page(), 40)
    expect(performance.now() - started).toBeGreaterThanOrEqual(35)
  })
})
