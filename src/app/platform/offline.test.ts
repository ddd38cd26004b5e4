import { describe, expect, it } from 'vitest'
import { takeWaitingBuild, type WorkerContainer } from './offline'

/** A browser's worker container, as the test sets it up. */
function container(controlled: boolean, waiting: boolean) {
  const events: string[] = []
  let changed: (() => void) | undefined
  const fake: WorkerContainer = {
    controller: controlled ? {} : null,
    getRegistration: () =>
      Promise.resolve({
        waiting: waiting
          ? {
              postMessage: (message: unknown) => {
                events.push(`post ${JSON.stringify(message)}`)
                // The waiting worker takes over.
                setTimeout(() => changed?.(), 0)
              },
            }
          : null,
      }),
    register: () => Promise.resolve(undefined),
    addEventListener: (_type, listener) => {
      changed = listener
    },
  }
  return { fake, events }
}

describe('a new build of the client', () => {
  it('takes over at the next start, before anything shows, and the page starts again on it', async () => {
    const { fake, events } = container(true, true)
    const taken = await takeWaitingBuild(fake, () => events.push('reload'))
    expect(taken).toBe(true)
    expect(events).toStrictEqual(['post {"type":"SKIP_WAITING"}', 'reload'])
  })

  it.each([
    ['no build waits', true, false],
    ['no worker answers for the page yet', false, true],
  ])('leaves the start alone when %s', async (_case, controlled, waiting) => {
    const { fake, events } = container(controlled, waiting)
    expect(await takeWaitingBuild(fake, () => events.push('reload'))).toBe(false)
    expect(events).toStrictEqual([])
  })

  it('leaves the start alone in a browser without service workers', async () => {
    expect(await takeWaitingBuild(null, () => {})).toBe(false)
  })
})
