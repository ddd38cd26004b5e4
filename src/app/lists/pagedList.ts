import { computed, ref, shallowReactive, type ComputedRef } from 'vue'
import { numberOf } from '../wire'

/** Rows per page of the back office's lists (albums have pages of 3). */
export const PAGE_SIZE = 20

/**
 * Asks for one page: `offset` is the page number of a next-page load, or undefined for a
 * fresh load (page 0 is asked for without it). `done` gets the reply's rows (undefined: the
 * reply held no list, see `PagedList`), `failed` runs
 * when the call fails. `current` tells whether the load is still the list's own: a side
 * request sent with the page (a count, say) drops its late reply when it is not.
 */
export type PageFetch<Row> = (
  offset: number | undefined,
  done: (rows: Row[] | undefined) => void,
  failed: () => void,
  current: () => boolean,
) => void

/**
 * Where a list stands, as one value: `idle`, no page on its way and more to ask for (before
 * the first load, or after a page that was not the last); `loading`, a page is on its way
 * (the infinite scroll and the pull wait until it has come or failed); `done`, the whole list
 * is in (its last page came, or the one reply of a one-page list), so no next page is asked
 * for; `failed`, the last load failed (no reply, or a refusal), until the next load.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'failed'

export interface PagedListState<Row> {
  /** Pages as they arrived; a new page adds an entry and leaves the others untouched. */
  pages: Row[][]
  /** Number of the last page received. */
  page: number
  status: ListStatus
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
    status: 'idle' as ListStatus,
  })
  /** Every row, in the order received (read it for a tap, not for drawing: it walks every page). */
  readonly rows: ComputedRef<Row[]> = computed(() => this.state.pages.flat())
  /** The no-results text shows while the list is empty and no reply has brought rows. */
  readonly noResults: ComputedRef<boolean> = computed(
    () => !this.rowsCame.value && this.state.pages.length === 0,
  )
  /** Some reply has brought rows since the screen was built (a one-page list: the last one). */
  private readonly rowsCame = ref(false)
  private generation = 0
  /** Page 0 of the current load has not come: a next page would be the wrong one. */
  private firstMissing = true
  /** Where the list stood after its last answered or failed load. */
  private settledStatus: ListStatus = 'idle'

  /**
   * `onePage`: each load asks for the one page there is. Its reply replaces the rows (a
   * failed load leaves them as they were), an empty one shows the no-results text, and no
   * next page is ever asked for. A reply that holds no list leaves the list as it was, rows
   * and status; on a paged list it ends paging as an empty one does.
   */
  constructor(
    private readonly fetch: PageFetch<Row>,
    private readonly pageSize: number = PAGE_SIZE,
    private readonly onePage = false,
  ) {}

  /**
   * A fresh load (`more` false) or the next page (`more` true). A next page is a fresh load
   * while page 0 of the current load has not come (none asked for yet, or its load failed).
   */
  load(more = false): void {
    if (more && this.onePage) return
    const { status } = this.state
    if (more && this.firstMissing && status !== 'loading') more = false
    if (more && (status === 'done' || status === 'loading')) return
    if (!more) {
      this.generation++
      this.state.page = 0
      if (!this.onePage) this.state.pages = shallowReactive([])
    }
    const generation = this.generation
    const current = (): boolean => generation === this.generation
    const page = more ? this.state.page + 1 : 0
    this.firstMissing = !more
    this.state.status = 'loading'
    let settled = false
    const settle = (): boolean => {
      if (settled || !current()) return false
      settled = true
      return true
    }
    this.fetch(
      more ? page : undefined,
      (rows) => {
        if (!settle()) return
        if (rows === undefined && this.onePage) {
          this.state.status = this.settledStatus
          return
        }
        if (more) this.state.page = page
        else this.firstMissing = false
        this.take(rows ?? [])
        this.settledStatus = this.state.status
      },
      () => {
        if (settle()) this.state.status = this.settledStatus = 'failed'
      },
      current,
    )
  }

  /** The infinite scroll's load: the next page, or a fresh load until page 0 has come. */
  loadMore(): void {
    this.load(true)
  }

  private take(rows: Row[]): void {
    if (this.onePage) {
      this.rowsCame.value = rows.length > 0
      this.state.pages = shallowReactive(
        rows.length > 0 ? [rows.map((r) => shallowReactive(r))] : [],
      )
      this.state.status = 'done'
      return
    }
    if (rows.length === 0) {
      this.state.status = 'done'
      return
    }
    this.rowsCame.value = true
    // Each row stays reactive in its own fields, so a change made on a details screen
    // shows here; the fields' contents are kept as they came, with no proxy of their own.
    this.state.pages.push(rows.map((row) => shallowReactive(row)))
    const total = countRows(this.state.pages[0]?.[0])
    this.state.status = total !== undefined && total <= this.pageSize ? 'done' : 'idle'
  }
}
