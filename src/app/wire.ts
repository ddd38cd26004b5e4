/**
 * Reading the values that the back office sends. Its fields arrive as numbers or as
 * texts, sometimes null or missing; every screen reads them through these functions, so
 * a field is shown, counted or handed on the same way everywhere.
 */

/** A field shown as received: texts and numbers as their text, anything else empty. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * A number given as a number or as its decimal text (surrounding spaces allowed);
 * undefined for anything else, an empty text and values that are not finite.
 */
export function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A whole number given as a number or as its decimal text; undefined otherwise. */
export function integerOf(value: unknown): number | undefined {
  const n = numberOf(value)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

/** The field holds exactly the number `expected`, as a number or as its decimal text. */
export function numberIs(value: unknown, expected: number): boolean {
  return numberOf(value) === expected
}

/**
 * An id as it is handed on (a screen parameter, a body member, a stored value): a text
 * or a number as held; anything else is no id.
 */
export function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** The field names something: a number, or a text that is not empty. */
export function hasId(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
}

/** A yes/no field that is on when it holds 1, "1" or true. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** The field is there: neither missing nor null (an empty text or 0 counts as there). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null
}
