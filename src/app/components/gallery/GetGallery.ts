import {
  bareTail,
  dataRows,
  Pairs,
  placeholderTail,
  type Gateway,
  type TailValue,
} from '../../gateway'

/** One album as the server sends it; held as received. */
export interface AlbumRecord {
  /** The album's identifier: `folderlike` of a like, `folder` of the album screen. */
  id?: unknown
  /** The card's heading. */
  name?: unknown
  /** The cover picture's whole address, shown as sent. */
  image?: unknown
  /** The number of likes. */
  like?: unknown
  /** Set (not null) when the album can be liked. */
  for_like?: unknown
  /** 1 when the signed-in person's like is on this album. */
  like_from_me?: unknown
  /** 1 when the signed-in person has a like standing, on this or another album. */
  checked?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/**
 * One picture of an album, handed to the gallery view as received: `src` is the
 * picture's whole address, `thumb` its thumbnail's, `sub` its caption.
 */
export interface AlbumPicture {
  src?: unknown
  thumb?: unknown
  sub?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/** The tail of an album page: nothing for the first, "/&offset=" and the page after. */
export function galleryTail(offset: number | undefined): string {
  return bareTail(offset === undefined ? new Pairs() : new Pairs().add('offset', offset))
}

/** The staff's photo albums and the one like a person gives. */
export class GetGallery {
  constructor(private readonly gateway: Gateway) {}

  /** A reply whose `data` is no list counts as an empty page; `failed` runs when the call fails. */
  GalleryList(
    offset: number | undefined,
    done: (rows: AlbumRecord[]) => void,
    failed?: () => void,
  ): void {
    this.gateway.get(
      '/gallery/',
      galleryTail(offset),
      ({ envelope }) => done(dataRows<AlbumRecord>(envelope)),
      failed && (() => failed()),
    )
  }

  AddLike(folderlike: TailValue, done: () => void, failed?: () => void): void {
    const tail = placeholderTail(new Pairs().add('folderlike', folderlike))
    this.gateway.get('/addlike/', tail, () => done(), failed && (() => failed()))
  }

  DeleteLike(folderlike: TailValue, done: () => void, failed?: () => void): void {
    const tail = placeholderTail(new Pairs().add('folderlike', folderlike))
    this.gateway.get('/deletelike/', tail, () => done(), failed && (() => failed()))
  }
}

/** One album's pictures. */
export class GetGalleryView {
  constructor(private readonly gateway: Gateway) {}

  GalleryViewList(folder: TailValue, done: (rows: AlbumPicture[]) => void): void {
    const tail = placeholderTail(new Pairs().add('folder', folder))
    this.gateway.get('/galleryview/', tail, ({ envelope }) =>
      done(dataRows<AlbumPicture>(envelope)),
    )
  }
}
