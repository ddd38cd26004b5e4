// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backKeyToSlidingMenu, menuBackKey, type SlidingMenu } from './menuBackKey'

/** A menu element that tells when it has opened or closed, and counts the closes asked. */
function menu() {
  const events = new EventTarget()
  const closes: number[] = []
  const el: SlidingMenu & { emit(type: 'ionDidOpen' | 'ionDidClose'): void } = {
    close: () => {
      closes.push(1)
      return Promise.resolve(true)
    },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    emit: (type) => events.dispatchEvent(new Event(type)),
  }
  return { el, closes }
}

describe('the back key while the side menu slides', () => {
  it('is not the menu’s when no menu is on screen', () => {
    expect(backKeyToSlidingMenu(null)).toBe(false)
  })

  it('closes a menu sliding open as soon as it is open, pressed once or twice', () => {
    const { el, closes } = menu()
    expect(backKeyToSlidingMenu(el)).toBe(true)
    expect(backKeyToSlidingMenu(el)).toBe(true)
    expect(closes).toHaveLength(0)
    el.emit('ionDidOpen')
    expect(closes.length).toBeGreaterThan(0)
    const asked = closes.length
    // Opened again later, the menu stays open.
    el.emit('ionDidClose')
    el.emit('ionDidOpen')
    expect(closes).toHaveLength(asked)
  })

  it('leaves a menu sliding shut to close, and the next opening alone', () => {
    const { el, closes } = menu()
    backKeyToSlidingMenu(el)
    el.emit('ionDidClose')
    el.emit('ionDidOpen')
    expect(closes).toHaveLength(0)
  })
})

describe('whose the back key is', () => {
  function page() {
    document.body.innerHTML =
      '<ion-menu-button><span>≡</span></ion-menu-button><ion-menu></ion-menu>'
    const el = document.querySelector('ion-menu')!
    const closes: number[] = []
    Object.assign(el, { close: () => Promise.resolve(closes.push(1)) })
    const key = menuBackKey(document, 500)
    const tapButton = () => document.querySelector('span')!.click()
    const emit = (type: string) => el.dispatchEvent(new Event(type, { bubbles: true }))
    return { el, closes, key, tapButton, emit }
  }
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each<[string, (p: ReturnType<typeof page>) => void, boolean]>([
    ['no menu on its way', () => {}, false],
    ['the menu button tapped, the menu not sliding yet', (p) => p.tapButton(), true],
    ['the menu sliding', (p) => p.el.classList.add('show-menu'), true],
    [
      'the menu opened and closed after the tap',
      (p) => (p.tapButton(), p.emit('ionWillOpen')),
      false,
    ],
    ['another tap than on the menu button', () => document.body.click(), false],
  ])('with %s, the menu takes the key: %s', (_case, before, menus) => {
    const p = page()
    before(p)
    expect(p.key.take()).toBe(menus)
    p.key.stop()
  })

  it('closes the menu tapped open once it is open; a tap that opens none stops counting', () => {
    vi.useFakeTimers()
    const p = page()
    p.tapButton()
    expect(p.key.take()).toBe(true)
    p.emit('ionWillOpen')
    p.emit('ionDidOpen')
    expect(p.closes).toHaveLength(1)
    p.emit('ionDidClose')
    p.tapButton()
    vi.advanceTimersByTime(500)
    expect(p.key.take()).toBe(false)
    p.key.stop()
    p.tapButton()
    expect(p.key.take()).toBe(false)
  })
})
