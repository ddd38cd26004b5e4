import type { Component } from 'vue'

/**
 * Every screen of the client, one row each: name, address, the screen parameters it
 * reads, its area, whether it is kept alive while screens opened from it are shown, and
 * its view (a lazy chunk of its own; a screen without one is not built into this client
 * and opens nothing). Shell screens live under /app.
 */

export type Area = 'public' | 'shell'

export type ViewLoader = () => Promise<Component | { default: Component }>

export interface ScreenEntry<N extends string = string> {
  name: N
  /** Address path; shell screens are at /app followed by it. */
  path: string
  /** The screen parameters the screen reads; it is given only these. */
  params: readonly string[]
  area: Area
  kept: boolean
  view?: ViewLoader
}

// prettier-ignore
const TABLE = [
  { name: 'startpage', path: '/startpage', params: [], area: 'public', kept: false, view: () => import('../components/startpage/StartpagePage.vue') },
  { name: 'login', path: '/login', params: [], area: 'public', kept: false, view: () => import('../components/authentication/LoginPage.vue') },
  { name: 'company', path: '/company', params: [], area: 'public', kept: false, view: () => import('../components/company/CompanyPage.vue') },
  { name: 'order', path: '/order', params: [], area: 'public', kept: false, view: () => import('../components/order/OrderPage.vue') },
  { name: 'publicnews', path: '/publicnews', params: [], area: 'public', kept: false, view: () => import('../components/publicnews/PublicnewsPage.vue') },
  { name: 'publicnews-info', path: '/publicnews-info', params: [], area: 'public', kept: false, view: () => import('../components/publicnews/PublicnewsInfoPage.vue') },
  { name: 'maps', path: '/maps', params: [], area: 'public', kept: true, view: () => import('../components/maps/MapsPage.vue') },
  { name: 'app.home', path: '/home', params: [], area: 'shell', kept: false, view: () => import('../components/home/HomePage.vue') },
  { name: 'app.containers', path: '/containers', params: ['type_page', 'work', 'archive', 'client_id', 'params', 'extended_search', 'client_po_sm', 'extended_search_tp'], area: 'shell', kept: false, view: () => import('../components/containers/ContainersPage.vue') },
  { name: 'app.container-info', path: '/container-info', params: [], area: 'shell', kept: true, view: () => import('../components/containers/ContainerInfoPage.vue') },
  { name: 'app.clients-list', path: '/clients-list', params: ['extended_search'], area: 'shell', kept: true, view: () => import('../components/clients-list/ClientsListPage.vue') },
  { name: 'app.invoices', path: '/invoices', params: ['client_id', 'params'], area: 'shell', kept: true, view: () => import('../components/invoices/InvoicesPage.vue') },
  { name: 'app.invoice-info', path: '/invoice-info', params: [], area: 'shell', kept: true, view: () => import('../components/invoices/InvoiceInfoPage.vue') },
  { name: 'app.works', path: '/works', params: ['archive', 'client_id', 'params'], area: 'shell', kept: false, view: () => import('../components/works/WorksPage.vue') },
  { name: 'app.documents', path: '/documents', params: [], area: 'shell', kept: false, view: () => import('../components/documents/DocumentsPage.vue') },
  { name: 'app.dpl', path: '/dpl', params: [], area: 'shell', kept: false, view: () => import('../components/dpl/DplPage.vue') },
  { name: 'app.car-info', path: '/car-info', params: [], area: 'shell', kept: false, view: () => import('../components/car-info/CarInfoPage.vue') },
  { name: 'app.list-of-shipments', path: '/list-of-shipments', params: [], area: 'shell', kept: false, view: () => import('../components/list-of-shipments/ListOfShipmentsPage.vue') },
  { name: 'app.reports', path: '/reports', params: [], area: 'shell', kept: false, view: () => import('../components/reports/ReportsPage.vue') },
  { name: 'app.bdsm', path: '/bdsm', params: [], area: 'shell', kept: false, view: () => import('../components/bdsm/BdsmPage.vue') },
  { name: 'app.today-plan', path: '/today-plan', params: [], area: 'shell', kept: true, view: () => import('../components/today-plan/TodayPlanPage.vue') },
  { name: 'app.today-plan-lcl', path: '/today-plan-lcl', params: [], area: 'shell', kept: false, view: () => import('../components/today-plan/TodayPlanLclPage.vue') },
  { name: 'app.unclosed-work', path: '/unclosed-work', params: [], area: 'shell', kept: false, view: () => import('../components/today-plan/UnclosedWorkPage.vue') },
  { name: 'app.list-of-warehouse', path: '/list-of-warehouse', params: [], area: 'shell', kept: false, view: () => import('../components/warehouse-new/ListOfWarehousePage.vue') },
  { name: 'app.warehouse-new', path: '/warehouse-new', params: ['archive'], area: 'shell', kept: true, view: () => import('../components/warehouse-new/WarehouseNewPage.vue') },
  { name: 'app.warehouse-more', path: '/warehouse-more', params: ['archive'], area: 'shell', kept: true, view: () => import('../components/warehouse-new/WarehouseNewDetailsPage.vue') },
  { name: 'app.warehouse', path: '/warehouse', params: [], area: 'shell', kept: false, view: () => import('../components/warehouse/WarehousePage.vue') },
  { name: 'app.warehouse-info', path: '/warehouse-info', params: [], area: 'shell', kept: false, view: () => import('../components/warehouse/WarehouseDetailsPage.vue') },
  { name: 'app.order-list', path: '/order-list', params: [], area: 'shell', kept: false, view: () => import('../components/order-list/OrderListPage.vue') },
  { name: 'app.order-list-info', path: '/order-list-info', params: [], area: 'shell', kept: true, view: () => import('../components/order-list/OrderListInfoPage.vue') },
  { name: 'app.operationfcl', path: '/operationfcl', params: [], area: 'shell', kept: false, view: () => import('../components/operationfcl/OperationfclPage.vue') },
  { name: 'app.importfcl', path: '/importfcl', params: [], area: 'shell', kept: true, view: () => import('../components/operationfcl/ImportfclPage.vue') },
  { name: 'app.importfcl-info', path: '/importfcl-info', params: [], area: 'shell', kept: true, view: () => import('../components/operationfcl/ImportfclInfoPage.vue') },
  { name: 'app.exportfcl', path: '/exportfcl', params: [], area: 'shell', kept: true, view: () => import('../components/operationfcl/ExportfclPage.vue') },
  { name: 'app.exportfcl-info', path: '/exportfcl-info', params: [], area: 'shell', kept: true, view: () => import('../components/operationfcl/ExportfclInfoPage.vue') },
  { name: 'app.operationlcl', path: '/operationlcl', params: [], area: 'shell', kept: false, view: () => import('../components/operations/pages').then((p) => p.listPage('lcl')) },
  { name: 'app.operationlcl-info', path: '/operationlcl-info', params: [], area: 'shell', kept: true, view: () => import('../components/operations/pages').then((p) => p.detailsPage('lcl')) },
  { name: 'app.fcl', path: '/fcl', params: [], area: 'shell', kept: false, view: () => import('../components/operations/pages').then((p) => p.listPage('fcl')) },
  { name: 'app.fcl-info', path: '/fcl-info', params: [], area: 'shell', kept: true, view: () => import('../components/operations/pages').then((p) => p.detailsPage('fcl')) },
  { name: 'app.air', path: '/air', params: [], area: 'shell', kept: false, view: () => import('../components/operations/pages').then((p) => p.listPage('air')) },
  { name: 'app.air-info', path: '/air-info', params: [], area: 'shell', kept: true, view: () => import('../components/operations/pages').then((p) => p.detailsPage('air')) },
  { name: 'app.oper-novo', path: '/oper-novo', params: [], area: 'shell', kept: false, view: () => import('../components/operations/pages').then((p) => p.listPage('novo')) },
  { name: 'app.oper-novo-info', path: '/oper-novo-info', params: [], area: 'shell', kept: true, view: () => import('../components/operations/pages').then((p) => p.detailsPage('novo')) },
  { name: 'app.export-plan', path: '/export-plan', params: [], area: 'shell', kept: false, view: () => import('../components/export-plan/ExportPlanPage.vue') },
  { name: 'app.export-plan-info', path: '/export-plan-info', params: [], area: 'shell', kept: true, view: () => import('../components/export-plan/ExportPlanInfoPage.vue') },
  { name: 'app.bets', path: '/bets', params: [], area: 'shell', kept: false, view: () => import('../components/bets/BetsPage.vue') },
  { name: 'app.bets-export', path: '/bets-export', params: [], area: 'shell', kept: false, view: () => import('../components/bets/BetsExportPage.vue') },
  { name: 'app.latest-offers', path: '/latest-offers', params: [], area: 'shell', kept: false, view: () => import('../components/latest-offers/LatestOffersPage.vue') },
  { name: 'app.news', path: '/news', params: [], area: 'shell', kept: true, view: () => import('../components/news/NewsPage.vue') },
  { name: 'app.news-info', path: '/news-info', params: [], area: 'shell', kept: true, view: () => import('../components/news/NewsInfoPage.vue') },
  { name: 'app.gallery', path: '/gallery', params: [], area: 'shell', kept: true, view: () => import('../components/gallery/GalleryPage.vue') },
  { name: 'app.galleryview', path: '/galleryview', params: ['folder'], area: 'shell', kept: false, view: () => import('../components/gallery/GalleryViewPage.vue') },
  { name: 'app.family-list', path: '/family-list', params: ['id'], area: 'shell', kept: true, view: () => import('../components/family-list/FamilyListPage.vue') },
  { name: 'app.family-list-info', path: '/family-list-info', params: [], area: 'shell', kept: true, view: () => import('../components/family-list/FamilyListInfoPage.vue') },
  { name: 'app.chats', path: '/chats', params: [], area: 'shell', kept: true, view: () => import('../components/chatview/ChatsPage.vue') },
  { name: 'app.chatview', path: '/chatview', params: ['to_id'], area: 'shell', kept: false, view: () => import('../components/chatview/ChatViewPage.vue') },
  { name: 'app.trips', path: '/trips', params: [], area: 'shell', kept: false, view: () => import('../components/trips/TripsPage.vue') },
  { name: 'app.trip', path: '/trip', params: [], area: 'shell', kept: false, view: () => import('../components/trips/TripPage.vue') },
  { name: 'app.vacation', path: '/vacation', params: [], area: 'shell', kept: false, view: () => import('../components/trips/VacationPage.vue') },
  { name: 'app.vacation-list', path: '/vacation-list', params: [], area: 'shell', kept: false, view: () => import('../components/trips/VacationListPage.vue') },
  { name: 'app.ittask', path: '/ittask', params: [], area: 'shell', kept: false, view: () => import('../components/ittask/ItTaskPage.vue') },
  { name: 'app.ittask-info', path: '/ittask-info', params: [], area: 'shell', kept: true, view: () => import('../components/ittask/ItTaskInfoPage.vue') },
  { name: 'app.ittask-add', path: '/ittask-add', params: [], area: 'shell', kept: false, view: () => import('../components/ittask/ItTaskAddPage.vue') },
  { name: 'app.top-management', path: '/top-management', params: [], area: 'shell', kept: true, view: () => import('../components/top-management/TopManagementPage.vue') },
  { name: 'app.top-management-info', path: '/top-management-info', params: [], area: 'shell', kept: true, view: () => import('../components/top-management/TopManagementInfoPage.vue') },
  { name: 'app.start', path: '/start', params: [], area: 'shell', kept: false, view: () => import('../components/start/StartPage.vue') },
  { name: 'app.push-messages', path: '/push-messages', params: [], area: 'shell', kept: false, view: () => import('../components/push-messages/PushMessagesPage.vue') },
  { name: 'app.outbox', path: '/outbox', params: [], area: 'shell', kept: false, view: () => import('../components/outbox/OutboxPage.vue') },
  { name: 'app.settings', path: '/settings', params: [], area: 'shell', kept: false, view: () => import('../components/settings/SettingsPage.vue') },
  { name: 'app.reviews', path: '/reviews', params: [], area: 'shell', kept: false, view: () => import('../components/reviews/ReviewsPage.vue') },
  { name: 'app.review-add', path: '/review-add', params: [], area: 'shell', kept: true, view: () => import('../components/reviews/ReviewAddPage.vue') },
  { name: 'app.contact', path: '/contact', params: [], area: 'shell', kept: false, view: () => import('../components/contact/ContactPage.vue') },
  { name: 'app.contact-mail', path: '/contact-mail', params: [], area: 'shell', kept: true, view: () => import('../components/contact/ContactMailPage.vue') },
] as const satisfies readonly ScreenEntry[]

type Row = (typeof TABLE)[number]

/** The name of a screen of the map; a name the map does not hold fails type-checking. */
export type ScreenName = Row['name']

/** The screen parameters the screen `N` declares. */
export type ParamName<N extends ScreenName> = Extract<Row, { name: N }>['params'][number]

export type ScreenParamValue = string | number | boolean | null | undefined

export type ScreenParams = Record<string, ScreenParamValue>

/**
 * What `open` takes after the screen name: nothing for a screen without parameters,
 * else optionally some of its declared parameters (and no others).
 */
export type OpenArgs<N extends ScreenName> = N extends ScreenName
  ? [ParamName<N>] extends [never]
    ? []
    : [params?: Partial<Record<ParamName<N>, ScreenParamValue>>]
  : never

/** The rows of the map, in its order. */
export const SCREENS: readonly ScreenEntry<ScreenName>[] = TABLE

const BY_NAME: ReadonlyMap<string, ScreenEntry<ScreenName>> = new Map(
  SCREENS.map((s) => [s.name, s]),
)

export function screen(name: string): ScreenEntry<ScreenName> | undefined {
  return BY_NAME.get(name)
}

/** True for a screen built into this client: its row has a view. */
export function hasView(name: ScreenName): boolean {
  return BY_NAME.get(name)?.view !== undefined
}

/** The full address of a screen: /app + path for shell screens. */
export function addressOf(entry: ScreenEntry): string {
  return entry.area === 'shell' ? `/app${entry.path}` : entry.path
}

/**
 * The parameters a screen is given: those of `values` that its row declares. The
 * address may carry others; the screen does not see them.
 */
export function declaredParams<T>(
  entry: ScreenEntry,
  values: Readonly<Record<string, T>>,
): Readonly<Record<string, T>> {
  const out: Record<string, T> = {}
  for (const name of entry.params) if (Object.hasOwn(values, name)) out[name] = values[name]!
  return out
}

/**
 * The address with its screen parameters: pairs after "?", joined by "&", values
 * percent-encoded once. Unset parameters are left out.
 */
export function addressWithParams(entry: ScreenEntry, params: ScreenParams = {}): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return query ? `${addressOf(entry)}?${query}` : addressOf(entry)
}

/** The screen with a view at exactly this address path (no query), if any. */
export function screenAt(path: string): ScreenEntry<ScreenName> | undefined {
  return SCREENS.find((entry) => entry.view !== undefined && addressOf(entry) === path)
}

/** First screen rule: the home screen when a session is stored, else the start page. */
export function firstScreen(sessionId: string | undefined): string {
  return sessionId ? '/app/home' : '/startpage'
}
