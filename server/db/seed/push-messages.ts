// Seed data of the notifications screen: the push notifications sent to every
// person who may have the app, about their orders or for everyone, in the
// person's language.
import { personName, phoneNumber } from './auth'
import { containerNumber, orderNumber } from './containers'
import { languageId } from './settings'
import { seedDateTime } from './steps'
import type { Rng, SeedStep } from './steps'

type PushLanguage = 'ru' | 'ua' | 'en'
type Words = Record<PushLanguage, string>

/** An order as its notifications speak of it. */
interface PushOrder {
  /** the day (after the seed's start) the order was placed */
  day: number
  order: string
  container: string
  invoice: number
  amount: string
  from: Words
  to: Words
  vessel: string
  plate: string
  driver: string
  phone: string
  client: string
}

/** An order's facts and a date a few days after the notification, "DD.MM.YYYY". */
type PushFacts = PushOrder & { date: string }
type PushTemplate = Record<PushLanguage, (f: PushFacts) => readonly [string, string]>

const CONTAINER_OWNERS = ['MSKU', 'MSCU', 'CMAU', 'HLXU', 'TGHU', 'CAIU', 'TCNU', 'SEGU', 'ZIMU']
// prettier-ignore
const VESSELS = ['MSC Aurora', 'Maersk Kolkata', 'CMA CGM Tigris', 'Cosco Pride', 'ZIM Luanda', 'Hapag Express', 'Arkas Istanbul', 'Turkon Mersin']
const PORTS_OF_LOADING: Words[] = [
  { ru: 'Нинбо', ua: 'Нінбо', en: 'Ningbo' },
  { ru: 'Шанхай', ua: 'Шанхай', en: 'Shanghai' },
  { ru: 'Циндао', ua: 'Циндао', en: 'Qingdao' },
  { ru: 'Стамбул', ua: 'Стамбул', en: 'Istanbul' },
  { ru: 'Мерсин', ua: 'Мерсін', en: 'Mersin' },
  { ru: 'Гамбург', ua: 'Гамбург', en: 'Hamburg' },
]
const PORTS_OF_DISCHARGE: Words[] = [
  { ru: 'Одесса', ua: 'Одеса', en: 'Odesa' },
  { ru: 'Черноморск', ua: 'Чорноморськ', en: 'Chornomorsk' },
  { ru: 'Констанца', ua: 'Констанца', en: 'Constanta' },
  { ru: 'Гданьск', ua: 'Гданськ', en: 'Gdansk' },
  { ru: 'Клайпеда', ua: 'Клайпеда', en: 'Klaipeda' },
  { ru: 'Поти', ua: 'Поті', en: 'Poti' },
]
const PLATE_REGIONS = ['ВН', 'АЕ', 'КА', 'АА', 'ВІ', 'ВС']
const PLATE_LETTERS = 'АВЕІКМНОРСТХ'

function plateNumber(rng: Rng): string {
  const letter = () => PLATE_LETTERS.charAt(rng.int(0, PLATE_LETTERS.length - 1))
  return `${rng.pick(PLATE_REGIONS)} ${rng.int(1000, 9999)} ${letter()}${letter()}`
}

/** "DD.MM.YYYY" of a day after the seed's start. */
function pushDay(day: number): string {
  const [y, m, d] = seedDateTime(day * 1440)
    .slice(0, 10)
    .split('-')
  return `${d}.${m}.${y}`
}

const ARRIVED: PushTemplate = {
  ru: (f) => [
    `Контейнер ${f.container} прибыл в порт`,
    `Контейнер ${f.container} по заказу ${f.order} прибыл в порт ${f.to.ru}.\nОжидаемая дата выгрузки: ${f.date}.`,
  ],
  ua: (f) => [
    `Контейнер ${f.container} прибув до порту`,
    `Контейнер ${f.container} за замовленням ${f.order} прибув до порту ${f.to.ua}.\nОчікувана дата вивантаження: ${f.date}.`,
  ],
  en: (f) => [
    `Container ${f.container} has arrived at the port`,
    `Container ${f.container} of order ${f.order} has arrived at ${f.to.en}.\nExpected discharge: ${f.date}.`,
  ],
}

const LOADED: PushTemplate = {
  ru: (f) => [
    `Контейнер ${f.container} погружен на судно`,
    `Контейнер ${f.container} погружен на судно ${f.vessel} в порту ${f.from.ru}.\nETA ${f.to.ru}: ${f.date}.`,
  ],
  ua: (f) => [
    `Контейнер ${f.container} завантажено на судно`,
    `Контейнер ${f.container} завантажено на судно ${f.vessel} у порту ${f.from.ua}.\nETA ${f.to.ua}: ${f.date}.`,
  ],
  en: (f) => [
    `Container ${f.container} loaded on board`,
    `Container ${f.container} has been loaded on board ${f.vessel} at ${f.from.en}.\nETA ${f.to.en}: ${f.date}.`,
  ],
}

const INVOICE: PushTemplate = {
  ru: (f) => [
    `Счет ${f.invoice} выставлен`,
    `По заказу ${f.order} выставлен счет № ${f.invoice} на сумму ${f.amount} USD.\nОплатить до ${f.date}.`,
  ],
  ua: (f) => [
    `Рахунок ${f.invoice} виставлено`,
    `За замовленням ${f.order} виставлено рахунок № ${f.invoice} на суму ${f.amount} USD.\nСплатити до ${f.date}.`,
  ],
  en: (f) => [
    `Invoice ${f.invoice} issued`,
    `Invoice No. ${f.invoice} for ${f.amount} USD has been issued for order ${f.order}.\nPayment due by ${f.date}.`,
  ],
}

const CUSTOMS: PushTemplate = {
  ru: (f) => [
    'Таможенное оформление завершено',
    `Груз по заказу ${f.order} (контейнер ${f.container}) выпущен таможней. Можно планировать вывоз из порта.`,
  ],
  ua: (f) => [
    'Митне оформлення завершено',
    `Вантаж за замовленням ${f.order} (контейнер ${f.container}) випущено митницею. Можна планувати вивезення з порту.`,
  ],
  en: (f) => [
    'Customs clearance completed',
    `The cargo of order ${f.order} (container ${f.container}) has been released by customs. Pick-up from the port can be planned.`,
  ],
}

const ETA_CHANGED: PushTemplate = {
  ru: (f) => [
    `Изменение ETA по заказу ${f.order}`,
    `Судно ${f.vessel} задерживается из-за погодных условий.\nНовая ожидаемая дата прибытия (${f.to.ru}): ${f.date}.`,
  ],
  ua: (f) => [
    `Зміна ETA за замовленням ${f.order}`,
    `Судно ${f.vessel} затримується через погодні умови.\nНова очікувана дата прибуття (${f.to.ua}): ${f.date}.`,
  ],
  en: (f) => [
    `ETA changed for order ${f.order}`,
    `The vessel ${f.vessel} is delayed by weather.\nNew estimated arrival at ${f.to.en}: ${f.date}.`,
  ],
}

const TRUCK_ASSIGNED: PushTemplate = {
  ru: (f) => [
    'Назначен автомобиль',
    `На вывоз контейнера ${f.container} по заказу ${f.order} назначен автомобиль ${f.plate}.\nВодитель: ${f.driver}, тел. ${f.phone}`,
  ],
  ua: (f) => [
    'Призначено автомобіль',
    `Для вивезення контейнера ${f.container} за замовленням ${f.order} призначено автомобіль ${f.plate}.\nВодій: ${f.driver}, тел. ${f.phone}`,
  ],
  en: (f) => [
    'Truck assigned',
    `Truck ${f.plate} has been assigned to pick up container ${f.container} of order ${f.order}.\nDriver: ${f.driver}, phone ${f.phone}`,
  ],
}

const DELIVERED: PushTemplate = {
  ru: (f) => [
    'Груз доставлен',
    `Контейнер ${f.container} по заказу ${f.order} доставлен получателю.\nПорожний контейнер нужно вернуть до ${f.date}.`,
  ],
  ua: (f) => [
    'Вантаж доставлено',
    `Контейнер ${f.container} за замовленням ${f.order} доставлено одержувачу.\nПорожній контейнер потрібно повернути до ${f.date}.`,
  ],
  en: (f) => [
    'Cargo delivered',
    `Container ${f.container} of order ${f.order} has been delivered to the consignee.\nThe empty container is to be returned by ${f.date}.`,
  ],
}

const DOCUMENTS: PushTemplate = {
  ru: (f) => [
    `Документы по заказу ${f.order} готовы`,
    `Коносамент и инвойс по заказу ${f.order} загружены в личный кабинет.`,
  ],
  ua: (f) => [
    `Документи за замовленням ${f.order} готові`,
    `Коносамент та інвойс за замовленням ${f.order} завантажено в особистий кабінет.`,
  ],
  en: (f) => [
    `Documents for order ${f.order} are ready`,
    `The bill of lading and the invoice for order ${f.order} are available in your account.`,
  ],
}

const NEW_ORDER: PushTemplate = {
  ru: (f) => [
    `Новая заявка ${f.order}`,
    `Клиент ${f.client} оформил заявку ${f.order}.\nМаршрут: ${f.from.ru} — ${f.to.ru}.`,
  ],
  ua: (f) => [
    `Нова заявка ${f.order}`,
    `Клієнт ${f.client} оформив заявку ${f.order}.\nМаршрут: ${f.from.ua} — ${f.to.ua}.`,
  ],
  en: (f) => [
    `New order ${f.order}`,
    `${f.client} has placed order ${f.order}.\nRoute: ${f.from.en} — ${f.to.en}.`,
  ],
}

const PAYMENT: PushTemplate = {
  ru: (f) => [
    `Оплата по счету ${f.invoice} получена`,
    `Клиент ${f.client} оплатил счет № ${f.invoice} (${f.amount} USD) по заказу ${f.order}.`,
  ],
  ua: (f) => [
    `Оплату за рахунком ${f.invoice} отримано`,
    `Клієнт ${f.client} сплатив рахунок № ${f.invoice} (${f.amount} USD) за замовленням ${f.order}.`,
  ],
  en: (f) => [
    `Payment received for invoice ${f.invoice}`,
    `${f.client} has paid invoice No. ${f.invoice} (${f.amount} USD) for order ${f.order}.`,
  ],
}

const FREE_TIME_ENDING: PushTemplate = {
  ru: (f) => [
    `Контейнер ${f.container}: заканчивается бесплатное хранение`,
    `Бесплатное хранение контейнера ${f.container} (заказ ${f.order}, клиент ${f.client}) заканчивается ${f.date}.\nСогласуйте вывоз с клиентом.`,
  ],
  ua: (f) => [
    `Контейнер ${f.container}: закінчується безкоштовне зберігання`,
    `Безкоштовне зберігання контейнера ${f.container} (замовлення ${f.order}, клієнт ${f.client}) закінчується ${f.date}.\nПогодьте вивезення з клієнтом.`,
  ],
  en: (f) => [
    `Container ${f.container}: free time ends soon`,
    `Free storage of container ${f.container} (order ${f.order}, ${f.client}) ends on ${f.date}.\nPlease agree the pick-up with the client.`,
  ],
}

const TRANSPORT_REQUEST: PushTemplate = {
  ru: (f) => [
    'Новая заявка на перевозку',
    `Заказ ${f.order}: вывоз контейнера ${f.container} из порта ${f.to.ru}.\nПодача под загрузку: ${f.date}, 09:00.`,
  ],
  ua: (f) => [
    'Нова заявка на перевезення',
    `Замовлення ${f.order}: вивезення контейнера ${f.container} з порту ${f.to.ua}.\nПодача під завантаження: ${f.date}, 09:00.`,
  ],
  en: (f) => [
    'New transport request',
    `Order ${f.order}: pick-up of container ${f.container} from ${f.to.en}.\nLoading slot: ${f.date}, 09:00.`,
  ],
}

const READY_FOR_PICK_UP: PushTemplate = {
  ru: (f) => [
    `Контейнер ${f.container} готов к вывозу`,
    `Контейнер ${f.container} по заказу ${f.order} выпущен и готов к вывозу из порта ${f.to.ru}.`,
  ],
  ua: (f) => [
    `Контейнер ${f.container} готовий до вивезення`,
    `Контейнер ${f.container} за замовленням ${f.order} випущено, він готовий до вивезення з порту ${f.to.ua}.`,
  ],
  en: (f) => [
    `Container ${f.container} is ready for pick-up`,
    `Container ${f.container} of order ${f.order} has been released and is ready for pick-up at ${f.to.en}.`,
  ],
}

const SLOT_CHANGED: PushTemplate = {
  ru: (f) => [
    `Изменено время подачи по заказу ${f.order}`,
    `Новое время подачи автомобиля ${f.plate}: ${f.date}, 14:00.\nАдрес выгрузки уточняйте у диспетчера.`,
  ],
  ua: (f) => [
    `Змінено час подачі за замовленням ${f.order}`,
    `Новий час подачі автомобіля ${f.plate}: ${f.date}, 14:00.\nАдресу вивантаження уточнюйте в диспетчера.`,
  ],
  en: (f) => [
    `Loading time changed for order ${f.order}`,
    `New arrival time for truck ${f.plate}: ${f.date}, 14:00.\nAsk the dispatcher for the unloading address.`,
  ],
}

type GeneralText = Record<PushLanguage, readonly [string, string]>

const GENERAL_NOTIFICATIONS: GeneralText[] = [
  {
    ru: [
      'Новость: новый сервис Нинбо — Констанца',
      'С 1 декабря запускаем еженедельный контейнерный сервис Нинбо — Констанца с доставкой по Украине автотранспортом.\nПодробности — в разделе «Новости».',
    ],
    ua: [
      'Новина: новий сервіс Нінбо — Констанца',
      'З 1 грудня запускаємо щотижневий контейнерний сервіс Нінбо — Констанца з доставкою по Україні автотранспортом.\nДеталі — у розділі «Новини».',
    ],
    en: [
      'News: new Ningbo — Constanta service',
      'From 1 December we run a weekly container service Ningbo — Constanta with road delivery across Ukraine.\nDetails are in the News section.',
    ],
  },
  {
    ru: [
      'Новость: изменение ставок фрахта',
      'С 1 ноября меняются ставки фрахта из портов Китая. Актуальные ставки уточняйте у вашего менеджера.',
    ],
    ua: [
      'Новина: зміна ставок фрахту',
      'З 1 листопада змінюються ставки фрахту з портів Китаю. Актуальні ставки уточнюйте у вашого менеджера.',
    ],
    en: [
      'News: freight rates change',
      'Freight rates from Chinese ports change on 1 November. Please ask your manager for the current rates.',
    ],
  },
  {
    ru: [
      'График работы в праздничные дни',
      '31 декабря офис работает до 15:00.\n1 и 2 января — выходные дни.\nОперативный отдел на связи круглосуточно.',
    ],
    ua: [
      'Графік роботи у святкові дні',
      '31 грудня офіс працює до 15:00.\n1 та 2 січня — вихідні дні.\nОперативний відділ на зв’язку цілодобово.',
    ],
    en: [
      'Holiday office hours',
      'On 31 December the office is open until 15:00.\n1 and 2 January are days off.\nThe operations desk is available around the clock.',
    ],
  },
  {
    ru: [
      'Новость: новый склад в Черноморске',
      'Открыт таможенный склад площадью 4 000 м² в 5 км от порта Черноморск.\nХранение, переупаковка, кросс-докинг.',
    ],
    ua: [
      'Новина: новий склад у Чорноморську',
      'Відкрито митний склад площею 4 000 м² за 5 км від порту Чорноморськ.\nЗберігання, перепакування, крос-докінг.',
    ],
    en: [
      'News: new warehouse in Chornomorsk',
      'A 4,000 m² bonded warehouse has opened 5 km from the port of Chornomorsk.\nStorage, repacking, cross-docking.',
    ],
  },
  {
    ru: [
      'Новость: офис в Поти',
      'Наше представительство в Поти теперь принимает заявки на перевозки в Грузию, Армению и Азербайджан.',
    ],
    ua: [
      'Новина: офіс у Поті',
      'Наше представництво в Поті тепер приймає заявки на перевезення до Грузії, Вірменії та Азербайджану.',
    ],
    en: [
      'News: Poti office',
      'Our Poti office now takes orders for transport to Georgia, Armenia and Azerbaijan.',
    ],
  },
  {
    ru: [
      'Обновите приложение',
      'Доступна новая версия приложения. Обновите его в магазине приложений, чтобы получать уведомления без задержек.',
    ],
    ua: [
      'Оновіть застосунок',
      'Доступна нова версія застосунку. Оновіть його в магазині застосунків, щоб отримувати сповіщення без затримок.',
    ],
    en: [
      'Please update the app',
      'A new version of the app is available. Update it from the app store to keep receiving notifications on time.',
    ],
  },
  {
    ru: [
      'Плановые технические работы',
      'В ночь с субботы на воскресенье, с 01:00 до 03:00, личный кабинет может быть недоступен.',
    ],
    ua: [
      'Планові технічні роботи',
      'У ніч із суботи на неділю, з 01:00 до 03:00, особистий кабінет може бути недоступний.',
    ],
    en: [
      'Scheduled maintenance',
      'On Saturday night, from 01:00 to 03:00, your account may be unavailable.',
    ],
  },
]

const CARRIER_GENERAL_NOTIFICATIONS: GeneralText[] = [
  {
    ru: [
      'Порт Черноморск: новый порядок въезда',
      'С понедельника въезд на терминал только по электронной очереди.\nЗапишите автомобиль не позднее чем за сутки.',
    ],
    ua: [
      'Порт Чорноморськ: новий порядок в’їзду',
      'З понеділка в’їзд на термінал лише за електронною чергою.\nЗапишіть автомобіль не пізніше ніж за добу.',
    ],
    en: [
      'Port of Chornomorsk: new entry rules',
      'From Monday trucks enter the terminal only by the electronic queue.\nBook your truck at least one day ahead.',
    ],
  },
]

type PushAudience = 'customer' | 'staff' | 'carrier'

const ORDER_NOTIFICATIONS: Record<PushAudience, PushTemplate[]> = {
  customer: [ARRIVED, LOADED, INVOICE, CUSTOMS, ETA_CHANGED, TRUCK_ASSIGNED, DELIVERED, DOCUMENTS],
  staff: [ARRIVED, LOADED, CUSTOMS, ETA_CHANGED, NEW_ORDER, PAYMENT, FREE_TIME_ENDING, INVOICE],
  carrier: [TRANSPORT_REQUEST, READY_FOR_PICK_UP, SLOT_CHANGED, TRUCK_ASSIGNED],
}

const GENERAL_BY_AUDIENCE: Record<PushAudience, GeneralText[]> = {
  customer: GENERAL_NOTIFICATIONS,
  staff: GENERAL_NOTIFICATIONS,
  carrier: [...CARRIER_GENERAL_NOTIFICATIONS, ...GENERAL_NOTIFICATIONS],
}

const CARRIER_MODES = new Set(['atp', 'atp2'])

/**
 * The language of one notification: mostly the person's own, with the
 * group's Russian and Ukrainian mixed in as its offices write.
 */
function pushLanguage(rng: Rng, personLanguageId: number): PushLanguage {
  const x = rng.next()
  if (personLanguageId === languageId('ru')) return x < 0.8 ? 'ru' : 'ua'
  if (personLanguageId === languageId('ua')) return x < 0.75 ? 'ua' : 'ru'
  return x < 0.45 ? 'en' : x < 0.8 ? 'ru' : 'ua'
}

/** "4 750", as the group's invoices write sums. */
function moneyText(n: number): string {
  return n < 1000 ? String(n) : `${Math.floor(n / 1000)} ${String(n % 1000).padStart(3, '0')}`
}

function pushOrder(rng: Rng, clients: readonly string[]): PushOrder {
  const day = rng.int(0, 130)
  const year = Number(seedDateTime(day * 1440).slice(0, 4))
  return {
    day,
    order: orderNumber(year, rng.int(100, 39999)),
    container: containerNumber(rng.pick(CONTAINER_OWNERS), rng.int(100000, 999999)),
    invoice: rng.int(1000, 9999),
    amount: moneyText(rng.int(8, 190) * 25),
    from: rng.pick(PORTS_OF_LOADING),
    to: rng.pick(PORTS_OF_DISCHARGE),
    vessel: rng.pick(VESSELS),
    plate: plateNumber(rng),
    driver: personName(rng),
    phone: phoneNumber(rng),
    client: rng.pick(clients),
  }
}

/** A send time on a working day's hours, "YYYY-MM-DD HH:MM:SS". */
function pushTime(rng: Rng, day: number): string {
  // seedDateTime counts from 08:00; sends fall between 07:30 and 20:59
  const minutes = day * 1440 + rng.int(-30, 12 * 60 + 59)
  return seedDateTime(minutes).slice(0, 17) + String(rng.int(0, 59)).padStart(2, '0')
}

export const pushMessagesStep: SeedStep = {
  name: 'push-messages',
  run(db, rng) {
    // Everyone who may have the app: the demo accounts and the staff.
    const persons = db
      .prepare('SELECT id, mode, client_id, language_id FROM persons ORDER BY id')
      .all() as Array<{ id: number; mode: string; client_id: number | null; language_id: number }>
    const clients = (
      db.prepare('SELECT name FROM clients ORDER BY id').all() as Array<{ name: string }>
    ).map((r) => r.name)
    const insert = db.prepare(
      `INSERT INTO push_messages (person_id, title, message, create_date, order_no)
       VALUES (?, ?, ?, ?, ?)`,
    )
    for (const person of persons) {
      const audience: PushAudience =
        person.client_id !== null
          ? 'customer'
          : CARRIER_MODES.has(person.mode)
            ? 'carrier'
            : 'staff'
      const count = rng.int(6, 15)
      // about two thirds concern an order; every list has both kinds
      const aboutOrders = Math.min(
        count - 1,
        Math.max(1, Math.round(count * (0.55 + 0.25 * rng.next()))),
      )
      const orders = Array.from({ length: rng.int(2, 4) }, () => pushOrder(rng, clients))
      const general = [...GENERAL_BY_AUDIENCE[audience]]
      const sent = new Set<string>()
      const rows: Array<[string, string, string, string | null]> = []
      for (let i = 0; i < count; i++) {
        const language = pushLanguage(rng, person.language_id)
        let day: number
        let title: string
        let message: string
        let orderNo: string | null
        if (i < aboutOrders) {
          const order = rng.pick(orders)
          day = order.day + rng.int(0, 25)
          const template = rng.pick(ORDER_NOTIFICATIONS[audience])
          ;[title, message] = template[language]({
            ...order,
            date: pushDay(day + rng.int(1, 10)),
          })
          orderNo = order.order
        } else {
          day = rng.int(0, 155)
          const [text] = general.splice(rng.int(0, general.length - 1), 1)
          if (!text) throw new Error('too few general notifications')
          ;[title, message] = text[language]
          orderNo = rng.chance(0.75) ? null : ''
        }
        let time = pushTime(rng, day)
        while (sent.has(time)) time = pushTime(rng, day)
        sent.add(time)
        rows.push([title, message, time, orderNo])
      }
      // stored in the order they were sent, as on the live server
      rows.sort((a, b) => (a[2] < b[2] ? -1 : 1))
      for (const [title, message, time, orderNo] of rows) {
        insert.run(person.id, title, message, time, orderNo)
      }
    }
  },
}
