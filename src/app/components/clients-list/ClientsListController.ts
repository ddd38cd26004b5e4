import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { Pairs, placeholderTail } from '../../gateway'
import { ListScreen } from '../../lists/listScreen'
import type { PagedList } from '../../lists/pagedList'
import type { ScreenParamValues } from '../../lists/screenParams'
import type { SearchToggle } from '../../lists/searchToggle'
import type { Navigation } from '../../screens/navigation'
import type { Settings } from '../../settings'
import { SESSION_KEYS, type LocalStore, type ReturnMarkers } from '../../store'
import { hasId, idOf, shown } from '../../wire'
import { GetClients, type ClientRecord } from './GetClientsList'

export type { ClientRecord } from './GetClientsList'

/** The list's one sort order; no control changes it. */
export const ORDER_BY = 1

/** The return marker: set by the works list, so coming back from it shows the list as it was. */
export const MARKER = 'clientlist_details'

/** The run of pairs that the shortcuts hand on: the search text, when there is one. */
export function handOnRun(search: string): Pairs {
  const run = new Pairs()
  if (search !== '') run.add('extended_search', search)
  return run
}

/** The Query tail of a list request. */
export function clientsTail(
  run: Pairs,
  offset: number | undefined,
  mode: string | undefined,
): string {
  const pairs = new Pairs().addEncoded(run.text)
  if (offset !== undefined) pairs.add('offset', offset)
  pairs.add('order_by', ORDER_BY)
  pairs.add('mode', mode)
  return placeholderTail(pairs)
}

/** A row field as a screen parameter: texts and numbers as they are, anything else left out. */
const param = idOf

/** The client has a user account to chat with. */
export function hasChat(row: ClientRecord): boolean {
  return hasId(row.customers_users_id)
}

export type ShortcutId = 'works' | 'archive' | 'contact' | 'invoices' | 'chat'

/**
 * A shortcut of an unfolded row: its text is the catalogue texts of `keys`, then `text`
 * as it is, with spaces between.
 */
export interface Shortcut {
  id: ShortcutId
  keys: string[]
  text: string
}

export class ClientsListController {
  readonly screen: ListScreen<ClientRecord>
  readonly list: PagedList<ClientRecord>
  readonly search: SearchToggle
  readonly state = reactive({
    /** The run of the last load that brought rows, as its pair text. */
    params: '',
    /** The "Sales-manager:" line shows on the rows. */
    salesManagerLine: false,
    /** The unfolded rows lead to works, the archive and the sales manager's card. */
    worksAndContact: false,
  })
  private readonly mode: string | undefined

  constructor(
    private readonly service: GetClients,
    store: LocalStore,
    private readonly markers: ReturnMarkers,
    private readonly nav: Navigation,
    settings: Pick<Settings, 'salesManagerLineViewerNames' | 'worksAndContactViewerNames'>,
    private readonly params: ScreenParamValues,
  ) {
    this.mode = store.get(SESSION_KEYS.mode)
    const name = store.get(SESSION_KEYS.customerName)
    this.state.salesManagerLine =
      name !== undefined && settings.salesManagerLineViewerNames.includes(name)
    this.state.worksAndContact =
      name !== undefined && settings.worksAndContactViewerNames.includes(name)
    this.screen = new ListScreen<ClientRecord>({
      fetch: (offset, search, done, failed, current) => {
        const run = handOnRun(search)
        this.service.ClientsList(
          clientsTail(run, offset, this.mode),
          (rows) => {
            done(rows)
            // Only a reply that landed in the list changes what the shortcuts hand on.
            if (rows.length > 0 && current()) {
              this.state.params = run.text
            }
          },
          failed,
        )
      },
      // Closing the bar with no text loads nothing.
      onSearchClosed: 'reloadWithText',
      givenSearch: this.params.extended_search,
      loadOnEntry: () => this.markers.shouldLoad(MARKER),
    })
    this.list = this.screen.list
    this.search = this.screen.search
  }

  /** On every entry: loads unless the person comes back from a client's works. */
  enter(): void {
    this.screen.enter()
  }

  /**
   * A fresh load or the next page. `clear` empties the search text first; a search text
   * given to the screen replaces whatever was typed, for every load.
   */
  loadClientsList(more = false, clear = false): void {
    this.screen.load(more, clear)
  }

  /** The infinite scroll: a fresh load until the first reply has come. */
  loadMore(): void {
    this.screen.loadMore()
  }

  /** Pull-to-refresh: a fresh load without the search text. */
  refresh(): void {
    this.screen.refresh()
  }

  showSerchBar(): void {
    this.screen.toggleSearch()
  }

  /** Unfolds the row, or folds it when it was unfolded; every other row folds. */
  expandItem(row: ClientRecord): void {
    const unfold = !row.showfull
    for (const other of this.list.rows.value) other.showfull = false
    row.showfull = unfold
  }

  /** What the unfolded row offers to this person. */
  shortcuts(row: ClientRecord): Shortcut[] {
    if (this.state.worksAndContact) {
      return [
        { id: 'works', keys: ['LIST_OF_SHIPMENTS'], text: '' },
        { id: 'archive', keys: ['LIST_OF_SHIPMENTS', 'ARCHIVE'], text: '' },
        { id: 'contact', keys: [], text: `Связь с ${shown(row.user)}` },
      ]
    }
    const list: Shortcut[] = [
      { id: 'works', keys: ['LIST_OF_SHIPMENTS'], text: shown(row.count_conts) },
      {
        id: 'archive',
        keys: ['LIST_OF_SHIPMENTS', 'ARCHIVE'],
        text: shown(row.count_conts_archive),
      },
      { id: 'invoices', keys: ['INVOICES'], text: shown(row.count_invoices) },
    ]
    if (hasChat(row)) list.push({ id: 'chat', keys: [], text: 'Chat' })
    return list
  }

  /** Opens what a shortcut of the row leads to. */
  openShortcut(row: ClientRecord, id: ShortcutId): void {
    switch (id) {
      case 'works':
        return this.openWorks(row, false)
      case 'archive':
        return this.openWorks(row, true)
      case 'contact':
        return this.openContact(row)
      case 'invoices':
        return this.openInvoices(row)
      case 'chat':
        return this.openChatView(row.customers_users_id)
    }
  }

  openWorks(row: ClientRecord, archive: boolean): void {
    this.nav.open('app.works', { archive, client_id: param(row.id), params: this.state.params })
  }

  openInvoices(row: ClientRecord): void {
    this.nav.open('app.invoices', { client_id: param(row.id), params: this.state.params })
  }

  /** The sales manager's card in the staff directory. */
  openContact(row: ClientRecord): void {
    this.nav.open('app.family-list', { id: param(row.id_user) })
  }

  openChatView(userId: unknown): void {
    this.nav.open('app.chatview', { to_id: param(userId) })
  }
}

export function createClientsListController(
  app: AppContext,
  params: ScreenParamValues,
): ClientsListController {
  return new ClientsListController(
    new GetClients(app.gateway),
    app.store,
    app.markers,
    app.nav,
    app.settings,
    params,
  )
}
