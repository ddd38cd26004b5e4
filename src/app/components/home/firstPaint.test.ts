/*
 * Checks when afterPaintOf runs its callback, using a fake window in which nothing happens by
 * itself: the test delivers element paints and animation frames by hand. Both ways to the callback
 * are covered, the reported paint and the two-frame wait, and so is stopping the watch.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterPaintOf } from './firstPaint'

/** A window whose element paints and frames the test delivers. */
function fakeWindow(reportsElements: boolean) {
  const observers: { callback: PerformanceObserverCallback; disconnected: boolean }[] = []
  const frames: FrameRequestCallback[] = []
  class FakeObserver {
    static supportedEntryTypes = reportsElements ? ['element', 'paint'] : ['paint']
    private readonly own: { callback: PerformanceObserverCallback; disconnected: boolean }
    constructor(callback: PerformanceObserverCallback) {
      this.own = { callback, disconnected: false }
      observers.push(this.own)
    }
    observe(): void {}
    disconnect(): void {
      this.own.disconnected = true
    }
  }
  const win = {
    PerformanceObserver: FakeObserver,
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
  } as unknown as Window & typeof globalThis
  const paint = (identifier: string): void => {
    // A disconnected observer is handed nothing more, so a paint after the callback has run cannot
    // reach it.
    for (const o of observers.filter((o) => !o.disconnected)) {
      const list = { getEntries: () => [{ identifier }] } as unknown as PerformanceObserverEntryList
      o.callback(list, o as unknown as PerformanceObserver)
    }
  }
  const frame = (): void => {
    // splice(0) empties the queue before the callbacks run, so a frame requested inside one waits
    // for the next call. That lets the tests tell one frame from two.
    for (const callback of frames.splice(0)) callback(0)
  }
  return { win, paint, frame, observers }
}

describe('after the first slide is painted', () => {
  it('runs once the browser reports the paint of that element, not of another', () => {
    const { win, paint, frame, observers } = fakeWindow(true)
    const run = vi.fn()
    const watch = afterPaintOf('first', run, win)
    watch.shown(true)
    // With a paint expected and reportable, shown requests no frame, so these two change nothing.
    frame()
    frame()
    paint('other')
    expect(run).not.toHaveBeenCalled()
    paint('first')
    paint('first')
    expect(run).toHaveBeenCalledTimes(1)
    expect(observers[0]!.disconnected).toBe(true)
  })

  it.each([
    ['a browser that reports no element paints', false, true],
    ['a picture that could not be loaded', true, false],
  ])('for %s runs two frames after it is on show', (_case, reports, paintExpected) => {
    const { win, frame } = fakeWindow(reports)
    const run = vi.fn()
    afterPaintOf('first', run, win).shown(paintExpected)
    frame()
    expect(run).not.toHaveBeenCalled()
    frame()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('never runs once stopped', () => {
    const { win, paint, frame } = fakeWindow(true)
    const run = vi.fn()
    const watch = afterPaintOf('first', run, win)
    // This has already queued the two-frame wait; stop does not cancel it, so the frames still
    // come and must find the watch over.
    watch.shown(false)
    watch.stop()
    paint('first')
    frame()
    frame()
    expect(run).not.toHaveBeenCalled()
  })
})
