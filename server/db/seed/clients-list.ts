// Seed data of the client list: the generated client companies, each with its
// sales manager and, for most, a chief of sales.
import { phoneNumber } from './auth'
import type { Rng, SeedStep } from './steps'

const COMPANY_FORMS = ['ТОВ', 'ПП', 'ООО', 'АТ', 'ТОВ']
// prettier-ignore
const COMPANY_STEMS = ['Агро', 'Зерно', 'Чорномор', 'Дніпро', 'Поділля', 'Метал', 'Буд', 'Хім', 'Олія', 'Текстиль', 'Мед', 'Фарм', 'Вино', 'Сталь', 'Деревина', 'Папір', 'Фрукт', 'Лан', 'Полісся', 'Таврія']
// prettier-ignore
const COMPANY_ENDINGS = ['-Експорт', '-Імпорт', ' Трейд', ' Сервіс', ' Груп', '-Постач', ' Інвест', ' Продукт', 'пром', ' Логістик']

function companyName(rng: Rng): string {
  return `${rng.pick(COMPANY_FORMS)} «${rng.pick(COMPANY_STEMS)}${rng.pick(COMPANY_ENDINGS)}»`
}

export const GENERATED_CLIENTS = { first: 1201, count: 300 }

export const clientsStep: SeedStep = {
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
      (db.prepare('SELECT name FROM clients').all() as Array<{ name: string }>).map((r) => r.name),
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
}
