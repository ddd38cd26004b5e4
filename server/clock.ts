// The stand-in's one reader of the time of day. Its own tests set a clock of
// their own, so that what a call stores is the same on every run.

export type Clock = () => Date

const wallClock: Clock = () => new Date()

let current: Clock = wallClock

/** Now, by the clock in use. */
export function now(): Date {
  return current()
}

/** Now as "YYYY-MM-DD HH:MM:SS" (UTC), the form the tables keep. */
export function nowText(): string {
  return now().toISOString().slice(0, 19).replace('T', ' ')
}

/** Puts a clock in use (without one, the wall clock again) and gives back the one it replaces. */
export function setClock(clock: Clock = wallClock): Clock {
  const previous = current
  current = clock
  return previous
}

/** A clock that shows `start` at its first reading and a second later at each next one. */
export function steppingClock(start: string): Clock {
  const first = Date.parse(start)
  if (Number.isNaN(first)) throw new Error(`not a date-time: ${start}`)
  let readings = 0
  return () => new Date(first + 1000 * readings++)
}
