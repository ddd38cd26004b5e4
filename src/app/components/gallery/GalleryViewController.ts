import { ref, shallowRef } from 'vue'
import type { AppContext } from '../../context'
import type { ScreenParamValues } from '../../lists/screenParams'
import type { ReturnMarkers } from '../../store'
import { shown } from '../../wire'
import { pictureAddress, MARKER } from './GalleryController'
import { GetGalleryView, type AlbumPicture } from './GetGallery'

/** A picture as the gallery view shows it. */
export interface ShownPicture {
  src: string
  /** The thumbnail, or the picture itself when the row names none. */
  thumb: string
  caption: string
}

/** The pictures of the rows that name one, in their order. */
export function shownPictures(rows: readonly AlbumPicture[]): ShownPicture[] {
  return rows.flatMap((row) => {
    const src = pictureAddress(row.src)
    if (src === undefined) return []
    return [{ src, thumb: pictureAddress(row.thumb) ?? src, caption: shown(row.sub) }]
  })
}

/**
 * One album: its first page of pictures as a thumbnail grid, and the full-screen viewer
 * opened on a tapped picture. When the album brings pictures, the album list is told to
 * stay as it was when the person goes back.
 */
export class GalleryViewController {
  /** The rows of the reply, as received. */
  readonly rows = shallowRef<AlbumPicture[]>([])
  readonly pictures = shallowRef<ShownPicture[]>([])
  /** The picture the viewer shows, or null while the grid is shown. */
  readonly viewing = ref<number | null>(null)

  constructor(
    private readonly service: GetGalleryView,
    private readonly markers: ReturnMarkers,
    private readonly folder: string | undefined,
  ) {}

  /** Each time the screen is shown: the album's pictures. */
  enter(): void {
    this.service.GalleryViewList(this.folder, (rows) => {
      this.rows.value = rows
      this.pictures.value = shownPictures(rows)
      if (rows.length > 0) this.markers.set(MARKER, '1')
    })
  }

  view(index: number): void {
    if (index >= 0 && index < this.pictures.value.length) this.viewing.value = index
  }

  closeViewer(): void {
    this.viewing.value = null
  }
}

export function createGalleryViewController(
  app: AppContext,
  params: ScreenParamValues,
): GalleryViewController {
  return new GalleryViewController(new GetGalleryView(app.gateway), app.markers, params.folder)
}
