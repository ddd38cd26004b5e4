import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import companyTexts from './companyTexts'
import enFirst from './en'
import homeTexts from './homeTexts'
import ru from './ru'
import ua from './ua'
import {
  LANGUAGES,
  PREFERRED_LANGUAGE,
  catalogue,
  isLanguage,
  languageInUse,
  loadLanguage,
  resetLanguage,
  t,
  useLanguage,
  type Language,
} from './index'

beforeAll(() => Promise.all(LANGUAGES.map(loadLanguage)))

// Every key of the English table, in the order the texts were agreed.
const ENGLISH_KEYS = [
  'LANGUAGE',
  'REFRESH',
  'CONFIRM',
  'HOME',
  'SERVICE',
  'CONTAINERS_LIST',
  'TRACK_SHIPMENT',
  'LIST_OF_SHIPMENTS',
  'FAMILY_LIST',
  'INVOICES',
  'CONTACT_MANAGER',
  'APP_FEEDBACK',
  'SETTINGS',
  'LOG_OUT',
  'LOGIN',
  'USERNAME',
  'PASSWORD',
  'CONTACT_SALES_MANAGER',
  'CONTACT_CHIEF_OF_SALES',
  'SEND_EMAIL',
  'SEND',
  'SEND_TO',
  'EMAIL_MESSAGE',
  'SUBJECT',
  'PULL_TO_REFRESH',
  'SEARCH',
  'SORT',
  'TO_WORK_TASK',
  'ON_WORK_TASK',
  'END_TASK',
  'NEW_TASK',
  'VERIFICATION_TASK',
  'ETA_MAX_TO_MIN',
  'ETA_MIN_TO_MAX',
  'ETD_MAX_TO_MIN',
  'ETD_MIN_TO_MAX',
  'CONTAINERS_DETAILS',
  'ORDER_NO',
  'CONT_NO',
  'CONT_TYPE',
  'ETD',
  'ETA',
  'POL',
  'CARGO',
  'BRUTTO',
  'DOCUMENTS',
  'DRIVER_INFO',
  'DRIVER',
  'AUTO_NO',
  'PHONE',
  'MARINE_CONTAINER_TRANSPORTATION',
  'AUTO_TRANSPORT',
  'LCL_CARGO',
  'RAIL_TRANSPORTATION',
  'DOCUMENTS_LIST',
  'ADD_NEW_REVIEW',
  'ARCHIVE',
  'CLIENTS_LIST',
  'PUSH_MESSAGES',
  'TIME_OF_SENDING',
  'COPIED_SUCCESSFULLY',
  'FILTER',
  'NO_RESULTS',
  'COPY',
  'PLAN_FOR_TODAY',
  'HBL',
  'MBL',
  'FLEXITANK',
  'AIR_TRANSPORT',
  'MSG_SEND',
  'MARINE_CONTAINER_TRANSPORTATION_DESCR',
  'AUTO_TRANSPORT_DESCR',
  'LCL_CARGO_DESCR',
  'RAIL_TRANSPORTATION_DESCR',
  'AIR_TRANSPORT_DESCR',
  'FLEXITANK_DESCR',
  'VED',
  'VED_DESCR',
  'VESSEL',
  'FLAG',
  'CMR',
  'USERS_NAMES_RU',
  'USERS_NAMES_ENG',
  'COUNTRY',
  'BRANCH_CITY',
  'DEPARTMENT',
  'OPERATIVE_COMPANY',
  'POST',
  'FPHONE',
  'FEMAIL',
  'FSKYPE',
  'BET',
  'WORKS',
  'VOLUME',
  'EXPORT_PLAN',
  'IMPORT_PLAN',
  'LATEST_OFFERS',
  'YOUR_LATEST_OFFERS',
  'CONFIRMED_ORDERS',
  'CHAT',
  'LINE',
  'ADD_BET',
  'TRIPS',
  'NUM_DETAIL',
  'NEWS',
  'MORE',
  'TOP_MANAGEMENT',
  'INFO_FOR_CARRIAGE',
  'GALLERY',
  'ALBOMS',
  'POINT_OF_DISCARGE',
  'ORDER_LIST',
  'WAREHOUSE',
  'ALBOM',
  'QUICK_EDIT',
  'UNCLOSED_WORK',
  'DISBANDMENT',
  'OPERATION_LCL',
  'OPERATION_LCL_DETAILS',
  'OPERATION_FCL',
  'OPERATION_FCL_DETAILS',
  'Import',
  'Export',
  'Opros',
  'answer1',
  'answer2',
  'answer3',
  'answer4',
  'answer5',
  'answer6',
  'Opros-end',
  'REVIEW_INTRO',
  'COMPANY1',
  'COMPANY2',
  'COMPANY3',
  'COMPANY4',
  'COMPANY5',
  'COMPANY7',
  'COMPANY6',
  'ORDER_SHIPPING',
  'NEAREST_OFFICES',
  'MY_ACCOUNT',
  'ORDER1',
  'ORDER2',
  'ORDER3',
  'CAR_INFO',
  'FIND_INVOICE',
  'VACATION_LIST',
  'FINAL_DATE_OF_PAYMENT_MIN',
  'FINAL_DATE_OF_PAYMENT_MAX',
  'BDSM',
  'REPORTS',
]

const DIRECTORY_LABELS = [
  'USERS_NAMES_RU',
  'USERS_NAMES_ENG',
  'COUNTRY',
  'BRANCH_CITY',
  'DEPARTMENT',
  'POST',
]

// Texts of the client's own states that the agreed tables do not name, in every language.
const CLIENT_KEYS = [
  'ADD_COMMENT',
  'BACK',
  'CLEAR',
  'COMMENT',
  'FILE_FAILED',
  'FILE_SENDING',
  'FILE_SENT',
  'FILE_SENT_BEFORE',
  'GALLERY_CLOSE',
  'GALLERY_LIKE',
  'GALLERY_LIKED_ELSEWHERE',
  'GALLERY_NEXT',
  'GALLERY_NO_LIKES',
  'GALLERY_PREVIOUS',
  'GALLERY_UNLIKE',
  'LIKE',
  'LIST_EMPTY',
  'LIST_NOT_LOADED',
  'LOADING',
  'MESSAGE_NOT_SENT',
  'NEEDS_CONNECTION',
  'NO_MATCH',
  'OFFICE',
  'OPEN_MENU',
  'OPERATION_NO_ID',
  'OUTBOX',
  'OUTBOX_CONFIRMATION',
  'OUTBOX_DISCARD',
  'OUTBOX_EMPTY',
  'OUTBOX_FAILED',
  'OUTBOX_PHOTO',
  'OUTBOX_SEND_AGAIN',
  'OUTBOX_SIGN_OUT_TEXT',
  'OUTBOX_SIGN_OUT_TITLE',
  'OUTBOX_UNSURE',
  'OUTBOX_WAITING',
  'PICK_FILES',
  'TAKE_PHOTO',
  'POSITION_REFUSED',
  'RECORD_NOT_IN_HAND',
  'REQUEST_SENT',
  'SCREEN_NOT_LOADED',
  'SEARCHED_FOR',
  'SERVER_UNREACHABLE',
  'TRY_AGAIN',
  'WRITE_TO_SUPPORT',
]

// How each language's key set differs from the English one.
const EXPECTED_KEYS: Record<Language, string[]> = {
  en: [...ENGLISH_KEYS, ...CLIENT_KEYS],
  ru: [
    ...CLIENT_KEYS,
    ...ENGLISH_KEYS.filter((k) => k !== 'OPERATIVE_COMPANY' && k !== 'FPHONE'),
    'FDANNIE',
    'POD',
  ],
  ua: [
    ...CLIENT_KEYS,
    ...ENGLISH_KEYS.filter((k) => k !== 'OPERATIVE_COMPANY' && !DIRECTORY_LABELS.includes(k)),
    'POD',
  ],
}

// Keys that screens use but no language has.
const KEYS_OF_NO_LANGUAGE = [
  'Chats',
  'ATA',
  'DEMMERAGE',
  'NOT_LOADING_REASON',
  'PORT_FORWARDER_ORDER_NO',
  'SHIPPING_LINE',
]

// English comes in parts: the table of the first screen and the texts that come with the
// screens that show them.
const ENGLISH_PARTS = { first: enFirst, home: homeTexts, company: companyTexts }
const en: Readonly<Record<string, string>> = Object.assign({}, ...Object.values(ENGLISH_PARTS))

const TABLES: Record<Language, Readonly<Record<string, string>>> = { en, ru, ua }

// The long descriptive paragraphs, each in the part of the screen that shows it.
const LONG_TEXTS = {
  home: [
    'MARINE_CONTAINER_TRANSPORTATION_DESCR',
    'AUTO_TRANSPORT_DESCR',
    'LCL_CARGO_DESCR',
    'RAIL_TRANSPORTATION_DESCR',
    'AIR_TRANSPORT_DESCR',
    'FLEXITANK_DESCR',
    'VED_DESCR',
  ],
  company: ['COMPANY1', 'COMPANY2', 'COMPANY6'],
}

afterEach(() => resetLanguage())

describe('catalogue tables', () => {
  it.each(LANGUAGES)('%s holds exactly its expected keys', (lang) => {
    expect(new Set(ENGLISH_KEYS).size).toBe(ENGLISH_KEYS.length)
    expect(Object.keys(TABLES[lang]).sort()).toEqual([...EXPECTED_KEYS[lang]].sort())
    for (const key of KEYS_OF_NO_LANGUAGE) expect(Object.hasOwn(TABLES[lang], key)).toBe(false)
  })

  it.each(LANGUAGES)('%s has a non-empty text for every key', (lang) => {
    for (const [key, text] of Object.entries(TABLES[lang])) {
      expect(typeof text, key).toBe('string')
      expect(text.trim(), key).not.toBe('')
    }
  })

  it('the English parts share no key, and the long paragraphs come with their screens', () => {
    const parts = Object.values(ENGLISH_PARTS).map((part) => Object.keys(part))
    expect(parts.flat().length).toBe(new Set(parts.flat()).size)
    expect(Object.keys(homeTexts)).toEqual(expect.arrayContaining(LONG_TEXTS.home))
    expect(Object.keys(companyTexts)).toEqual(expect.arrayContaining(LONG_TEXTS.company))
    // The first screen's table holds labels and short lines only.
    const longest = Math.max(...Object.values(enFirst).map((text) => text.length))
    expect(longest).toBeLessThan(100)
  })

  it('the long descriptive texts are real paragraphs, written separately in each language', () => {
    const long = [...LONG_TEXTS.home, ...LONG_TEXTS.company]
    expect(long).toHaveLength(10)
    for (const key of long) {
      const texts = LANGUAGES.map((lang) => TABLES[lang][key] ?? '')
      expect(new Set(texts).size, key).toBe(3)
      for (const text of texts) expect(text.split(/[.!?]\s/).length, key).toBeGreaterThanOrEqual(3)
    }
  })

  // [key, ru, ua]; undefined: the language has no such key.
  it.each([
    ['TO_WORK_TASK', 'Получено подтверждение', 'Получено подтверждение'],
    ['ON_WORK_TASK', 'На отработке', 'На отработке'],
    ['END_TASK', 'Завершено', 'Завершено'],
    ['NEW_TASK', 'Новое', 'Новое'],
    ['VERIFICATION_TASK', 'На проверке', 'На проверке'],
    ['FAMILY_LIST', 'Orvalis Family List', 'Orvalis Family List'],
    ['USERS_NAMES_RU', 'ФИО Рус', undefined],
    ['USERS_NAMES_ENG', 'ФИО Англ', undefined],
    ['COUNTRY', 'Страна', undefined],
    ['BRANCH_CITY', 'Город', undefined],
    ['DEPARTMENT', 'Отдел', undefined],
    ['POST', 'Должность', undefined],
    ['OPERATIVE_COMPANY', undefined, undefined],
    ['FPHONE', undefined, 'Phone'],
    ['FDANNIE', 'Контактные данные', undefined],
    ['POD', 'Порт выгрузки', 'Порт вивантаження'],
    ['IMPORT_PLAN', 'План вывоза на сегодня', 'План вивезення на сьогодні'],
    ['EXPORT_PLAN', 'План вывоза на сегодня', 'План вивезення на сьогодні'],
    ['BET', 'Ставки', 'Ставки'],
    ['WORKS', 'Работы', 'Роботи'],
    ['OPERATION_FCL_DETAILS', 'Операции FCL детально', 'Операції FCL детально'],
    [
      'COMPANY4',
      'Tessaro Shipping (транспортно-экспедиторская компания)',
      'Tessaro Shipping (транспортно-експедиторська компанія)',
    ],
    [
      'COMPANY5',
      'Tessaro Trans-Express (авто-транспортная компания)',
      'Tessaro Trans-Express (авто-транспортна компанія)',
    ],
    [
      'COMPANY7',
      'Orvalis Shipping (логистическая компания)',
      'Orvalis Shipping (логістична компанія)',
    ],
    ['FLEXITANK', 'Флекситанки', 'Flexitank'],
    ['VACATION_LIST', '\u0043писок последних vacation', '\u0043писок останніх vacation'],
    ['TRIPS', 'Trips & Vacations', 'Trips & Vacations'],
    ['VOLUME', 'Volume(m3)', 'Volume(m3)'],
    ['ORDER_LIST', 'Order List', 'Order List'],
    ['QUICK_EDIT', 'Quick edit', 'Quick edit'],
    ['FINAL_DATE_OF_PAYMENT_MIN', 'Final date of payment min', 'Final date of payment min'],
    ['FINAL_DATE_OF_PAYMENT_MAX', 'Final date of payment max', 'Final date of payment max'],
    ['BDSM', 'Branch development chart', 'Branch development chart'],
    ['COPIED_SUCCESSFULLY', 'скопирована', 'скопійована'],
  ])('%s: ru and ua texts', (key, ruText, uaText) => {
    expect(ru[key as keyof typeof ru]).toBe(ruText)
    expect(ua[key as keyof typeof ua]).toBe(uaText)
  })

  it('the client survey reads the same Russian texts in ru and ua', () => {
    for (const key of [
      'Opros',
      'answer1',
      'answer2',
      'answer3',
      'answer4',
      'answer5',
      'answer6',
      'Opros-end',
    ]) {
      expect(ua[key as keyof typeof ua], key).toBe(ru[key as keyof typeof ru])
      expect(ru[key as keyof typeof ru], key).toMatch(/[а-я]/)
    }
  })

  it.each([
    ['LOGIN', 'Login'],
    ['APP_FEEDBACK', 'Support'],
    ['PULL_TO_REFRESH', 'Pull to refresh...'],
    ['TO_WORK_TASK', 'Получено подтверждение'],
    ['COPIED_SUCCESSFULLY', 'copied successfully'],
    ['COPY', 'copy'],
    ['NUM_DETAIL', '№ Detail'],
    ['VOLUME', 'Volume(m3)'],
    ['USERS_NAMES_RU', 'USERS_NAMES_RU'],
    ['OPERATIVE_COMPANY', 'OPERATIVE_COMPANY'],
    ['FPHONE', 'Phone'],
    ['IMPORT_PLAN', 'Import plan for today'],
    ['Opros', 'What is the most convenient way to send a request for a calculation?'],
    ['answer4', '4) Fill out the form on the site'],
    ['Opros-end', 'Thank you for the survey!'],
    ['REVIEW_INTRO', 'You can leave feedback about the application here. Click the button  +'],
    ['COMPANY3', 'Today the group unites partner companies:'],
    ['COMPANY4', 'Tessaro Trans-Express (auto transport company)'],
    ['COMPANY5', 'Orvalis Shipping (logistic company)'],
    ['COMPANY7', 'Tessaro Trans-Express'],
    ['ORDER2', 'You can now order shipping any convenient way :'],
    ['POINT_OF_DISCARGE', 'Point of discarge'],
  ])('en %s is "%s"', (key, text) => {
    expect(en[key as keyof typeof en]).toBe(text)
  })
})

describe('lookup', () => {
  it('starts in the preferred language, English', () => {
    expect(PREFERRED_LANGUAGE).toBe('en')
    expect(languageInUse()).toBe('en')
    expect(t('LOGIN')).toBe('Login')
  })

  it.each([
    ['en', 'ATA', 'ATA'],
    ['ru', 'ATA', 'ATA'],
    ['ua', 'ATA', 'ATA'],
    ['en', 'POD', 'POD'],
    ['ru', 'POD', 'Порт выгрузки'],
    ['ru', 'OPERATIVE_COMPANY', 'OPERATIVE_COMPANY'],
    ['ru', 'FPHONE', 'FPHONE'],
    ['ua', 'FPHONE', 'Phone'],
    ['ua', 'COUNTRY', 'COUNTRY'],
    ['ua', 'FDANNIE', 'FDANNIE'],
    ['ua', 'BET', 'Ставки'],
    ['ua', 'WORKS', 'Роботи'],
    ['ru', 'LOGIN', 'Войти'],
    ['ua', 'ETA max to min', 'ETA max to min'],
    ['en', 'constructor', 'constructor'],
    ['ru', '__proto__', '__proto__'],
    ['ua', 'toString', 'toString'],
    ['en', 'hasOwnProperty', 'hasOwnProperty'],
  ] as const)('in %s, %s shows "%s"', (lang, key, text) => {
    expect(useLanguage(lang)).toBe(true)
    expect(languageInUse()).toBe(lang)
    expect(t(key)).toBe(text)
    expect(catalogue.t(key)).toBe(text)
  })

  it.each([['de'], [''], [null], [undefined], [42], ['RU'], [' ru'], [{}], [['ru']]])(
    'refuses the language code %j and keeps the language in use',
    (code) => {
      useLanguage('ua')
      expect(isLanguage(code)).toBe(false)
      expect(() => useLanguage(code)).not.toThrow()
      expect(useLanguage(code)).toBe(false)
      expect(languageInUse()).toBe('ua')
      expect(t('WORKS')).toBe('Роботи')
    },
  )

  it('resetLanguage goes back to English', () => {
    catalogue.useLanguage('ru')
    expect(catalogue.languageInUse()).toBe('ru')
    resetLanguage()
    expect(languageInUse()).toBe('en')
    expect(t('SEND')).toBe('Send')
  })

  it('a text computed from the catalogue follows the language in use', () => {
    const title = computed(() => t('LOGIN'))
    expect(title.value).toBe('Login')
    useLanguage('ru')
    expect(title.value).toBe('Войти')
    useLanguage('ua')
    expect(title.value).toBe('Увійти')
    useLanguage('xx')
    expect(title.value).toBe('Увійти')
  })
})
