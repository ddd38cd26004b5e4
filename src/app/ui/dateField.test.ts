import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateText } from '../lists/dateText'
import { pickedMoment, pickerValue, shownMoment } from './dateField'

beforeEach(() => {
  vi.stubEnv('TZ', 'Europe/Kiev')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the date and time field', () => {
  it.each<[string, 'date' | 'time', unknown, string | null]>([
    [
      'a day',
      'date',
      '2026-12-24T15:40:00',
      'Thu Dec 24 2026 00:00:00 GMT+0200 (Eastern European Standard Time)',
    ],
    [
      'a day alone',
      'date',
      '2026-07-05',
      'Sun Jul 05 2026 00:00:00 GMT+0300 (Eastern European Summer Time)',
    ],
    [
      'a time on a picker day',
      'time',
      '2026-12-24T09:30:00',
      'Thu Jan 01 1970 09:30:00 GMT+0300 (Eastern European Standard Time)',
    ],
    [
      'a time alone',
      'time',
      '17:45',
      'Thu Jan 01 1970 17:45:00 GMT+0300 (Eastern European Standard Time)',
    ],
    [
      'a list of one',
      'date',
      ['2026-01-02'],
      'Fri Jan 02 2026 00:00:00 GMT+0200 (Eastern European Standard Time)',
    ],
    ['a cleared picker', 'date', undefined, null],
    ['an empty value', 'time', '', null],
    ['no date at all', 'date', 'soon', null],
  ])('gives for %s the moment written %s', (_case, kind, value, text) => {
    const moment = pickedMoment(kind, value)
    expect(moment === null ? null : dateText(moment)).toBe(text)
  })

  it("gives the picker back the moment's own local day and time", () => {
    expect(pickerValue(pickedMoment('date', '2026-12-24'))).toBe('2026-12-24T00:00')
    expect(pickerValue(pickedMoment('time', '09:05'))).toBe('1970-01-01T09:05')
    expect(pickerValue(null)).toBeUndefined()
  })

  it.each([
    ['en', 'date', '24 December 2026'],
    ['ru', 'date', '24 декабря 2026 г.'],
    ['ua', 'date', '24 грудня 2026 р.'],
    ['en', 'time', '09:30'],
    ['ru', 'time', '09:30'],
  ] as const)('shows in %s a %s as %s', (language, kind, text) => {
    const moment =
      kind === 'date' ? pickedMoment('date', '2026-12-24') : pickedMoment('time', '09:30')
    expect(shownMoment(kind, moment, language)).toBe(text)
  })

  it('shows nothing for no moment', () => {
    expect(shownMoment('date', undefined, 'en')).toBe('')
    expect(shownMoment('time', null, 'ua')).toBe('')
  })
})
