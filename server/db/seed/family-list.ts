// Seed data of the staff directory and the chats: the group's offices, a card
// for every staff person (and for employees without a user account), and
// conversations between the demo persons.
import { STAFF_MODES } from '../../protocol'
import { personName, phoneNumber } from './auth'
import { latinName } from './news'
import type { Rng, SeedStep } from './steps'

/** The group's offices by the number the directory's office filter sends. */
// prettier-ignore
export const OFFICES: ReadonlyArray<readonly [number, string, string]> = [
  [1, 'Украина', 'Одесса'], [2, 'Украина', 'Киев'], [3, 'Украина', 'Харьков'],
  [4, 'Украина', 'Днепр'], [5, 'Украина', 'Львов'], [6, 'Украина', 'Черноморск'],
  [7, 'Украина', 'Запорожье'], [8, 'Россия', 'Москва'], [9, 'Россия', 'Санкт-Петербург'],
  [10, 'Россия', 'Новороссийск'], [11, 'Грузия', 'Поти'], [12, 'Грузия', 'Тбилиси'],
  [13, 'Польша', 'Гданьск'], [14, 'Польша', 'Варшава'], [15, 'Литва', 'Клайпеда'],
  [16, 'Румыния', 'Констанца'], [17, 'Турция', 'Стамбул'], [18, 'Турция', 'Мерсин'],
  [19, 'Китай', 'Шанхай'], [20, 'Китай', 'Нинбо'], [22, 'Германия', 'Гамбург'],
  [23, 'Казахстан', 'Алматы'], [24, 'Молдова', 'Кишинёв'], [26, 'Болгария', 'Варна'],
]

/** Employees the directory shows with their numbers labelled by position. */
export const LABELLED_PHONE_CARDS = [320, 460, 529, 631]

const DEPARTMENTS = [
  ['Отдел продаж', 'Менеджер по продажам'],
  ['Отдел продаж', 'Руководитель отдела продаж'],
  ['Оперативный отдел', 'Оператор'],
  ['Склад', 'Кладовщик'],
  ['Транспортный отдел', 'Диспетчер'],
  ['Бухгалтерия', 'Бухгалтер'],
  ['Таможенный отдел', 'Декларант'],
  ['ИТ-отдел', 'Инженер'],
  ['Отдел авиаперевозок', 'Менеджер отдела авиаперевозок'],
] as const

/** The department of a person's post, so that a card's department and post agree. */
const DEPARTMENT_OF_POST: Readonly<Record<string, string>> = {
  'Менеджер по продажам': 'Отдел продаж',
  'Менеджер отдела продаж': 'Отдел продаж',
  'Руководитель отдела продаж': 'Отдел продаж',
  Оператор: 'Оперативный отдел',
  'Оператор порта': 'Оперативный отдел',
  Кладовщик: 'Склад',
  Диспетчер: 'Транспортный отдел',
  Курьер: 'Курьерская служба',
  'Менеджер отдела авиаперевозок': 'Отдел авиаперевозок',
  Представитель: 'Представительство',
  'Представитель в Поти': 'Представительство',
  'Представитель в Новороссийске': 'Представительство',
}

/** The office of a demo or generated person by their mode. */
const OFFICE_OF_MODE: Record<string, number> = { russia: 8, georgia: 11 }

/** Photos drawn for the stand-in, under the media server's user_photo folder. */
export const PHOTO_COUNT = 12
function photoOf(rng: Rng): string | null {
  return rng.chance(0.15) ? null : `photo-${String(rng.int(1, PHOTO_COUNT)).padStart(2, '0')}.png`
}

function skypeOf(latin: string): string {
  return `orvalis.${latin.toLowerCase().replace(/[^a-z]+/g, '.')}`
}

function phonesOf(rng: Rng, count: number): string {
  return Array.from({ length: count }, () => phoneNumber(rng)).join(';')
}

export const staffCardsStep: SeedStep = {
  name: 'staff-cards',
  run(db, rng) {
    const office = db.prepare('INSERT INTO offices (id, country, city) VALUES (?, ?, ?)')
    for (const [id, country, city] of OFFICES) office.run(id, country, city)
    const card = db.prepare(
      `INSERT INTO staff_cards (id, person_id, office_id, name_ru, name_eng, department, post,
                                skype, email, phone, photo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const staff = db
      .prepare(
        `SELECT id, mode, name, position, email, phone FROM persons
          WHERE client_id IS NULL AND mode IN (SELECT value FROM json_each(?)) ORDER BY id`,
      )
      .all(JSON.stringify([...STAFF_MODES])) as Array<{
      id: number
      mode: string
      name: string
      position: string | null
      email: string | null
      phone: string | null
    }>
    const officeIds = OFFICES.map(([id]) => id)
    const taken = new Set(staff.map((s) => s.id))
    for (const s of staff) {
      const [department, post] = rng.pick(DEPARTMENTS)
      const latin = latinName(s.name)
      card.run(
        s.id,
        s.id,
        OFFICE_OF_MODE[s.mode] ?? (rng.chance(0.6) ? rng.int(1, 3) : rng.pick(officeIds)),
        s.name,
        latin,
        (s.position !== null ? DEPARTMENT_OF_POST[s.position] : undefined) ?? department,
        s.position ?? post,
        skypeOf(latin),
        s.email,
        s.phone,
        photoOf(rng),
      )
    }
    // Employees without a user account: no chat with them.
    const names = new Set(staff.map((s) => s.name))
    for (let id = 300; id < 700; id++) {
      if (taken.has(id) || (id % 3 !== 0 && !LABELLED_PHONE_CARDS.includes(id))) continue
      let name = personName(rng)
      while (names.has(name)) name = personName(rng)
      names.add(name)
      const latin = latinName(name)
      const [department, post] = rng.pick(DEPARTMENTS)
      const mail = `${latin.toLowerCase().replace(/[^a-z]+/g, '.')}@orvalis.example`
      const labelled = LABELLED_PHONE_CARDS.includes(id)
      card.run(
        id,
        null,
        rng.pick(officeIds),
        name,
        latin,
        department,
        post,
        rng.chance(0.8) ? skypeOf(latin) : null,
        labelled || rng.chance(0.2) ? `${mail},office${id}@orvalis.example` : mail,
        labelled ? phonesOf(rng, 4) : rng.chance(0.1) ? null : phonesOf(rng, rng.int(1, 2)),
        photoOf(rng),
      )
    }
  },
}

/** Conversations between the demo persons, oldest message first. */
// prettier-ignore
const CONVERSATIONS: ReadonlyArray<readonly [number, number, ReadonlyArray<readonly [0 | 1, string]>]> = [
  // [first party, second party, [[who writes (0 first, 1 second), text]]]
  [531, 2233, [
    [0, 'Дмитрий, добрый день! Машина на MSCU 4410213 сегодня будет?'],
    [1, 'Добрый! Да, водитель на подъезде к порту, после обеда будет на складе.'],
    [0, 'Спасибо, клиент ждёт. Сообщите номер машины, пожалуйста.'],
    [1, 'AA 4512 KB, водитель Петренко.'],
  ]],
  [531, 612, [
    [1, 'Ирина, документы по инвойсу 2026/118 забрал, везу в офис.'],
    [0, 'Отлично, жду. Оригинал коносамента тоже?'],
    [1, 'Да, всё в одной папке.'],
  ]],
  [581, 531, [
    [0, 'Ирина, по авиа из Шанхая: рейс перенесли на завтра.'],
    [1, 'Поняла, предупрежу клиента. Новое время прибытия?'],
  ]],
]

function pairTime(rng: Rng, day: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 2, 10 + day, 8, 0, 0) + minute * 60_000 + rng.int(0, 50) * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

export const chatMessagesStep: SeedStep = {
  name: 'chat-messages',
  run(db, rng) {
    const insert = db.prepare(
      `INSERT INTO chat_messages (from_id, to_id, message, notification, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    CONVERSATIONS.forEach(([a, b, messages], day) => {
      insert.run(a, b, 'Беседа начата', 1, pairTime(rng, day, 0))
      messages.forEach(([who, text], i) => {
        const [from, to] = who === 0 ? [a, b] : [b, a]
        insert.run(from, to, text, 0, pairTime(rng, day, 5 + i * 7))
      })
    })
  },
}
