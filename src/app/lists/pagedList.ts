import { computed, reactive, shallowReactive, type ComputedRef } from 'vue'

/** Rows per page of the back office's lists (albums have pages of 3). */
export const PAGE_SIZE = 20

/**
 * Asks for one page: `offset` is the page number of a next-page load, or undefined for a
 * fresh load (page 0 is asked for without it). `done` gets the reply's rows.
 */
export type PageFetch<Row> = (offset: number | undefined, done: (rows: Row[]) => void) => void

export interface PagedListState<Row> {
  /** Pages as they arrived; a new page adds an entry and leaves the others untouched. */
  pages: Row[][]
  /** Number of the last page received. */
  page: number
  /** The last page has been reached: no further page is asked for. */
  isLast: boolean
  /** Some reply has brought rows since the screen was built. */
  result: boolean
  /** The first reply has come: from then on the infinite scroll asks for next pages. */
  activeLoad: boolean
}

/** `count_rows` of a row, as a number; undefined when the row has none. */
export function countRows(row: unknown): number | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  const value = (row as { count_rows?: unknown }).count_rows
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The paged list every list screen uses: a fresh load empties the rows and asks for page 0;
 * a next-page load asks for the page after the last one received. The last page is reached
 * when the first row's `count_rows` is at or below the page size, or a reply brings no rows.
 *
 * Replies of a load that a newer fresh load has replaced are dropped, so a late page never
 * lands in the new list, and no next page is asked for until a fresh load's page 0 has come
 * (an emptied list leaves the infinite scroll in view, which would otherwise ask at once). A failed next-page load leaves the page counter where it was, so the
 * next scroll asks for the same page again.
 */
export class PagedList<Row extends object> {
  readonly state: PagedListState<Row> = shallowReactive({
    pages: shallowReactive([]) as Row[][],
    page: 0,
    isLast: false,
    result: false,
    activeLoad: false,
  })
  /** Every row, in the order received. */
  readonly rows: ComputedRef<Row[]> = computed(() => this.state.pages.flat())
  /** The no-results text shows while the list is empty and no reply has brought rows. */
  readonly noResults: ComputedRef<boolean> = computed(
    () => !this.state.result && this.state.pages.length === 0,
  )
  private generation = 0
  /** A fresh load is on its way: no next page is asked for before page 0 has come. */
  private freshPending = false

  constructor(
    private readonly fetch: PageFetch<Row>,
    private readonly pageSize: number = PAGE_SIZE,
  ) {}

  /** A fresh load (`more` false) or the next page (`more` true). */
  load(more = false): void {
    if (more && (this.state.isLast || this.freshPending)) return
    if (!more) {
      this.freshPending = true
      this.generation++
      this.state.page = 0
      this.state.isLast = false
      this.state.pages = shallowReactive([])
    }
    const generation = this.generation
    const page = more ? this.state.page + 1 : 0
    this.fetch(more ? page : undefined, (rows) => {
      if (generation !== this.generation) return
      if (more) this.state.page = page
      else this.freshPending = false
      this.take(rows)
    })
  }

  /** The infinite scroll's load: a fresh load until the first reply has come. */
  loadMore(): void {
    this.load(this.state.activeLoad)
  }

  private take(rows: Row[]): void {
    if (rows.length > 0) {
      this.state.result = true
      // The page's rows stay reactive, so a change made on a details screen shows here.
      this.state.pages.push(reactive(rows) as Row[])
      const total = countRows(this.state.pages[0]?.[0])
      if (total !== undefined && total <= this.pageSize) this.state.isLast = true
    } else {
      this.state.isLast = true
    }
    this.state.activeLoad = true
  }
}
