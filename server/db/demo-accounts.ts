// The demo accounts of the stand-in, one per role. This is the one place
// their passwords are written; the database keeps only scrypt hashes.

export interface DemoAccount {
  login: string
  password: string
  mode: string
  /** customer_id of the sign-in reply */
  id: number
  name: string
  /** the client company of a customer account */
  clientId?: number
  /** the permission list, in menu order */
  perms: number[]
  languageCode: 'en' | 'ru' | 'ua'
  pushStart: string
  pushStop: string
  position?: string
  email?: string
  phone?: string
}

function account(
  mode: string,
  id: number,
  name: string,
  perms: number[],
  more: Partial<DemoAccount> & Pick<DemoAccount, 'languageCode'>,
): DemoAccount {
  return {
    login: mode,
    password: `${mode}-demo-2026`,
    mode,
    id,
    name,
    perms,
    pushStart: '08:00',
    pushStop: '20:00',
    ...more,
  }
}

const ATP_PERMS = [3, 19, 20, 11, 16, 17]

export const demoAccounts: DemoAccount[] = [
  account('client', 7301, 'ТОВ Агро-Експорт Плюс', [3, 21, 22, 23, 6, 11, 15, 16, 17], {
    clientId: 1187,
    languageCode: 'en',
    pushStart: '09:00',
    pushStop: '18:00',
    email: 'logistics@agro-export-plus.example',
    phone: '+380 48 734 11 02',
  }),
  account(
    'manager',
    531,
    'Ирина Волкова',
    // 35, 36 and 37 add the queue number, endorsement and request number marks to shipments.
    [3, 6, 1, 21, 8, 22, 10, 25, 26, 27, 40, 19, 2, 13, 12, 14, 11, 15, 16, 17, 35, 36, 37],
    {
      languageCode: 'ru',
      position: 'Менеджер по продажам',
      email: 'i.volkova@orvalis.example',
      phone: '+38 (048) 705-12-34; +38 (067) 481-22-90',
    },
  ),
  account(
    'operative',
    2244,
    'Олег Бондаренко',
    [3, 10, 24, 25, 28, 29, 30, 18, 31, 27, 40, 26, 6, 1, 13, 14, 12, 11, 16, 17],
    {
      languageCode: 'ua',
      pushStart: '07:00',
      pushStop: '21:00',
      position: 'Оператор порта',
      email: 'o.bondarenko@orvalis.example',
      phone: '+38 (050) 337-40-18',
    },
  ),
  account(
    'dispatcher',
    2233,
    'Дмитрий Шевченко',
    [3, 10, 24, 25, 26, 21, 8, 6, 13, 14, 11, 16, 17],
    {
      languageCode: 'en',
      position: 'Диспетчер',
      email: 'd.shevchenko@orvalis.example',
      phone: '+38 (067) 902-55-61',
    },
  ),
  account('courier', 612, 'Сергей Кравчук', [3, 27, 40, 26, 6, 13, 11, 16, 17], {
    languageCode: 'ru',
    position: 'Курьер',
    email: 's.kravchuk@orvalis.example',
    phone: '+38 (063) 118-20-47',
  }),
  account('air', 581, 'Наталья Соколова', [3, 18, 21, 6, 13, 14, 11, 16, 17], {
    languageCode: 'ru',
    position: 'Менеджер отдела авиаперевозок',
    email: 'n.sokolova@orvalis.example',
    phone: '+38 (048) 705-12-77',
  }),
  account('russia', 468, 'Алексей Морозов', [3, 21, 8, 22, 10, 6, 13, 11, 16, 17], {
    languageCode: 'ru',
    position: 'Представитель в Новороссийске',
    email: 'a.morozov@orvalis.example',
    phone: '+7 (8617) 60-14-33',
  }),
  account('georgia', 471, 'Георгий Беридзе', [3, 21, 10, 6, 13, 11, 16, 17], {
    languageCode: 'ru',
    position: 'Представитель в Поти',
    email: 'g.beridze@orvalis.example',
    phone: '+995 493 27 15 40',
  }),
  account('atp', 9102, 'ТОВ Автотранс-Південь', ATP_PERMS, {
    languageCode: 'ua',
    email: 'dispatch@avtotrans-pivden.example',
    phone: '+38 (048) 790-33-10',
  }),
  account('atp2', 9140, 'ТОВ Дніпро-Вантаж Транс', ATP_PERMS, {
    languageCode: 'ua',
    email: 'office@dnipro-vantazh.example',
    phone: '+38 (056) 371-08-52',
  }),
]

/** Staff without a demo login that the demo accounts refer to. */
export const namedStaff = [
  {
    id: 540,
    mode: 'manager',
    name: 'Елена Коваленко',
    position: 'Руководитель отдела продаж',
    email: 'o.kovalenko@orvalis.example',
    phone: '+38 (048) 705-12-00; +38 (050) 441-70-03',
    languageCode: 'ua' as const,
  },
  {
    id: 545,
    mode: 'manager',
    name: 'Андрей Мельник',
    position: 'Менеджер по продажам',
    email: 'a.melnik@orvalis.example',
    phone: '+38 (048) 705-12-41',
    languageCode: 'ru' as const,
  },
]

/** The demo customer's company and its sales contacts. */
export const demoClientCompany = {
  id: 1187,
  name: 'ТОВ Агро-Експорт Плюс',
  email: 'logistics@agro-export-plus.example',
  phone: '+380 48 734 11 02',
  salesManagerId: 531,
  salesChiefId: 540,
}
