/**
 * The group's offices as the directory's office choice lists them: the number the server
 * knows the office by, and its name (country and city; for a few Russian cities the city
 * and the country). Listed by name.
 */
export interface Office {
  value: number
  label: string
}

// prettier-ignore
const OFFICES: readonly Office[] = [
  { value: 26, label: 'Bulgaria (Varna)' },
  { value: 19, label: 'China (Shanghai)' },
  { value: 20, label: 'China (Ningbo)' },
  { value: 11, label: 'Georgia (Poti)' },
  { value: 12, label: 'Georgia (Tbilisi)' },
  { value: 22, label: 'Germany (Hamburg)' },
  { value: 23, label: 'Kazakhstan (Almaty)' },
  { value: 15, label: 'Lithuania (Klaipeda)' },
  { value: 24, label: 'Moldova (Chisinau)' },
  { value: 8, label: 'Moscow (Russia)' },
  { value: 10, label: 'Novorossiysk (Russia)' },
  { value: 14, label: 'Poland (Warsaw)' },
  { value: 13, label: 'Poland (Gdansk)' },
  { value: 16, label: 'Romania (Constanta)' },
  { value: 9, label: 'Saint Petersburg (Russia)' },
  { value: 17, label: 'Turkey (Istanbul)' },
  { value: 18, label: 'Turkey (Mersin)' },
  { value: 6, label: 'Ukraine (Chornomorsk)' },
  { value: 4, label: 'Ukraine (Dnipro)' },
  { value: 3, label: 'Ukraine (Kharkiv)' },
  { value: 2, label: 'Ukraine (Kyiv)' },
  { value: 5, label: 'Ukraine (Lviv)' },
  { value: 1, label: 'Ukraine (Odesa)' },
  { value: 7, label: 'Ukraine (Zaporizhzhia)' },
]

export const FAMILY_OFFICES: readonly Office[] = [...OFFICES].sort((a, b) =>
  a.label.localeCompare(b.label, 'en'),
)
