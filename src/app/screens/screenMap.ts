/**
 * Every screen of the client: name, address, the screen parameters it reads, its layout,
 * its screen logic, its area and whether it is kept alive while screens opened from it
 * are shown. Shell screens live under /app. Views are attached by their families.
 */

export type Area = 'public' | 'shell'

export interface ScreenEntry {
  name: string
  /** Address path; shell screens are at /app followed by it. */
  path: string
  params: readonly string[]
  layout: string
  logic: string
  area: Area
  kept: boolean
}

// prettier-ignore
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'startpage', path: '/startpage', params: [], layout: 'app/components/startpage/startpage', logic: 'StartpageController', area: 'public', kept: false },
  { name: 'login', path: '/login', params: [], layout: 'app/components/authentication/login', logic: 'LoginController', area: 'public', kept: false },
  { name: 'company', path: '/company', params: [], layout: 'app/components/company/company', logic: 'CompanyController', area: 'public', kept: false },
  { name: 'order', path: '/order', params: [], layout: 'app/components/order/order', logic: 'OrderController', area: 'public', kept: false },
  { name: 'publicnews', path: '/publicnews', params: [], layout: 'app/components/publicnews/publicnews', logic: 'PublicnewsController', area: 'public', kept: false },
  { name: 'publicnews-info', path: '/publicnews-info', params: [], layout: 'app/components/publicnews/publicnews-info', logic: 'PublicnewsDetailsController', area: 'public', kept: false },
  { name: 'maps', path: '/maps', params: [], layout: 'app/components/maps/maps', logic: 'MapsController', area: 'public', kept: true },
  { name: 'app.home', path: '/home', params: [], layout: 'app/components/home/home', logic: 'HomeController', area: 'shell', kept: false },
  { name: 'app.containers', path: '/containers', params: ['type_page', 'work', 'archive', 'client_id', 'params', 'extended_search', 'client_po_sm', 'extended_search_tp'], layout: 'app/components/containers/containers', logic: 'ContainersController', area: 'shell', kept: false },
  { name: 'app.container-info', path: '/container-info', params: [], layout: 'app/components/containers/container-info', logic: 'containerDetailsController', area: 'shell', kept: true },
  { name: 'app.clients-list', path: '/clients-list', params: ['extended_search'], layout: 'app/components/clients-list/clients-list', logic: 'ClientsListController', area: 'shell', kept: true },
  { name: 'app.invoices', path: '/invoices', params: ['client_id', 'params'], layout: 'app/components/invoices/invoices', logic: 'InvoicesController', area: 'shell', kept: true },
  { name: 'app.invoice-info', path: '/invoice-info', params: [], layout: 'app/components/invoices/invoice-info', logic: 'invoiceDetailsController', area: 'shell', kept: true },
  { name: 'app.works', path: '/works', params: ['archive', 'client_id', 'params'], layout: 'app/components/works/works', logic: 'WorksController', area: 'shell', kept: false },
  { name: 'app.documents', path: '/documents', params: [], layout: 'app/components/documents/documents', logic: 'DocumentsController', area: 'shell', kept: false },
  { name: 'app.dpl', path: '/dpl', params: [], layout: 'app/components/dpl/dpl', logic: 'DplController', area: 'shell', kept: false },
  { name: 'app.car-info', path: '/car-info', params: [], layout: 'app/components/car-info/car-info', logic: 'CarInfoCtrl', area: 'shell', kept: false },
  { name: 'app.list-of-shipments', path: '/list-of-shipments', params: [], layout: 'app/components/list-of-shipments/list-of-shipments', logic: 'ListOfShipmentsCtrl', area: 'shell', kept: false },
  { name: 'app.reports', path: '/reports', params: [], layout: 'app/components/reports/reports', logic: 'ReportsCtlr', area: 'shell', kept: false },
  { name: 'app.bdsm', path: '/bdsm', params: [], layout: 'app/components/bdsm/bdsm', logic: 'BdsmController', area: 'shell', kept: false },
  { name: 'app.today-plan', path: '/today-plan', params: [], layout: 'app/components/today-plan/today-plan', logic: 'TodayPlanCtrl', area: 'shell', kept: true },
  { name: 'app.today-plan-lcl', path: '/today-plan-lcl', params: [], layout: 'app/components/today-plan-lcl/today-plan-lcl', logic: 'TodayPlanLclCtrl', area: 'shell', kept: false },
  { name: 'app.unclosed-work', path: '/unclosed-work', params: [], layout: 'app/components/unclosed-work/unclosed-work', logic: 'UnclosedWorkCtrl', area: 'shell', kept: false },
  { name: 'app.list-of-warehouse', path: '/list-of-warehouse', params: [], layout: 'app/components/list-of-warehouse/list-of-warehouse', logic: 'ListOfWarehouseCtrl', area: 'shell', kept: false },
  { name: 'app.warehouse-new', path: '/warehouse-new', params: ['archive'], layout: 'app/components/warehouse-new/warehouse-new', logic: 'WarehouseNewController', area: 'shell', kept: true },
  { name: 'app.warehouse-more', path: '/warehouse-more', params: [], layout: 'app/components/warehouse-item/warehouse-item', logic: 'WarehouseNewDetailsController', area: 'shell', kept: true },
  { name: 'app.warehouse', path: '/warehouse', params: [], layout: 'app/components/warehouse/warehouse', logic: 'WarehouseController', area: 'shell', kept: false },
  { name: 'app.warehouse-info', path: '/warehouse-info', params: [], layout: 'app/components/warehouse/warehouse-info', logic: 'WarehouseDetailsController', area: 'shell', kept: true },
  { name: 'app.order-list', path: '/order-list', params: [], layout: 'app/components/order-list/order-list', logic: 'OrderListController', area: 'shell', kept: false },
  { name: 'app.order-list-info', path: '/order-list-info', params: [], layout: 'app/components/order-list/order-list-info', logic: 'OrderListDetailsController', area: 'shell', kept: true },
  { name: 'app.operationfcl', path: '/operationfcl', params: [], layout: 'app/components/operationfcl/operationfcl', logic: 'OperationfclCtrl', area: 'shell', kept: false },
  { name: 'app.importfcl', path: '/importfcl', params: [], layout: 'app/components/importfcl/importfcl', logic: 'ImportfclCtrl', area: 'shell', kept: true },
  { name: 'app.importfcl-info', path: '/importfcl-info', params: [], layout: 'app/components/importfcl/importfcl-info', logic: 'ImportfclDetailsController', area: 'shell', kept: true },
  { name: 'app.exportfcl', path: '/exportfcl', params: [], layout: 'app/components/exportfcl/exportfcl', logic: 'ExportfclCtrl', area: 'shell', kept: true },
  { name: 'app.exportfcl-info', path: '/exportfcl-info', params: [], layout: 'app/components/exportfcl/exportfcl-info', logic: 'ExportfclDetailsController', area: 'shell', kept: true },
  { name: 'app.operationlcl', path: '/operationlcl', params: [], layout: 'app/components/operationlcl/operationlcl', logic: 'OperationLclCtrl', area: 'shell', kept: false },
  { name: 'app.operationlcl-info', path: '/operationlcl-info', params: [], layout: 'app/components/operationlcl/operationlcl-info', logic: 'OperationLclDetailsController', area: 'shell', kept: true },
  { name: 'app.fcl', path: '/fcl', params: [], layout: 'app/components/fcl/fcl', logic: 'FclCtrl', area: 'shell', kept: false },
  { name: 'app.fcl-info', path: '/fcl-info', params: [], layout: 'app/components/fcl/fcl-info', logic: 'FclDetailsController', area: 'shell', kept: true },
  { name: 'app.air', path: '/air', params: [], layout: 'app/components/air/air', logic: 'AirCtrl', area: 'shell', kept: false },
  { name: 'app.air-info', path: '/air-info', params: [], layout: 'app/components/air/air-info', logic: 'AirDetailsController', area: 'shell', kept: true },
  { name: 'app.oper-novo', path: '/oper-novo', params: [], layout: 'app/components/oper-novo/oper-novo', logic: 'OperNovoCtrl', area: 'shell', kept: false },
  { name: 'app.oper-novo-info', path: '/oper-novo-info', params: [], layout: 'app/components/oper-novo/oper-novo-info', logic: 'OperNovoDetailsController', area: 'shell', kept: true },
  { name: 'app.export-plan', path: '/export-plan', params: [], layout: 'app/components/export-plan/export-plan', logic: 'ExportPlanController', area: 'shell', kept: false },
  { name: 'app.export-plan-info', path: '/export-plan-info', params: [], layout: 'app/components/export-plan/export-plan-info', logic: 'ExportPlanDetailsController', area: 'shell', kept: true },
  { name: 'app.bets', path: '/bets', params: [], layout: 'app/components/bets/bets', logic: 'BetsController', area: 'shell', kept: false },
  { name: 'app.bets-export', path: '/bets-export', params: [], layout: 'app/components/bets-export/bets-export', logic: 'BetsExportController', area: 'shell', kept: false },
  { name: 'app.latest-offers', path: '/latest-offers', params: [], layout: 'app/components/latest-offers/latest-offers', logic: 'LatestOffersController', area: 'shell', kept: false },
  { name: 'app.news', path: '/news', params: [], layout: 'app/components/news/news', logic: 'NewsController', area: 'shell', kept: true },
  { name: 'app.news-info', path: '/news-info', params: [], layout: 'app/components/news/news-info', logic: 'NewsDetailsController', area: 'shell', kept: true },
  { name: 'app.gallery', path: '/gallery', params: [], layout: 'app/components/gallery/gallery', logic: 'GalleryController', area: 'shell', kept: true },
  { name: 'app.galleryview', path: '/galleryview', params: ['folder'], layout: 'app/components/galleryview/galleryview', logic: 'GalleryViewController', area: 'shell', kept: false },
  { name: 'app.family-list', path: '/family-list', params: ['id'], layout: 'app/components/family-list/family-list', logic: 'FamilyListController', area: 'shell', kept: true },
  { name: 'app.family-list-info', path: '/family-list-info', params: [], layout: 'app/components/family-list/family-list-info', logic: 'FamilyListDetailsController', area: 'shell', kept: true },
  { name: 'app.chats', path: '/chats', params: [], layout: 'app/components/chats/chats', logic: 'ChatsController', area: 'shell', kept: true },
  { name: 'app.chatview', path: '/chatview', params: ['to_id'], layout: 'app/components/chatview/chatview', logic: 'ChatViewController', area: 'shell', kept: false },
  { name: 'app.trips', path: '/trips', params: [], layout: 'app/components/trips/trips', logic: 'TripsCtrl', area: 'shell', kept: false },
  { name: 'app.trip', path: '/trip', params: [], layout: 'app/components/trip/trip', logic: 'TripCtrl', area: 'shell', kept: false },
  { name: 'app.vacation', path: '/vacation', params: [], layout: 'app/components/vacation/vacation', logic: 'VacationCtrl', area: 'shell', kept: false },
  { name: 'app.vacation-list', path: '/vacation-list', params: [], layout: 'app/components/vacation/vacation-list', logic: 'vacationListController', area: 'shell', kept: false },
  { name: 'app.ittask', path: '/ittask', params: [], layout: 'app/components/ittask/ittask', logic: 'ItTaskCtrl', area: 'shell', kept: false },
  { name: 'app.ittask-info', path: '/ittask-info', params: [], layout: 'app/components/ittask/ittask-info', logic: 'ittaskDetailsController', area: 'shell', kept: true },
  { name: 'app.ittask-add', path: '/ittask-add', params: [], layout: 'app/components/ittask/ittask-add', logic: 'ittaskAddController', area: 'shell', kept: false },
  { name: 'app.top-management', path: '/top-management', params: [], layout: 'app/components/top-management/top-management', logic: 'TopManagementController', area: 'shell', kept: true },
  { name: 'app.top-management-info', path: '/top-management-info', params: [], layout: 'app/components/top-management/top-management-info', logic: 'TopManagementDetailsController', area: 'shell', kept: true },
  { name: 'app.start', path: '/start', params: [], layout: 'app/components/start/start', logic: 'StartCtrl', area: 'shell', kept: false },
  { name: 'app.push-messages', path: '/push-messages', params: [], layout: 'app/components/push-messages/push-messages', logic: 'PushMessagesCtrl', area: 'shell', kept: false },
  { name: 'app.settings', path: '/settings', params: [], layout: 'app/components/settings/settings', logic: 'SettingsController', area: 'shell', kept: false },
  { name: 'app.reviews', path: '/reviews', params: [], layout: 'app/components/reviews/reviews', logic: 'ReviewsController', area: 'shell', kept: false },
  { name: 'app.review-add', path: '/review-add', params: [], layout: 'app/components/reviews/review-add', logic: 'ReviewsController', area: 'shell', kept: true },
  { name: 'app.contact', path: '/contact', params: [], layout: 'app/components/contact/contact', logic: 'ContactController', area: 'shell', kept: false },
  { name: 'app.contact-mail', path: '/contact-mail', params: [], layout: 'app/components/contact/mail', logic: 'SendMailController', area: 'shell', kept: true },
]

const BY_NAME = new Map(SCREENS.map((s) => [s.name, s]))

export function screen(name: string): ScreenEntry | undefined {
  return BY_NAME.get(name)
}

/** The full address of a screen: /app + path for shell screens. */
export function addressOf(entry: ScreenEntry): string {
  return entry.area === 'shell' ? `/app${entry.path}` : entry.path
}

export type ScreenParams = Record<string, string | number | boolean | null | undefined>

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

/** First screen rule: the home screen when a session is stored, else the start page. */
export function firstScreen(sessionId: string | undefined): string {
  return sessionId ? '/app/home' : '/startpage'
}
