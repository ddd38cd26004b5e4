// @vitest-environment jsdom
// A DOM that follows the standard: happy-dom's node iterator stops after a removed node, so a
// sanitiser run there leaves markup unchecked and its results say nothing about a browser.
import { describe, expect, it } from 'vitest'
import { XSS_BODY, XSS_CORPUS } from '../../../e2e/fixtures/xss-corpus'
import { keptStyle, linkAddress, sanitizeRichText, sanitizeRichTextFragment } from './richText'

/** Elements that can run script, load a document, submit, or change how markup is read. */
const DANGEROUS_ELEMENTS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'isindex',
  'base',
  'link',
  'meta',
  'style',
  'svg',
  'math',
  'noscript',
  'template',
  'title',
  'xmp',
  'video',
  'audio',
  'source',
  'details',
  'marquee',
  'body',
  'portal',
])
/**
 * None of these is among the attributes the sanitiser keeps. `href`, `src` and `style` are absent
 * because they may stay; the loop below judges them by their values.
 */
const DANGEROUS_ATTRIBUTES = new Set([
  'formaction',
  'action',
  'xlink:href',
  'srcdoc',
  'srcset',
  'background',
  'data',
  'id',
  'name',
  'class',
  'target',
  'poster',
  'ping',
])
/**
 * Leading characters that are no word characters are skipped before the scheme. `data` counts as a
 * script scheme here, which is why inline pictures need the exception further down.
 */
const SCRIPT_SCHEME = /^\W*(?:javascript|vbscript|data|livescript):/i
/**
 * The last alternative is a backslash: a CSS escape can spell a property name in a way that the
 * plain words here would miss.
 */
const OVERLAY_STYLE = /position|z-index|inset|url\s*\(|expression|@import|behavior|binding|\\/i

/** What in cleaned markup could still run script or cover the screen; empty when nothing. */
function scriptBearing(markup: string): string[] {
  // The content of a template element is inert, so parsing a payload here runs no script and loads
  // no picture.
  const template = document.createElement('template')
  template.innerHTML = markup
  const found: string[] = []
  for (const element of template.content.querySelectorAll('*')) {
    const tag = element.localName
    // A hyphen in a tag marks a custom element, whose behaviour depends on what the page has
    // registered.
    if (DANGEROUS_ELEMENTS.has(tag) || tag.includes('-')) found.push(`<${tag}>`)
    // Elements inside SVG or MathML have a namespace of their own, so they are found even when
    // their tag is not in the set.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`ns ${tag}`)
    for (const { name, value } of Array.from(element.attributes)) {
      // eslint-disable-next-line no-control-regex -- control characters are what is removed
      const plain = value.replace(/[\s\u0000-\u001f]/g, '')
      if (name.startsWith('on') || DANGEROUS_ATTRIBUTES.has(name)) found.push(`${tag}[${name}]`)
      const inlinePicture =
        tag === 'img' && name === 'src' && /^data:image\/(?:png|jpeg|gif|webp);base64,/i.test(plain)
      // The test reads the value without white space and control characters: `java`, a line break
      // and `script:` together still count as `javascript:`. The report shows the value as it was.
      if (SCRIPT_SCHEME.test(plain) && !inlinePicture) found.push(`${tag}[${name}=${value}]`)
      if (name === 'style' && OVERLAY_STYLE.test(value)) found.push(`${tag}[style=${value}]`)
    }
  }
  return found
}

describe('rich text cleaning', () => {
  // Each payload becomes a pair of name and markup, so that a failing case is listed under its
  // name.
  it.each(XSS_CORPUS.map((p) => [p.name, p.html]))(
    'leaves nothing that can run or cover the screen of %s',
    (_name, html) => {
      const cleaned = sanitizeRichText(html)
      expect(scriptBearing(cleaned)).toStrictEqual([])
      // Cleaning what was cleaned changes nothing: the markup reads the same a second time.
      expect(sanitizeRichText(cleaned)).toBe(cleaned)
    },
  )

  // Both ways out of the sanitiser are checked, the text and the fragment. The nodes are written
  // out as markup again because `scriptBearing` takes text.
  it('leaves nothing of the whole corpus in one body, nor in the nodes it puts in the page', () => {
    expect(scriptBearing(sanitizeRichText(XSS_BODY))).toStrictEqual([])
    const holder = document.createElement('div')
    holder.append(sanitizeRichTextFragment(XSS_BODY))
    expect(scriptBearing(holder.innerHTML)).toStrictEqual([])
  })

  // Findings are counted, not payloads: one element can add several, for its tag, its namespace
  // and each attribute.
  it('finds what it looks for in markup that was not cleaned', () => {
    // The checks above would see a payload that got through.
    expect(scriptBearing(XSS_BODY).length).toBeGreaterThan(XSS_CORPUS.length)
  })

  // Each case gives a name, the markup and the exact result. In the style case four declarations
  // go in; `position` and `z-index` have no entry among the kept properties, so two come out,
  // joined by a semicolon and a space. The relative link loses its `href` for lack of a scheme,
  // and without an `href` it gets no `rel` either.
  it.each([
    [
      'formatting and an outside link',
      '<p><b>Bold</b>, <i>italic</i> and <a href="https://orvalis.example/news?id=4&amp;x=1">a link</a></p>',
      '<p><b>Bold</b>, <i>italic</i> and <a href="https://orvalis.example/news?id=4&amp;x=1" rel="noopener noreferrer">a link</a></p>',
    ],
    [
      'mail and phone links',
      '<a href="mailto:office@orvalis.example">m</a><a href="tel:+380487051234">t</a>',
      '<a href="mailto:office@orvalis.example" rel="noopener noreferrer">m</a><a href="tel:+380487051234" rel="noopener noreferrer">t</a>',
    ],
    [
      'a relative link, which has nowhere outside to open, as text',
      '<a href="/android/news/">here</a>',
      '<a>here</a>',
    ],
    [
      'pictures from the media server, by full or relative address',
      '<img src="https://media.orvalis.example/android/news/news-01.jpeg" alt="Port" width="300"><img src="/android/news/news-02.jpeg">',
      '<img src="https://media.orvalis.example/android/news/news-01.jpeg" alt="Port" width="300"><img src="/android/news/news-02.jpeg">',
    ],
    [
      'an inline raster picture, but no inline SVG picture',
      '<img src="data:image/png;base64,iVBORw0KGgo="><img src="data:image/svg+xml;base64,PHN2Zz4=">',
      '<img src="data:image/png;base64,iVBORw0KGgo="><img>',
    ],
    [
      'lists, tables and headings',
      '<h2>Rates</h2><ul><li>one</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      '<h2>Rates</h2><ul><li>one</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
    [
      'the formatting part of a style and nothing else',
      '<p style="color: #c00; position: fixed; text-align: center; z-index: 9">x</p>',
      '<p style="color: #c00; text-align: center">x</p>',
    ],
    [
      'text of removed elements, but not script text',
      '<form>Fill <b>in</b></form><script>var a = 1</script>',
      'Fill <b>in</b>',
    ],
  ])('keeps %s', (_case, html, cleaned) => {
    // The strings must match exactly, order of attributes included: `rel` comes last because it is
    // set after the attributes have been cleaned.
    expect(sanitizeRichText(html)).toBe(cleaned)
  })

  // A value that is no text goes through `numberOf`, so 42 shows its digits, while NaN and
  // Infinity, not being finite, show nothing, as does an object.
  it.each([
    [null, ''],
    [undefined, ''],
    [{ html: '<b>x</b>' }, ''],
    [42, '42'],
    [NaN, ''],
    [Infinity, ''],
  ])('shows %j as %j', (value, cleaned) => {
    expect(sanitizeRichText(value)).toBe(cleaned)
  })
})

describe('rich text links and styles', () => {
  // The scheme decides first, read after control characters and spaces are dropped, so a line
  // break inside `javascript:` hides nothing. An accepted address comes back as the URL parser
  // writes it: the space becomes `%20` and a bare host gains a slash. An address starting with two
  // slashes has no scheme and is refused.
  it.each([
    ['https://orvalis.example/a b', 'https://orvalis.example/a%20b'],
    [' http://orvalis.example ', 'http://orvalis.example/'],
    ['mailto:office@orvalis.example', 'mailto:office@orvalis.example'],
    ['javascript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['/relative/page', undefined],
    ['//orvalis.example/page', undefined],
    [null, undefined],
  ])('opens %j as %j', (href, opened) => {
    expect(linkAddress(href)).toBe(opened)
  })

  // Declarations are split at every semicolon, even inside quotes. The last case falls into
  // `color: "a` and `position: fixed"`: the quote fails the colour pattern, and `position` is not
  // a kept property. `red !important` fails too, since a colour name may hold letters alone.
  it.each([
    [
      'color: red; background-color: rgb(255, 0, 0)',
      'color: red; background-color: rgb(255, 0, 0)',
    ],
    [
      'font-weight:bold;font-style:italic;text-decoration:underline',
      'font-weight: bold; font-style: italic; text-decoration: underline',
    ],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['colo\\72: red', ''],
    ['background-color: url(x)', ''],
    ['position: fixed; top: 0', ''],
    ['color: "a;position: fixed"', ''],
  ])('keeps of the style %j only %j', (style, kept) => {
    expect(keptStyle(style)).toBe(kept)
  })
})
