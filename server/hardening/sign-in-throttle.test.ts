// @vitest-environment node
// Failed sign-ins are throttled by address and by login. Once held back, a
// sign-in is refused before its password is checked, and each further try
// while held back is told to wait longer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as passwords from '../passwords'
import { demoPassword, FORM_HEADERS, startTestApp } from '../testing'
import type { TestApp } from '../testing'

vi.mock('../passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../passwords')>()
  return { ...original, verifyPassword: vi.fn(original.verifyPassword) }
})
const checks = () => vi.mocked(passwords.verifyPassword).mock.calls.length

const REFUSED = { status: 400, message: 'Invalid login or password' }
const HELD_BACK = {
  status: 429,
  code: 1,
  message: expect.stringMatching(/^Too many sign-in attempts\. Please try again in \d+ s\.$/),
}

/** Refusals answered at once: the pause has a test of its own. */
const AT_ONCE = { signInRefusalPauseMs: 0 }

let t: TestApp
beforeEach(async () => {
  t = await startTestApp({ limits: AT_ONCE })
})
afterEach(() => t.close())

const signIn = (remoteAddress: string, login: string, pass: string) =>
  t.app.inject({
    method: 'POST',
    url: '/android/ver_4/index.php/login',
    headers: FORM_HEADERS,
    payload: JSON.stringify({ login, pass, device_token: '', device: '', version: '1.2.7' }),
    remoteAddress,
  })

describe('sign-in throttle', () => {
  it('by address: 20 failures a minute, then refused without a password check', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await signIn('10.1.0.1', `nobody${i}`, 'wrong')).json()).toEqual(REFUSED)
    }
    const before = checks()
    const held = await signIn('10.1.0.1', 'manager', demoPassword('manager'))
    expect(held.statusCode).toBe(429)
    expect(held.json()).toEqual(HELD_BACK)
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0)
    expect(checks()).toBe(before)
    // another address signs in as usual
    expect((await signIn('10.1.0.2', 'manager', demoPassword('manager'))).json()).toMatchObject({
      status: 201,
    })
  })

  it('by login: 10 failures from any addresses, then that login is held back', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await signIn(`10.2.0.${i}`, 'Manager', 'wrong')).json()).toEqual(REFUSED)
    }
    const before = checks()
    const held = await signIn('10.2.1.1', 'manager', demoPassword('manager'))
    expect(held.json()).toEqual(HELD_BACK)
    expect(checks()).toBe(before)
    expect((await signIn('10.2.1.1', 'client', demoPassword('client'))).json()).toMatchObject({
      status: 201,
    })
  })

  it('sign-ins that succeed are not counted', async () => {
    for (let i = 0; i < 30; i++) {
      const reply = await signIn('10.3.0.1', 'client', demoPassword('client'))
      expect(reply.json()).toMatchObject({ status: 201 })
    }
  })

  it('counts checked failures only: calls refused while held back move no wait', async () => {
    for (let i = 0; i < 10; i++) await signIn('10.4.0.1', 'atp', 'wrong')
    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      const held = await signIn('10.4.0.1', 'atp', 'wrong')
      expect(held.json()).toEqual(HELD_BACK)
      waits.push(Number(held.headers['retry-after']))
    }
    // the real remaining time of the first hold, never more
    for (const wait of waits) {
      expect(wait).toBeGreaterThan(0)
      expect(wait).toBeLessThanOrEqual(15)
    }
    expect(waits).toEqual([...waits].sort((a, b) => b - a))
  })
})

const start = Date.parse('2026-06-01T09:00:00Z')
let at = start
const advance = (ms: number) => {
  at += ms
  vi.setSystemTime(at)
}

describe('sign-in holds over time', () => {
  beforeEach(async () => {
    at = start
    vi.useFakeTimers({ toFake: ['Date'], now: at })
    // the clock stands still between calls: a budget that never runs out here
    await t.close()
    t = await startTestApp({ limits: { ...AT_ONCE, passwordChecksPerSecond: 10_000 } })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tells the wait that is really left, and the right password goes through after it', async () => {
    for (let i = 0; i < 10; i++) await signIn(`10.5.0.${i}`, 'atp', 'wrong')
    const held = await signIn('10.5.1.1', 'atp', demoPassword('atp'))
    expect(held.json()).toEqual(HELD_BACK)
    const wait = Number(held.headers['retry-after'])
    expect(wait).toBe(15)
    advance(10_000)
    expect(Number((await signIn('10.5.1.1', 'atp', 'wrong')).headers['retry-after'])).toBe(5)
    advance(5_000)
    expect((await signIn('10.5.1.1', 'atp', demoPassword('atp'))).json()).toMatchObject({
      status: 201,
    })
  })

  it('a trickle of one guess every 45 s keeps the owner out for a few minutes at most', async () => {
    const guess = (i: number) => signIn(`10.6.0.${i % 200}`, 'atp', 'wrong')
    const waitsTold: number[] = []
    // an hour of guesses
    for (let i = 0; i < 80; i++) {
      const reply = await guess(i)
      if (reply.statusCode === 429) waitsTold.push(Number(reply.headers['retry-after']))
      else expect(reply.json()).toEqual(REFUSED)
      advance(45_000)
    }
    expect(waitsTold.length).toBeGreaterThan(0)
    expect(Math.max(...waitsTold)).toBeLessThanOrEqual(180)
    // the owner, between two guesses, waits as told and signs in
    advance(1_000)
    let owner = await signIn('10.6.1.1', 'atp', demoPassword('atp'))
    if (owner.statusCode === 429) {
      const wait = Number(owner.headers['retry-after'])
      expect(wait).toBeLessThanOrEqual(180)
      advance(wait * 1000)
      owner = await signIn('10.6.1.1', 'atp', demoPassword('atp'))
    }
    expect(owner.json()).toMatchObject({ status: 201 })
  })

  it('the hold grows with each checked failure, up to three minutes', async () => {
    for (let i = 0; i < 9; i++) await signIn(`10.7.0.${i}`, 'atp', 'wrong')
    const holds: number[] = []
    for (let i = 0; i < 8; i++) {
      expect((await signIn('10.7.1.1', 'atp', 'wrong')).json()).toEqual(REFUSED)
      const held = await signIn('10.7.1.1', 'atp', 'wrong')
      const wait = Number(held.headers['retry-after'])
      holds.push(wait)
      advance(wait * 1000)
    }
    expect(holds).toEqual([15, 30, 60, 120, 180, 180, 180, 180])
  })

  it('failures are forgotten a minute after the last one', async () => {
    for (let i = 0; i < 9; i++) await signIn(`10.8.0.${i}`, 'atp', 'wrong')
    advance(60_000)
    for (let i = 0; i < 9; i++) await signIn(`10.8.0.${i}`, 'atp', 'wrong')
    expect((await signIn('10.8.1.1', 'atp', demoPassword('atp'))).json()).toMatchObject({
      status: 201,
    })
  })
})

const BUSY = {
  status: 503,
  code: 1,
  message: 'The server is busy with sign-ins. Please try again.',
}

describe('password checks', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a few at once, a few waiting; a call beyond them is told to try again unchecked', async () => {
    await t.close()
    t = await startTestApp({
      limits: { ...AT_ONCE, passwordChecksAtOnce: 1, passwordChecksQueued: 2 },
    })
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    const original = vi.mocked(passwords.verifyPassword).getMockImplementation()!
    vi.mocked(passwords.verifyPassword).mockImplementation(async (...args) => {
      await gate
      return original(...args)
    })
    try {
      const before = checks()
      const answered: number[] = []
      const calls = Array.from({ length: 6 }, (_, i) =>
        signIn(`10.9.0.${i}`, `nobody${i}`, 'wrong').then((reply) => {
          answered.push(reply.statusCode)
          return reply
        }),
      )
      await vi.waitFor(() => expect(answered).toHaveLength(3))
      expect(checks() - before).toBe(1)
      open()
      const replies = await Promise.all(calls)
      const busy = replies.filter((r) => r.statusCode === 503)
      expect(busy).toHaveLength(3)
      for (const reply of busy) {
        expect(reply.json()).toEqual(BUSY)
        expect(reply.headers['retry-after']).toBe('1')
      }
      expect(replies.filter((r) => r.statusCode === 200).map((r) => r.json<unknown>())).toEqual([
        REFUSED,
        REFUSED,
        REFUSED,
      ])
      expect(checks() - before).toBe(3)
    } finally {
      vi.mocked(passwords.verifyPassword).mockImplementation(original)
    }
  })

  it('a sign-in refused for its body gives its place back', async () => {
    await t.close()
    t = await startTestApp({
      limits: { ...AT_ONCE, passwordChecksAtOnce: 1, passwordChecksQueued: 0 },
    })
    for (let i = 0; i < 3; i++) {
      const bad = await t.app.inject({
        method: 'POST',
        url: '/android/ver_4/index.php/login',
        headers: FORM_HEADERS,
        payload: JSON.stringify({ login: 'atp', pass: 'wrong', params: '&x=%ZZ' }),
        remoteAddress: '10.11.0.1',
      })
      expect(bad.statusCode).toBe(400)
    }
    expect((await signIn('10.11.0.2', 'atp', demoPassword('atp'))).json()).toMatchObject({
      status: 201,
    })
  })

  it('within a budget per second for the whole server; refused calls count for no login', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    at = start
    await t.close()
    t = await startTestApp({ limits: { ...AT_ONCE, passwordChecksPerSecond: 5 } })
    // two seconds' worth saved up: nine wrong passwords of the login, one of another
    for (let i = 0; i < 10; i++) {
      const login = i < 9 ? 'atp' : 'atp2'
      expect((await signIn(`10.10.0.${i}`, login, 'wrong')).json()).toEqual(REFUSED)
    }
    const before = checks()
    for (let i = 0; i < 20; i++) {
      const busy = await signIn(`10.10.1.${i}`, 'atp', 'wrong')
      expect(busy.statusCode).toBe(503)
      expect(busy.json()).toEqual(BUSY)
    }
    expect(checks()).toBe(before)
    advance(1_000)
    // none of the 20 refused calls counted: the login is not held back
    expect((await signIn('10.10.2.1', 'atp', demoPassword('atp'))).json()).toMatchObject({
      status: 201,
    })
  })
})

describe('refusals', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('are answered after a pause, so that asking again at once costs the server little', async () => {
    await t.close()
    t = await startTestApp({ limits: { signInRefusalPauseMs: 1000 } })
    for (let i = 0; i < 10; i++) await signIn(`10.12.0.${i}`, 'atp', 'wrong')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer: Awaited<ReturnType<typeof signIn>> | undefined
    const before = checks()
    const refused = signIn('10.12.1.1', 'atp', demoPassword('atp')).then((r) => (answer = r))
    // the refusal's pause is the one timer set
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve))
    await vi.advanceTimersByTimeAsync(999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await refused
    expect(answer!.json()).toEqual(HELD_BACK)
    expect(checks()).toBe(before)
  })
})
