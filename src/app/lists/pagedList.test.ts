import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { countRows, PagedList } from './pagedList'

type Row = { id: number; count_rows?: unknown }

/** A list whose page requests are answered by the test, in any order. */
function rig(pageSize?: number, onePage = false) {
  const asked: {
    offset: number | undefined
    answer: (rows: Row[] | undefined) => void
    fail: () => void
    current: () => boolean
  }[] = []
  const list = new PagedList<Row>(
    (offset, done, failed, current) =>
      asked.push({ offset, answer: done, fail: failed ?? (() => {}), current }),
    pageSize,
    onePage,
  )
  const page = (n: number, total: number, from = 0): Row[] =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, count_rows: total }))
  return { list, asked, page }
}

describe('paged list', () => {
  it('asks for page 0 without offset, then pages 1, 2 … as numbers', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 45))
    list.load(true)
    asked[1]!.answer(page(20, 45, 20))
    list.load(true)
    asked[2]!.answer(page(5, 45, 40))
    expect(asked.map((a) => a.offset)).toEqual([undefined, 1, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i))
    expect(list.state.status).not.toBe('done')
    list.load(true)
    asked[3]!.answer([])
    expect(list.state.status).toBe('done')
    list.load(true)
    expect(asked).toHaveLength(4)
  })

  it.each([
    [20, 20, true],
    [21, 20, false],
    ['20', 20, true],
    [3, 3, true],
    [4, 3, false],
    [undefined, 20, false],
    ['many', 20, false],
  ])('count_rows %j with page size %i ends paging: %s', (total, size, last) => {
    const { list, asked } = rig(size)
    list.load()
    asked[0]!.answer([{ id: 1, count_rows: total }])
    expect(list.state.status === 'done').toBe(last)
  })

  it('a fresh load empties the rows at once and restarts at page 0', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 100))
    list.load(true)
    asked[1]!.answer(page(20, 100, 20))
    list.load()
    expect(list.rows.value).toEqual([])
    expect(list.noResults.value).toBe(false)
    asked[2]!.answer(page(20, 100, 200))
    list.load(true)
    expect(asked[3]!.offset).toBe(1)
  })

  it('drops the late reply of a load that a fresh load replaced', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 100))
    list.load(true)
    list.load()
    asked[2]!.answer(page(20, 100, 500))
    asked[1]!.answer(page(20, 100, 20))
    expect(list.rows.value.map((r) => r.id)[0]).toBe(500)
    expect(list.rows.value).toHaveLength(20)
  })

  it('asks for no next page while a fresh load waits for page 0', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 100))
    list.load()
    list.load(true)
    expect(asked.map((a) => a.offset)).toEqual([undefined, undefined])
    asked[1]!.answer(page(20, 100))
    list.load(true)
    expect(asked.map((a) => a.offset)).toEqual([undefined, undefined, 1])
  })

  it('a next page whose call failed is asked for again', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 100))
    list.load(true)
    asked[1]!.fail()
    list.load(true)
    expect(asked.map((a) => a.offset)).toEqual([undefined, 1, 1])
  })

  it('asks for one next page at a time: a scroll while a page is on its way asks for nothing', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 100))
    list.load(true)
    list.load(true)
    list.loadMore()
    expect(asked.map((a) => a.offset)).toEqual([undefined, 1])
    expect(list.state.status).toBe('loading')
    asked[1]!.answer(page(20, 100, 20))
    expect(list.state.status).not.toBe('loading')
    list.load(true)
    expect(asked.map((a) => a.offset)).toEqual([undefined, 1, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i))
  })

  it('a scroll while page 0 is on its way asks for nothing, and then for page 1', () => {
    const { list, asked, page } = rig()
    list.load()
    list.loadMore()
    list.load(true)
    expect(asked.map((a) => a.offset)).toEqual([undefined])
    expect(asked[0]!.current()).toBe(true)
    asked[0]!.answer(page(20, 100))
    list.loadMore()
    expect(asked.map((a) => a.offset)).toEqual([undefined, 1])
  })

  it.each([
    ['a sort or search', true],
    ['the first load', false],
  ])('after %s failed, the next scroll asks for page 0 again', (_, first) => {
    const { list, asked, page } = rig()
    if (first) {
      list.load()
      asked[0]!.answer(page(20, 100))
    }
    list.load()
    asked.at(-1)!.fail()
    expect(list.state.status).not.toBe('loading')
    const before = asked.length
    list.loadMore()
    expect(asked.slice(before).map((a) => a.offset)).toEqual([undefined])
    asked.at(-1)!.answer(page(20, 100, 300))
    list.loadMore()
    expect(asked.slice(before).map((a) => a.offset)).toEqual([undefined, 1])
    expect(list.rows.value.map((r) => r.id)[0]).toBe(300)
  })

  it('a replaced load is no longer current, and its late failure changes nothing', () => {
    const { list, asked, page } = rig()
    list.load()
    expect(asked[0]!.current()).toBe(true)
    list.load()
    expect(asked[0]!.current()).toBe(false)
    expect(asked[1]!.current()).toBe(true)
    asked[0]!.fail()
    expect(list.state.status).toBe('loading')
    asked[1]!.answer(page(20, 100))
    list.load(true)
    expect(asked.map((a) => a.offset)).toEqual([undefined, undefined, 1])
  })

  it('shows no results only until a reply has brought rows; the infinite scroll starts fresh', () => {
    const { list, asked, page } = rig()
    expect(list.noResults.value).toBe(true)
    list.loadMore()
    expect(asked[0]!.offset).toBeUndefined()
    asked[0]!.answer([])
    expect(list.noResults.value).toBe(true)
    expect(list.state.status).toBe('done')
    list.load()
    asked[1]!.answer(page(2, 2))
    list.load()
    asked[2]!.answer([])
    expect(list.noResults.value).toBe(false)
    expect(list.rows.value).toEqual([])
  })

  it('keeps every row of every page in order, whatever the page sizes', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 20 }), { maxLength: 8 }), (sizes) => {
        const { list, asked, page } = rig()
        let next = 0
        list.load()
        sizes.forEach((n, i) => {
          if (i > 0) list.load(true)
          asked.at(-1)!.answer(page(n, 1000, next))
          next += n
        })
        expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: next }, (_, i) => i))
      }),
    )
  })

  it('reads count_rows as a number or decimal text only', () => {
    expect([countRows({ count_rows: 5 }), countRows({ count_rows: '7' }), countRows({})]).toEqual([
      5,
      7,
      undefined,
    ])
    expect(countRows(null)).toBeUndefined()
    expect(countRows({ count_rows: ' ' })).toBeUndefined()
  })

  it('a one-page list: each reply replaces the rows, a failed load keeps them, no next page', () => {
    const { list, asked, page } = rig(undefined, true)
    const ids = () => list.rows.value.map((r) => r.id)
    expect([list.state.status, list.noResults.value]).toEqual(['idle', true])
    list.load(true)
    expect(asked).toHaveLength(0)
    list.load()
    asked[0]!.answer([{ id: 1 }, { id: 2 }])
    expect(ids()).toEqual([1, 2])
    list.loadMore()
    list.load(true)
    expect(asked).toHaveLength(1)
    // The rows stay on show while a load is on its way, and after it fails.
    list.load()
    expect(ids()).toEqual([1, 2])
    asked[1]!.fail()
    expect([ids(), list.state.status === 'loading']).toEqual([[1, 2], false])
    list.load()
    asked[2]!.answer(page(30, 45, 100))
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => 100 + i))
    expect(list.state.status).toBe('done')
    // An empty reply empties the list and shows the no-results text again.
    list.load()
    asked[3]!.answer([])
    expect([ids(), list.noResults.value]).toEqual([[], true])
    expect(asked.map((a) => a.offset)).toEqual([undefined, undefined, undefined, undefined])
  })
})

describe('a list that comes whole', () => {
  function whole() {
    const asked: {
      offset: number | undefined
      answer: (rows: Row[] | undefined) => void
      fail: () => void
    }[] = []
    const list = new PagedList<Row>(
      (offset, done, failed) => asked.push({ offset, answer: done, fail: failed }),
      20,
      true,
    )
    return { list, asked }
  }
  const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, count_rows: 999 }))

  it('replaces its rows with each reply, keeps them through a failed load and asks for no page', () => {
    const { list, asked } = whole()
    expect(list.state.status).toBe('idle')
    list.loadMore()
    expect(asked).toHaveLength(0)
    list.load()
    asked[0]!.answer(rows(1, 2, 3))
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    list.load(true)
    list.loadMore()
    expect(asked).toHaveLength(1)
    list.load()
    // The rows stay on show while the next load is on its way, and after it fails.
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    asked[1]!.fail()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    list.load()
    asked[2]!.answer(rows(7))
    expect(list.rows.value.map((r) => r.id)).toEqual([7])
    list.load()
    asked[3]!.answer([])
    expect(list.rows.value).toEqual([])
    expect(list.state.status).toBe('done')
    expect(asked.map((a) => a.offset)).toEqual([undefined, undefined, undefined, undefined])
  })

  it('a reply with no list in it leaves the rows and where the list stood', () => {
    const { list, asked } = whole()
    const ids = () => list.rows.value.map((r) => r.id)
    list.load()
    asked[0]!.answer(undefined)
    expect([ids(), list.state.status, list.noResults.value]).toEqual([[], 'idle', true])
    list.load()
    asked[1]!.answer(rows(4, 5))
    list.load()
    asked[2]!.answer(undefined)
    expect([ids(), list.state.status]).toEqual([[4, 5], 'done'])
    // A load replaced while on its way: the list stands where the last answered one left it.
    list.load()
    list.load()
    asked[4]!.answer(undefined)
    expect([ids(), list.state.status]).toEqual([[4, 5], 'done'])
    list.load()
    asked[5]!.fail()
    list.load()
    asked[6]!.answer(undefined)
    expect([ids(), list.state.status]).toEqual([[4, 5], 'failed'])
  })

  it('a paged list takes a reply with no list in it as an empty page', () => {
    const { list, asked, page } = rig()
    list.load()
    asked[0]!.answer(page(20, 45))
    list.loadMore()
    asked[1]!.answer(undefined)
    expect([list.rows.value.length, list.state.status]).toEqual([20, 'done'])
  })

  it('drops the reply of a load that a newer one replaced', () => {
    const { list, asked } = whole()
    list.load()
    list.load()
    asked[1]!.answer(rows(2))
    asked[0]!.answer(rows(1))
    expect(list.rows.value.map((r) => r.id)).toEqual([2])
  })
})
