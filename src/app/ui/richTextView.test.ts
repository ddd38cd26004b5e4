// @vitest-environment jsdom
// jsdom rather than happy-dom: the sanitiser needs a node iterator that follows the standard.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { APP_CONTEXT, type AppContext } from '../context'
import RichText from './RichText.vue'

let mounted: App | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** Mounts the view on a markup that the test may change, with a recording system browser. */
function show(markup: unknown) {
  const opened: string[] = []
  // The render function reads this ref, so setting it in a test passes the new markup to the
  // mounted view.
  const html = ref(markup)
  const host = document.createElement('div')
  mounted = createApp({ render: () => h(RichText, { html: html.value }) })
  // The context holds just the browser's `open`, which records the address instead of opening it;
  // the cast lets the other members be absent.
  mounted.provide(APP_CONTEXT, {
    platform: { browser: { open: async (url: string) => void opened.push(url) } },
  } as unknown as AppContext)
  mounted.mount(host)
  const box = host.querySelector('.rich-text')!
  return { box, html, opened }
}

/** Taps an element; true when the client lets the web view follow the tap. */
function tap(element: Element): boolean {
  // The result is false once a listener has prevented the default. The event must bubble, so that
  // a tap on a picture reaches the link around it.
  return element.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }),
  )
}

describe('rich text view', () => {
  it('shows the cleaned markup, and a new body when the markup changes', async () => {
    const { box, html } = show(
      '<p onclick="x()">Port <b>news</b><script>window.__xss=1</script></p>',
    )
    expect(box.innerHTML).toBe('<p>Port <b>news</b></p>')
    html.value = '<i>two</i><img src=x onerror=alert(1)>'
    await nextTick()
    // The handler attribute is gone, but `src` stays: `x` has no scheme, and pictures without one
    // are allowed.
    expect(box.innerHTML).toBe('<i>two</i><img src="x">')
  })

  // In the last two cases the sanitiser has removed the `href`. Nothing is opened then, yet the
  // tap must still be stopped, as the shared expectation of false requires.
  it.each([
    [
      'an outside link',
      '<a href="https://orvalis.example/rates">r</a>',
      'a',
      ['https://orvalis.example/rates'],
    ],
    [
      'a picture inside a link',
      '<a href="mailto:office@orvalis.example"><img src="/p.png"></a>',
      'img',
      ['mailto:office@orvalis.example'],
    ],
    ['a link whose address was removed', '<a href="javascript:alert(1)">j</a>', 'a', []],
    ['a relative link', '<a href="/android/">r</a>', 'a', []],
  ])(
    'opens %s in the system browser only, never in the client',
    (_case, markup, tapped, opened) => {
      const shown = show(markup)
      expect(tap(shown.box.querySelector(tapped)!)).toBe(false)
      // Checked apart from the stopped tap: a view that merely blocked links would pass the line
      // above and fail here for the first two cases.
      expect(shown.opened).toStrictEqual(opened)
    },
  )

  it('leaves a tap on text alone', () => {
    const shown = show('<p>text</p>')
    // True means that the default was not prevented, so a tap outside links keeps its usual
    // effect.
    expect(tap(shown.box.querySelector('p')!)).toBe(true)
    expect(shown.opened).toStrictEqual([])
  })
})
