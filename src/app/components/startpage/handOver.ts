// The hand-over from the page's own drawing of the first screen to the client's screen,
// which the drawn screens' code brings (the client's first file holds only the removal).
import { drawnScreen, dropFirstPaint, FIRST_PAINT_TAP_ATTRIBUTE } from './firstPaint'

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Removes the drawn first screen once the client's own shows in its place (`column`, the
 * same component as the drawing's, in the client's page): its page visible (the page stack
 * shows a page after its first frame) and its pictures decoded, so that taking the drawing
 * away changes no pixel. A page that stays hidden longer than a few seconds does not keep the
 * drawing on show. The controls of the drawing tapped meanwhile are tapped on the client's
 * page, which has them in the same order: on the start page the last one (it leads to
 * another screen), on the home screen each in turn (a choice, then the send button).
 */
export async function dropFirstPaintOnceShown(
  column: Element,
  screen: 'startpage' | 'app.home' = 'startpage',
): Promise<void> {
  const doc = column.ownerDocument
  if (drawnScreen(doc) !== screen) return
  const pictures = [...column.querySelectorAll('img')]
  await Promise.all(pictures.map((img) => img.decode().catch(() => {})))
  const page = column.closest('.ion-page')
  for (let n = 0; page?.classList.contains('ion-page-invisible') && n < 300; n++) await nextFrame()
  await nextFrame()
  await nextFrame()
  // Another step of the launch may have taken the drawing away meanwhile.
  if (drawnScreen(doc) !== screen) return
  const taps = (doc.documentElement.getAttribute(FIRST_PAINT_TAP_ATTRIBUTE) ?? '')
    .split(' ')
    .filter((tap) => tap !== '')
    .map(Number)
  dropFirstPaint(doc)
  if (!taps.length || !page) return
  if (screen === 'startpage') {
    const tappable = [...page.querySelectorAll<HTMLElement>('.public-column button, ion-footer')]
    tappable[taps[taps.length - 1]!]?.click()
  } else {
    const tappable = [...column.querySelectorAll<HTMLElement>('button, input')]
    for (const tap of taps) tappable[tap]?.click()
  }
}
