/*
 * Pins down how one received value reads through each of the wire functions. A single table runs
 * the same value through six of them, since they differ on purpose: two spaces are an id but no
 * number. Smaller tables then cover comparison with a number and presence.
 */
import { describe, expect, it } from 'vitest'
import { hasId, idOf, integerOf, isOn, isSet, numberIs, numberOf, shown } from './wire'

describe('wire values', () => {
  it.each([
    // value, shown, numberOf, integerOf, idOf, hasId, isOn
    ['7', '7', 7, 7, '7', true, false],
    [' 7 ', ' 7 ', 7, 7, ' 7 ', true, false],
    [7, '7', 7, 7, 7, true, false],
    [0, '0', 0, 0, 0, true, false],
    ['2.5', '2.5', 2.5, undefined, '2.5', true, false],
    ['', '', undefined, undefined, '', false, false],
    ['  ', '  ', undefined, undefined, '  ', true, false],
    ['abc', 'abc', undefined, undefined, 'abc', true, false],
    ['1', '1', 1, 1, '1', true, true],
    [1, '1', 1, 1, 1, true, true],
    [true, '', undefined, undefined, undefined, false, true],
    [false, '', undefined, undefined, undefined, false, false],
    [null, '', undefined, undefined, undefined, false, false],
    [undefined, '', undefined, undefined, undefined, false, false],
    [NaN, 'NaN', undefined, undefined, NaN, true, false],
    [Infinity, 'Infinity', undefined, undefined, Infinity, true, false],
    [{ a: 1 }, '', undefined, undefined, undefined, false, false],
    [['1'], '', undefined, undefined, undefined, false, false],
  ])('%j reads as shown %j, number %j, integer %j, id %j', (value, s, n, i, id, has, on) => {
    expect(shown(value)).toBe(s)
    expect(numberOf(value)).toBe(n)
    expect(integerOf(value)).toBe(i)
    // `toBe` tells 7 from the text 7 and treats NaN as equal to itself, so this proves that an id
    // keeps its type and its spaces.
    expect(idOf(value)).toBe(id)
    expect(hasId(value)).toBe(has)
    expect(isOn(value)).toBe(on)
  })

  // An empty text reads as undefined, not as the 0 that `Number` would give, so it does not equal
  // 0.
  it('compares a number given as text or number', () => {
    expect([numberIs('3', 3), numberIs(3, 3), numberIs(' 3', 3), numberIs('', 0)]).toEqual([
      true,
      true,
      true,
      false,
    ])
  })

  // The text `5OO` is written with letters O, so it is no number and matches no status.
  it.each([
    // reply statuses and codes
    [500, 500, true],
    ['500', 500, true],
    [' 401 ', 401, true],
    ['', 0, false],
    [null, 0, false],
    ['5OO', 500, false],
    [201, 200, false],
  ])('reads status %j as %d: %s', (value, expected, result) => {
    expect(numberIs(value, expected)).toBe(result)
  })

  // Only null and undefined count as missing; false, 0 and an empty text are set.
  it.each([
    [undefined, false],
    [null, false],
    ['', true],
    [0, true],
    [false, true],
    ['x', true],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })
})
