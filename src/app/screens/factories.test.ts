/*
 * Checks the logic behind the screens that have a view: that it can be built from a test context,
 * that its first step runs, and that it touches just the hand-over holders and screen parameters
 * it is meant to. A table pairs a screen name with its factory, first step and expected holders.
 * One test holds that table against the screen map; the other runs once per screen, wrapping the
 * context's holders and the parameters in recording proxies before the logic runs and comparing
 * the records afterwards. A new screen with a view therefore needs a row here as well as one in
 * the map.
 */
import { describe, expect, it } from 'vitest'
import { createLoginController } from '../components/authentication/LoginController'
import { createBetsController, createBetsExportController } from '../components/bets/BetsController'
import { createCarInfoCtrl } from '../components/car-info/CarInfoCtrl'
import { createChatsController } from '../components/chatview/ChatsController'
import { createChatViewController } from '../components/chatview/ChatViewController'
import { createClientsListController } from '../components/clients-list/ClientsListController'
import { createCompanyController } from '../components/company/CompanyController'
import { createContactController } from '../components/contact/ContactController'
import { createSendMailController } from '../components/contact/SendMailController'
import { createContainerInfoController } from '../components/containers/ContainerInfoController'
import { createContainersController } from '../components/containers/ContainersController'
import { createDocumentsController } from '../components/documents/DocumentsController'
import { createDplController } from '../components/dpl/DplController'
import { createExportPlanController } from '../components/export-plan/ExportPlanController'
import { createExportPlanDetailsController } from '../components/export-plan/ExportPlanDetailsController'
import { createFamilyListController } from '../components/family-list/FamilyListController'
import { createFamilyListDetailsController } from '../components/family-list/FamilyListDetailsController'
import { createGalleryController } from '../components/gallery/GalleryController'
import { createGalleryViewController } from '../components/gallery/GalleryViewController'
import { createHomeController } from '../components/home/HomeController'
import { createInvoiceDetailsController } from '../components/invoices/invoiceDetailsController'
import { createInvoicesController } from '../components/invoices/InvoicesController'
import { createLatestOffersController } from '../components/latest-offers/LatestOffersController'
import { createListOfShipmentsCtrl } from '../components/list-of-shipments/ListOfShipmentsCtrl'
import { createMapsController } from '../components/maps/MapsController'
import { createNewsDetailsController } from '../components/news/NewsDetailsController'
import { createNewsController } from '../components/news/NewsController'
import {
  createExportfclDetailsController,
  createImportfclDetailsController,
} from '../components/operationfcl/FclDetailsController'
import {
  createExportfclCtrl,
  createImportfclCtrl,
} from '../components/operationfcl/FclListController'
import { createOperationfclCtrl } from '../components/operationfcl/OperationfclCtrl'
import { createOperationDetailsCtrl } from '../components/operations/OperationDetailsCtrl'
import { createOperationListCtrl } from '../components/operations/OperationListCtrl'
import { createOrderController } from '../components/order/OrderController'
import { createOrderListController } from '../components/order-list/OrderListController'
import { createOrderListDetailsController } from '../components/order-list/OrderListDetailsController'
import { createPublicnewsDetailsController } from '../components/publicnews/PublicnewsDetailsController'
import { createPublicnewsController } from '../components/publicnews/PublicnewsController'
import { createPushMessagesCtrl } from '../components/push-messages/PushMessagesCtrl'
import { createReportsCtlr } from '../components/reports/ReportsCtlr'
import { createReviewsController } from '../components/reviews/ReviewsController'
import { createSettingsController } from '../components/settings/SettingsController'
import {
  TodayPlanCtrl,
  TodayPlanLclCtrl,
  UnclosedWorkCtrl,
} from '../components/today-plan/planController'
import { StartpageController } from '../components/startpage/StartpageController'
import { createItTaskCtrl } from '../components/ittask/ItTaskCtrl'
import { createIttaskAddController } from '../components/ittask/ittaskAddController'
import { createIttaskDetailsController } from '../components/ittask/ittaskDetailsController'
import { createTopManagementController } from '../components/top-management/TopManagementController'
import { createTopManagementDetailsController } from '../components/top-management/TopManagementDetailsController'
import { createTripCtrl } from '../components/trips/TripCtrl'
import { createTripsCtrl } from '../components/trips/TripsCtrl'
import { createVacationCtrl } from '../components/trips/VacationCtrl'
import { createVacationListController } from '../components/trips/vacationListController'
import { createWarehouseController } from '../components/warehouse/WarehouseController'
import { createWarehouseDetailsController } from '../components/warehouse/WarehouseDetailsController'
import { createListOfWarehouseCtrl } from '../components/warehouse-new/ListOfWarehouseCtrl'
import { createWarehouseNewController } from '../components/warehouse-new/WarehouseNewController'
import { createWarehouseNewDetailsController } from '../components/warehouse-new/WarehouseNewDetailsController'
import { createWorksController } from '../components/works/WorksController'
import type { AppContext } from '../context'
import type { ScreenParamValues } from '../lists/screenParams'
import type { HolderKey } from '../store'
import { testAppContext } from '../testing/appContext'
import { settle } from '../testing/recordingTransport'
import { declaredParams, SCREENS, type ScreenName } from './screenMap'

/** A hand-over holder by its key's name, or the mail form's holder. */
type HolderName = string

/** What a built screen's view makes of its logic: the factory and the first step its page runs. */
interface ScreenLogic {
  /**
   * Builds the controller, then takes its first step. The result is whatever that step returns,
   * possibly a promise, so the caller has to await it to see a rejection.
   */
  run: (app: AppContext, params: ScreenParamValues) => unknown
  /** The holders the factory hands to its controller. */
  holders: readonly HolderName[]
}

/**
 * Makes one row of the table. The type parameter ties `start` to the controller that `build`
 * returns, and the row itself no longer carries that type, so rows of different controllers fit in
 * one record. Leaving out `start`, or passing `undefined` to reach the third argument, selects the
 * step that does nothing: such a screen is only built. Two screens may share a factory and differ
 * in the first step, as `app.reviews` and `app.review-add` do.
 */
function logic<C>(
  build: (app: AppContext, params: ScreenParamValues) => C,
  start: (controller: C) => unknown = () => {},
  holders: readonly HolderName[] = [],
): ScreenLogic {
  // Nothing is built while the table is being filled: `build` is called inside `run`, so each
  // controller comes from the context of the test case that asks for it, and a factory that throws
  // fails its own case rather than the loading of the whole table.
  return {
    run: (app, params) => {
      const controller = build(app, params)
      // A factory that returns nothing, or returns a function, stops here, before its first step
      // is tried.
      expect(controller).toBeTypeOf('object')
      // The step's result is handed back rather than dropped, so that a promise from `enter`,
      // `load` or `create` is awaited by the test and its rejection fails the case.
      return start(controller)
    },
    holders,
  }
}

/** Every screen of the map that has a view, with its logic, or none for a view without it. */
const SCREEN_LOGIC: Partial<Record<ScreenName, ScreenLogic | 'no controller'>> = {
  startpage: logic(
    (app) => new StartpageController(app.nav, app.platform.browser, app.settings.privacyPolicyUrl),
  ),
  login: logic(createLoginController, (c) => c.create()),
  company: logic(createCompanyController),
  order: logic(createOrderController),
  publicnews: logic(createPublicnewsController, (c) => c.load(), ['PublicnewsStorage']),
  'publicnews-info': logic(createPublicnewsDetailsController, undefined, ['PublicnewsStorage']),
  maps: logic(createMapsController, (c) => c.create()),
  'app.home': logic(createHomeController, (c) => c.create()),
  'app.containers': logic(createContainersController, (c) => c.create(), [
    'ContainerDetailsStorage',
  ]),
  'app.container-info': logic(createContainerInfoController, undefined, [
    'ContainerDetailsStorage',
  ]),
  'app.clients-list': logic(createClientsListController, (c) => c.enter()),
  'app.invoices': logic(createInvoicesController, (c) => c.enter(), ['InvoiceDetailsStorage']),
  'app.invoice-info': logic(createInvoiceDetailsController, undefined, ['InvoiceDetailsStorage']),
  'app.works': logic(createWorksController, (c) => c.create()),
  'app.family-list': logic(createFamilyListController, (c) => c.enter(), [
    'FamilyListDetailsStorage',
  ]),
  'app.chats': logic(createChatsController, (c) => c.load()),
  'app.chatview': logic(createChatViewController, (c) => {
    // The stop follows in the same synchronous run, before anything the start left pending can go
    // on. The braces mean that this step returns nothing, so whatever `start` and `stop` return is
    // not awaited.
    c.start()
    c.stop()
  }),
  'app.family-list-info': logic(createFamilyListDetailsController, undefined, [
    'FamilyListDetailsStorage',
    'MailInfoStorage',
  ]),
  'app.documents': logic(createDocumentsController, (c) => c.create()),
  'app.dpl': logic(createDplController, (c) => c.load()),
  'app.car-info': logic(createCarInfoCtrl, (c) => c.create()),
  'app.list-of-shipments': logic(createListOfShipmentsCtrl),
  'app.reports': logic(createReportsCtlr),
  'app.bdsm': 'no controller',
  'app.export-plan': logic(createExportPlanController, (c) => c.enter()),
  'app.export-plan-info': logic(createExportPlanDetailsController),
  'app.bets': logic(createBetsController, (c) => c.load()),
  'app.bets-export': logic(createBetsExportController, (c) => c.load()),
  'app.latest-offers': logic(createLatestOffersController, (c) => c.enter()),
  'app.news': logic(createNewsController, (c) => c.enter(), ['NewsDetailsStorage']),
  'app.news-info': logic(createNewsDetailsController, undefined, ['NewsDetailsStorage']),
  'app.gallery': logic(createGalleryController, (c) => c.enter()),
  'app.galleryview': logic(createGalleryViewController, (c) => c.enter()),
  'app.start': 'no controller',
  'app.trips': logic(createTripsCtrl),
  'app.trip': logic(createTripCtrl, (c) => c.create()),
  'app.vacation': logic(createVacationCtrl, (c) => c.create()),
  'app.vacation-list': logic(createVacationListController, (c) => c.enter()),
  'app.ittask': logic(createItTaskCtrl, (c) => c.enter(), ['IttaskDetailsStorage']),
  'app.ittask-info': logic(createIttaskDetailsController, undefined, ['IttaskDetailsStorage']),
  'app.ittask-add': logic(createIttaskAddController, (c) => c.create()),
  'app.top-management': logic(createTopManagementController, (c) => c.screen.enter(), [
    'TopManagementDetailsStorage',
  ]),
  'app.top-management-info': logic(
    (app) => createTopManagementDetailsController(app, () => {}),
    undefined,
    ['TopManagementDetailsStorage'],
  ),
  'app.push-messages': logic(createPushMessagesCtrl, (c) => c.load()),
  'app.outbox': 'no controller',
  'app.settings': logic(createSettingsController, (c) => c.create()),
  'app.reviews': logic(createReviewsController, (c) => c.load()),
  'app.review-add': logic(createReviewsController),
  'app.contact': logic(createContactController, (c) => c.create(), ['MailInfoStorage']),
  'app.contact-mail': logic(createSendMailController, undefined, ['MailInfoStorage']),
  'app.list-of-warehouse': logic(createListOfWarehouseCtrl),
  'app.warehouse-new': logic(createWarehouseNewController, (c) => c.create(), [
    'WarehouseNewDetailsStorage',
  ]),
  'app.warehouse-more': logic(createWarehouseNewDetailsController, (c) => c.enter(), [
    'WarehouseNewDetailsStorage',
  ]),
  'app.warehouse': logic(createWarehouseController, (c) => c.enter()),
  'app.warehouse-info': logic(createWarehouseDetailsController),
  'app.operationfcl': logic(createOperationfclCtrl),
  'app.importfcl': logic(createImportfclCtrl, (c) => c.enter(), ['ImportFclStorage']),
  'app.importfcl-info': logic(createImportfclDetailsController, undefined, ['ImportFclStorage']),
  'app.exportfcl': logic(createExportfclCtrl, (c) => c.enter(), ['ExportFclStorage']),
  'app.exportfcl-info': logic(createExportfclDetailsController, undefined, ['ExportFclStorage']),
  'app.operationlcl': logic(
    (a) => createOperationListCtrl(a, 'lcl'),
    (c) => c.enter(),
    ['OperationLclStorage'],
  ),
  'app.operationlcl-info': logic((a) => createOperationDetailsCtrl(a, 'lcl'), undefined, [
    'OperationLclStorage',
  ]),
  'app.fcl': logic(
    (a) => createOperationListCtrl(a, 'fcl'),
    (c) => c.enter(),
    ['FclStorage'],
  ),
  'app.fcl-info': logic((a) => createOperationDetailsCtrl(a, 'fcl'), undefined, ['FclStorage']),
  'app.air': logic(
    (a) => createOperationListCtrl(a, 'air'),
    (c) => c.enter(),
    ['AirStorage'],
  ),
  'app.air-info': logic((a) => createOperationDetailsCtrl(a, 'air'), undefined, ['AirStorage']),
  'app.oper-novo': logic(
    (a) => createOperationListCtrl(a, 'novo'),
    (c) => c.enter(),
    ['OperNovoStorage'],
  ),
  'app.oper-novo-info': logic((a) => createOperationDetailsCtrl(a, 'novo'), undefined, [
    'OperNovoStorage',
  ]),
  'app.today-plan': logic(TodayPlanCtrl, (c) => c.enter(), ['ContainerDetailsStorage']),
  'app.today-plan-lcl': logic(TodayPlanLclCtrl, (c) => c.enter(), ['ContainerDetailsStorage']),
  'app.unclosed-work': logic(UnclosedWorkCtrl, (c) => c.enter(), ['ContainerDetailsStorage']),
  'app.order-list': logic(createOrderListController, (c) => c.enter()),
  'app.order-list-info': logic(createOrderListDetailsController, (c) => c.addGate()),
}

/**
 * Screens of the map without a view are left out, as there is no logic to build for them. Both
 * tests work from this list, so the rows asked for and the cases run cannot drift apart.
 */
const BUILT = SCREENS.filter((entry) => entry.view !== undefined)

/**
 * The screen parameters as the host gives them, each declared one set, recording which
 * names the screen's logic reads.
 */
function recordedParams(values: ScreenParamValues): { params: ScreenParamValues; read: string[] } {
  // Names are kept in the order they are read, repeats included. The caller receives this same
  // array, so it goes on filling while the logic runs and has to be looked at afterwards.
  const read: string[] = []
  const params = new Proxy(values, {
    get(target, name, receiver) {
      // The name is noted before the lookup, so reading a parameter that is not set is recorded
      // too, although it yields `undefined`. That is how a read of an undeclared name comes to
      // light. Symbol keys, which the language itself may ask for, are not parameter names and are
      // passed over.
      if (typeof name === 'string') read.push(name)
      return Reflect.get(target, name, receiver) as unknown
    },
    // Testing for a parameter with `in` does not go through the `get` trap, so without this one a
    // screen that only asks whether a parameter is there would seem not to use it.
    has(target, name) {
      if (typeof name === 'string') read.push(name)
      return Reflect.has(target, name)
    },
  })
  return { params, read }
}

describe('screen factories', () => {
  // The table's type is partial, so the compiler accepts a missing row; this comparison does not.
  // It works both ways: a screen with a view and no row fails, and so does a row for a screen
  // without a view. Both lists are sorted because the order of the rows carries no meaning. A `'no
  // controller'` row counts as an entry.
  it('has an entry for every screen of the map that has a view, and for no other', () => {
    expect(Object.keys(SCREEN_LOGIC).sort()).toStrictEqual(BUILT.map((s) => s.name).sort())
  })

  // Each case is a pair: the name comes first because `%s` in the title takes the first value, and
  // the entry follows for the test body.
  it.each(BUILT.map((entry) => [entry.name, entry] as const))(
    '%s builds from a fresh context with its own holders and parameters',
    async (name, entry) => {
      const screenLogic = SCREEN_LOGIC[name]
      // Without this a forgotten row would end in an unclear error on `run`; here the failure
      // names the screen.
      if (screenLogic === undefined) throw new Error(`${name} has no entry in the table`)
      // A view without a controller has nothing to run, so its case ends here and passes with no
      // further check.
      if (screenLogic === 'no controller') return
      const { app } = testAppContext({ session_id: 'abcdefghijklmnopqrstuvwxyz', mode: 'manager' })
      // A set, because logic may take the same holder several times while its row names it once.
      const taken = new Set<string>()
      const holders = app.holders
      // The wrapper has to be in place before the factory runs, since a factory may take its
      // holders while it builds.
      app.holders = new Proxy(holders, {
        get(target, name, receiver) {
          // `of` is answered before the general recording below, so the key's name is noted and
          // the word `of` is not. The call goes to the unwrapped holders, so what `of` reads on
          // them internally is not counted as the screen's doing.
          if (name === 'of')
            return (key: HolderKey<object>) => {
              taken.add(key.name)
              return holders.of(key)
            }
          // A holder reached as a plain property, not through `of`, is recorded under the
          // property's name.
          if (typeof name === 'string') taken.add(name)
          return Reflect.get(target, name, receiver) as unknown
        },
      })
      // The address carries every declared parameter and one the screen does not declare.
      const address = Object.fromEntries([...entry.params, 'undeclared'].map((p) => [p, '1']))
      // Passes through the same `declaredParams` step that the screen host applies to the route's
      // query. For an entry declaring only `id`, the address is `id` and `undeclared`, both `'1'`.
      const { params, read } = recordedParams(declaredParams(entry, address))

      await screenLogic.run(app, params)
      // The records are compared only after both awaits, so accesses made during the first step
      // count as well as those made while building.
      await settle()

      // An exact match: a holder taken but not listed fails, and so does one listed but never
      // taken. `app.family-list-info` must take both of its two, and a row with no list must take
      // none.
      expect([...taken].sort()).toStrictEqual([...screenLogic.holders].sort())
      const declared: readonly string[] = entry.params
      // Filtering, not counting, makes a failure show the offending names. The check after it
      // compares two yes-or-no answers: with two declared parameters, reading one is enough, while
      // with none declared a single read fails.
      expect(read.filter((p) => !declared.includes(p))).toStrictEqual([])
      // A screen that declares parameters reads some of them on entry.
      expect(read.length > 0).toBe(declared.length > 0)
    },
  )
})
