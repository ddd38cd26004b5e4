/**
 * The date form of requests: the phone's local date-time text, as
 * "Thu Dec 24 2026 00:00:00 GMT+0200 (Eastern European Standard Time)": the English
 * weekday and month, the two-digit day, the year, the local time, the zone offset as a sign
 * and four digits and the zone's English name, separated by single spaces.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The zone's English name at that moment, as the phone names it in its own date-time
 * text ("Eastern European Summer Time"); the long name of the zone where it has none.
 */
function zoneName(date: Date): string {
  const own = /\(([^()]+)\)$/.exec(date.toString())?.[1]
  if (own) return own
  const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date)
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? 'Coordinated Universal Time'
}

/** The local date-time text of a moment. */
export function dateText(date: Date): string {
  const offset = -date.getTimezoneOffset()
  const sign = offset < 0 ? '-' : '+'
  const abs = Math.abs(offset)
  return [
    WEEKDAYS[date.getDay()],
    MONTHS[date.getMonth()],
    two(date.getDate()),
    String(date.getFullYear()).padStart(4, '0'),
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`,
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`,
    `(${zoneName(date)})`,
  ].join(' ')
}

/** A chosen day, "YYYY-MM-DD": local midnight of that day. */
export function localMidnight(day: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day)
  if (!m) return undefined
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Years below 100 would be read as 19xx.
  date.setFullYear(Number(m[1]))
  return date
}

/** A chosen time of day, "HH:mm" (or a date-time holding one): that time on the epoch's day. */
export function epochDayTime(time: string): Date | undefined {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(time)
  if (!m) return undefined
  return new Date(1970, 0, 1, Number(m[1]), Number(m[2]))
}
