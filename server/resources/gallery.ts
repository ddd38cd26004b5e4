// The staff's photo gallery: pages of three albums with their like state, an
// album's pictures, and the one like a person may give. Albums are for the
// group's staff only. Picture addresses are sent as the client's media
// setting names them: this server is also the media server.
import { refusal, requireStaffPermission } from '../community'
import { idOf, ok, pagedRows, requestedPage, statement } from '../protocol'
import type { SessionPerson } from '../protocol'
import { defineFamily } from '../registry'
import type { AppServices } from '../registry'
import type { DatabaseSync } from 'node:sqlite'

/** Albums per page. */
export const ALBUM_PAGE_SIZE = 3

export const NO_SUCH_ALBUM = 'There is no such album.'
export const NOT_LIKEABLE = 'This album takes no likes.'
export const LIKE_ELSEWHERE = 'Your like already stands on another album. Take it back there first.'

/** The address of a picture of the media folder: the media setting and the file's name. */
function mediaAddress(services: AppServices, file: string): string {
  return `${services.mediaBase}${encodeURIComponent(file)}`
}

/** The side-menu entry of the family's screens. */
export const GALLERY_PERM = 1

function requireStaff(db: DatabaseSync, person: SessionPerson): void {
  requireStaffPermission(db, person, GALLERY_PERM, 'The gallery is for the group’s staff.')
}

interface AlbumRow {
  id: number
  name: string
  cover: string
  like: number
  likeable: number
  like_from_me: number
  checked: number
}

/** An album as the client reads it. */
interface AlbumSent {
  id: number
  name: string
  image: string
  like: number
  for_like: 1 | null
  like_from_me: number
  checked: number
}

function albumOf(db: DatabaseSync, text: string | undefined) {
  const id = idOf(text, { strict: true })
  const album =
    id === null
      ? undefined
      : (statement(db, 'SELECT id, likeable FROM gallery_albums WHERE id = ?').get(id) as
          { id: number; likeable: number } | undefined)
  if (!album) throw refusal(404, NO_SUCH_ALBUM)
  return album
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'gallery',
      access: 'session',
      handle({ db, person, tail }, services) {
        requireStaff(db, person)
        const page = requestedPage(tail, ALBUM_PAGE_SIZE)
        return ok(
          pagedRows<AlbumRow, AlbumSent>(
            db,
            page,
            {
              counted: 'gallery_albums',
              countValues: [],
              rows: `SELECT a.id, a.name, a.cover, a.likeable,
                            (SELECT COUNT(*) FROM gallery_likes l WHERE l.album_id = a.id) AS "like",
                            EXISTS (SELECT 1 FROM gallery_likes l
                                     WHERE l.album_id = a.id AND l.person_id = ?) AS like_from_me,
                            EXISTS (SELECT 1 FROM gallery_likes l WHERE l.person_id = ?) AS checked
                       FROM gallery_albums a
                      ORDER BY a.created_at DESC, a.id DESC
                      LIMIT ? OFFSET ?`,
              rowValues: [person.id, person.id],
            },
            (row) => ({
              id: row.id,
              name: row.name,
              image: mediaAddress(services, row.cover),
              like: row.like,
              for_like: row.likeable ? 1 : null,
              like_from_me: row.like_from_me,
              checked: row.checked,
            }),
          ),
        )
      },
    },
    {
      method: 'GET',
      name: 'galleryview',
      access: 'session',
      // An album's pictures in their order: the address, the thumbnail's and a caption.
      handle({ db, person, tail }, services) {
        requireStaff(db, person)
        const album = albumOf(db, tail.get('folder'))
        const rows = statement(
          db,
          `SELECT file, thumb, caption FROM gallery_pictures WHERE album_id = ? ORDER BY position`,
        ).all(album.id) as Array<{ file: string; thumb: string; caption: string }>
        return ok(
          rows.map((p) => ({
            src: mediaAddress(services, p.file),
            thumb: mediaAddress(services, p.thumb),
            sub: p.caption,
            count_rows: rows.length,
          })),
        )
      },
    },
    {
      method: 'GET',
      name: 'addlike',
      access: 'session',
      // One like per person in the whole gallery; liking the same album again changes nothing.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        const album = albumOf(db, tail.get('folderlike'))
        if (!album.likeable) throw refusal(409, NOT_LIKEABLE)
        const standing = statement(
          db,
          'SELECT album_id FROM gallery_likes WHERE person_id = ?',
        ).get(person.id) as { album_id: number } | undefined
        if (standing && standing.album_id !== album.id) throw refusal(409, LIKE_ELSEWHERE)
        statement(
          db,
          'INSERT OR IGNORE INTO gallery_likes (person_id, album_id) VALUES (?, ?)',
        ).run(person.id, album.id)
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'deletelike',
      access: 'session',
      // Takes back the person's like of this album; without one, nothing changes.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        const album = albumOf(db, tail.get('folderlike'))
        statement(db, 'DELETE FROM gallery_likes WHERE person_id = ? AND album_id = ?').run(
          person.id,
          album.id,
        )
        return ok()
      },
    },
  ],
})
