// The start page as the browser receives it: the build draws its first screen into
// index.html, in each language, inside a template (see scripts/startpage-first-paint.ts).
// A small script at the top of the page decides, before anything of the page has painted,
// whether that drawing is the first screen and in which language, puts that language's copy
// on the page once it is read, and fetches the client; the client removes the drawing once
// its own start page shows in the same place.

/** The built addresses of the pictures the start page shows. */
export interface StartpagePictures {
  logo: string
  logoWebp: string
  account: string
  order: string
  news: string
}

/** What the page script reads and changes of the page it runs in. */
export interface FirstPaintScope {
  document: Document
  localStorage: Pick<Storage, 'getItem'>
  location: { pathname: string }
  performance: { getEntriesByType(type: 'navigation'): ReadonlyArray<{ type?: string }> }
  navigator: { userAgent: string }
  matchMedia(query: string): { matches: boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** The attribute of the page's root while the drawn start page shows: its language. */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint'
/** The attribute that gives the drawing the widget look the client will have (ios, md). */
export const FIRST_PAINT_MODE_ATTRIBUTE = 'data-first-paint-mode'
/** The attribute that keeps which of the drawing's controls was tapped, by its place. */
export const FIRST_PAINT_TAP_ATTRIBUTE = 'data-first-paint-tap'
export const FIRST_PAINT_ID = 'first-paint'
export const FIRST_PAINT_TEMPLATE_ID = 'first-paint-drawing'

/**
 * Shows the drawn start page when it is the first screen: in a browser (a phone keeps its
 * store where no page script reads it at once), with no session stored, at the start page's
 * address, at the bare address or on a reload (both lead to the first screen). It shows in
 * the stored language (the preferred one, English, when none or an unknown one is stored),
 * so the start page paints in the language the person chose, never in another first. Only
 * that copy goes on the page, so only its pictures are fetched; elsewhere none is.
 *
 * The build puts this function's own text into the page script, so it is written to stand
 * alone: it uses nothing but its argument.
 */
export function showFirstPaint(scope: FirstPaintScope): void {
  if (scope.androidBridge || scope.webkit?.messageHandlers?.bridge) return
  let session: string | null
  let stored: string | null
  try {
    session = scope.localStorage.getItem('orvalis.session_id')
    stored = scope.localStorage.getItem('orvalis.lang')
  } catch {
    // A browser that refuses the page its storage: the client decides once it runs.
    return
  }
  if (session !== null) return
  const path = scope.location.pathname
  const reload = scope.performance.getEntriesByType('navigation')[0]?.type === 'reload'
  if (path !== '/startpage' && path !== '/' && !reload) return
  const language = stored === 'ru' || stored === 'ua' ? stored : 'en'
  // The widgets' look, as the widget library picks it: iOS on an iPhone or iPad (which may
  // call itself a Macintosh with a touch screen), Material everywhere else.
  const agent = scope.navigator.userAgent
  const ios =
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && scope.matchMedia('(any-pointer:coarse)').matches)
  const doc = scope.document
  const root = doc.documentElement
  root.setAttribute('data-first-paint-mode', ios ? 'ios' : 'md')
  root.setAttribute('data-first-paint', language)
  // The script runs in the page's head; the drawing goes on the page once the page is read.
  const draw = (): void => {
    const template = doc.getElementById('first-paint-drawing') as HTMLTemplateElement | null
    const drawing = template?.content.firstElementChild
    if (!template || !drawing) {
      root.removeAttribute('data-first-paint')
      root.removeAttribute('data-first-paint-mode')
      return
    }
    const copy = drawing.cloneNode(true) as Element
    for (const other of copy.querySelectorAll('[data-language]'))
      if (other.getAttribute('data-language') !== language) other.remove()
    // A tap on the drawing, before the client has come, is kept for the client to carry out.
    copy.addEventListener('click', (event) => {
      const tappable = [...copy.querySelectorAll('button, .first-paint-footer')]
      const target = (event.target as Element).closest('button, .first-paint-footer')
      if (target) root.setAttribute('data-first-paint-tap', String(tappable.indexOf(target)))
    })
    template.after(copy)
  }
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', draw, { once: true })
  else draw()
}

/** The client's entry script and the modules it imports at once, as built. */
export interface ClientFiles {
  entry: string
  preloads: readonly string[]
}

/** What the page script uses of the page to fetch and run the client. */
export interface LoaderScope {
  document: Pick<Document, 'documentElement' | 'head' | 'readyState' | 'createElement'> & {
    addEventListener(type: 'DOMContentLoaded', listener: () => void, options: { once: true }): void
  }
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
  requestAnimationFrame(step: () => void): unknown
  setTimeout(step: () => void, ms: number): unknown
}

/**
 * Fetches and runs the client. Where the drawn start page shows, its code is asked for once
 * the drawing is complete and painted (two frames after the page's load, or after `waitMs` at
 * the most), so that on a slow line the drawing's pictures come first and the start page
 * shows whole at once; elsewhere it is asked for at once. Either way it runs once the page
 * is read to its end, as the page's own module script would.
 *
 * The build puts this function's own text into the page script: it stands alone.
 */
export function loadClient(scope: LoaderScope, files: ClientFiles, waitMs = 2000): void {
  const doc = scope.document
  // The page's fallback module leaves the client to this loader once it has run.
  doc.documentElement.setAttribute('data-client-loader', '')
  let asked = false
  const fetchAndRun = (): void => {
    if (asked) return
    asked = true
    for (const href of [files.entry, ...files.preloads]) {
      const link = doc.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      doc.head.appendChild(link)
    }
    const run = (): void => {
      const script = doc.createElement('script')
      script.type = 'module'
      script.crossOrigin = ''
      script.src = files.entry
      doc.head.appendChild(script)
    }
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true })
    else run()
  }
  if (doc.documentElement.hasAttribute('data-first-paint')) {
    const painted = (): unknown =>
      scope.requestAnimationFrame(() =>
        scope.requestAnimationFrame(() => scope.setTimeout(fetchAndRun, 0)),
      )
    scope.addEventListener('load', painted, { once: true })
    scope.setTimeout(fetchAndRun, waitMs)
  } else fetchAndRun()
}

/** Removes the drawn start page, once the client shows its own or another first screen. */
export function dropFirstPaint(doc: Document = document): void {
  doc.getElementById(FIRST_PAINT_ID)?.remove()
  doc.getElementById(FIRST_PAINT_TEMPLATE_ID)?.remove()
  doc.documentElement.removeAttribute(FIRST_PAINT_ATTRIBUTE)
  doc.documentElement.removeAttribute(FIRST_PAINT_MODE_ATTRIBUTE)
  doc.documentElement.removeAttribute(FIRST_PAINT_TAP_ATTRIBUTE)
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Removes the drawn start page once the client's own (its column `column`) shows in its
 * place: its page visible (the page stack shows a page after its first frame) and its
 * pictures decoded, so that taking the drawing away changes no pixel. A page that stays
 * hidden longer than a few seconds does not keep the drawing on show. A control of the
 * drawing tapped meanwhile is tapped on the client's page: its buttons and footer come in
 * the same order, the column being the same component.
 */
export async function dropFirstPaintOnceShown(column: Element): Promise<void> {
  if (!firstPaintShown(column.ownerDocument)) return
  const pictures = [...column.querySelectorAll('img')]
  await Promise.all(pictures.map((img) => img.decode().catch(() => {})))
  const page = column.closest('.ion-page')
  for (let n = 0; page?.classList.contains('ion-page-invisible') && n < 300; n++) await nextFrame()
  await nextFrame()
  await nextFrame()
  const tapped = column.ownerDocument.documentElement.getAttribute(FIRST_PAINT_TAP_ATTRIBUTE)
  dropFirstPaint(column.ownerDocument)
  if (tapped === null || !page) return
  const tappable = [...page.querySelectorAll<HTMLElement>('.public-column button, ion-footer')]
  tappable[Number(tapped)]?.click()
}

/** True while the drawn start page is on show. */
export function firstPaintShown(doc: Document = document): boolean {
  return doc.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE)
}
