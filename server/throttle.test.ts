// @vitest-environment node
// Each throttle remembers THROTTLE_KEYS keys, the least recently seen going first.
import Fastify from 'fastify'
import type { FastifyRequest } from 'fastify'
import { expect, it } from 'vitest'
import { registerThrottles, throttle, THROTTLE_KEYS } from './throttle'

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
