// @vitest-environment node
// Each throttle remembers THROTTLE_KEYS keys, the least recently seen going first.
import Fastify from 'fastify'
import type { FastifyRequest } from 'fastify'
import { afterEach, expect, it, vi } from 'vitest'
import { registerThrottles, throttle, THROTTLE_KEYS } from './throttle'

afterEach(() => {
  vi.useRealTimers()
})

const callOf = (key: string) =>
  ({ routeOptions: {}, headers: { key } }) as unknown as FastifyRequest

it(`remembers ${THROTTLE_KEYS} keys, not fewer, and forgets beyond them`, async () => {
  const app = Fastify()
  await registerThrottles(app)
  const limiter = throttle(app, 1, 60_000, (r) => String(r.headers.key), 'Too many requests.')
  await app.ready()
  const admitted = async (key: string) =>
    limiter.admit(callOf(key)).then(
      () => true,
      () => false,
    )
  try {
    expect(await admitted('first')).toBe(true)
    expect(await admitted('first')).toBe(false)
    for (let i = 0; i < THROTTLE_KEYS - 1; i++) await limiter.admit(callOf(`other${i}`))
    expect(await admitted('first')).toBe(false)
    for (let i = 0; i < THROTTLE_KEYS; i++) await limiter.admit(callOf(`more${i}`))
    expect(await admitted('first')).toBe(true)
  } finally {
    await app.close()
  }
})

it('tells the wait really left; calls refused meanwhile do not make it longer', async () => {
  const start = Date.parse('2026-06-01T09:00:00Z')
  vi.useFakeTimers({ toFake: ['Date'], now: start })
  const app = Fastify()
  await registerThrottles(app)
  const limiter = throttle(app, 2, 60_000, () => 'one', 'Too many requests.')
  await app.ready()
  const waitTold = () =>
    limiter.admit(callOf('one')).then(
      () => 0,
      (err: { headers: Record<string, string> }) => Number(err.headers['retry-after']),
    )
  try {
    expect([await waitTold(), await waitTold()]).toEqual([0, 0])
    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      waits.push(await waitTold())
      vi.setSystemTime(start + (i + 1) * 5_000)
    }
    expect(waits).toEqual([60, 55, 50, 45, 40, 35])
    vi.setSystemTime(start + 60_000)
    expect(await waitTold()).toBe(0)
  } finally {
    await app.close()
  }
})
