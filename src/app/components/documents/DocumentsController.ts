import { computed, reactive } from 'vue'
import type { AppContext } from '../../context'
import { keyedTail, Pairs, placeholderTail } from '../../gateway'
import { PagedList } from '../../lists/pagedList'
import type { LocalStore } from '../../store'
import { shown } from '../../wire'
import { GetDocuments, type DocumentRecord } from './GetDocuments'

export type { DocumentRecord }

/**
 * The Query tail of a documents page: led by the stored container when there is one,
 * else by the placeholder; then the page of a next-page load and the fixed sort.
 */
export function documentsTail(contId: string | undefined, offset: number | undefined): string {
  const pairs = new Pairs()
  if (offset !== undefined) pairs.add('offset', offset)
  pairs.add('order_by', 1)
  return contId === undefined ? placeholderTail(pairs) : keyedTail('cont_id', contId, pairs)
}

/** Whether the text occurs, ignoring case, in any of the row's shown values. */
export function rowMatches(row: object, text: string): boolean {
  const needle = text.toLowerCase()
  if (needle === '') return true
  // An empty shown value cannot hold the (non-empty) needle.
  return Object.values(row).some((value) => shown(value).toLowerCase().includes(needle))
}

export class DocumentsController {
  readonly state = reactive({ search: '' })
  readonly list: PagedList<DocumentRecord>
  /** The loaded pages with only the rows that the search text matches. */
  readonly shownPages = computed(() =>
    this.list.state.pages.map((rows) => rows.filter((row) => rowMatches(row, this.state.search))),
  )
  private readonly contId: string | undefined

  constructor(
    private readonly service: GetDocuments,
    store: LocalStore,
  ) {
    // The container is the one stored when the screen is built.
    this.contId = store.get('cont_id')
    this.list = new PagedList((offset, done) =>
      this.service.DocumentsList(documentsTail(this.contId, offset), done),
    )
  }

  create(): void {
    this.refresh()
  }

  /** A fresh load: first page, no offset, rows emptied. */
  refresh(): void {
    this.list.load()
  }

  /** The infinite scroll always asks for the next page. */
  loadMore(): void {
    this.list.load(true)
  }
}

export function createDocumentsController(app: AppContext): DocumentsController {
  return new DocumentsController(new GetDocuments(app.gateway), app.store)
}
