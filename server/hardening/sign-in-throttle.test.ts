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

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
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

  it('backs off: each try while held back is told to wait longer', async () => {
    for (let i = 0; i < 10; i++) await signIn('10.4.0.1', 'atp', 'wrong')
    const waits: number[] = []
    for (let i = 0; i < 4; i++) {
      waits.push(Number((await signIn('10.4.0.1', 'atp', 'wrong')).headers['retry-after']))
    }
    expect(waits[0]).toBeGreaterThan(0)
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThan(waits[i - 1]!)
  })
})
