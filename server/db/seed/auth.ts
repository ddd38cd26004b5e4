// Seed data of sign-in: the demo accounts with their permissions, the named
// staff the demo companies refer to, and the generated staff of the group.
import { hashPassword } from '../../passwords'
import { demoAccounts, demoClientCompany, namedStaff } from '../demo-accounts'
import { languageId } from './settings'
import { hour } from './steps'
import type { Rng, SeedStep } from './steps'

// prettier-ignore
const MALE_FIRST = ['Александр', 'Андрей', 'Виктор', 'Владимир', 'Дмитрий', 'Евгений', 'Игорь', 'Максим', 'Николай', 'Павел', 'Роман', 'Юрий', 'Тарас', 'Богдан', 'Остап', 'Василий', 'Михаил', 'Ярослав']
// prettier-ignore
const FEMALE_FIRST = ['Анна', 'Виктория', 'Галина', 'Екатерина', 'Елена', 'Марина', 'Оксана', 'Ольга', 'Светлана', 'Татьяна', 'Юлия', 'Алла', 'Леся', 'Соломия', 'Ирина', 'Дарина']
// prettier-ignore
const SURNAMES_ANY = ['Бондар', 'Ткаченко', 'Кравченко', 'Шевчук', 'Бойко', 'Ткачук', 'Олейник', 'Лысенко', 'Марченко', 'Руденко', 'Савченко', 'Петренко', 'Мельничук', 'Гончаренко', 'Литвиненко', 'Полищук', 'Романюк', 'Кушнир', 'Зинченко', 'Левченко']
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

export function personName(rng: Rng): string {
  const female = rng.chance(0.45)
  const first = rng.pick(female ? FEMALE_FIRST : MALE_FIRST)
  const surname = rng.chance(0.5)
    ? rng.pick(SURNAMES_ANY)
    : rng.pick(SURNAMES_GENDERED)[female ? 1 : 0]
  return `${first} ${surname}`
}

export function phoneNumber(rng: Rng): string {
  const code = rng.pick(['48', '50', '63', '66', '67', '68', '73', '93', '95', '97'])
  const digits = String(rng.int(1000000, 9999999))
  return `+38 (0${code}) ${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}`
}

/** Ids of generated staff and companies; the demo ids lie outside these ranges. */
export const GENERATED_STAFF = { first: 1000, count: 180 }
const STAFF_ROLES = [
  ['manager', 'Менеджер по продажам'],
  ['manager', 'Менеджер отдела продаж'],
  ['operative', 'Оператор'],
  ['operative', 'Кладовщик'],
  ['dispatcher', 'Диспетчер'],
  ['courier', 'Курьер'],
  ['air', 'Менеджер отдела авиаперевозок'],
  ['russia', 'Представитель'],
  ['georgia', 'Представитель в Поти'],
] as const

export const demoAccountsStep: SeedStep = {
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
}

export const staffStep: SeedStep = {
  name: 'staff',
  run(db, rng) {
    const insert = db.prepare(
      `INSERT INTO persons (id, login, password_hash, mode, name, client_id, position, email,
                            phone, language_id, send_push_start, send_push_stop)
       VALUES (?, NULL, NULL, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
    )
    const taken = new Set(
      (db.prepare('SELECT name FROM persons').all() as Array<{ name: string }>).map((r) => r.name),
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
}
