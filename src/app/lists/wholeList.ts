import { computed, shallowReactive, type ComputedRef } from 'vue'
import { SearchToggle } from './searchToggle'

/**
 * Asks for the whole list with the search text of the moment: `done` with the rows,
 * `failed` when the call fails.
 */
export type WholeListFetch<Row> = (
  search: string,
  done: (rows: Row[]) => void,
  failed: () => void,
) => void

/**
 * A list whose every reply is the whole list (no pages): each reply replaces the rows and
 * the total is their number. A load keeps the rows on show until its reply comes, and a
 * failed one leaves them; of loads that overlap, the one asked for last decides, so the
 * rows always answer the filters on show. The header's search toggle reloads when the bar
 * is hidden.
 */
export class WholeList<Row extends object> {
  readonly state = shallowReactive({
    rows: [] as Row[],
    /** Some reply has come since the screen was built. */
    loaded: false,
    /** A load is on its way (a pull ends when it has come or failed). */
    loading: false,
  })
  readonly search: SearchToggle
  /** The rows as one page, for the shared row drawing. */
  readonly pages: ComputedRef<Row[][]> = computed(() => [this.state.rows])
  /** The last loaded list is empty. */
  readonly noResults: ComputedRef<boolean> = computed(
    () => this.state.loaded && this.state.rows.length === 0,
  )
  private generation = 0

  constructor(private readonly fetch: WholeListFetch<Row>) {
    this.search = new SearchToggle(() => this.load())
  }

  load(): void {
    const generation = ++this.generation
    const current = (): boolean => generation === this.generation
    this.state.loading = true
    this.fetch(
      this.search.state.text,
      (rows) => {
        if (!current()) return
        this.state.loading = false
        this.state.rows = rows.map((row) => shallowReactive(row))
        this.state.loaded = true
      },
      () => {
        if (current()) this.state.loading = false
      },
    )
  }

  toggleSearch(): void {
    this.search.toggle()
  }
}
