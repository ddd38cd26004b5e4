// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { now, nowText, setClock, steppingClock } from './clock'

afterEach(() => setClock())

describe('clock', () => {
  it('reads the time of the clock in use, a second later at each reading of a stepping one', () => {
    setClock(steppingClock('2026-06-01T09:00:58Z'))
    expect([nowText(), nowText(), now().toISOString()]).toEqual([
      '2026-06-01 09:00:58',
      '2026-06-01 09:00:59',
      '2026-06-01T09:01:00.000Z',
    ])
  })

  it('gives back the clock it replaces, and goes back to the wall clock', () => {
    const stepping = steppingClock('2001-01-01T00:00:00Z')
    setClock(stepping)
    expect(setClock(steppingClock('2002-01-01T00:00:00Z'))).toBe(stepping)
    expect(setClock(stepping)).not.toBe(stepping)
    expect(nowText()).toBe('2001-01-01 00:00:00')
    setClock()
    const before = Date.now()
    const read = now().getTime()
    expect(read).toBeGreaterThanOrEqual(before)
    expect(read).toBeLessThanOrEqual(Date.now())
    expect(nowText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('refuses a start that is not a date-time', () => {
    expect(() => steppingClock('June')).toThrow('not a date-time: June')
  })
})
