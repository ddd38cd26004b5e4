import { describe, expect, it } from 'vitest'
import { HandOverHolder } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetNews, type NewsRecord } from './GetNews'
import { NewsController } from './NewsController'
import { likeCount, NewsDetailsController } from './NewsDetailsController'

const SID = 'n3w5s3ss10n1d2a3b4c5d6e7f8'
const LIST = `${API_BASE}/news/${SID}`
const MEDIA = 'https://media.example.test/android/news/'

function item(id: number, more: Partial<NewsRecord> = {}): NewsRecord {
  return {
    id,
    title: `Item ${id}\nsecond line`,
    data: '12.03.2026',
    image: `news-0${(id % 9) + 1}.jpeg`,
    message: '<p>Body</p>',
    href: null,
    ssilka: null,
    have_like: null,
    count_like: 3,
    comment: '',
    users_names_eng: 'Iryna Volkova',
    count_rows: 45,
    ...more,
  }
}

function page(first: number, size: number, total = 45): NewsRecord[] {
  return Array.from({ length: size }, (_, i) => item(first + i, { count_rows: total }))
}

const ok = (data: unknown) => json({ status: 200, data })

function rig(mode = 'manager') {
  const base = gatewayRig({ session_id: SID, mode })
  const { nav, router } = recordingNavigation()
  router.canGoBackAnswer = true
  const holder = new HandOverHolder<NewsRecord>()
  const service = new GetNews(base.gateway)
  const list = new NewsController(service, base.store, holder, nav)
  const details = () =>
    new NewsDetailsController(holder, MEDIA, service, base.store, nav, {
      open: async (url) => void opened.push(url),
    })
  const opened: string[] = []
  return { ...base, list, details, holder, router, nav, opened }
}

describe('news list requests', () => {
  it.each([
    ['staff on entry', 'manager', [], `${LIST}/q=0&sort=1`],
    ['staff choosing company news', 'dispatcher', [2], `${LIST}/q=0&sort=2`],
    ['staff choosing general news again', 'operative', [2, 1], `${LIST}/q=0&sort=1`],
    ['a client, who has no kind to choose', 'client', [2], `${LIST}/q=0&sort=1`],
  ])('%s', (_case, mode, kinds, url) => {
    const { list, transport } = rig(mode)
    list.enter()
    for (const kind of kinds) list.chooseKind(kind)
    expect(transport.wire.at(-1)).toStrictEqual({ method: 'GET', url, headers: {} })
    expect(list.showKinds).toBe(mode !== 'client')
  })

  it('pages with the page counter as offset until a page comes back empty', async () => {
    const { list, transport } = rig()
    list.enter()
    await transport.answer('/q=0&sort=1', ok(page(1, 20)))
    list.chooseKind(2)
    await transport.answer('/q=0&sort=2', ok(page(101, 20)))
    list.loadMore()
    await transport.answer('/q=0&sort=2&offset=1', ok(page(121, 20)))
    list.loadMore()
    await transport.answer('/q=0&sort=2&offset=2', ok(page(141, 5)))
    expect(list.list.state.status).not.toBe('done')
    list.loadMore()
    await transport.answer('/q=0&sort=2&offset=3', ok([]))
    expect(list.list.state.status).toBe('done')
    list.loadMore()
    expect(transport.urls.slice(1)).toStrictEqual([
      `${LIST}/q=0&sort=2`,
      `${LIST}/q=0&sort=2&offset=1`,
      `${LIST}/q=0&sort=2&offset=2`,
      `${LIST}/q=0&sort=2&offset=3`,
    ])
    expect(list.list.rows.value.map((r) => r.id)).toHaveLength(45)
  })

  it('stops at once when the first row counts 20 items or fewer', async () => {
    const { list, transport } = rig()
    list.enter()
    await transport.answer('/q=0&sort=1', ok(page(1, 20, 20)))
    expect(list.list.state.status).toBe('done')
    list.loadMore()
    expect(transport.requests).toHaveLength(1)
  })

  it('asks for offset 1 again after a pull-to-refresh, and an empty refresh shows no "no results"', async () => {
    const { list, transport } = rig()
    list.loadMore() // the scroll before any reply makes a fresh load
    await transport.answer('/q=0&sort=1', ok(page(1, 20)))
    list.loadMore()
    await transport.answer('&offset=1', ok(page(21, 20)))
    list.refresh()
    await transport.answer('/q=0&sort=1', ok([]))
    expect(list.list.rows.value).toStrictEqual([])
    expect(list.list.noResults.value).toBe(false)
    list.chooseKind(1)
    await transport.answer('/q=0&sort=1', ok(page(1, 20)))
    list.loadMore()
    expect(transport.urls.at(-1)).toBe(`${LIST}/q=0&sort=1&offset=1`)
  })

  it('reloads on every second tap of the search button', () => {
    const { list, transport } = rig()
    list.enter()
    list.toggleSearch()
    expect(transport.requests).toHaveLength(1)
    list.toggleSearch()
    expect(transport.urls).toStrictEqual([`${LIST}/q=0&sort=1`, `${LIST}/q=0&sort=1`])
  })

  it('hands the tapped row over and shows the kept list without a load on coming back', async () => {
    const { list, transport, store, holder, router } = rig()
    list.enter()
    await transport.answer('/q=0&sort=1', ok(page(1, 3)))
    const row = list.list.rows.value[1]!
    list.open(row)
    expect(store.get('id')).toBe('2')
    expect(holder.getData()).toBe(row)
    expect(router.navigations).toStrictEqual([['/app/news-info', 'forward', 'push']])
    list.enter()
    expect(transport.requests).toHaveLength(1)
    list.enter()
    expect(transport.requests).toHaveLength(2)
  })
})

describe('news details', () => {
  async function opened(row: NewsRecord) {
    const r = rig()
    r.list.enter()
    await r.transport.answer('/q=0&sort=1', ok([row]))
    r.list.open(r.list.list.rows.value[0]!)
    return r
  }

  it('likes an unliked item, then offers to take the like back, both seen on the list row', async () => {
    const r = await opened(item(17, { count_like: '4' }))
    r.details().like()
    expect(r.transport.wire.at(-1)).toStrictEqual({
      method: 'GET',
      url: `${API_BASE}/newsaddlike/${SID}/q=0&newsid=17`,
      headers: {},
    })
    await r.transport.answer('&newsid=17', ok(null))
    const row = r.list.list.rows.value[0]!
    expect([row.count_like, row.have_like]).toStrictEqual([5, 1])
    expect(r.router.backs).toBe(1)

    // Opened again, the item offers the opposite action, with the changed count.
    r.list.enter()
    r.list.open(row)
    const again = r.details()
    again.like()
    expect(r.transport.urls.at(-1)).toBe(`${API_BASE}/newsdeletelike/${SID}/q=0&newsid=17`)
    await r.transport.answer('&newsid=17', ok(null))
    expect([row.count_like, row.have_like]).toStrictEqual([4, null])
    expect(r.router.backs).toBe(2)
    expect(r.store.get('id')).toBe('17')
    expect(r.transport.requests).toHaveLength(3)
  })

  it.each([
    ['a like', (d: NewsDetailsController) => d.like(), '&newsid=17'],
    ['a comment', (d: NewsDetailsController) => (d.typeComment('ok'), d.addComment()), '/addnews'],
  ])(
    '%s answered after the person has moved on counts, and leaves the screen on show',
    async (_case, send, resource) => {
      const r = await opened(item(17, { count_like: 4 }))
      const details = r.details()
      r.nav.showing(() => {})
      send(details)
      // The person goes on to another screen (the back key) before the reply comes.
      r.nav.back()
      r.nav.showing(() => {})
      const before = r.router.navigations.length
      await r.transport.answer(resource, ok(null))
      expect([r.router.backs, r.router.navigations.length]).toEqual([1, before])
      if (resource !== '/addnews') expect(r.list.list.rows.value[0]!.count_like).toBe(5)
    },
  )

  it('keeps the count and stays after a failed like, and a second tap waits for the reply', async () => {
    const r = await opened(item(9, { have_like: '1', count_like: 2 }))
    const details = r.details()
    details.like()
    details.like()
    expect(r.transport.pending).toHaveLength(1)
    await r.transport.answer('/newsdeletelike/' + SID + '/q=0&newsid=9', NO_REPLY)
    expect([details.row.count_like, details.row.have_like]).toStrictEqual([2, '1'])
    expect(r.router.backs).toBe(0)
    details.like()
    expect(r.transport.pending.map((p) => p.url)).toStrictEqual([
      `${API_BASE}/newsdeletelike/${SID}/q=0&newsid=9`,
    ])
  })

  it.each([
    ['never typed into', [], undefined],
    ['typed into', ['Хорошо & ok'], 'Хорошо & ok'],
    ['typed into and emptied', ['x', ''], ''],
  ])('"+" with a field %s', async (_case, typing, comment) => {
    const r = await opened(item(17))
    const details = r.details()
    for (const text of typing) details.typeComment(text)
    details.addComment()
    if (comment === undefined) {
      expect(r.transport.requests).toHaveLength(1)
      return
    }
    expect(r.transport.wire.at(-1)).toStrictEqual({
      method: 'POST',
      url: `${API_BASE}/addnews`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: JSON.stringify({ session_id: SID, comment, news_id: 17 }),
    })
    await r.transport.answer('/addnews', ok(null))
    expect(r.router.backs).toBe(1)
  })

  it.each<[string, unknown, string, unknown]>([
    [
      'a thread',
      'Олег, 01.01.2027 10:00\nПервый',
      'Второй',
      'Олег, 01.01.2027 10:00\nПервый\n\nВторой',
    ],
    ['no thread', null, 'Первый', 'Первый'],
    ['a thread, a blank comment', 'Первый', ' ', 'Первый'],
  ])(
    'a comment taken on an item with %s shows on the row opened again',
    async (_case, thread, typed, after) => {
      const r = await opened(item(17, { comment: thread }))
      const details = r.details()
      details.typeComment(typed)
      details.addComment()
      expect(r.list.list.rows.value[0]!.comment).toBe(thread)
      await r.transport.answer('/addnews', ok(null))
      expect(r.list.list.rows.value[0]!.comment).toBe(after)
      expect(r.details().row.comment).toBe(after)
    },
  )

  it('a comment that fails leaves the thread as it was', async () => {
    const r = await opened(item(17, { comment: 'Первый' }))
    const details = r.details()
    details.typeComment('Второй')
    details.addComment()
    await r.transport.answer('/addnews', NO_REPLY)
    expect([details.row.comment, details.state.comment]).toStrictEqual(['Первый', 'Второй'])
  })

  it.each([
    [
      'an item with picture and link',
      { image: 'news-03.jpeg', href: 'https://orvalis.example/a', ssilka: 'Read more' },
      `${MEDIA}news-03.jpeg`,
      { href: 'https://orvalis.example/a', caption: 'Read more' },
    ],
    ['an item without either', { image: null, href: null }, undefined, undefined],
    [
      'an item whose link is a script',
      { image: '', href: 'javascript:alert(1)', ssilka: 'x' },
      undefined,
      undefined,
    ],
  ])('shows %s', async (_case, fields, picture, link) => {
    const r = await opened(item(5, fields))
    const details = r.details()
    expect(details.title).toBe('Iryna Volkova')
    expect(details.picture).toBe(picture)
    expect(details.link).toStrictEqual(link)
    details.openLink()
    expect(r.opened).toStrictEqual(link ? [link.href] : [])
  })

  it('shows empty fields when nothing was handed over', () => {
    const details = rig().details()
    expect([details.title, details.picture, details.link]).toStrictEqual(['', undefined, undefined])
  })
})

describe('like counts', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [' 4 ', 4],
    ['', 0],
    ['  ', 0],
    [0, 0],
    [-2, 0],
    ['2.5', 0],
    ['many', 0],
    [null, 0],
    [undefined, 0],
  ])('counts %j as %d', (value, count) => {
    expect(likeCount(value)).toBe(count)
  })
})
