// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LANGUAGES, PAGE_LANG } from '../src/app/catalogue'
import {
  LANGUAGE_COPIES,
  drawStartpage,
  fallbackScript,
  pageScript,
  renderColumn,
  takeClientFiles,
} from './startpage-first-paint'

const PICTURES = {
  logo: '/assets/icon3-A.png',
  logoWebp: '/assets/icon3-B.webp',
  account: '/assets/tile-account-C.png',
  order: '/assets/tile-order-D.png',
  news: '/assets/tile-news-E.png',
}

// The built page's head as the bundler writes it.
const BUILT = `<head>
    <title>Orvalis</title>
    <script type="module" crossorigin src="/assets/index-X1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/p-Y2.js">
    <link rel="modulepreload" crossorigin href="/assets/p-Z3.js">
    <link rel="stylesheet" crossorigin href="/assets/index-W4.css">
  </head>`

describe("the client's files leave the built page for the page script", () => {
  it('takes the entry script and its module preloads, and leaves the rest', () => {
    const { html, files } = takeClientFiles(BUILT)
    expect(files).toEqual({
      entry: '/assets/index-X1.js',
      preloads: ['/assets/p-Y2.js', '/assets/p-Z3.js'],
    })
    expect(html).not.toMatch(/modulepreload|type="module"/)
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-W4.css">')
    expect(html).toContain('<title>Orvalis</title>')
  })

  it('refuses a page with no entry script', () => {
    expect(() => takeClientFiles('<head><title>x</title></head>')).toThrow(/no entry script/)
  })
})

describe('the drawn start page', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
    document.documentElement.removeAttribute('data-first-paint')
    document.documentElement.removeAttribute('data-first-paint-mode')
    localStorage.clear()
  })

  it("has a copy for each of the client's languages, under the page's lang the client gives it", () => {
    expect(LANGUAGE_COPIES.map((c) => [c.language, c.lang])).toEqual(
      LANGUAGES.map((language) => [language, PAGE_LANG[language]]),
    )
  })

  it("is the start page's own column, once per language with its texts and the built pictures", async () => {
    const drawn = await drawStartpage(await renderColumn(PICTURES, process.cwd()))
    document.body.innerHTML = drawn
    const copies = [...document.querySelectorAll('.first-paint-copy')]
    expect(copies.map((c) => [c.getAttribute('data-language'), c.getAttribute('lang')])).toEqual([
      ['en', 'en'],
      ['ru', 'ru'],
      ['ua', 'uk'],
    ])
    const texts = copies.map((c) =>
      [...c.querySelectorAll('button')].map((b) => b.textContent!.trim()),
    )
    expect(texts).toEqual([
      ['My account', 'Order shipping', 'News', 'Privacy Policy'],
      ['Мой кабинет', 'Заказать перевозку', 'Новости', 'Privacy Policy'],
      ['Мій кабінет', 'Замовити перевезення', 'Новини', 'Privacy Policy'],
    ])
    for (const copy of copies) {
      expect(copy.querySelector('source')!.getAttribute('srcset')).toBe(PICTURES.logoWebp)
      expect(copy.querySelector('img.public-logo')!.getAttribute('src')).toBe(PICTURES.logo)
      expect([...copy.querySelectorAll('.tile img')].map((i) => i.getAttribute('src'))).toEqual([
        PICTURES.account,
        PICTURES.order,
        PICTURES.news,
      ])
    }
    // The footer's arrow is drawn, and hidden from assistive technology as the icon is.
    expect(document.querySelector('.first-paint-footer svg')!.getAttribute('aria-hidden')).toBe(
      'true',
    )
  })

  it('shows the stored language by the page script alone, and asks for the client later', async () => {
    vi.useFakeTimers()
    const drawn = await drawStartpage(await renderColumn(PICTURES, process.cwd()))
    document.body.innerHTML = `<div id="app"></div><template id="first-paint-drawing">${drawn}</template>`
    localStorage.setItem('orvalis.lang', 'ua')
    const source = pageScript({ entry: '/assets/index-X1.js', preloads: [] })
    expect(source).not.toMatch(/<\/script/i)
    // As the page runs it: its own text, with nothing but the page's window at hand.
    new Function('window', source)(window)
    const copies = document.querySelectorAll('body > #first-paint .first-paint-copy')
    expect([...copies].map((c) => c.getAttribute('lang'))).toEqual(['uk'])
    expect(copies[0]!.textContent).toContain('Мій кабінет')
    expect(document.head.querySelector('script[type="module"]')).toBeNull()
  })

  it.each([
    ['has run', true, 0],
    ['was refused by a content policy', false, 1],
  ])(
    'the fallback module leaves the client to the page script where it %s',
    (_case, ran, asked) => {
      if (ran) document.documentElement.setAttribute('data-client-loader', '')
      const { source, fileName } = fallbackScript({ entry: '/assets/index-X1.js', preloads: [] })
      expect(fileName).toMatch(/^assets\/first-paint-[0-9a-f]{8}\.js$/)
      const head = document.createElement('head')
      // The page as the module finds it: read to its end, its head out of the test's document.
      const page = {
        document: {
          documentElement: document.documentElement,
          head,
          readyState: 'complete',
          createElement: document.createElement.bind(document),
        },
      }
      new Function('window', 'document', source)(page, page.document)
      expect(
        head.querySelectorAll('script[type="module"][src="/assets/index-X1.js"]'),
      ).toHaveLength(asked)
      document.documentElement.removeAttribute('data-client-loader')
    },
  )
})
