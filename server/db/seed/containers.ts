// Seed data of the shipment screens: works (orders) of the client companies
// with their shipments and the trucks' tracks, and the facts of the stored
// shipments the later steps (invoices, documents, DPL events) build on. Every
// shipment is told as of one fixed day, so a reseed gives the same statuses,
// archive split and overdue debts whatever the date.
import type { DatabaseSync } from 'node:sqlite'
import type { Rng, SeedStep } from './steps'

/** The group's order number, e.g. "ORV-25-01234"; container orders carry the same form. */
export function orderNumber(year: number, serial: number): string {
  return `ORV-${String(year % 100).padStart(2, '0')}-${String(serial).padStart(5, '0')}`
}

/** ISO 6346 letter values: from 10 up, skipping multiples of 11. */
const CONTAINER_LETTER_VALUES = (() => {
  const values: number[] = []
  let v = 10
  for (let i = 0; i < 26; i++) {
    if (v % 11 === 0) v++
    values.push(v++)
  }
  return values
})()

/** A container number with its ISO 6346 check digit, e.g. "MSKU1234565". */
export function containerNumber(owner: string, serial: number): string {
  const body = owner + String(serial).padStart(6, '0')
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    const ch = body.charCodeAt(i)
    const value = ch >= 65 ? (CONTAINER_LETTER_VALUES[ch - 65] ?? 0) : ch - 48
    sum += value * 2 ** i
  }
  return body + String((sum % 11) % 10)
}

/** An air waybill number: airline prefix, seven digits and their check digit (mod 7). */
export function airWaybill(prefix: string, serial: number): string {
  return `${prefix}-${String(serial).padStart(7, '0')}${serial % 7}`
}

// --- Days ---------------------------------------------------------------------

/** The day the seeded shipments are told as of. */
export const SHIPMENTS_AS_OF = '2026-02-09'
const AS_OF_MS = Date.UTC(2026, 1, 9)
const DAY_MS = 86_400_000

const isoDays = new Map<number, string>()

/** "YYYY-MM-DD" of a day counted from the as-of day (0 is that day). */
export function isoDay(offset: number): string {
  let text = isoDays.get(offset)
  if (text === undefined) {
    text = new Date(AS_OF_MS + offset * DAY_MS).toISOString().slice(0, 10)
    isoDays.set(offset, text)
  }
  return text
}

/** "YYYY-MM-DD HH:MM:SS" of a day and a minute counted from that day's midnight. */
export function isoDateTime(day: number, minute: number, second = 0): string {
  const m = ((minute % 1440) + 1440) % 1440
  const hh = String(Math.floor(m / 60)).padStart(2, '0')
  const mm = String(m % 60).padStart(2, '0')
  const ss = String(second).padStart(2, '0')
  return `${isoDay(day + Math.floor(minute / 1440))} ${hh}:${mm}:${ss}`
}

export function dayOf(iso: string): number {
  return Math.round((Date.parse(iso.slice(0, 10) + 'T00:00:00Z') - AS_OF_MS) / DAY_MS)
}

export function digits(rng: Rng, n: number): string {
  let text = ''
  for (let i = 0; i < n; i++) text += String(rng.int(0, 9))
  return text
}

function weighted<T>(rng: Rng, items: ReadonlyArray<readonly [T, number]>): T {
  const total = items.reduce((sum, [, w]) => sum + w, 0)
  let x = rng.next() * total
  for (const [item, w] of items) {
    x -= w
    if (x < 0) return item
  }
  const last = items[items.length - 1]
  if (!last) throw new Error('weighted pick from an empty list')
  return last[0]
}

// --- Ports, lines, cities -------------------------------------------------------

type Region = 'asia' | 'india' | 'gulf' | 'med' | 'europe' | 'baltic' | 'ukraine' | 'black-sea'

interface Port {
  name: string
  code: string
  region: Region
  /** Names the notifications use for this port, in every language. */
  aliases: string[]
}

const port = (name: string, code: string, region: Region, ...aliases: string[]): Port => ({
  name,
  code,
  region,
  aliases: [name, ...aliases],
})

// Foreign sea ports: where imports come from and exports go to.
const FOREIGN_PORTS: Port[] = [
  port('Ningbo', 'NGB', 'asia', 'Нинбо', 'Нінбо'),
  port('Shanghai', 'SHA', 'asia', 'Шанхай'),
  port('Qingdao', 'TAO', 'asia', 'Циндао'),
  port('Yantian', 'YTN', 'asia'),
  port('Xingang', 'XGG', 'asia'),
  port('Busan', 'PUS', 'asia'),
  port('Ho Chi Minh City', 'SGN', 'asia'),
  port('Port Klang', 'PKG', 'asia'),
  port('Nhava Sheva', 'NSA', 'india'),
  port('Jebel Ali', 'JEA', 'gulf'),
  port('Istanbul (Ambarli)', 'IST', 'med', 'Стамбул', 'Istanbul'),
  port('Mersin', 'MER', 'med', 'Мерсин', 'Мерсін'),
  port('Gemlik', 'GEM', 'med'),
  port('Piraeus', 'PIR', 'med'),
  port('Alexandria', 'ALY', 'med'),
  port('Haifa', 'HFA', 'med'),
  port('Valencia', 'VLC', 'med'),
  port('Genoa', 'GOA', 'med'),
  port('Hamburg', 'HAM', 'europe', 'Гамбург'),
  port('Rotterdam', 'RTM', 'europe'),
  port('Antwerp', 'ANR', 'europe'),
]

// Ports the group's own shipments arrive at or leave from.
const HOME_PORTS: Port[] = [
  port('Odesa', 'ODS', 'ukraine', 'Одесса', 'Одеса'),
  port('Chornomorsk', 'CHO', 'ukraine', 'Черноморск', 'Чорноморськ'),
  port('Pivdennyi', 'YUZ', 'ukraine'),
  port('Izmail', 'IZM', 'ukraine'),
  port('Constanta', 'CND', 'black-sea', 'Констанца'),
  port('Gdansk', 'GDN', 'baltic', 'Гданьск', 'Гданськ'),
  port('Klaipeda', 'KLJ', 'baltic', 'Клайпеда'),
  port('Poti', 'POT', 'black-sea', 'Поти', 'Поті'),
]

const EXPORT_FROM = HOME_PORTS.filter((p) => p.region === 'ukraine' || p.code === 'CND')

const AIR_FROM: Port[] = [
  port('Shanghai (PVG)', 'PVG', 'asia'),
  port('Guangzhou (CAN)', 'CAN', 'asia'),
  port('Shenzhen (SZX)', 'SZX', 'asia'),
  port('Hong Kong (HKG)', 'HKG', 'asia'),
  port('Istanbul (IST)', 'ISL', 'med'),
  port('Frankfurt (FRA)', 'FRA', 'europe'),
  port('Dubai (DWC)', 'DWC', 'gulf'),
]
const AIR_TO: Port[] = [
  port('Warsaw (WAW)', 'WAW', 'europe'),
  port('Rzeszow (RZE)', 'RZE', 'europe'),
  port('Krakow (KRK)', 'KRK', 'europe'),
  port('Budapest (BUD)', 'BUD', 'europe'),
  port('Chisinau (KIV)', 'KIV', 'black-sea'),
]

/** Days at sea from a region to the Black Sea or the Baltic. */
const SEA_DAYS: Record<Region, readonly [number, number]> = {
  asia: [32, 46],
  india: [24, 32],
  gulf: [20, 28],
  med: [4, 12],
  europe: [9, 18],
  baltic: [3, 6],
  ukraine: [1, 3],
  'black-sea': [2, 5],
}

interface Line {
  name: string
  /** Container owner codes of the line's own boxes. */
  owners: string[]
  blPrefix: string
  vessels: string[]
  flags: string[]
}

// prettier-ignore
const LINES: Line[] = [
  { name: 'MSC', owners: ['MSCU', 'MEDU'], blPrefix: 'MEDU', vessels: ['MSC Aurora', 'MSC Giulia', 'MSC Sveva', 'MSC Beryl'], flags: ['Panama', 'Liberia'] },
  { name: 'Maersk', owners: ['MSKU', 'MRKU'], blPrefix: 'MAEU', vessels: ['Maersk Kolkata', 'Maersk Essen', 'Maersk Seletar'], flags: ['Denmark', 'Singapore'] },
  { name: 'CMA CGM', owners: ['CMAU', 'CGMU'], blPrefix: 'CMDU', vessels: ['CMA CGM Tigris', 'CMA CGM Rhone', 'CMA CGM Ural'], flags: ['Malta', 'France'] },
  { name: 'COSCO', owners: ['CSNU', 'CBHU'], blPrefix: 'COSU', vessels: ['Cosco Pride', 'Cosco Shipping Leo'], flags: ['Hong Kong', 'China'] },
  { name: 'ZIM', owners: ['ZIMU', 'ZCSU'], blPrefix: 'ZIMU', vessels: ['ZIM Luanda', 'ZIM Mount Everest'], flags: ['Liberia', 'Malta'] },
  { name: 'Hapag-Lloyd', owners: ['HLXU', 'HLBU'], blPrefix: 'HLCU', vessels: ['Hapag Express', 'Berlin Express', 'Bremen Express'], flags: ['Germany', 'Marshall Islands'] },
  { name: 'Arkas', owners: ['ARKU'], blPrefix: 'ARKU', vessels: ['Arkas Istanbul', 'Arkas Izmir'], flags: ['Turkey', 'Malta'] },
  { name: 'Turkon', owners: ['TRKU'], blPrefix: 'TRKU', vessels: ['Turkon Mersin', 'Turkon Istanbul'], flags: ['Turkey'] },
  { name: 'OOCL', owners: ['OOLU'], blPrefix: 'OOLU', vessels: ['OOCL Hamburg', 'OOCL Genoa'], flags: ['Hong Kong'] },
  { name: 'Evergreen', owners: ['EGHU', 'EISU'], blPrefix: 'EGLV', vessels: ['Ever Ace', 'Ever Lasting'], flags: ['Panama', 'Singapore'] },
]
const LEASED_OWNERS = ['TGHU', 'CAIU', 'TCNU', 'SEGU', 'TEMU', 'FCIU', 'BMOU']

// prettier-ignore
const AIRLINES = [
  { name: 'Turkish Cargo', prefix: '235', flight: 'TK' },
  { name: 'Emirates SkyCargo', prefix: '176', flight: 'EK' },
  { name: 'Lufthansa Cargo', prefix: '020', flight: 'LH' },
  { name: 'Cathay Cargo', prefix: '160', flight: 'CX' },
  { name: 'China Southern Cargo', prefix: '784', flight: 'CZ' },
  { name: 'Qatar Airways Cargo', prefix: '157', flight: 'QR' },
]

type LatLng = readonly [number, number]

// Points on the main roads from the ports and border crossings.
const ROAD_POINTS = {
  odesa: [46.4825, 30.7233],
  chornomorsk: [46.3014, 30.6554],
  pivdennyi: [46.6246, 31.0066],
  izmail: [45.3516, 28.8365],
  tatarbunary: [45.8383, 29.6146],
  palanca: [46.417, 30.183],
  liubashivka: [47.8372, 30.2611],
  uman: [48.7484, 30.2218],
  zhashkiv: [49.2432, 30.1101],
  bilaTserkva: [49.7968, 30.1311],
  kyiv: [50.4501, 30.5234],
  haisyn: [48.81, 29.39],
  vinnytsia: [49.2331, 28.4682],
  khmelnytskyi: [49.4229, 26.9871],
  ternopil: [49.5535, 25.5948],
  lviv: [49.8397, 24.0297],
  mykolaiv: [46.975, 31.9946],
  kryvyiRih: [47.9105, 33.3918],
  dnipro: [48.4647, 35.0462],
  krasnohrad: [49.379, 35.444],
  kharkiv: [49.9935, 36.2304],
  poltava: [49.5883, 34.5514],
  cherkasy: [49.4444, 32.0598],
  zhytomyr: [50.2547, 28.6587],
  rivne: [50.6199, 26.2516],
  lutsk: [50.7472, 25.3254],
  yahodyn: [51.195, 23.84],
  krakovets: [49.956, 23.143],
} satisfies Record<string, LatLng>
type RoadPoint = keyof typeof ROAD_POINTS

interface City {
  name: string
  /** From Odesa, from the Polish border at Yahodyn, from the border at Krakovets. */
  south: RoadPoint[]
  west?: RoadPoint[]
}

// prettier-ignore
const CITIES: City[] = [
  { name: 'Київ', south: ['odesa', 'liubashivka', 'uman', 'zhashkiv', 'bilaTserkva', 'kyiv'], west: ['yahodyn', 'lutsk', 'rivne', 'zhytomyr', 'kyiv'] },
  { name: 'Біла Церква', south: ['odesa', 'liubashivka', 'uman', 'zhashkiv', 'bilaTserkva'] },
  { name: 'Умань', south: ['odesa', 'liubashivka', 'uman'] },
  { name: 'Черкаси', south: ['odesa', 'liubashivka', 'uman', 'cherkasy'] },
  { name: 'Вінниця', south: ['odesa', 'liubashivka', 'uman', 'haisyn', 'vinnytsia'], west: ['krakovets', 'lviv', 'ternopil', 'khmelnytskyi', 'vinnytsia'] },
  { name: 'Хмельницький', south: ['odesa', 'liubashivka', 'uman', 'haisyn', 'vinnytsia', 'khmelnytskyi'], west: ['krakovets', 'lviv', 'ternopil', 'khmelnytskyi'] },
  { name: 'Тернопіль', south: ['odesa', 'liubashivka', 'uman', 'haisyn', 'vinnytsia', 'khmelnytskyi', 'ternopil'], west: ['krakovets', 'lviv', 'ternopil'] },
  { name: 'Львів', south: ['odesa', 'liubashivka', 'uman', 'haisyn', 'vinnytsia', 'khmelnytskyi', 'ternopil', 'lviv'], west: ['krakovets', 'lviv'] },
  { name: 'Житомир', south: ['odesa', 'liubashivka', 'uman', 'zhashkiv', 'bilaTserkva', 'zhytomyr'], west: ['yahodyn', 'lutsk', 'rivne', 'zhytomyr'] },
  { name: 'Рівне', south: ['odesa', 'liubashivka', 'uman', 'zhashkiv', 'bilaTserkva', 'zhytomyr', 'rivne'], west: ['yahodyn', 'lutsk', 'rivne'] },
  { name: 'Луцьк', south: ['odesa', 'liubashivka', 'uman', 'zhashkiv', 'bilaTserkva', 'zhytomyr', 'rivne', 'lutsk'], west: ['yahodyn', 'lutsk'] },
  { name: 'Миколаїв', south: ['odesa', 'mykolaiv'] },
  { name: 'Кривий Ріг', south: ['odesa', 'mykolaiv', 'kryvyiRih'] },
  { name: 'Дніпро', south: ['odesa', 'mykolaiv', 'kryvyiRih', 'dnipro'] },
  { name: 'Полтава', south: ['odesa', 'mykolaiv', 'kryvyiRih', 'dnipro', 'poltava'] },
  { name: 'Харків', south: ['odesa', 'mykolaiv', 'kryvyiRih', 'dnipro', 'krasnohrad', 'kharkiv'] },
  { name: 'Одеса', south: ['chornomorsk', 'odesa'] },
]

// prettier-ignore
const STREETS = ['вул. Промислова, 12', 'вул. Складська, 4', 'просп. Перемоги, 118', 'вул. Заводська, 27', 'вул. Логістична, 3', 'вул. Індустріальна, 9', 'вул. Київська, 201', 'вул. Залізнична, 15']

/** The road from the port or border to the city; null where no truck goes. */
function roadTo(pod: Port, city: City): RoadPoint[] | null {
  if (pod.code === 'POT') return null
  if (pod.region === 'baltic') return city.west ?? null
  if (pod.code === 'WAW' || pod.code === 'RZE' || pod.code === 'KRK' || pod.code === 'BUD') {
    return city.west ?? null
  }
  const lead: RoadPoint[] =
    pod.code === 'CHO'
      ? ['chornomorsk']
      : pod.code === 'YUZ'
        ? ['pivdennyi']
        : pod.code === 'IZM' || pod.code === 'CND'
          ? ['izmail', 'tatarbunary']
          : pod.code === 'KIV'
            ? ['palanca']
            : []
  const road = [...lead, ...city.south]
  return road.filter((p, i) => road.indexOf(p) === i)
}

// --- Cargo ------------------------------------------------------------------------

// prettier-ignore
const IMPORT_CARGO = ['Оборудование для пищевой промышленности', 'Керамическая плитка', 'Ткани хлопковые', 'Мебель корпусная', 'Бытовая техника', 'Автозапчасти', 'Строительные материалы', 'Пластиковые изделия', 'Игрушки', 'Обувь', 'Солнечные панели', 'Инструменты', 'Полимеры (гранулы)', 'Кофе в зернах', 'Бумага офисная', 'Шины легковые', 'Сантехника', 'Упаковочные материалы']
// prettier-ignore
const AIR_CARGO = ['Электроника', 'Запчасти для оборудования', 'Медицинские изделия', 'Образцы тканей', 'Смартфоны и аксессуары', 'Фармацевтические препараты', 'Оптика']
// prettier-ignore
const EXPORT_CARGO = ['Пшеница', 'Кукуруза', 'Соевый шрот', 'Подсолнечный шрот', 'Мед натуральный', 'Орехи грецкие', 'Горох желтый', 'Металлопрокат', 'Древесные пеллеты']
const FROZEN_CARGO = ['Малина замороженная', 'Черника замороженная']
// prettier-ignore
const FLEXITANK_CARGO = ['Масло подсолнечное нерафинированное', 'Масло подсолнечное рафинированное', 'Масло рапсовое', 'Масло соевое']

const CONTROL_MEASURES = {
  x_ray: 'Сканирование',
  weighting: 'Взвешивание',
  customs_check: 'Таможенный досмотр',
}

// --- Drivers ----------------------------------------------------------------------

// prettier-ignore
const DRIVER_FIRST = ['Олександр', 'Андрій', 'Віктор', 'Володимир', 'Дмитро', 'Євген', 'Ігор', 'Максим', 'Микола', 'Павло', 'Роман', 'Юрій', 'Тарас', 'Богдан', 'Василь', 'Михайло', 'Сергій', 'Степан']
// prettier-ignore
const DRIVER_SURNAMES = ['Бондар', 'Ткаченко', 'Кравченко', 'Шевчук', 'Бойко', 'Ткачук', 'Олійник', 'Лисенко', 'Марченко', 'Руденко', 'Савченко', 'Петренко', 'Мельничук', 'Гончаренко', 'Поліщук', 'Романюк', 'Кушнір', 'Зінченко', 'Левченко', 'Коваль']
const PLATE_REGIONS = ['ВН', 'АЕ', 'КА', 'АА', 'ВІ', 'ВС', 'ВК', 'АХ']
const PLATE_LETTERS = 'АВЕІКМНОРСТХ'

function mobile(rng: Rng): string {
  const code = rng.pick(['50', '63', '66', '67', '68', '73', '93', '95', '96', '97', '98'])
  const d = digits(rng, 7)
  return `+38 (0${code}) ${d.slice(0, 3)}-${d.slice(3, 5)}-${d.slice(5)}`
}

function plate(rng: Rng): string {
  const letter = () => PLATE_LETTERS.charAt(rng.int(0, PLATE_LETTERS.length - 1))
  return `${rng.pick(PLATE_REGIONS)} ${rng.int(1000, 9999)} ${letter()}${letter()}`
}

// --- Companies --------------------------------------------------------------------

/** The demo customer's company and the demo sales manager. */
const DEMO_COMPANY = 1187
const DEMO_COMPANY_SHIPMENTS = 450
const DEMO_MANAGER = 531

const EXPORTER_STEMS = ['Агро', 'Зерно', 'Олія', 'Мед', 'Фрукт', 'Лан', 'Вино', 'Експорт']

type CustomStyle = (n: number, yy: string) => string

// The clients' own order numbers, as each company writes them.
const CUSTOM_STYLES: CustomStyle[] = [
  (n) => `PO-${n}`,
  (n, yy) => `${n}/${yy}`,
  (n) => `З-${n}`,
  (n) => `ZK&${n}`,
  (n, yy) => `PO#${n}/${yy}`,
  (n, yy) => `ЗМ-${yy}-${n}`,
]
const DEMO_CUSTOM_STYLE: CustomStyle = (n, yy) => `АЕП-${String(n).padStart(4, '0')}/${yy}`

interface Company {
  id: number
  name: string
  exporter: boolean
  custom: CustomStyle
  nextCustom: number
}

// --- Works and shipments --------------------------------------------------------

export type Eq = 'cont' | 'air' | 'lcl' | 'flexitank'

interface WorkPlan {
  company: Company
  eq: Eq
  /** 0 import, 1 export */
  direction: 0 | 1
  pol: Port
  pod: Port
  etdDay: number
  etaDay: number
  units: number
  /** given by a notification: the order number and its first container */
  orderNo?: string
  firstContainer?: string
  vessel?: string
}

interface Work extends WorkPlan {
  id: number
  orderNo: string
  customOrderNo: string
  customerOrderNo: string | null
  archived: boolean
}

const STATUSES_BEFORE_ARRIVAL = ['booked', 'in_transit', 'on_week_arrive'] as const

/** A shipment's status on the as-of day, from its own dates. */
function statusOf(direction: 0 | 1, etdDay: number, etaDay: number, lag: number): string {
  if (etdDay > 0) return 'booked'
  if (etaDay - 7 > 0) return 'in_transit'
  if (etaDay > 0) return 'on_week_arrive'
  if (direction === 1) return 'closed'
  const since = -etaDay - lag
  if (since <= 2) return 'in_port'
  if (since <= 5) return 'customs'
  if (since <= 12) return 'delivery'
  return 'closed'
}

function pickRoute(
  rng: Rng,
  eq: Eq,
  direction: 0 | 1,
): { pol: Port; pod: Port; days: readonly [number, number] } {
  if (eq === 'air') {
    const from = rng.pick(AIR_FROM)
    const to = rng.pick(AIR_TO)
    return direction === 0
      ? { pol: from, pod: to, days: [2, 6] }
      : { pol: to, pod: from, days: [2, 6] }
  }
  const foreign = rng.pick(FOREIGN_PORTS)
  const extra = eq === 'lcl' ? 5 : 0
  const [lo, hi] = SEA_DAYS[foreign.region]
  const days = [lo + extra, hi + extra] as const
  if (direction === 1) return { pol: rng.pick(EXPORT_FROM), pod: foreign, days }
  const home =
    foreign.region === 'europe'
      ? weighted(rng, [
          [HOME_PORTS[5]!, 3],
          [HOME_PORTS[6]!, 2],
          [HOME_PORTS[4]!, 2],
          [HOME_PORTS[0]!, 1],
        ])
      : weighted<Port>(rng, [
          [HOME_PORTS[0]!, 5],
          [HOME_PORTS[1]!, 4],
          [HOME_PORTS[2]!, 2],
          [HOME_PORTS[3]!, 1],
          [HOME_PORTS[4]!, 2],
          [HOME_PORTS[5]!, 1],
          [HOME_PORTS[7]!, 1],
        ])
  return { pol: foreign, pod: home, days }
}

function planWork(rng: Rng, company: Company, etdDay: number): WorkPlan {
  const eq: Eq = company.exporter
    ? weighted(rng, [
        ['cont', 55],
        ['flexitank', 30],
        ['lcl', 5],
        ['air', 10],
      ])
    : weighted(rng, [
        ['cont', 62],
        ['lcl', 18],
        ['air', 16],
        ['flexitank', 4],
      ])
  const direction: 0 | 1 =
    eq === 'flexitank'
      ? company.exporter || rng.chance(0.5)
        ? 1
        : 0
      : rng.chance(company.exporter ? 0.7 : 0.12)
        ? 1
        : 0
  const { pol, pod, days } = pickRoute(rng, eq, direction)
  const units =
    eq === 'cont'
      ? weighted(rng, [
          [1, 45],
          [2, 25],
          [3, 12],
          [4, 8],
          [5, 5],
          [rng.int(6, 10), 5],
        ])
      : eq === 'flexitank'
        ? rng.int(1, 4)
        : 1
  return {
    company,
    eq,
    direction,
    pol,
    pod,
    etdDay,
    etaDay: etdDay + rng.int(days[0], days[1]),
    units,
  }
}

/** Days before the as-of day a work left: recent months are busier than older ones. */
function etdDayOf(rng: Rng): number {
  return 25 - Math.floor(420 * rng.next() ** 1.35)
}

type ShipmentRow = {
  work_id: number
  client_id: number
  archived: number
  order_no: string
  custom_order_no: string
  customer_order_no: string | null
  cont_no: string
  cont_status: string
  type_of_eq: Eq
  cont_type: string
  ports_of_loading: string
  ports_of_discharge: string
  etd: string
  eta: string
  ata: string | null
  vessel: string | null
  flag: string | null
  shipping_line: string | null
  hbl: string | null
  mbl: string | null
  cmr: string | null
  cargo: string
  brutto: string
  volume: string | null
  disbandment: string | null
  port_forwarder_order_no: string | null
  port_forwarder_date: string | null
  nr_zayavki: string | null
  nn: number | null
  mark: string | null
  x_ray: string
  weighting: string
  customs_check: string
  demmerage: string | null
  info_for_carriage: string | null
  type_of_delivery2: number
  types_of_service_dir: number
  obj_id: number | null
  driver_name: string | null
  auto_no: string | null
  driver_phone: string | null
  point_of_discarge_t: string | null
  date_in_port: string | null
  date_out_port: string | null
}

interface Track {
  objId: number
  road: RoadPoint[]
  /** how far along the road the truck is, 0 to 1 */
  progress: number
  /** export trucks drive from the city to the port */
  reverse: boolean
}

/** The shipments of one work, with the trucks that are on the road for them. */
function shipmentsOf(
  rng: Rng,
  work: Work,
  takenContainers: Set<string>,
  nextObjId: () => number,
): { rows: ShipmentRow[]; tracks: Track[] } {
  const { eq, direction, pol, pod } = work
  const sea = eq !== 'air'
  const line = sea ? (work.vessel ? lineOfVessel(work.vessel) : rng.pick(LINES)) : null
  const airline = sea ? null : rng.pick(AIRLINES)
  const vessel = line
    ? (work.vessel ?? rng.pick(line.vessels))
    : `${airline!.flight}${rng.int(100, 9999)}`
  const flag = line ? rng.pick(line.flags) : null
  const yy = isoDay(work.etdDay).slice(2, 4)
  const hbl = `ORV${pol.code}${yy}${digits(rng, 5)}`
  const mbl = line ? `${line.blPrefix}${digits(rng, 8)}` : null
  const delivery2 =
    pod.code === 'POT' || pol.code === 'POT'
      ? 2
      : weighted(rng, [
          [1, 55],
          [2, 30],
          [3, 15],
        ])
  const trucked = delivery2 !== 2
  const city = rng.pick(CITIES)
  const street = rng.pick(STREETS)
  const road = trucked ? roadTo(direction === 0 ? pod : pol, city) : null
  const cargo =
    eq === 'flexitank'
      ? rng.pick(FLEXITANK_CARGO)
      : eq === 'air'
        ? rng.pick(AIR_CARGO)
        : direction === 1
          ? rng.chance(0.1)
            ? rng.pick(FROZEN_CARGO)
            : rng.pick(EXPORT_CARGO)
          : rng.pick(IMPORT_CARGO)
  const frozen = FROZEN_CARGO.includes(cargo)
  const freeDays = rng.pick([7, 10, 14, 21])
  const contact = `${rng.pick(DRIVER_FIRST)} ${rng.pick(DRIVER_SURNAMES)}`
  const contactPhone = mobile(rng)
  const info =
    trucked && road
      ? direction === 0
        ? `Вивантаження: м. ${city.name}, ${street}\nКонтакт: ${contact}, ${contactPhone}\nСклад працює 09:00–18:00, обід 13:00–14:00`
        : `Завантаження: м. ${city.name}, ${street}\nКонтакт: ${contact}, ${contactPhone}\nПорт: ${pol.name}, здати до ${formatDay(work.etdDay - 2)}`
      : null
  const rows: ShipmentRow[] = []
  const tracks: Track[] = []
  const leased = rng.chance(0.35)
  for (let u = 0; u < work.units; u++) {
    let contNo: string
    if (u === 0 && work.firstContainer) {
      contNo = work.firstContainer
    } else {
      do {
        contNo = sea
          ? containerNumber(
              rng.pick(leased || eq === 'lcl' ? LEASED_OWNERS : line!.owners),
              rng.int(100000, 999999),
            )
          : airWaybill(airline!.prefix, rng.int(1000000, 9999999))
      } while (takenContainers.has(contNo))
    }
    takenContainers.add(contNo)
    const lag = work.units > 1 ? rng.int(0, 4) : 0
    const status = work.archived ? 'closed' : statusOf(direction, work.etdDay, work.etaDay, lag)
    const arrived = !(STATUSES_BEFORE_ARRIVAL as readonly string[]).includes(status)
    const ataDay = arrived ? Math.min(0, work.etaDay + rng.int(-1, 3)) : null
    const closedOrDelivering = status === 'delivery' || status === 'closed'
    const driverAssigned =
      trucked &&
      road !== null &&
      (direction === 0
        ? closedOrDelivering || ((status === 'in_port' || status === 'customs') && rng.chance(0.5))
        : status !== 'booked' || work.etdDay <= 5)
    const onTheRoad =
      driverAssigned &&
      !work.archived &&
      (direction === 0 ? status === 'delivery' : status === 'booked')
    const objId = onTheRoad ? nextObjId() : null
    if (objId !== null && road) {
      tracks.push({
        objId,
        road,
        progress: 0.12 + rng.next() * 0.83,
        reverse: direction === 1,
      })
    }
    let dateInPort: number | null = null
    let dateOutPort: number | null = null
    if (direction === 0 && ataDay !== null) {
      dateInPort = ataDay
      if (closedOrDelivering) dateOutPort = Math.min(0, ataDay + rng.int(2, 9))
    } else if (direction === 1 && status !== 'booked') {
      dateInPort = work.etdDay - rng.int(2, 6)
      dateOutPort = work.etdDay
    }
    const seaBox = eq === 'cont' || eq === 'flexitank'
    const controls = direction === 0 && arrived && eq !== 'air'
    const contType =
      eq === 'cont'
        ? frozen
          ? "40'RF"
          : weighted(rng, [
              ["20'DV", direction === 1 ? 60 : 25],
              ["40'DV", 15],
              ["40'HC", direction === 1 ? 20 : 55],
            ])
        : eq === 'flexitank'
          ? "20' Flexitank"
          : eq === 'lcl'
            ? 'LCL'
            : 'AIR'
    const kg =
      eq === 'cont'
        ? contType === "20'DV"
          ? rng.int(direction === 1 ? 18000 : 6000, 24800)
          : rng.int(9000, 26500)
        : eq === 'flexitank'
          ? rng.int(20000, 22500)
          : eq === 'lcl'
            ? rng.int(180, 6500)
            : rng.int(40, 2400)
    rows.push({
      work_id: work.id,
      client_id: work.company.id,
      archived: work.archived ? 1 : 0,
      order_no: work.orderNo,
      custom_order_no: work.customOrderNo,
      customer_order_no: work.customerOrderNo,
      cont_no: contNo,
      cont_status: status,
      type_of_eq: eq,
      cont_type: contType,
      ports_of_loading: pol.name,
      ports_of_discharge: pod.name,
      etd: isoDay(work.etdDay),
      eta: isoDay(work.etaDay),
      ata: ataDay === null ? null : isoDay(ataDay),
      vessel,
      flag,
      shipping_line: line ? line.name : airline!.name,
      hbl: eq === 'cont' && !rng.chance(0.6) ? null : hbl,
      mbl: mbl ?? contNo,
      cmr:
        driverAssigned && (closedOrDelivering || direction === 1) ? `UA ${digits(rng, 7)}` : null,
      cargo,
      brutto: `${kg} kg`,
      volume: eq === 'lcl' ? (rng.int(80, 3200) / 100).toFixed(2) : null,
      disbandment:
        eq === 'lcl'
          ? arrived && ataDay !== null && ataDay + 3 <= 0
            ? `Склад «Orvalis», ${pod.name}: ${formatDay(ataDay + rng.int(2, 3))}`
            : `Склад «Orvalis», ${pod.name}`
          : null,
      // An LCL consignment goes through the port in its consolidation box, under the port
      // forwarder's order of that box (numbered here from the work, so the rest of the seed
      // draws the same numbers as before).
      port_forwarder_order_no: seaBox
        ? `ПЕ-${digits(rng, 5)}`
        : eq === 'lcl'
          ? `ПЕ-${String(10000 + ((work.id * 7919) % 90000))}`
          : null,
      port_forwarder_date:
        seaBox && dateInPort !== null && (status !== 'in_port' || rng.chance(0.5))
          ? isoDay(Math.min(0, dateInPort + rng.int(0, 2)))
          : null,
      nr_zayavki: driverAssigned ? `З-${yy}/${digits(rng, 5)}` : null,
      nn:
        direction === 0 && (status === 'in_port' || status === 'customs') ? rng.int(1, 240) : null,
      mark: driverAssigned
        ? weighted<string | null>(rng, [
            ['atp1', 25],
            ['atp2', 15],
            [null, 60],
          ])
        : null,
      x_ray: controls && rng.chance(0.18) ? CONTROL_MEASURES.x_ray : '',
      weighting: controls && rng.chance(0.12) ? CONTROL_MEASURES.weighting : '',
      customs_check: controls && rng.chance(0.08) ? CONTROL_MEASURES.customs_check : '',
      demmerage: seaBox && direction === 0 ? isoDay(work.etaDay + freeDays) : null,
      info_for_carriage: info,
      type_of_delivery2: delivery2,
      types_of_service_dir: direction,
      obj_id: objId,
      driver_name: driverAssigned ? `${rng.pick(DRIVER_FIRST)} ${rng.pick(DRIVER_SURNAMES)}` : null,
      auto_no: driverAssigned ? plate(rng) : null,
      driver_phone: driverAssigned
        ? rng.chance(0.3)
          ? `${mobile(rng)},${mobile(rng)}`
          : mobile(rng)
        : null,
      point_of_discarge_t: driverAssigned
        ? direction === 0
          ? `${city.name}, ${street}`
          : `${pol.name}, контейнерний термінал`
        : null,
      date_in_port: dateInPort === null ? null : isoDay(dateInPort),
      date_out_port: dateOutPort === null ? null : isoDay(dateOutPort),
    })
  }
  return { rows, tracks }
}

function lineOfVessel(vessel: string): Line {
  return LINES.find((l) => l.vessels.includes(vessel)) ?? LINES[0]!
}

/** "DD.MM.YYYY" of a day counted from the as-of day. */
function formatDay(offset: number): string {
  const [y, m, d] = isoDay(offset).split('-')
  return `${d}.${m}.${y}`
}

// --- Truck tracks -------------------------------------------------------------------

function kmBetween(a: LatLng, b: LatLng): number {
  const dLat = (b[0] - a[0]) * 111.2
  const dLng = (b[1] - a[1]) * 111.2 * Math.cos(((a[0] + b[0]) / 2) * (Math.PI / 180))
  return Math.hypot(dLat, dLng)
}

/** The point `km` along a road. */
function alongRoad(points: LatLng[], km: number): LatLng {
  let left = km
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!
    const b = points[i]!
    const leg = kmBetween(a, b)
    if (left <= leg) {
      const f = leg === 0 ? 0 : left / leg
      return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]
    }
    left -= leg
  }
  return points[points.length - 1]!
}

type PositionRow = {
  obj_id: number
  recorded_at: string
  lat: number
  lng: number
  speed: number
}

/** The tracker's reports of the last hours, every ten minutes, up to where the truck is now. */
function positionsOf(rng: Rng, track: Track): PositionRow[] {
  const named = track.road.map((p) => ROAD_POINTS[p])
  const points = track.reverse ? [...named].reverse() : named
  let total = 0
  for (let i = 1; i < points.length; i++) total += kmBetween(points[i - 1]!, points[i]!)
  let km = total * track.progress
  const count = rng.int(18, 36)
  // the latest report falls between 10:00 and 15:00 of the as-of day
  let minute = rng.int(600, 900)
  const rows: PositionRow[] = []
  for (let i = 0; i < count && km >= 0; i++) {
    const stopped = rng.chance(0.08)
    const speed = stopped ? 0 : rng.int(52, 88)
    const [lat, lng] = alongRoad(points, km)
    rows.push({
      obj_id: track.objId,
      recorded_at: isoDateTime(0, minute, rng.int(0, 59)),
      lat: Number((lat + (rng.next() - 0.5) * 0.004).toFixed(6)),
      lng: Number((lng + (rng.next() - 0.5) * 0.004).toFixed(6)),
      speed,
    })
    km -= (speed * 10) / 60
    minute -= 10
  }
  return rows
}

// --- Notifications' orders ------------------------------------------------------------

const CONTAINER_IN_TEXT = /\b[A-Z]{4}\d{7}\b/
const ALL_VESSELS = LINES.flatMap((l) => l.vessels)

function findPort(text: string, ports: Port[]): Port | undefined {
  return ports.find((p) => p.aliases.some((a) => text.includes(a)))
}

/**
 * The orders that push notifications name: each becomes a work of the company
 * whose person got the notification (or whose name it mentions), with the
 * container, vessel and ports it speaks of, so that a tap on it finds the shipment.
 */
function notifiedWorks(db: DatabaseSync, rng: Rng, companies: Map<number, Company>) {
  const messages = db
    .prepare(
      `SELECT m.order_no, m.title, m.message, m.create_date, p.client_id
         FROM push_messages m JOIN persons p ON p.id = m.person_id
        WHERE m.order_no IS NOT NULL AND m.order_no <> ''
        ORDER BY m.id`,
    )
    .all() as Array<{
    order_no: string
    title: string
    message: string
    create_date: string
    client_id: number | null
  }>
  const byOrder = new Map<string, typeof messages>()
  for (const m of messages) {
    const list = byOrder.get(m.order_no) ?? []
    list.push(m)
    byOrder.set(m.order_no, list)
  }
  const list = [...companies.values()]
  const plans: WorkPlan[] = []
  for (const [orderNo, ofOrder] of byOrder) {
    const text = ofOrder.map((m) => `${m.title}\n${m.message}`).join('\n')
    const customer = ofOrder.find((m) => m.client_id !== null)?.client_id ?? null
    const company =
      (customer !== null ? companies.get(customer) : undefined) ??
      list.find((c) => text.includes(c.name)) ??
      rng.pick(list)
    const first = Math.min(...ofOrder.map((m) => dayOf(m.create_date)))
    const etdDay = first - rng.int(20, 32)
    const pol = findPort(text, FOREIGN_PORTS) ?? rng.pick(FOREIGN_PORTS.slice(0, 6))
    const pod = findPort(text, HOME_PORTS) ?? HOME_PORTS[0]!
    plans.push({
      company,
      eq: 'cont',
      direction: 0,
      pol,
      pod,
      etdDay,
      etaDay: first + rng.int(0, 4),
      units: rng.int(1, 3),
      orderNo,
      firstContainer: CONTAINER_IN_TEXT.exec(text)?.[0],
      vessel: ALL_VESSELS.find((v) => text.includes(v)),
    })
  }
  return plans
}

// --- Steps ------------------------------------------------------------------------------

const insertShipmentSql = `INSERT INTO containers (
    work_id, client_id, archived, order_no, custom_order_no, customer_order_no, cont_no,
    cont_status, type_of_eq, cont_type, ports_of_loading, ports_of_discharge, etd, eta, ata,
    vessel, flag, shipping_line, hbl, mbl, cmr, cargo, brutto, volume, disbandment,
    port_forwarder_order_no, port_forwarder_date, nr_zayavki, nn, mark, x_ray, weighting,
    customs_check, demmerage, info_for_carriage, type_of_delivery2, types_of_service_dir,
    obj_id, driver_name, auto_no, driver_phone, point_of_discarge_t, date_in_port, date_out_port)
  VALUES (
    @work_id, @client_id, @archived, @order_no, @custom_order_no, @customer_order_no, @cont_no,
    @cont_status, @type_of_eq, @cont_type, @ports_of_loading, @ports_of_discharge, @etd, @eta, @ata,
    @vessel, @flag, @shipping_line, @hbl, @mbl, @cmr, @cargo, @brutto, @volume, @disbandment,
    @port_forwarder_order_no, @port_forwarder_date, @nr_zayavki, @nn, @mark, @x_ray, @weighting,
    @customs_check, @demmerage, @info_for_carriage, @type_of_delivery2, @types_of_service_dir,
    @obj_id, @driver_name, @auto_no, @driver_phone, @point_of_discarge_t, @date_in_port, @date_out_port)`

function loadCompanies(db: DatabaseSync, rng: Rng): Map<number, Company> {
  const rows = db.prepare('SELECT id, name FROM clients ORDER BY id').all() as Array<{
    id: number
    name: string
  }>
  const companies = new Map<number, Company>()
  for (const row of rows) {
    companies.set(row.id, {
      id: row.id,
      name: row.name,
      exporter: EXPORTER_STEMS.some((s) => row.name.includes(s)),
      custom: row.id === DEMO_COMPANY ? DEMO_CUSTOM_STYLE : rng.pick(CUSTOM_STYLES),
      nextCustom: rng.int(100, 4000),
    })
  }
  return companies
}

/** How many shipments each company has over the seeded period. */
function shipmentTargets(db: DatabaseSync, rng: Rng, companies: Map<number, Company>) {
  const portfolio = new Set(
    (
      db
        .prepare('SELECT id FROM clients WHERE sales_manager_id = ? OR sales_chief_id = ?')
        .all(DEMO_MANAGER, DEMO_MANAGER) as Array<{ id: number }>
    ).map((r) => r.id),
  )
  const targets = new Map<number, number>()
  for (const id of companies.keys()) {
    if (id === DEMO_COMPANY) targets.set(id, DEMO_COMPANY_SHIPMENTS)
    // the demo manager looks after some of the group's biggest accounts
    else if (portfolio.has(id)) targets.set(id, rng.int(30, 100))
    else if (rng.chance(0.78)) targets.set(id, 3 + Math.floor(95 * rng.next() ** 2.2))
  }
  return targets
}

export const shipmentsStep: SeedStep = {
  name: 'shipments',
  run(db, rng) {
    const companies = loadCompanies(db, rng)
    const plans = notifiedWorks(db, rng, companies)
    const counted = new Map<number, number>()
    for (const p of plans) counted.set(p.company.id, (counted.get(p.company.id) ?? 0) + p.units)
    for (const [id, target] of shipmentTargets(db, rng, companies)) {
      const company = companies.get(id)!
      let units = counted.get(id) ?? 0
      while (units < target) {
        const plan = planWork(rng, company, etdDayOf(rng))
        plans.push(plan)
        units += plan.units
      }
    }
    // Orders are numbered in the order they were booked.
    plans.sort((a, b) => a.etdDay - b.etdDay || a.company.id - b.company.id)
    const takenOrders = new Set(plans.flatMap((p) => (p.orderNo ? [p.orderNo] : [])))
    const serials = new Map<number, number>()
    const takenContainers = new Set(
      plans.flatMap((p) => (p.firstContainer ? [p.firstContainer] : [])),
    )
    let objId = 70000
    const nextObjId = () => ++objId

    const insertWork = db.prepare(
      `INSERT INTO works (id, client_id, order_no, custom_order_no, customer_order_no, type_of_eq,
                          direction, ports_of_loading, ports_of_discharge, etd, eta, archived)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertShipment = db.prepare(insertShipmentSql)
    const insertPosition = db.prepare(
      `INSERT INTO truck_positions (obj_id, recorded_at, lat, lng, speed)
       VALUES (@obj_id, @recorded_at, @lat, @lng, @speed)`,
    )
    plans.forEach((plan, i) => {
      const year = Number(isoDay(plan.etdDay).slice(0, 4))
      let orderNo = plan.orderNo
      while (orderNo === undefined || (plan.orderNo === undefined && takenOrders.has(orderNo))) {
        const serial = (serials.get(year) ?? rng.int(80, 160)) + rng.int(1, 3)
        serials.set(year, serial)
        orderNo = orderNumber(year, serial)
      }
      takenOrders.add(orderNo)
      const company = plan.company
      company.nextCustom += rng.int(1, 3)
      const work: Work = {
        ...plan,
        id: i + 1,
        orderNo,
        customOrderNo: company.custom(company.nextCustom, String(year % 100).padStart(2, '0')),
        customerOrderNo: rng.chance(0.6) ? `SO-${digits(rng, 5)}` : null,
        // closed and settled some weeks after arrival; a few stay open longer
        archived: plan.etaDay < -40 && !rng.chance(0.04),
      }
      insertWork.run(
        work.id,
        company.id,
        work.orderNo,
        work.customOrderNo,
        work.customerOrderNo,
        work.eq,
        work.direction,
        work.pol.name,
        work.pod.name,
        isoDay(work.etdDay),
        isoDay(work.etaDay),
        work.archived ? 1 : 0,
      )
      const { rows, tracks } = shipmentsOf(rng, work, takenContainers, nextObjId)
      for (const row of rows) insertShipment.run(row)
      for (const track of tracks) for (const p of positionsOf(rng, track)) insertPosition.run(p)
    })
  },
}

// --- The stored shipments, for the later steps --------------------------------

type ShipmentFacts = {
  id: number
  cont_no: string
  type_of_eq: Eq
  direction: number
  cont_status: string
  ports_of_loading: string
  ports_of_discharge: string
  etd: string
  eta: string
  ata: string | null
  hbl: string | null
  mbl: string | null
  cmr: string | null
  date_in_port: string | null
  date_out_port: string | null
  point_of_discarge_t: string | null
  order_no: string
}

export function shipmentFacts(db: DatabaseSync): ShipmentFacts[] {
  return db
    .prepare(
      `SELECT id, cont_no, type_of_eq, types_of_service_dir AS direction, cont_status,
              ports_of_loading, ports_of_discharge, etd, eta, ata, hbl, mbl, cmr, date_in_port,
              date_out_port, point_of_discarge_t, order_no
         FROM containers ORDER BY id`,
    )
    .all() as ShipmentFacts[]
}
