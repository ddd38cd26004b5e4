import { describe, expect, it } from 'vitest'
import type { Geolocation, LatLng, PositionRequest } from '../../platform'
import { recordingNavigation, settle } from '../../testing/recordingTransport'
import { MapsController } from './MapsController'
import { OFFICES } from './offices'

/** A position request answered (or failed) when the test says so. */
class HeldGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = []
  private settleWith: ((outcome: { position?: LatLng; error?: Error }) => void) | undefined

  current(request: PositionRequest): Promise<LatLng | undefined> {
    this.requests.push(request)
    return new Promise((resolve, reject) => {
      this.settleWith = ({ position, error }) => (error ? reject(error) : resolve(position))
    })
  }

  async report(outcome: { position?: LatLng; error?: Error }): Promise<void> {
    this.settleWith?.(outcome)
    await settle()
  }
}

function maps(canGoBack = true) {
  const geolocation = new HeldGeolocation()
  const { nav, router } = recordingNavigation()
  router.canGoBackAnswer = canGoBack
  return { ctrl: new MapsController(geolocation, nav), geolocation, router }
}

describe('offices map', () => {
  it('asks once, on creation, for a fresh precise position within 50 s', () => {
    const { ctrl, geolocation } = maps()
    expect(geolocation.requests).toStrictEqual([])
    ctrl.create()
    expect(geolocation.requests).toStrictEqual([
      { enableHighAccuracy: true, timeout: 50000, maximumAge: 0 },
    ])
  })

  it.each([
    ['a position', { position: { lat: 46.48, lng: 30.72 } }, true],
    ['a refusal or time-out', {}, false],
    ['a failing location service', { error: new Error('location off') }, false],
  ])('draws the map after %s only with a position', async (_case, outcome, located) => {
    const { ctrl, geolocation } = maps()
    ctrl.create()
    expect(ctrl.state).toStrictEqual({ located: false, refused: false })
    await geolocation.report(outcome)
    // Without a position the screen says there will be no map.
    expect(ctrl.state).toStrictEqual({ located, refused: !located })
    // The offices are listed either way.
    expect(ctrl.offices.map((o) => o.city)).toStrictEqual([
      'Odessa',
      'Kiev',
      'Lvov',
      'Kharkov',
      'Dnipro',
    ])
  })

  it('has a street address and a position in its own city for each office', () => {
    // Rough boxes around each city: a misplaced marker would show far from its town.
    const towns: Record<string, [number, number, number, number]> = {
      Odessa: [46.3, 46.7, 30.5, 30.9],
      Kiev: [50.3, 50.6, 30.2, 30.8],
      Lvov: [49.7, 49.95, 23.9, 24.2],
      Kharkov: [49.9, 50.1, 36.1, 36.4],
      Dnipro: [48.3, 48.6, 34.8, 35.2],
    }
    for (const office of OFFICES) {
      const [south, north, west, east] = towns[office.city]!
      expect(office.address).toMatch(/^\d+ \S.*\S$/)
      expect(office.lat).toBeGreaterThan(south)
      expect(office.lat).toBeLessThan(north)
      expect(office.lng).toBeGreaterThan(west)
      expect(office.lng).toBeLessThan(east)
    }
  })

  it.each([
    ['with the start page behind', true, [], 1],
    ['opened by its address', false, [['/startpage', 'root', 'replace']], 0],
  ] as const)('back tile leads to the start page %s', (_case, back, navs, backs) => {
    const { ctrl, router } = maps(back)
    ctrl.back()
    expect(router.navigations).toStrictEqual(navs)
    expect(router.backs).toBe(backs)
  })
})
