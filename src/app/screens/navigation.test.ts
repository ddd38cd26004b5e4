/*
 * Drives `Navigation` against a recording router that keeps each `navigate` call as address,
 * direction and action, counts the calls of `back`, and answers `canGoBack` with a value the test
 * sets. No screens are mounted, so the tests play their part by calling `showing` and
 * `takeOpening` themselves. The last group checks the screen map that the navigation relies on:
 * names, addresses, views and the first screen.
 */
import { describe, expect, it } from 'vitest'
import { recordingNavigation } from '../testing/recordingTransport'
import type { Navigation } from './navigation'
import {
  addressOf,
  addressWithParams,
  declaredParams,
  firstScreen,
  hasView,
  screen,
  SCREENS,
  type ScreenName,
} from './screenMap'

describe('navigation by screen name', () => {
  it('pushes, opens roots and leaves unknown screens alone', () => {
    const { nav, router } = recordingNavigation()
    expect(nav.open('app.containers', { extended_search: 'ORV 1/2&3', archive: undefined })).toBe(
      true,
    )
    expect(nav.openRoot('app.home')).toBe(true)
    // A name that is not a screen of the map fails type-checking, and opens nothing.
    // @ts-expect-error: 'app.nowhere' is no screen name
    expect(nav.open('app.nowhere')).toBe(false)
    // The space, slash and ampersand of `ORV 1/2&3` are encoded, so the value stays one parameter,
    // and `archive`, being undefined, is left out of the address. The unknown name adds no third
    // entry.
    expect(router.navigations).toEqual([
      ['/app/containers?extended_search=ORV%201%2F2%263', 'forward', 'push'],
      ['/app/home', 'root', 'replace'],
    ])
  })

  it('takes only the parameters the screen declares', () => {
    const { nav, router } = recordingNavigation()
    nav.open('app.invoices', { client_id: 7, params: 'a=1' })
    // @ts-expect-error: the invoice list declares no "work" parameter
    nav.open('app.invoices', { work: 3 })
    // @ts-expect-error: the home screen takes no parameters
    nav.open('app.home', { archive: true })
    // Undeclared names are refused by the type check alone: at run time `work` and `archive` still
    // end up in the address. It is `declaredParams`, tested next, that keeps them from the screen.
    expect(router.navigations.map(([address]) => address)).toEqual([
      '/app/invoices?client_id=7&params=a%3D1',
      '/app/invoices?work=3',
      '/app/home?archive=true',
    ])
  })

  it.each<[ScreenName, Record<string, string>, Record<string, string>]>([
    [
      'app.invoices',
      { client_id: '7', work: '3', params: 'a=1' },
      { client_id: '7', params: 'a=1' },
    ],
    ['app.clients-list', { extended_search: 'ORV', archive: '1' }, { extended_search: 'ORV' }],
    ['app.home', { archive: '1' }, {}],
  ])('the host gives %s only its declared parameters', (name, address, given) => {
    // Strict equality means a dropped name must be absent, not present with the value `undefined`.
    expect(declaredParams(screen(name)!, address)).toStrictEqual(given)
  })

  it('opening the screen on show builds it anew instead of navigating', () => {
    const { nav, router } = recordingNavigation()
    nav.openRoot('app.home')
    let rebuilt = 0
    nav.showing(() => rebuilt++)
    // Taking the mark also clears it, so the last line of this test shows that building the screen
    // anew did not set it again.
    expect(nav.takeOpening()).toBe(true)
    // The address equals the one on show, so `go` calls the function given to `showing` and never
    // reaches the router.
    nav.openRoot('app.home')
    expect(rebuilt).toBe(1)
    expect(router.navigations).toHaveLength(1)
    expect(nav.takeOpening()).toBe(false)
  })
})

describe('the back key and replies that navigate', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('with a way back %s: %i back, %i exit', (way, backs, exits) => {
    const { nav, router } = recordingNavigation()
    router.canGoBackAnswer = way
    let exited = 0
    nav.backKey(() => exited++)
    expect([router.backs, exited]).toEqual([backs, exits])
  })

  it('a reply navigates only while the screen it was sent from is on show', () => {
    const { nav, router } = recordingNavigation()
    nav.showing(() => {})
    // Taken at a count of 1. Opening the contact screen makes it 2, and the two later `showing`
    // calls make it 3 and 4, so nothing taken here can run again.
    const sentHere = nav.whileShown()
    const steps: string[] = []
    // Wrapping decides nothing yet; the count is compared each time `step` is called, and by then
    // the screen has gone.
    const step = sentHere.whileShown((text: string) => steps.push(text))
    expect(sentHere.open('app.contact')).toBe(true)
    // The person has gone on (here by the reply itself); a second reply changes nothing.
    nav.showing(() => {})
    // Taken at 3 and outdated by the next `showing`, so each of its steps must do nothing,
    // including a function wrapped only afterwards.
    const late = nav.whileShown()
    nav.showing(() => {})
    expect(late.isShown()).toBe(false)
    expect(late.open('app.reviews')).toBe(false)
    expect(late.openRoot('app.news')).toBe(false)
    late.backOr('app.news')
    late.backAnew('app.news')
    late.whileShown(() => steps.push('late'))()
    step('first')
    expect(steps).toEqual([])
    expect(router.navigations).toEqual([['/app/contact', 'forward', 'push']])
    expect(router.backs).toBe(0)
  })

  it.each([
    ['going back', (nav: Navigation) => nav.back()],
    ['opening a screen', (nav: Navigation) => nav.open('app.settings')],
    ['building the screen on show anew', (nav: Navigation) => nav.open('app.home')],
  ])('%s ends the screen on show at once', (_, move) => {
    const { nav } = recordingNavigation()
    // Puts `/app/home` on show, so that the third row opens the same address and takes the path
    // that rebuilds instead of navigating.
    nav.openRoot('app.home')
    nav.showing(() => {})
    const here = nav.whileShown()
    expect(here.isShown()).toBe(true)
    move(nav)
    // No new screen has called `showing` yet. The move itself raises the count, so a reply
    // arriving between the move and the next screen is already too late.
    expect(here.isShown()).toBe(false)
  })

  it('back-or-root goes back when it can, else opens the root', () => {
    const { nav, router } = recordingNavigation()
    nav.whileShown().backOr('app.news')
    router.canGoBackAnswer = true
    // Taken afresh, because the first `backOr` ended the screen its own navigation belonged to;
    // reusing that one would do nothing.
    nav.whileShown().backOr('app.news')
    expect(router.navigations).toEqual([['/app/news', 'root', 'replace']])
    expect(router.backs).toBe(1)
  })

  it('back-anew goes back to a screen that is then built anew, else opens the root', () => {
    const { nav, router } = recordingNavigation()
    nav.whileShown().backAnew('app.warehouse-new', { archive: true })
    expect(nav.takeOpening()).toBe(true)
    router.canGoBackAnswer = true
    nav.whileShown().backAnew('app.warehouse-new', { archive: true })
    // Here the mark comes from `backAnew` itself, as no address is opened; without it a kept
    // screen would come back as it was left.
    expect(nav.takeOpening()).toBe(true)
    expect(router.navigations).toEqual([['/app/warehouse-new?archive=true', 'root', 'replace']])
    expect(router.backs).toBe(1)
    nav.back()
    // A plain `back` leaves the mark unset, which is how the two ways of going back are told
    // apart.
    expect(nav.takeOpening()).toBe(false)
  })
})

describe('screen map', () => {
  it('holds every screen once, at an address of its own, with shell screens under /app', () => {
    const names = SCREENS.map((s) => s.name)
    const addresses = SCREENS.map(addressOf)
    expect(new Set(names).size).toBe(SCREENS.length)
    expect(new Set(addresses).size).toBe(SCREENS.length)
    for (const entry of SCREENS) {
      expect(entry.path).toMatch(/^\/[a-z0-9-]+$/)
      // Compares two booleans, so it also fails for a public screen under `/app/`, not only for a
      // shell screen outside it.
      expect(addressOf(entry).startsWith('/app/')).toBe(entry.area === 'shell')
    }
    expect(addressWithParams(screen('app.home')!)).toBe('/app/home')
    expect(addressWithParams(screen('maps')!)).toBe('/maps')
    expect(screen('app.contact-mail')).toMatchObject({ area: 'shell', kept: true })
    expect(screen('startpage')).toMatchObject({ area: 'public', kept: false })
  })

  it('gives every screen with a view a module that loads and holds a component', async () => {
    const built = SCREENS.filter((s) => s.view)
    expect(built.map((s) => s.name)).toEqual(SCREENS.map((s) => s.name).filter(hasView))
    for (const entry of built) {
      const loaded = await entry.view!()
      // A view may resolve to a module with a default export or to the component itself; both are
      // accepted.
      const component = 'default' in loaded ? loaded.default : loaded
      expect(component, entry.name).toBeTruthy()
      expect(typeof component === 'object' || typeof component === 'function', entry.name).toBe(
        true,
      )
    }
    // Every view is compiled on first import: slow on a busy machine, whatever the code.
  }, 60_000)

  it.each([
    ['abcdefghijklmnopqrstuvwxyz', '/app/home'],
    [undefined, '/startpage'],
    ['', '/startpage'],
  ])('first screen with session %j is %s', (session, address) => {
    expect(firstScreen(session)).toBe(address)
  })
})
