import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateText, epochDayTime, localMidnight } from './dateText'

// The phone's zone, as the runtime reads it.
const inZone = (zone: string) => vi.stubEnv('TZ', zone)

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the date form of requests', () => {
  it.each([
    // zone, chosen day, text
    [
      'Europe/Kiev',
      '2026-12-24',
      'Thu Dec 24 2026 00:00:00 GMT+0200 (Eastern European Standard Time)',
    ],
    [
      'Europe/Kiev',
      '2026-07-05',
      'Sun Jul 05 2026 00:00:00 GMT+0300 (Eastern European Summer Time)',
    ],
    ['UTC', '2026-01-01', 'Thu Jan 01 2026 00:00:00 GMT+0000 (Coordinated Universal Time)'],
    [
      'America/St_Johns',
      '2026-02-28',
      'Sat Feb 28 2026 00:00:00 GMT-0330 (Newfoundland Standard Time)',
    ],
    ['Asia/Kolkata', '2028-02-29', 'Tue Feb 29 2028 00:00:00 GMT+0530 (India Standard Time)'],
    ['Asia/Kathmandu', '2026-10-09', 'Fri Oct 09 2026 00:00:00 GMT+0545 (Nepal Time)'],
  ])('in %s the day %s is written %s', (zone, day, text) => {
    inZone(zone)
    const midnight = localMidnight(day)!
    expect(dateText(midnight)).toBe(text)
    // The same text the phone's own date-time text gives.
    expect(dateText(midnight)).toBe(midnight.toString())
  })

  it.each([
    ['UTC', '09:30', 'Thu Jan 01 1970 09:30:00 GMT+0000 (Coordinated Universal Time)'],
    [
      'UTC',
      '2026-12-24T23:05:00',
      'Thu Jan 01 1970 23:05:00 GMT+0000 (Coordinated Universal Time)',
    ],
    // Kyiv kept Moscow's offset in 1970; the phone still names the zone as its own.
    ['Europe/Kiev', '09:30', 'Thu Jan 01 1970 09:30:00 GMT+0300 (Eastern European Standard Time)'],
    ['America/New_York', '00:00', 'Thu Jan 01 1970 00:00:00 GMT-0500 (Eastern Standard Time)'],
    ['Asia/Tokyo', '18:45', 'Thu Jan 01 1970 18:45:00 GMT+0900 (Japan Standard Time)'],
  ])('in %s the time %s is written %s', (zone, time, text) => {
    inZone(zone)
    expect(dateText(epochDayTime(time)!)).toBe(text)
  })

  it.each(['', 'tomorrow', '24.12.2026'])('%j is no day and no time', (text) => {
    expect(localMidnight(text)).toBeUndefined()
    expect(epochDayTime(text)).toBeUndefined()
  })

  it('keeps a year below 100 as it is', () => {
    inZone('UTC')
    expect(dateText(localMidnight('0099-03-01')!)).toBe(
      'Sun Mar 01 0099 00:00:00 GMT+0000 (Coordinated Universal Time)',
    )
  })
})
