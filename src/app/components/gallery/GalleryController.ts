import type { AppContext } from '../../context'
import { ListScreen } from '../../lists/listScreen'
import type { PagedList } from '../../lists/pagedList'
import { SendOnce } from '../../lists/sendOnce'
import type { Navigation } from '../../screens/navigation'
import type { LocalStore, ReturnMarkers } from '../../store'
import { hasId, idOf, isSet, numberIs } from '../../wire'
import { GetGallery, type AlbumRecord } from './GetGallery'

export type { AlbumRecord } from './GetGallery'

/** Albums per page. */
export const ALBUM_PAGE_SIZE = 3

/** The local-store key of the album last opened or liked. */
export const ALBUM_ID_KEY = 'id'

/** Set by the album screen when an album brought pictures: the list then stays as it was. */
export const MARKER = 'gallery_details'

/**
 * The heart of an album card: `like` gives a like (blue), `unlike` takes it back (green),
 * `taken` shows that the person's like stands on another album (red, no action), `closed`
 * an album that takes no likes (purple broken heart, no action); `none` shows no button.
 */
export type Heart = 'like' | 'unlike' | 'taken' | 'closed' | 'none'

export function heartOf(row: AlbumRecord): Heart {
  if (!isSet(row.for_like)) return 'closed'
  const mine = numberIs(row.like_from_me, 1) ? 1 : numberIs(row.like_from_me, 0) ? 0 : undefined
  const checked = numberIs(row.checked, 1) ? 1 : numberIs(row.checked, 0) ? 0 : undefined
  if (mine === 0 && checked === 0) return 'like'
  if (mine === 1 && checked === 1) return 'unlike'
  if (mine === 0 && checked === 1) return 'taken'
  return 'none'
}

/** A picture address as the server sends it: any text that is not empty. */
export function pictureAddress(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/**
 * The album list: pages of three albums, each with its heart. The screen is kept while an
 * album is shown; coming back from an album that had pictures shows the list as it was.
 * After a like or an unlike the list loads afresh, so every card shows the server's state.
 */
export class GalleryController {
  readonly screen: ListScreen<AlbumRecord>
  readonly list: PagedList<AlbumRecord>
  private readonly once = new SendOnce()
  /** A like or an unlike is on its way: a second tap sends nothing. */
  readonly sending = this.once.sending

  constructor(
    private readonly service: GetGallery,
    private readonly store: LocalStore,
    private readonly markers: ReturnMarkers,
    private readonly nav: Navigation,
  ) {
    this.screen = new ListScreen<AlbumRecord>({
      fetch: (offset, _search, done, failed) => this.service.GalleryList(offset, done, failed),
      loadOnEntry: () => this.markers.shouldLoad(MARKER),
      pageSize: ALBUM_PAGE_SIZE,
    })
    this.list = this.screen.list
  }

  /** On every entry: a fresh load, unless the person comes back from an album with pictures. */
  enter(): void {
    this.screen.enter()
  }

  /** The infinite scroll: a fresh load until the first reply has come, then the next page. */
  loadMore(): void {
    this.screen.loadMore()
  }

  /** The cover: opens the album, when the card names one. */
  open(row: AlbumRecord): void {
    if (!hasId(row.id)) return
    this.store.setFromReply(ALBUM_ID_KEY, row.id)
    this.nav.open('app.galleryview', { folder: idOf(row.id) })
  }

  /** The heart: gives or takes back the like where the heart offers it; else nothing. */
  tapHeart(row: AlbumRecord): void {
    const heart = heartOf(row)
    if (heart !== 'like' && heart !== 'unlike') return
    this.once.send((done, failed) => {
      this.store.setFromReply(ALBUM_ID_KEY, row.id)
      const folderlike = this.store.get(ALBUM_ID_KEY)
      const taken = (): void => done(() => this.screen.load())
      if (heart === 'like') this.service.AddLike(folderlike, taken, () => failed())
      else this.service.DeleteLike(folderlike, taken, () => failed())
    })
  }
}

export function createGalleryController(app: AppContext): GalleryController {
  return new GalleryController(new GetGallery(app.gateway), app.store, app.markers, app.nav)
}
