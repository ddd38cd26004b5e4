/** An entry of the browser's element paints (Element Timing), as far as it is read here. */
interface ElementPaint {
  identifier: string
}

/**
 * Calls `run` once, after the element marked `elementtiming` = `name` has been painted, as
 * the browser reports it. A browser that reports no element paints, or an element that will
 * not be painted (its picture could not be loaded), is taken as painted two frames after the
 * screen says it is on show (`shown`). `stop` ends the watch without running.
 */
export function afterPaintOf(
  name: string,
  run: () => void,
  win: Window & typeof globalThis = window,
): { shown(paintExpected: boolean): void; stop(): void } {
  let over = false
  let observer: PerformanceObserver | undefined
  const finish = (): void => {
    if (over) return
    over = true
    observer?.disconnect()
    run()
  }
  const reported = win.PerformanceObserver?.supportedEntryTypes?.includes('element') ?? false
  if (reported) {
    observer = new win.PerformanceObserver((list) => {
      const entries = list.getEntries() as unknown as ElementPaint[]
      if (entries.some((entry) => entry.identifier === name)) finish()
    })
    observer.observe({ type: 'element', buffered: true })
  }
  return {
    shown(paintExpected) {
      if (over || (reported && paintExpected)) return
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => finish()))
    },
    stop() {
      over = true
      observer?.disconnect()
    },
  }
}
