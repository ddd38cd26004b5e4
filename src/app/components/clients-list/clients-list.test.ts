import { describe, expect, it } from 'vitest'
import type { ScreenParamValues } from '../../lists/screenParams'
import { ReturnMarkers } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { ClientsListController, type ClientRecord } from './ClientsListController'
import { GetClients } from './GetClientsList'

const SID = 'c1i3n7s1i5t0s3s5i0n1d2a3b4'
const LIST = `${API_BASE}/clients-list/${SID}`
const VIEWERS = {
  salesManagerLineViewerNames: ['Ирина Волкова', 'Олена Коваленко'],
  worksAndContactViewerNames: ['Ирина Волкова'],
}

function screen(
  stored: Record<string, string> = { mode: 'manager', customer_name: 'Алексей Морозов' },
  params: ScreenParamValues = {},
) {
  const rig = gatewayRig({ session_id: SID, ...stored })
  rig.transport.handle(() => undefined) // every request waits for the test
  const { nav, router } = recordingNavigation()
  const markers = new ReturnMarkers(rig.store)
  const ctrl = new ClientsListController(
    new GetClients(rig.gateway),
    rig.store,
    markers,
    nav,
    VIEWERS,
    params,
  )
  return { ...rig, ctrl, markers, router }
}

type Screen = ReturnType<typeof screen>

const clients = (n: number, total: number, from = 0): ClientRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 300 + from + i,
    name: `Client ${from + i}`,
    user: 'Ирина Волкова',
    id_user: 531,
    count_conts: 4,
    count_conts_archive: 17,
    count_invoices: 9,
    customers_users_id: 7301,
    count_rows: total,
  }))

/** Answers the one held list request. */
const reply = (s: Screen, rows: ClientRecord[]) =>
  s.transport.answer(s.transport.pending.at(-1)!.url, json({ status: 200, data: rows }))

/** Types a search text into the bar and submits it. */
function searchFor(s: Screen, text: string): void {
  s.ctrl.showSerchBar()
  s.ctrl.search.state.text = text
  s.ctrl.showSerchBar()
}

describe('client list requests', () => {
  const SEARCH = 'ТОВ "А&Б" 1/2'
  const ENCODED = '%D0%A2%D0%9E%D0%92%20%22%D0%90%26%D0%91%22%201%2F2'
  it.each<
    [string, Record<string, string>, ScreenParamValues, (s: Screen) => Promise<void>, string[]]
  >([
    [
      'a fresh load',
      { mode: 'manager' },
      {},
      async (s) => s.ctrl.enter(),
      ['/q=0&order_by=1&mode=manager'],
    ],
    [
      'the next page after a full one',
      { mode: 'manager' },
      {},
      async (s) => {
        s.ctrl.enter()
        await reply(s, clients(20, 45))
        s.ctrl.loadMore()
        await reply(s, clients(20, 45, 20))
        s.ctrl.loadMore()
      },
      [
        '/q=0&order_by=1&mode=manager',
        '/q=0&offset=1&order_by=1&mode=manager',
        '/q=0&offset=2&order_by=1&mode=manager',
      ],
    ],
    [
      'a submitted search, then its next page',
      { mode: 'dispatcher' },
      {},
      async (s) => {
        searchFor(s, SEARCH)
        await reply(s, clients(20, 30))
        s.ctrl.loadMore()
      },
      [
        `/q=0&extended_search=${ENCODED}&order_by=1&mode=dispatcher`,
        `/q=0&extended_search=${ENCODED}&offset=1&order_by=1&mode=dispatcher`,
      ],
    ],
    [
      'the search bar opened and closed with no text',
      { mode: 'manager' },
      {},
      async (s) => searchFor(s, ''),
      [],
    ],
    [
      'pull-to-refresh after a search',
      { mode: 'manager' },
      {},
      async (s) => {
        searchFor(s, 'agro')
        await reply(s, clients(2, 2))
        s.ctrl.refresh()
      },
      ['/q=0&extended_search=agro&order_by=1&mode=manager', '/q=0&order_by=1&mode=manager'],
    ],
    [
      'a search text given to the screen, over a typed one',
      { mode: 'manager' },
      { extended_search: 'ORV 7' },
      async (s) => {
        s.ctrl.enter()
        await reply(s, clients(1, 1))
        searchFor(s, 'other')
      },
      [
        '/q=0&extended_search=ORV%207&order_by=1&mode=manager',
        '/q=0&extended_search=ORV%207&order_by=1&mode=manager',
      ],
    ],
    ['no stored role', {}, {}, async (s) => s.ctrl.enter(), ['/q=0&order_by=1&mode=undefined']],
  ])('%s', async (_case, stored, params, act, tails) => {
    const s = screen(stored, params)
    await act(s)
    expect(s.transport.wire).toStrictEqual(
      tails.map((tail) => ({ method: 'GET', url: `${LIST}${tail}`, headers: {} })),
    )
  })

  it('keeps the rows of a failed next page and empties the list on a failed fresh load', async () => {
    const s = screen()
    s.ctrl.enter()
    await reply(s, clients(20, 45))
    s.ctrl.loadMore()
    await s.transport.answer(s.transport.pending[0]!.url, NO_REPLY)
    expect(s.ctrl.list.rows.value).toHaveLength(20)
    s.ctrl.refresh()
    await s.transport.answer(s.transport.pending[0]!.url, NO_REPLY)
    expect(s.ctrl.list.rows.value).toStrictEqual([])
    expect(s.ctrl.list.noResults.value).toBe(false)
  })
})

describe('what the rows show', () => {
  const withChat = clients(1, 1)[0]!
  const { customers_users_id: _none, ...withoutChat } = withChat
  const COUNTED = [
    { id: 'works', keys: ['LIST_OF_SHIPMENTS'], text: '4' },
    { id: 'archive', keys: ['LIST_OF_SHIPMENTS', 'ARCHIVE'], text: '17' },
    { id: 'invoices', keys: ['INVOICES'], text: '9' },
  ]
  const CHAT = { id: 'chat', keys: [], text: 'Chat' }

  it.each([
    ['a works-and-contact viewer', 'Ирина Волкова', true, true],
    ['a sales-manager line viewer only', 'Олена Коваленко', true, false],
    ['a person in neither list', 'Алексей Морозов', false, false],
    ['a near match', 'Ирина  Волкова', false, false],
    ['a person whose name is not stored yet', undefined, false, false],
  ])('for %s', (_case, name, line, worksAndContact) => {
    const s = screen(
      name === undefined ? { mode: 'manager' } : { mode: 'manager', customer_name: name },
    )
    expect(s.ctrl.state.salesManagerLine).toBe(line)
    const shortcuts = [s.ctrl.shortcuts(withChat), s.ctrl.shortcuts(withoutChat)]
    expect(shortcuts).toStrictEqual(
      worksAndContact
        ? Array(2).fill([
            { id: 'works', keys: ['LIST_OF_SHIPMENTS'], text: '' },
            { id: 'archive', keys: ['LIST_OF_SHIPMENTS', 'ARCHIVE'], text: '' },
            { id: 'contact', keys: [], text: 'Связь с Ирина Волкова' },
          ])
        : [[...COUNTED, CHAT], COUNTED],
    )
  })

  it('unfolds one row at a time', async () => {
    const s = screen()
    s.ctrl.enter()
    await reply(s, clients(3, 3))
    const [first, second] = s.ctrl.list.rows.value
    const folds = () => s.ctrl.list.rows.value.map((r) => r.showfull === true)
    s.ctrl.expandItem(first!)
    expect(folds()).toStrictEqual([true, false, false])
    s.ctrl.expandItem(second!)
    expect(folds()).toStrictEqual([false, true, false])
    s.ctrl.expandItem(second!)
    expect(folds()).toStrictEqual([false, false, false])
  })
})

describe('shortcuts', () => {
  const hand = (search: string) =>
    search === '' ? '' : encodeURIComponent(`&extended_search=${encodeURIComponent(search)}`)

  it.each([
    ['without a search', '', 'Алексей Морозов'],
    ['after a search', 'ТОВ & Ко', 'Алексей Морозов'],
    ['after a search, for a works-and-contact viewer', 'agro', 'Ирина Волкова'],
  ])('%s hand the run of the last load on', async (_case, search, name) => {
    const s = screen({ mode: 'manager', customer_name: name })
    if (search === '') s.ctrl.enter()
    else searchFor(s, search)
    await reply(s, clients(1, 1))
    const row = s.ctrl.list.rows.value[0]!
    for (const shortcut of s.ctrl.shortcuts(row)) s.ctrl.openShortcut(row, shortcut.id)
    const params = hand(search)
    expect(s.router.navigations.map(([address]) => address)).toStrictEqual(
      name === 'Ирина Волкова'
        ? [
            `/app/works?archive=false&client_id=300&params=${params}`,
            `/app/works?archive=true&client_id=300&params=${params}`,
            '/app/family-list?id=531',
          ]
        : [
            `/app/works?archive=false&client_id=300&params=${params}`,
            `/app/works?archive=true&client_id=300&params=${params}`,
            `/app/invoices?client_id=300&params=${params}`,
            '/app/chatview?to_id=7301',
          ],
    )
    // The receiving screen reads the run back as it was formed: encoded once.
    const address = new URL(s.router.navigations[0]![0], 'http://client.test')
    expect(address.searchParams.get('params')).toBe(
      search === '' ? '' : `&extended_search=${encodeURIComponent(search)}`,
    )
  })

  it('hand on the run of the last load that brought rows', async () => {
    const s = screen()
    searchFor(s, 'first')
    await reply(s, clients(1, 1))
    searchFor(s, 'second')
    await reply(s, [])
    s.ctrl.openShortcut(clients(1, 1)[0]!, 'invoices')
    expect(s.router.navigations[0]![0]).toBe(
      `/app/invoices?client_id=300&params=${encodeURIComponent('&extended_search=first')}`,
    )
  })
})

describe('coming back to the list', () => {
  /** The screen as it is created: the host empties its marker, then the first entry. */
  async function opened() {
    const s = screen()
    s.markers.screenCreated('app.clients-list')
    s.ctrl.enter()
    await reply(s, clients(2, 2))
    s.ctrl.expandItem(s.ctrl.list.rows.value[1]!)
    return s
  }

  it('loads on the first entry, even with a marker left from an earlier visit', async () => {
    const s = screen({ mode: 'manager', clientlist_details: '1' })
    s.markers.screenCreated('app.clients-list')
    s.ctrl.enter()
    expect(s.transport.urls).toStrictEqual([`${LIST}/q=0&order_by=1&mode=manager`])
  })

  it('shows the list as it was after a client works, unfolded row included', async () => {
    const s = await opened()
    s.markers.set('clientlist_details', '1') // the works list is built
    s.ctrl.enter()
    expect(s.transport.requests).toHaveLength(1)
    expect(s.ctrl.list.rows.value.map((r) => r.showfull === true)).toStrictEqual([false, true])
  })

  it('reloads after a chat or the invoices, unless the works were visited before', async () => {
    const s = await opened()
    s.ctrl.enter() // back from the invoices: nothing set the marker
    expect(s.transport.requests).toHaveLength(2)
    expect(s.ctrl.list.rows.value).toStrictEqual([])
    await reply(s, clients(2, 2))
    s.markers.set('clientlist_details', '1') // a client's works, then back
    s.ctrl.enter()
    s.ctrl.enter() // the invoices, then back: the marker is still set
    expect(s.transport.requests).toHaveLength(2)
    expect(s.ctrl.list.rows.value).toHaveLength(2)
  })
})
