// Apart from firstPaint.ts, which the client's first files carry: only its start page uses this.
import { FIRST_PAINT_ID, type StartpagePictures } from './firstPaint'

/**
 * The pictures of the drawn start page, while it is on show: the client's start page shows
 * these same ones in its place, so that it has nothing to fetch or wait for before the drawing
 * can go, and shows the very same pixels.
 */
export function drawnPictures(doc: Document = document): StartpagePictures | undefined {
  const drawing = doc.getElementById(FIRST_PAINT_ID)
  const logo = drawing?.querySelector('img.public-logo')?.getAttribute('src')
  const tiles = [...(drawing?.querySelectorAll('.tile img') ?? [])].map((img) =>
    img.getAttribute('src'),
  )
  const [account, order, news] = tiles
  if (!logo || tiles.length !== 3 || !account || !order || !news) return undefined
  return { logo, account, order, news }
}
