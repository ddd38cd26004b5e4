import { computed, shallowReactive, type ComputedRef } from 'vue'
import { numberOf } from '../wire'

/** Rows per page of the back office's lists (albums have pages of 3). */
export const PAGE_SIZE = 20

/**
 * Asks for one page: `offset` is the page number of a next-page load, or undefined for a
 * fresh load (page 0 is asked for without it). `done` gets the reply's rows, `failed` runs
 * when the call fails. `current` tells whether the load is still the list's own: a side
 * request sent with the page (a count, say) drops its late reply when it is not.
 */
export type PageFetch<Row> = (
  offset: number | undefined,
  done: (rows: Row[]) => void,
  failed: () => void,
  current: () => boolean,
) => void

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
  /** A page is on its way; the infinite scroll and the pull wait until it has come or failed. */
  loading: boolean
  /** The last load failed (no reply, or a refusal); the next load clears it. */
  failed: boolean
}

/** `count_rows` of a row, as a number; undefined when the row has none. */
export function countRows(row: unknown): number | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  return numberOf((row as { count_rows?: unknown }).count_rows)
}

/**
 * The paged list every list screen uses: a fresh load empties the rows and asks for page 0;
 * a next-page load asks for the page after the last one received. The last page is reached
 * when the first row's `count_rows` is at or below the page size, or a reply brings no rows.
 *
 * One page is asked for at a time: a next-page load while a page is on its way asks for
 * nothing, so the same page never comes twice. Replies of a load that a newer fresh load
 * has replaced are dropped, so a late page never lands in the new list. A failed next page
 * leaves the page counter where it was, so the next scroll asks for the same page again;
 * after a failed fresh load the next scroll starts the list again at page 0.
 */
export class PagedList<Row extends object> {
  readonly state: PagedListState<Row> = shallowReactive({
    pages: shallowReactive([]) as Row[][],
    page: 0,
    isLast: false,
    result: false,
    activeLoad: false,
    loading: false,
    failed: false,
  })
  /** Every row, in the order received (read it for a tap, not for drawing: it walks every page). */
  readonly rows: ComputedRef<Row[]> = computed(() => this.state.pages.flat())
  /** The list holds at least one row. */
  readonly hasRows: ComputedRef<boolean> = computed(() => this.state.pages.length > 0)
  /** The no-results text shows while the list is empty and no reply has brought rows. */
  readonly noResults: ComputedRef<boolean> = computed(
    () => !this.state.result && this.state.pages.length === 0,
  )
  /**
   * The server answered the current load and the list has no row: not while a page is on
   * its way, nor after a failed load.
   */
  readonly answeredEmpty: ComputedRef<boolean> = computed(
    () =>
      this.state.activeLoad &&
      !this.state.loading &&
      !this.state.failed &&
      this.state.pages.length === 0,
  )
  private generation = 0
  /** Page 0 of the current load has not come: a next page would be the wrong one. */
  private firstMissing = false

  /**
   * `onePage`: each load asks for the one page there is. Its reply replaces the rows (a
   * failed load leaves them as they were), an empty one shows the no-results text, and no
   * next page is ever asked for.
   */
  constructor(
    private readonly fetch: PageFetch<Row>,
    private readonly pageSize: number = PAGE_SIZE,
    private readonly onePage = false,
  ) {
    if (onePage) this.state.isLast = true
  }

  /** A fresh load (`more` false) or the next page (`more` true). */
  load(more = false): void {
    if (more && this.onePage) return
    if (more && this.firstMissing && !this.state.loading) more = false
    if (more && (this.state.isLast || this.state.loading)) return
    if (!more) {
      this.generation++
      this.state.page = 0
      if (!this.onePage) {
        this.state.isLast = false
        this.state.pages = shallowReactive([])
      }
    }
    const generation = this.generation
    const current = (): boolean => generation === this.generation
    const page = more ? this.state.page + 1 : 0
    this.firstMissing = !more
    this.state.loading = true
    this.state.failed = false
    let settled = false
    const settle = (): boolean => {
      if (settled || !current()) return false
      settled = true
      this.state.loading = false
      return true
    }
    this.fetch(
      more ? page : undefined,
      (rows) => {
        if (!settle()) return
        if (more) this.state.page = page
        else this.firstMissing = false
        this.take(rows)
      },
      () => {
        if (settle()) this.state.failed = true
      },
      current,
    )
  }

  /** The infinite scroll's load: a fresh load until the first reply has come. */
  loadMore(): void {
    this.load(this.state.activeLoad)
  }

  private take(rows: Row[]): void {
    if (this.onePage) {
      this.state.result = rows.length > 0
      this.state.pages = shallowReactive(
        rows.length > 0 ? [rows.map((r) => shallowReactive(r))] : [],
      )
      this.state.activeLoad = true
      return
    }
    if (rows.length > 0) {
      this.state.result = true
      // Each row stays reactive in its own fields, so a change made on a details screen
      // shows here; the fields' contents are kept as they came, with no proxy of their own.
      this.state.pages.push(rows.map((row) => shallowReactive(row)))
      const total = countRows(this.state.pages[0]?.[0])
      if (total !== undefined && total <= this.pageSize) this.state.isLast = true
    } else {
      this.state.isLast = true
    }
    this.state.activeLoad = true
  }
}
