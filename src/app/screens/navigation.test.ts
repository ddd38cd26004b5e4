import { describe, expect, it } from 'vitest'
import { recordingNavigation } from '../testing/recordingTransport'
import { addressWithParams, firstScreen, screen, SCREENS } from './screenMap'

describe('navigation by screen name', () => {
  it('pushes, opens roots and leaves unknown screens alone', () => {
    const { nav, router } = recordingNavigation()
    expect(nav.open('app.containers', { extended_search: 'ORV 1/2&3', archive: undefined })).toBe(
      true,
    )
    expect(nav.openRoot('app.home')).toBe(true)
    expect(nav.open('app.nowhere')).toBe(false)
    expect(router.navigations).toEqual([
      ['/app/containers?extended_search=ORV%201%2F2%263', 'forward', 'push'],
      ['/app/home', 'root', 'replace'],
    ])
  })

  it('opening the screen on show builds it anew instead of navigating', () => {
    const { nav, router } = recordingNavigation()
    nav.openRoot('app.home')
    let rebuilt = 0
    nav.showing(() => rebuilt++)
    expect(nav.takeOpening()).toBe(true)
    nav.openRoot('app.home')
    expect(rebuilt).toBe(1)
    expect(router.navigations).toHaveLength(1)
    expect(nav.takeOpening()).toBe(false)
  })
})

describe('screen map', () => {
  it('holds every screen once, with shell screens under /app', () => {
    expect(SCREENS).toHaveLength(72)
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(72)
    expect(addressWithParams(screen('app.home')!)).toBe('/app/home')
    expect(addressWithParams(screen('maps')!)).toBe('/maps')
    expect(screen('app.contact-mail')).toMatchObject({ area: 'shell', kept: true })
    expect(screen('startpage')).toMatchObject({ area: 'public', kept: false })
  })

  it.each([
    ['abcdefghijklmnopqrstuvwxyz', '/app/home'],
    [undefined, '/startpage'],
    ['', '/startpage'],
  ])('first screen with session %j is %s', (session, address) => {
    expect(firstScreen(session)).toBe(address)
  })
})
