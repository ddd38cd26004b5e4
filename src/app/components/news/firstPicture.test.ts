import { describe, expect, it } from 'vitest'
import { createFirstPicture, IDLE_TIMEOUT_MS, type PageTimers } from './firstPicture'

/** Timers whose idle callbacks run when the test says so. */
function manualTimers() {
  const waiting: { step: () => void; timeoutMs: number }[] = []
  const timers: PageTimers = { idle: (step, timeoutMs) => void waiting.push({ step, timeoutMs }) }
  const runIdle = () => waiting.splice(0).forEach((w) => w.step())
  return { timers, waiting, runIdle }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("the news lists' first picture", () => {
  it.each([
    ['decoded', () => Promise.resolve()],
    ['that cannot be decoded', () => Promise.reject(new Error('broken'))],
  ])(
    'releases the other pictures once the first, %s, is drawn and the page is idle',
    async (_, decode) => {
      const { timers, waiting, runIdle } = manualTimers()
      const first = createFirstPicture(timers)
      let decoded = false
      first.done({ decode: () => decode().finally(() => (decoded = true)) })
      expect(first.drawn.value).toBe(false)
      await flush()
      expect(decoded).toBe(true)
      expect(first.drawn.value).toBe(false)
      expect(waiting.map((w) => w.timeoutMs)).toEqual([IDLE_TIMEOUT_MS])
      runIdle()
      expect(first.drawn.value).toBe(true)
    },
  )

  it('releases them at the next idle moment when the first row has no picture', () => {
    const { timers, runIdle } = manualTimers()
    const first = createFirstPicture(timers)
    first.done()
    expect(first.drawn.value).toBe(false)
    runIdle()
    expect(first.drawn.value).toBe(true)
  })

  it('waits once for the page: a later first row neither waits nor asks again', async () => {
    const { timers, waiting, runIdle } = manualTimers()
    const first = createFirstPicture(timers)
    first.done()
    first.done({ decode: () => Promise.resolve() })
    await flush()
    expect(waiting).toHaveLength(1)
    runIdle()
    first.done()
    expect(waiting).toHaveLength(0)
    expect(first.drawn.value).toBe(true)
  })
})
