import { describe, expect, it } from 'vitest'
import { createLoginController } from '../components/authentication/LoginController'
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
import { createFamilyListController } from '../components/family-list/FamilyListController'
import { createFamilyListDetailsController } from '../components/family-list/FamilyListDetailsController'
import { createGalleryController } from '../components/gallery/GalleryController'
import { createGalleryViewController } from '../components/gallery/GalleryViewController'
import { createHomeController } from '../components/home/HomeController'
import { createInvoiceDetailsController } from '../components/invoices/invoiceDetailsController'
import { createInvoicesController } from '../components/invoices/InvoicesController'
import { createListOfShipmentsCtrl } from '../components/list-of-shipments/ListOfShipmentsCtrl'
import { createMapsController } from '../components/maps/MapsController'
import { createNewsDetailsController } from '../components/news/NewsDetailsController'
import { createNewsController } from '../components/news/NewsController'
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
import { createTripCtrl } from '../components/trips/TripCtrl'
import { createTripsCtrl } from '../components/trips/TripsCtrl'
import { createVacationCtrl } from '../components/trips/VacationCtrl'
import { createVacationListController } from '../components/trips/vacationListController'
import { createWorksController } from '../components/works/WorksController'
import type { AppContext } from '../context'
import type { ScreenParamValues } from '../lists/screenParams'
import type { Holders } from '../store'
import { testAppContext } from '../testing/appContext'
import { settle } from '../testing/recordingTransport'
import { declaredParams, SCREENS, type ScreenName } from './screenMap'

type HolderName = keyof Holders

/** What a built screen's view makes of its logic: the factory and the first step its page runs. */
interface ScreenLogic {
  run: (app: AppContext, params: ScreenParamValues) => unknown
  /** The holders the factory hands to its controller. */
  holders: readonly HolderName[]
}

function logic<C>(
  build: (app: AppContext, params: ScreenParamValues) => C,
  start: (controller: C) => unknown = () => {},
  holders: readonly HolderName[] = [],
): ScreenLogic {
  return {
    run: (app, params) => {
      const controller = build(app, params)
      expect(controller).toBeTypeOf('object')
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
  'app.news': logic(createNewsController, (c) => c.enter(), ['NewsDetailsStorage']),
  'app.news-info': logic(createNewsDetailsController, undefined, ['NewsDetailsStorage']),
  'app.gallery': logic(createGalleryController, (c) => c.enter()),
  'app.galleryview': logic(createGalleryViewController, (c) => c.enter()),
  'app.start': 'no controller',
  'app.trips': logic(createTripsCtrl),
  'app.trip': logic(createTripCtrl, (c) => c.create()),
  'app.vacation': logic(createVacationCtrl, (c) => c.create()),
  'app.vacation-list': logic(createVacationListController, (c) => c.enter()),
  'app.push-messages': logic(createPushMessagesCtrl, (c) => c.load()),
  'app.settings': logic(createSettingsController, (c) => c.create()),
  'app.reviews': logic(createReviewsController, (c) => c.load()),
  'app.review-add': logic(createReviewsController),
  'app.contact': logic(createContactController, (c) => c.create(), ['MailInfoStorage']),
  'app.contact-mail': logic(createSendMailController, undefined, ['MailInfoStorage']),
  'app.today-plan': logic(TodayPlanCtrl, (c) => c.enter(), ['ContainerDetailsStorage']),
  'app.today-plan-lcl': logic(TodayPlanLclCtrl, (c) => c.enter(), ['ContainerDetailsStorage']),
  'app.unclosed-work': logic(UnclosedWorkCtrl, (c) => c.enter(), ['ContainerDetailsStorage']),
  'app.order-list': logic(createOrderListController, (c) => c.enter()),
  'app.order-list-info': logic(createOrderListDetailsController, (c) => c.addGate()),
}

const BUILT = SCREENS.filter((entry) => entry.view !== undefined)

/**
 * The screen parameters as the host gives them, each declared one set, recording which
 * names the screen's logic reads.
 */
function recordedParams(values: ScreenParamValues): { params: ScreenParamValues; read: string[] } {
  const read: string[] = []
  const params = new Proxy(values, {
    get(target, name, receiver) {
      if (typeof name === 'string') read.push(name)
      return Reflect.get(target, name, receiver) as unknown
    },
    has(target, name) {
      if (typeof name === 'string') read.push(name)
      return Reflect.has(target, name)
    },
  })
  return { params, read }
}

describe('screen factories', () => {
  it('has an entry for every screen of the map that has a view, and for no other', () => {
    expect(Object.keys(SCREEN_LOGIC).sort()).toStrictEqual(BUILT.map((s) => s.name).sort())
  })

  it.each(BUILT.map((entry) => [entry.name, entry] as const))(
    '%s builds from a fresh context with its own holders and parameters',
    async (name, entry) => {
      const screenLogic = SCREEN_LOGIC[name]
      if (screenLogic === undefined) throw new Error(`${name} has no entry in the table`)
      if (screenLogic === 'no controller') return
      const { app } = testAppContext({ session_id: 'abcdefghijklmnopqrstuvwxyz', mode: 'manager' })
      const taken = new Set<string>()
      app.holders = new Proxy(app.holders, {
        get(target, holder, receiver) {
          if (typeof holder === 'string') taken.add(holder)
          return Reflect.get(target, holder, receiver) as unknown
        },
      })
      // The address carries every declared parameter and one the screen does not declare.
      const address = Object.fromEntries([...entry.params, 'undeclared'].map((p) => [p, '1']))
      const { params, read } = recordedParams(declaredParams(entry, address))

      await screenLogic.run(app, params)
      await settle()

      expect([...taken].sort()).toStrictEqual([...screenLogic.holders].sort())
      const declared: readonly string[] = entry.params
      expect(read.filter((p) => !declared.includes(p))).toStrictEqual([])
      // A screen that declares parameters reads some of them on entry.
      expect(read.length > 0).toBe(declared.length > 0)
    },
  )
})
