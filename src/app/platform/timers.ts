import type { AppLifecycle } from './index'

/** A repeating timer: the browser's own (`windowTimer`) unless a test gives one. */
export interface RepeatingTimer {
  start(everyMs: number, tick: () => void): () => void
}

export const windowTimer: RepeatingTimer = {
  start(everyMs, tick) {
    const handle = setInterval(tick, everyMs)
    return () => clearInterval(handle)
  },
}

/**
 * `timer`, resting while the client is in the background: nothing ticks there (no calls on
 * a phone's data plan, no battery spent for a screen nobody sees); back in front it ticks
 * at once, then every `everyMs` again.
 */
export function foregroundTimer(
  timer: RepeatingTimer,
  app: Pick<AppLifecycle, 'onActiveChange'>,
): RepeatingTimer {
  return {
    start(everyMs, tick) {
      let stopTicking: (() => void) | undefined = timer.start(everyMs, tick)
      const stopListening = app.onActiveChange((active) => {
        if (!active) {
          stopTicking?.()
          stopTicking = undefined
        } else if (!stopTicking) {
          tick()
          stopTicking = timer.start(everyMs, tick)
        }
      })
      return () => {
        stopListening()
        stopTicking?.()
        stopTicking = undefined
      }
    },
  }
}
