import { computed, ref, type ComputedRef } from 'vue'
import { PagedList, PAGE_SIZE } from './pagedList'
import { SearchToggle } from './searchToggle'

/**
 * Asks for one page of the list with the search text of the moment; the rest as in
 * `PageFetch`: `offset` undefined for page 0, `done` with the rows (undefined: no list in the reply), `failed` when the call
 * fails, `current` for side requests sent with the page.
 */
export type ListPageFetch<Row> = (
  offset: number | undefined,
  search: string,
  done: (rows: Row[] | undefined) => void,
  failed: () => void,
  current: () => boolean,
) => void

/** What makes one list screen: everything else is the same on every list. */
export interface ListKeys<Row> {
  fetch: ListPageFetch<Row>
  /**
   * What closing the search bar does: `reload` loads afresh with the text as it is,
   * `reloadWithText` only when a text is left in the field.
   */
  onSearchClosed?: 'reload' | 'reloadWithText'
  /** A search text given to the screen: it replaces whatever was typed, for every load. */
  givenSearch?: string
  /** On entry: whether to load; false when the list is to show as it was (return marker). */
  loadOnEntry?: () => boolean
  /** Rows per page (albums have pages of 3). */
  pageSize?: number
  /** False for a list that one reply gives whole: no next page is ever asked for. */
  paged?: boolean
  /**
   * Each load asks for the one page there is and its reply replaces the rows (see
   * `PagedList`); such a list is not paged either.
   */
  onePage?: boolean
  /** Pull-to-refresh keeps the search text rather than emptying it. */
  refreshKeepsSearch?: boolean
}

/**
 * A list screen's logic: the paged list, the header's search toggle, fresh and next-page
 * loads, pull-to-refresh and the entry that keeps the list when the person comes back.
 */
export class ListScreen<Row extends object> {
  readonly list: PagedList<Row>
  readonly search: SearchToggle
  /** Next pages are asked for (false: the first reply is the whole list). */
  readonly paged: boolean
  /**
   * The search text the rows on show were asked for, while the search bar is hidden: the
   * list shows it with a way to clear it. Empty when no search is in force, or when the
   * search is the one given to the screen (the person cannot clear that).
   */
  readonly searchInForce: ComputedRef<string>
  /** The rows on show answer a search: an empty answer means nothing matched. */
  readonly searched: ComputedRef<boolean>
  private readonly loadedSearch = ref('')

  constructor(private readonly keys: ListKeys<Row>) {
    this.paged = keys.onePage !== true && keys.paged !== false
    this.list = new PagedList<Row>(
      (offset, done, failed, current) => {
        // A fresh load: the rows to come answer the search text of the moment.
        if (offset === undefined) this.loadedSearch.value = this.search.state.text
        keys.fetch(offset, this.search.state.text, done, failed, current)
      },
      keys.pageSize ?? PAGE_SIZE,
      keys.onePage,
    )
    this.search = new SearchToggle(() => {
      if (keys.onSearchClosed === 'reloadWithText' && this.search.state.text === '') return
      this.load()
    })
    this.searched = computed(
      () => keys.givenSearch === undefined && this.loadedSearch.value.trim() !== '',
    )
    this.searchInForce = computed(() =>
      this.search.state.shown || !this.searched.value ? '' : this.loadedSearch.value.trim(),
    )
  }

  /** On every entry: a fresh load, unless the keys say the list is to stay as it was. */
  enter(): void {
    if (this.keys.loadOnEntry?.() ?? true) this.load()
  }

  /** A fresh load or the next page; `clear` empties the search text first. */
  load(more = false, clear = false): void {
    if (clear) this.search.state.text = ''
    if (this.keys.givenSearch !== undefined) this.search.state.text = this.keys.givenSearch
    this.list.load(more)
  }

  /** The infinite scroll: the next page (a fresh load while page 0 has not come). */
  loadMore(): void {
    if (this.paged) this.load(true)
  }

  /** Pull-to-refresh: a fresh load without the search text (unless the keys keep it). */
  refresh(): void {
    this.load(false, this.keys.refreshKeepsSearch !== true)
  }

  toggleSearch(): void {
    this.search.toggle()
  }

  /** The search in force is cleared: a fresh load without the search text. */
  clearSearch(): void {
    this.load(false, true)
  }
}
