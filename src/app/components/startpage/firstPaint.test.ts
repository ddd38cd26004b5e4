// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  dropFirstPaint,
  dropFirstPaintOnceShown,
  firstPaintShown,
  loadClient,
  showFirstPaint,
  type FirstPaintScope,
  type LoaderScope,
} from './firstPaint'
import { createWebKeyValueStore } from '../../platform/web'
import { LocalStore, SESSION_KEYS } from '../../store'

// The drawing as the build leaves it in the page: a template with one copy per language.
const DRAWING =
  '<template id="first-paint-drawing"><div id="first-paint"><div class="first-paint-content">' +
  '<div class="first-paint-copy" data-language="en" lang="en">' +
  '<button><span>My account</span></button><div class="tile-empty"></div><button><span>News</span></button></div>' +
  '<div class="first-paint-copy" data-language="ru" lang="ru">' +
  '<button><span>Мой кабинет</span></button><div class="tile-empty"></div><button><span>Новости</span></button></div>' +
  '<div class="first-paint-copy" data-language="ua" lang="uk">' +
  '<button><span>Мій кабінет</span></button><div class="tile-empty"></div><button><span>Новини</span></button></div>' +
  '</div><div class="first-paint-footer"></div></div></template>'

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 11; moto g power) Chrome/120 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Mobile/15E148'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.0 Safari/605.1.15'

interface Visit {
  path?: string
  navigation?: string
  stored?: Record<string, string>
  agent?: string
  coarsePointer?: boolean
  native?: 'android' | 'ios'
}

function scopeOf(visit: Visit): FirstPaintScope {
  const stored = visit.stored ?? {}
  return {
    document,
    localStorage: { getItem: (key) => stored[key] ?? null },
    location: { pathname: visit.path ?? '/startpage' },
    performance: { getEntriesByType: () => [{ type: visit.navigation ?? 'navigate' }] },
    navigator: { userAgent: visit.agent ?? ANDROID_CHROME },
    matchMedia: () => ({ matches: visit.coarsePointer ?? false }),
    ...(visit.native === 'android' ? { androidBridge: {} } : {}),
    ...(visit.native === 'ios' ? { webkit: { messageHandlers: { bridge: {} } } } : {}),
  }
}

/** What the page shows after the page script: the drawing's language and texts, or nothing. */
function shown() {
  const drawing = document.querySelector('body > #first-paint')
  return {
    language: document.documentElement.getAttribute('data-first-paint'),
    mode: document.documentElement.getAttribute('data-first-paint-mode'),
    texts: drawing ? [...drawing.querySelectorAll('span')].map((s) => s.textContent) : [],
  }
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>' + DRAWING
})
afterEach(() => dropFirstPaint())

describe('the page script: is the drawn start page the first screen, and in which language', () => {
  it.each<[string, Visit, string | null, string[]]>([
    ['the start page, nothing stored', {}, 'en', ['My account', 'News']],
    ['the bare address', { path: '/' }, 'en', ['My account', 'News']],
    ['Russian stored', { stored: { 'orvalis.lang': 'ru' } }, 'ru', ['Мой кабинет', 'Новости']],
    ['Ukrainian stored', { stored: { 'orvalis.lang': 'ua' } }, 'ua', ['Мій кабінет', 'Новини']],
    [
      'an unknown language stored',
      { stored: { 'orvalis.lang': 'de' } },
      'en',
      ['My account', 'News'],
    ],
    [
      'a reload of another address',
      { path: '/company', navigation: 'reload' },
      'en',
      ['My account', 'News'],
    ],
    ['another screen opened by its address', { path: '/company' }, null, []],
    ['an address of no screen', { path: '/no/such' }, null, []],
    [
      'a session stored: the home screen comes',
      { stored: { 'orvalis.session_id': 'S1' } },
      null,
      [],
    ],
    [
      'a session stored, on a reload',
      { path: '/', navigation: 'reload', stored: { 'orvalis.session_id': 'S1' } },
      null,
      [],
    ],
    ['on an Android phone', { native: 'android' }, null, []],
    ['on an iPhone', { native: 'ios' }, null, []],
  ])('%s', (_case, visit, language, texts) => {
    showFirstPaint(scopeOf(visit))
    expect(shown()).toMatchObject({ language, texts })
    expect(firstPaintShown()).toBe(language !== null)
  })

  it('runs at the top of the page: the drawing goes on the page once the page is read', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const read: (() => void)[] = []
    vi.spyOn(document, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'DOMContentLoaded') read.push(listener as () => void)
    })
    showFirstPaint(scopeOf({ stored: { 'orvalis.lang': 'ru' } }))
    expect(shown()).toMatchObject({ language: 'ru', texts: [] })
    vi.restoreAllMocks()
    read.forEach((step) => step())
    expect(shown()).toMatchObject({ language: 'ru', texts: ['Мой кабинет', 'Новости'] })
  })

  it('a page without the drawing keeps no mark of it', () => {
    document.body.innerHTML = '<div id="app"></div>'
    showFirstPaint(scopeOf({}))
    expect(shown()).toEqual({ language: null, mode: null, texts: [] })
    expect(firstPaintShown()).toBe(false)
  })

  it("reads the session and the language where the client's own store keeps them", async () => {
    const kept = new Map<string, string>()
    const storage = {
      get length() {
        return kept.size
      },
      key: (i: number) => [...kept.keys()][i] ?? null,
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
      clear: () => kept.clear(),
    }
    const store = await LocalStore.open(createWebKeyValueStore(storage))
    store.set('lang', 'ua')
    await store.flushed()
    showFirstPaint({ ...scopeOf({}), localStorage: storage })
    expect(shown()).toMatchObject({ language: 'ua', texts: ['Мій кабінет', 'Новини'] })
    dropFirstPaint()
    document.body.innerHTML = '<div id="app"></div>' + DRAWING
    store.set(SESSION_KEYS.sessionId, 'S1')
    await store.flushed()
    showFirstPaint({ ...scopeOf({}), localStorage: storage })
    expect(shown()).toEqual({ language: null, mode: null, texts: [] })
  })

  it('keeps the drawing away when the browser refuses the page its storage', () => {
    const scope = scopeOf({})
    scope.localStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    }
    showFirstPaint(scope)
    expect(shown()).toEqual({ language: null, mode: null, texts: [] })
  })

  it.each<[string, Visit, string]>([
    ['Android', { agent: ANDROID_CHROME }, 'md'],
    ['iPhone', { agent: IPHONE }, 'ios'],
    ['an iPad that calls itself a Macintosh', { agent: MAC, coarsePointer: true }, 'ios'],
    ['a Macintosh with a mouse', { agent: MAC }, 'md'],
  ])('draws the widgets as they will look: %s', (_case, visit, mode) => {
    showFirstPaint(scopeOf(visit))
    expect(shown().mode).toBe(mode)
  })
})

describe('the page script: fetching the client', () => {
  const files = { entry: '/assets/index-1.js', preloads: ['/assets/p-2.js'] }

  // A head of its own, out of the document: the test browser would try to run the scripts.
  let head: HTMLHeadElement

  /** A page whose load, frames and timers run only when the test says so. */
  function loaderScope(readyState: DocumentReadyState) {
    const steps = { load: [] as (() => void)[], frames: [] as (() => void)[] }
    const timers: { step: () => void; ms: number }[] = []
    let ready: (() => void) | undefined
    const scope: LoaderScope = {
      document: {
        documentElement: document.documentElement,
        head,
        readyState,
        createElement: document.createElement.bind(document),
        addEventListener: (_type, listener) => (ready = listener),
      },
      addEventListener: (_type, listener) => steps.load.push(listener),
      requestAnimationFrame: (step) => steps.frames.push(step),
      setTimeout: (step, ms) => timers.push({ step, ms }),
    }
    const run = (list: (() => void)[]) => list.splice(0).forEach((step) => step())
    return {
      scope,
      load: () => run(steps.load),
      frame: () => run(steps.frames),
      timers,
      ready: () => ready?.(),
    }
  }

  const asked = () => ({
    preloads: [...head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    ),
    scripts: [...head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src')),
  })

  beforeEach(() => {
    head = document.createElement('head')
  })

  it('without the drawing: asks at once, and runs once the page is read to its end', () => {
    const page = loaderScope('loading')
    loadClient(page.scope, files)
    expect(asked()).toEqual({ preloads: ['/assets/index-1.js', '/assets/p-2.js'], scripts: [] })
    page.ready()
    expect(asked().scripts).toEqual(['/assets/index-1.js'])
  })

  it('with the drawing: asks two frames after the page has loaded, once', () => {
    showFirstPaint(scopeOf({}))
    const page = loaderScope('complete')
    loadClient(page.scope, files)
    expect(asked()).toEqual({ preloads: [], scripts: [] })
    page.load()
    page.frame()
    expect(asked().scripts).toEqual([])
    page.frame()
    const afterPaint = page.timers.find((timer) => timer.ms === 0)!
    afterPaint.step()
    expect(asked()).toEqual({
      preloads: ['/assets/index-1.js', '/assets/p-2.js'],
      scripts: ['/assets/index-1.js'],
    })
    // The longest wait ends too, and asks nothing more.
    page.timers.find((timer) => timer.ms === 2000)!.step()
    expect(asked().scripts).toEqual(['/assets/index-1.js'])
  })

  it('with the drawing and a page that never loads: asks after the longest wait', () => {
    showFirstPaint(scopeOf({}))
    const page = loaderScope('complete')
    loadClient(page.scope, files, 1500)
    expect(page.timers.map((timer) => timer.ms)).toEqual([1500])
    page.timers[0]!.step()
    expect(asked().scripts).toEqual(['/assets/index-1.js'])
  })
})

describe("the drawing gives way to the client's start page", () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  beforeEach(() => {
    if (!('decode' in HTMLImageElement.prototype))
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value: () => Promise.resolve(),
      })
  })

  it('goes with its template and marks once dropped', () => {
    showFirstPaint(scopeOf({}))
    dropFirstPaint()
    expect(document.getElementById('first-paint')).toBeNull()
    expect(document.getElementById('first-paint-drawing')).toBeNull()
    expect(document.documentElement.hasAttribute('data-first-paint')).toBe(false)
    expect(document.documentElement.hasAttribute('data-first-paint-mode')).toBe(false)
  })

  it('stays while the page stack still hides the page, and goes once it shows', async () => {
    showFirstPaint(scopeOf({}))
    const page = document.createElement('div')
    page.className = 'ion-page ion-page-invisible'
    page.innerHTML = '<div class="public-column"><img src="/logo.png" alt=""></div>'
    document.body.append(page)
    const dropped = dropFirstPaintOnceShown(page.querySelector('.public-column')!)
    for (let n = 0; n < 5; n++) await frame()
    expect(firstPaintShown()).toBe(true)
    page.classList.remove('ion-page-invisible')
    await dropped
    expect(firstPaintShown()).toBe(false)
    expect(document.getElementById('first-paint')).toBeNull()
  })

  it.each([
    ["a tile's text", 'body > #first-paint span', 'news'],
    ['the footer', 'body > #first-paint .first-paint-footer', 'footer'],
    ['the empty tile', 'body > #first-paint .tile-empty', undefined],
  ])('carries out a tap on %s made before the client came', async (_case, drawn, expected) => {
    showFirstPaint(scopeOf({}))
    const page = document.createElement('div')
    page.className = 'ion-page'
    page.innerHTML =
      '<div class="public-column"><button data-tile="account">My account</button>' +
      '<div class="tile-empty"></div><button data-tile="news">News</button></div>' +
      '<ion-footer data-tile="footer"></ion-footer>'
    document.body.append(page)
    const tapped: (string | undefined)[] = []
    page.addEventListener('click', (event) =>
      tapped.push((event.target as HTMLElement).dataset.tile),
    )
    // The news tile's own text is what the finger lands on in the first case.
    const target = document.querySelectorAll<HTMLElement>(drawn)
    target[target.length - 1]!.click()
    await dropFirstPaintOnceShown(page.querySelector('.public-column')!)
    expect(tapped).toEqual(expected ? [expected] : [])
    expect(document.documentElement.hasAttribute('data-first-paint-tap')).toBe(false)
  })

  it('leaves a page without the drawing as it is', async () => {
    const page = document.createElement('div')
    page.className = 'ion-page'
    page.innerHTML = '<div class="public-column"></div>'
    document.body.append(page)
    const drop = vi.spyOn(document, 'getElementById')
    await dropFirstPaintOnceShown(page.firstElementChild!)
    expect(drop).not.toHaveBeenCalled()
    expect(document.getElementById('first-paint-drawing')).not.toBeNull()
  })
})
