/*
 * Checks that `screenAt` matches a whole path exactly, so a trailing slash or a query finds
 * nothing, and that the first screen's address leads to a screen with a view.
 */
import { describe, expect, it } from 'vitest'
import { firstScreen, screenAt } from './screenMap'

describe('the screen at an address', () => {
  it.each([
    ['/startpage', 'startpage'],
    ['/app/home', 'app.home'],
    ['/app/invoices', 'app.invoices'],
    ['/app/air', 'app.air'],
    // Shell screens live under /app only.
    ['/home', undefined],
    ['/', undefined],
    ['/app/home/', undefined],
    ['/app/home?x=1', undefined],
    ['', undefined],
  ])('%j is %s', (path, name) => {
    // `?.` turns an unmatched address into `undefined`, as those rows expect.
    expect(screenAt(path)?.name).toBe(name)
  })

  it.each([['s1d'], [undefined]])('the first screen of session %j has a view', (session) => {
    expect(screenAt(firstScreen(session))?.view).toBeTypeOf('function')
  })
})
