// Deterministic seed data. Each step runs once per database, in list order,
// and is remembered by name; a new step is a new entry at the end. A step
// draws its numbers from its own PRNG seeded by the step's name, so every run
// gives the same data and adding a step changes no earlier one.
import type Database from 'better-sqlite3'
import { hashPassword } from '../passwords'
import { demoAccounts, demoClientCompany, namedStaff } from './demo-accounts'

/** mulberry32: small, fast, good enough for seed data. */
export class Rng {
  private state: number

  constructor(seed: string) {
    // FNV-1a of the seed text
    let h = 0x811c9dc5
    for (let i = 0; i < seed.length; i++) {
      h ^= seed.charCodeAt(i)
      h = Math.imul(h, 0x01000193)
    }
    this.state = h >>> 0
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)]
    if (item === undefined) throw new Error('pick from an empty list')
    return item
  }

  chance(p: number): boolean {
    return this.next() < p
  }
}

export interface SeedStep {
  name: string
  run(db: Database.Database, rng: Rng): void
}

export const LANGUAGES = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'ru', name: 'Русский' },
  { id: 3, code: 'ua', name: 'Українська' },
] as const

function languageId(code: string): number {
  const language = LANGUAGES.find((l) => l.code === code)
  if (!language) throw new Error(`unknown language ${code}`)
  return language.id
}

/** "HH:00" */
export function hour(h: number): string {
  return `${String(h).padStart(2, '0')}:00`
}

/** A date-time text "YYYY-MM-DD HH:MM:SS" some minutes after a fixed start. */
export function seedDateTime(minutesAfterStart: number): string {
  const start = Date.UTC(2025, 8, 1, 8, 0, 0)
  return new Date(start + minutesAfterStart * 60_000).toISOString().slice(0, 19).replace('T', ' ')
}

// prettier-ignore
const MALE_FIRST = ['Александр', 'Андрей', 'Виктор', 'Владимир', 'Дмитрий', 'Евгений', 'Игорь', 'Максим', 'Николай', 'Павел', 'Роман', 'Юрий', 'Тарас', 'Богдан', 'Остап', 'Василь', 'Михайло', 'Ярослав']
// prettier-ignore
const FEMALE_FIRST = ['Анна', 'Виктория', 'Галина', 'Екатерина', 'Елена', 'Марина', 'Оксана', 'Ольга', 'Светлана', 'Татьяна', 'Юлия', 'Ганна', 'Леся', 'Соломія', 'Ірина', 'Дарина']
// prettier-ignore
const SURNAMES_ANY = ['Бондар', 'Ткаченко', 'Кравченко', 'Шевчук', 'Бойко', 'Ткачук', 'Олейник', 'Лысенко', 'Марченко', 'Руденко', 'Савченко', 'Петренко', 'Мельничук', 'Гончаренко', 'Литвиненко', 'Поліщук', 'Романюк', 'Кушнір', 'Зінченко', 'Левченко']
const SURNAMES_GENDERED: Array<[string, string]> = [
  ['Иванов', 'Иванова'],
  ['Смирнов', 'Смирнова'],
  ['Кузнецов', 'Кузнецова'],
  ['Попов', 'Попова'],
  ['Лебедев', 'Лебедева'],
  ['Новиков', 'Новикова'],
  ['Федоров', 'Федорова'],
  ['Егоров', 'Егорова'],
  ['Павлов', 'Павлова'],
  ['Орлов', 'Орлова'],
]

function personName(rng: Rng): string {
  const female = rng.chance(0.45)
  const first = rng.pick(female ? FEMALE_FIRST : MALE_FIRST)
  const surname = rng.chance(0.5)
    ? rng.pick(SURNAMES_ANY)
    : rng.pick(SURNAMES_GENDERED)[female ? 1 : 0]
  return `${first} ${surname}`
}

const COMPANY_FORMS = ['ТОВ', 'ПП', 'ООО', 'АТ', 'ТОВ']
// prettier-ignore
const COMPANY_STEMS = ['Агро', 'Зерно', 'Чорномор', 'Дніпро', 'Поділля', 'Метал', 'Буд', 'Хім', 'Олія', 'Текстиль', 'Мед', 'Фарм', 'Вино', 'Сталь', 'Деревина', 'Папір', 'Фрукт', 'Лан', 'Полісся', 'Таврія']
// prettier-ignore
const COMPANY_ENDINGS = ['-Експорт', '-Імпорт', ' Трейд', ' Сервіс', ' Груп', '-Постач', ' Інвест', ' Продукт', 'пром', ' Логістик']

function companyName(rng: Rng): string {
  return `${rng.pick(COMPANY_FORMS)} «${rng.pick(COMPANY_STEMS)}${rng.pick(COMPANY_ENDINGS)}»`
}

function phoneNumber(rng: Rng): string {
  const code = rng.pick(['48', '50', '63', '66', '67', '68', '73', '93', '95', '97'])
  const digits = String(rng.int(1000000, 9999999))
  return `+38 (0${code}) ${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}`
}

/** Ids of generated staff and companies; the demo ids lie outside these ranges. */
export const GENERATED_STAFF = { first: 1000, count: 180 }
export const GENERATED_CLIENTS = { first: 1201, count: 300 }

const STAFF_ROLES = [
  ['manager', 'Менеджер по продажам'],
  ['manager', 'Менеджер відділу продажів'],
  ['operative', 'Оперативний відділ'],
  ['operative', 'Склад'],
  ['dispatcher', 'Диспетчер'],
  ['courier', 'Курьер'],
  ['air', 'Отдел авиаперевозок'],
  ['russia', 'Представительство'],
  ['georgia', 'Представительство, Поти'],
] as const

export const seedSteps: SeedStep[] = [
  {
    name: 'languages',
    run(db) {
      const insert = db.prepare('INSERT INTO languages (id, code, name) VALUES (?, ?, ?)')
      for (const l of LANGUAGES) insert.run(l.id, l.code, l.name)
    },
  },
  {
    name: 'demo-accounts',
    run(db) {
      const insertPerson = db.prepare(
        `INSERT INTO persons (id, login, password_hash, mode, name, client_id, position, email,
                              phone, language_id, send_push_start, send_push_stop)
         VALUES (@id, @login, @password_hash, @mode, @name, @client_id, @position, @email,
                 @phone, @language_id, @send_push_start, @send_push_stop)`,
      )
      for (const s of namedStaff) {
        insertPerson.run({
          id: s.id,
          login: null,
          password_hash: null,
          mode: s.mode,
          name: s.name,
          client_id: null,
          position: s.position,
          email: s.email,
          phone: s.phone,
          language_id: languageId(s.languageCode),
          send_push_start: '08:00',
          send_push_stop: '20:00',
        })
      }
      // Staff first: the demo company refers to its sales manager and chief.
      const staffFirst = [...demoAccounts].sort(
        (a, b) => Number(a.clientId !== undefined) - Number(b.clientId !== undefined),
      )
      const insertPerm = db.prepare(
        'INSERT INTO person_perms (person_id, position, perm_id) VALUES (?, ?, ?)',
      )
      for (const a of staffFirst) {
        if (a.clientId === demoClientCompany.id) {
          const c = demoClientCompany
          db.prepare(
            `INSERT INTO clients (id, name, email, phone, sales_manager_id, sales_chief_id)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(c.id, c.name, c.email, c.phone, c.salesManagerId, c.salesChiefId)
        }
        insertPerson.run({
          id: a.id,
          login: a.login,
          password_hash: hashPassword(a.password),
          mode: a.mode,
          name: a.name,
          client_id: a.clientId ?? null,
          position: a.position ?? null,
          email: a.email ?? null,
          phone: a.phone ?? null,
          language_id: languageId(a.languageCode),
          send_push_start: a.pushStart,
          send_push_stop: a.pushStop,
        })
        a.perms.forEach((perm, i) => insertPerm.run(a.id, i, perm))
      }
    },
  },
  {
    name: 'staff',
    run(db, rng) {
      const insert = db.prepare(
        `INSERT INTO persons (id, login, password_hash, mode, name, client_id, position, email,
                              phone, language_id, send_push_start, send_push_stop)
         VALUES (?, NULL, NULL, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
      )
      const taken = new Set(
        (db.prepare('SELECT name FROM persons').all() as Array<{ name: string }>).map(
          (r) => r.name,
        ),
      )
      for (let i = 0; i < GENERATED_STAFF.count; i++) {
        const id = GENERATED_STAFF.first + i
        let name = personName(rng)
        while (taken.has(name)) name = personName(rng)
        taken.add(name)
        const [mode, position] = rng.pick(STAFF_ROLES)
        const start = rng.int(7, 10)
        insert.run(
          id,
          mode,
          name,
          position,
          `staff${id}@orvalis.example`,
          phoneNumber(rng),
          rng.pick([2, 3, 3, 1]),
          hour(start),
          hour(start + rng.int(9, 12)),
        )
      }
    },
  },
  {
    name: 'clients',
    run(db, rng) {
      const managers = (
        db.prepare("SELECT id FROM persons WHERE mode = 'manager' ORDER BY id").all() as Array<{
          id: number
        }>
      ).map((r) => r.id)
      const chiefs = [540, ...managers.slice(0, 3)]
      const insert = db.prepare(
        `INSERT INTO clients (id, name, email, phone, sales_manager_id, sales_chief_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      const taken = new Set(
        (db.prepare('SELECT name FROM clients').all() as Array<{ name: string }>).map(
          (r) => r.name,
        ),
      )
      for (let i = 0; i < GENERATED_CLIENTS.count; i++) {
        const id = GENERATED_CLIENTS.first + i
        let name = companyName(rng)
        for (let tries = 0; taken.has(name) && tries < 50; tries++) name = companyName(rng)
        if (taken.has(name)) name = `${name} ${id}`
        taken.add(name)
        insert.run(
          id,
          name,
          `office${id}@client.example`,
          phoneNumber(rng),
          rng.pick(managers),
          rng.chance(0.7) ? rng.pick(chiefs) : null,
        )
      }
    },
  },
  {
    name: 'survey-answers',
    run(db, rng) {
      const insert = db.prepare(
        'INSERT INTO survey_answers (client_id, person_id, opros, create_date) VALUES (?, NULL, ?, ?)',
      )
      // Some other companies have answered; the demo company has not, so its
      // survey card shows on a fresh database.
      for (let i = 0; i < GENERATED_CLIENTS.count; i++) {
        if (!rng.chance(0.4)) continue
        insert.run(GENERATED_CLIENTS.first + i, rng.int(1, 6), seedDateTime(rng.int(0, 200_000)))
      }
    },
  },
]

/** Runs the seed steps this database has not had yet. */
export function seed(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS seed_steps (name TEXT PRIMARY KEY)')
  const done = new Set(
    (db.prepare('SELECT name FROM seed_steps').all() as Array<{ name: string }>).map((r) => r.name),
  )
  const record = db.prepare('INSERT INTO seed_steps (name) VALUES (?)')
  for (const step of seedSteps) {
    if (done.has(step.name)) continue
    db.transaction(() => {
      step.run(db, new Rng(`orvalis:${step.name}`))
      record.run(step.name)
    })()
  }
}
