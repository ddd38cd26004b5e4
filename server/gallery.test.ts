// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { GALLERY_ALBUMS, OPERATIVE_LIKED_ALBUM } from './db/seed/gallery'
import { LIKE_ELSEWHERE, NOT_LIKEABLE } from './resources/gallery'
import { get, useSignedInApp } from './testing'

interface AlbumRow {
  id: number
  name: string
  image: string
  like: number
  for_like: number | null
  like_from_me: number
  checked: number
  count_rows: number
}

interface PictureRow {
  src: string
  thumb: string
  sub: string
  count_rows: number
}

const MEDIA_DIR = fileURLToPath(new URL('./media/news', import.meta.url))
const t = useSignedInApp(['manager', 'operative', 'dispatcher', 'client', 'atp'], {
  writable: true,
  mediaDir: MEDIA_DIR,
})
const sessions = t.sid

// The dispatcher's list has no gallery entry; here a colleague of the two
// others is given one, as a person whose menu shows the gallery.
beforeAll(() => {
  t.db
    .prepare(
      `INSERT INTO person_perms (person_id, position, perm_id)
       SELECT 2233, MAX(position) + 1, 1 FROM person_perms WHERE person_id = 2233`,
    )
    .run()
})

async function albums(login: string, tail = ''): Promise<AlbumRow[]> {
  const reply = await get(t.app, `/gallery/${sessions[login]}${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: AlbumRow[] }).data
}

async function everyAlbum(login: string): Promise<AlbumRow[]> {
  const all: AlbumRow[] = []
  for (let offset = 0; ; offset++) {
    const rows = await albums(login, offset ? `/&offset=${offset}` : '')
    if (rows.length === 0) return all
    expect(rows.length).toBeLessThanOrEqual(3)
    all.push(...rows)
  }
}

const like = (login: string, resource: string, id: number | string) =>
  get(t.app, `/${resource}/${sessions[login]}/q=0&folderlike=${id}`)

/** The likes of one person's view: [id, like count, like_from_me, checked] of each album. */
const likeState = async (login: string) =>
  (await everyAlbum(login)).map((a) => [a.id, a.like, a.like_from_me, a.checked])

describe('album list', () => {
  it('gives pages of three to the end, newest first, each row counting every album', async () => {
    const first = await albums('manager')
    expect(first).toHaveLength(3)
    const all = await everyAlbum('manager')
    expect(all.map((a) => a.name)).toEqual(GALLERY_ALBUMS.map((a) => a.name))
    expect(new Set(all.map((a) => a.count_rows))).toEqual(new Set([GALLERY_ALBUMS.length]))
    expect(Object.keys(all[0]!).sort()).toEqual(
      ['checked', 'count_rows', 'for_like', 'id', 'image', 'like', 'like_from_me', 'name'].sort(),
    )
    expect(all.filter((a) => a.for_like === null).map((a) => a.name)).toEqual([
      'Відкриття нового офісу',
    ])
    expect(all.some((a) => a.like > 0)).toBe(true)
  })

  it('sends cover addresses under the media setting, and the pictures are there', async () => {
    const [first] = await albums('manager')
    expect(first!.image).toMatch(/^\/android\/news\/gallery-\d\d\.(jpeg|png)$/)
    const picture = await t.app.inject({ method: 'GET', url: first!.image })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\//)
  })

  it('builds picture addresses from the media setting, never from the Host header', async () => {
    const album = await t.app.inject({
      method: 'GET',
      url: `/android/ver_4/index.php/galleryview/${sessions.manager}/q=0&folder=1`,
      headers: { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
    })
    const rows = (album.json() as { data: PictureRow[] }).data
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      expect(row.src).toMatch(/^\/android\/news\/[^/]+$/)
      expect(row.thumb).toMatch(/^\/android\/news\/[^/]+$/)
    }
    expect(album.body).not.toContain('attacker')
  })

  it('shows the like state of the person asking', async () => {
    const operative = await everyAlbum('operative')
    for (const a of operative) {
      expect([a.like_from_me, a.checked]).toEqual([a.id === OPERATIVE_LIKED_ALBUM ? 1 : 0, 1])
    }
    for (const a of await everyAlbum('dispatcher'))
      expect([a.like_from_me, a.checked]).toEqual([0, 0])
  })

  it.each([
    ['client', '/gallery/', ''],
    ['atp', '/gallery/', ''],
    ['client', '/galleryview/', '/q=0&folder=1'],
    ['atp', '/addlike/', '/q=0&folderlike=1'],
  ])('refuses %s on %s, keeping the session', async (login, resource, tail) => {
    const reply = await get(t.app, `${resource}${sessions[login]}${tail}`)
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toMatchObject({ status: 403, code: 1 })
  })

  it('refuses a bad page number', async () => {
    const reply = await get(t.app, `/gallery/${sessions.manager}/&offset=x`)
    expect(reply.statusCode).toBe(400)
  })
})

describe('album pictures', () => {
  it('gives an album’s pictures in order with their thumbnails, each one served', async () => {
    const reply = await get(t.app, `/galleryview/${sessions.manager}/q=0&folder=4`)
    expect(reply.statusCode).toBe(200)
    const rows = (reply.json() as { data: PictureRow[] }).data
    expect(rows).toHaveLength(GALLERY_ALBUMS[3]!.pictures.length)
    expect(rows.map((r) => r.count_rows)).toEqual(rows.map(() => rows.length))
    expect(rows[0]!.sub).toBe('The New Year party')
    for (const row of rows) {
      for (const address of [row.src, row.thumb]) {
        const file = await t.app.inject({
          method: 'GET',
          url: new URL(address, 'http://localhost').pathname,
        })
        expect([address, file.statusCode]).toEqual([address, 200])
      }
    }
  })

  it.each([
    ['an empty album', '9', 200, []],
    ['an unknown album', '99', 404, undefined],
    ['no album', '', 404, undefined],
  ])('%s', async (_case, folder, status, data) => {
    const reply = await get(t.app, `/galleryview/${sessions.manager}/q=0&folder=${folder}`)
    expect(reply.statusCode).toBe(status)
    if (data) expect(reply.json()).toEqual({ status: 200, data })
    else expect(reply.json()).toMatchObject({ code: 1 })
  })
})

describe('likes', () => {
  it('keeps one like per person: again changes nothing, another album is refused', async () => {
    const before = await likeState('manager')
    const count = (state: unknown[][], id: number) => state.find((s) => s[0] === id)![1] as number
    const steps: Array<[string, number, number, string | null]> = [
      ['addlike', 2, 200, null],
      ['addlike', 2, 200, null],
      ['addlike', 1, 409, LIKE_ELSEWHERE],
    ]
    for (const [resource, id, status, message] of steps) {
      const reply = await like('manager', resource, id)
      expect(reply.statusCode).toBe(status)
      if (message) expect(reply.json()).toEqual({ status, code: 1, message })
    }
    const liked = await likeState('manager')
    for (const [id, n, mine, checked] of liked) {
      expect([n, mine, checked]).toEqual([
        count(before, id as number) + (id === 2 ? 1 : 0),
        id === 2 ? 1 : 0,
        1,
      ])
    }
    // another person sees the count, not the like as their own
    const other = (await everyAlbum('dispatcher')).find((a) => a.id === 2)!
    expect([other.like, other.like_from_me, other.checked]).toEqual([count(before, 2) + 1, 0, 0])

    for (let i = 0; i < 2; i++)
      expect((await like('manager', 'deletelike', 2)).statusCode).toBe(200)
    expect(await likeState('manager')).toEqual(before)
    expect((await like('manager', 'addlike', 1)).statusCode).toBe(200)
    expect((await like('manager', 'deletelike', 1)).statusCode).toBe(200)
  })

  it.each([
    ['an album that takes no likes', 'addlike', 6, 409],
    ['an unknown album', 'addlike', 99, 404],
    ['no album', 'deletelike', '', 404],
  ])('refuses a like of %s', async (_case, resource, id, status) => {
    const reply = await like('dispatcher', resource, id)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ status, code: 1 })
    if (id === 6) expect(reply.json()).toMatchObject({ message: NOT_LIKEABLE })
    expect((await albums('dispatcher')).length).toBe(3)
  })
})
