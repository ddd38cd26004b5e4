// The home screen's code, and with it the first slide's picture: the picture is on its way
// while the code comes, instead of being asked for once the screen has been drawn. What is
// here comes with the first file of every launch, so it holds only the hint and the start.
import type { Gateway } from '../../gateway'
import type { LocalStore } from '../../store'

/** The carousel fills the screen's width. */
export const SLIDE_SIZES = '100vw'

const firstAvif = import.meta.glob<string>('../../../assets/img/slide01-*.avif', {
  eager: true,
  import: 'default',
})

/** The first slide's AVIF set at the two widths the carousel offers, from the built files. */
export function firstSlideSet(files: Record<string, string>): string {
  return [400, 800]
    .map((width) => `${files[`../../../assets/img/slide01-${width}.avif`] ?? ''} ${width}w`)
    .join(', ')
}

/**
 * Asks for the first slide's picture now, as the carousel will: the modern format it
 * draws at the width the screen needs, before the screen's code has come. A browser that
 * cannot draw that format skips the hint, and the carousel asks for its picture itself.
 */
export function preloadSlidePicture(srcset: string, doc: Document = document): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.type = 'image/avif'
  link.setAttribute('imagesrcset', srcset)
  link.setAttribute('imagesizes', SLIDE_SIZES)
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

let asked = false
// The home's calls being sent ahead of its code, until the code is asked for.
let callsAhead: Promise<void> | undefined

/**
 * Sends the home screen's calls now, for the home screen opening at launch: their code is a
 * small file of its own, asked for beside the screen's code, so the first file of every
 * launch stays without it. The screen's code waits until the calls are on their way, so the
 * screen never sends them a second time; where that file cannot be had, the screen sends
 * them itself.
 */
export function sendHomeCallsAhead(gateway: Gateway, store: LocalStore): void {
  callsAhead = import('./earlyCalls').then(
    (module) => module.startHomeCalls(gateway, store),
    () => {},
  )
}

export function loadHomeView(): Promise<typeof import('./HomePage.vue')> {
  // Where there is no page (the screen map's own tests), there is nothing to hint.
  if (!asked && typeof document !== 'undefined') {
    asked = true
    preloadSlidePicture(firstSlideSet(firstAvif))
  }
  const pending = callsAhead
  callsAhead = undefined
  const view = import('./HomePage.vue')
  return pending ? Promise.all([view, pending]).then(([module]) => module) : view
}
