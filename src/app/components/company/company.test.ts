import { afterEach, describe, expect, it } from 'vitest'
import { resetLanguage, t, useLanguageNow } from '../../catalogue'
import { recordingNavigation } from '../../testing/recordingTransport'
import { CompanyController } from './CompanyController'

function company(canGoBack = true) {
  const { nav, router } = recordingNavigation()
  router.canGoBackAnswer = canGoBack
  const ctrl = new CompanyController('https://media.example.test/android/news/', nav)
  return { ctrl, router }
}

afterEach(() => resetLanguage())

describe('company screen', () => {
  it('takes its picture from the media server', () => {
    expect(company().ctrl.picture).toBe('https://media.example.test/android/news/test/company.png')
  })

  it('shows the paragraphs with the partners last-but-one, justified where they are long', () => {
    const { ctrl } = company()
    expect(ctrl.heading).toBe('ORVALIS GROUP')
    expect(ctrl.paragraphs.map((p) => [p.key, p.justified])).toStrictEqual([
      ['COMPANY1', true],
      ['COMPANY2', true],
      ['COMPANY3', true],
      ['COMPANY4', false],
      ['COMPANY5', false],
      ['COMPANY7', false],
      ['COMPANY6', true],
    ])
  })

  it.each([
    [
      'en',
      [
        'Tessaro Trans-Express (auto transport company)',
        'Orvalis Shipping (logistic company)',
        'Tessaro Trans-Express',
      ],
    ],
    [
      'ru',
      [
        'Tessaro Shipping (транспортно-экспедиторская компания)',
        'Tessaro Trans-Express (авто-транспортная компания)',
        'Orvalis Shipping (логистическая компания)',
      ],
    ],
  ])('names the partners in the language in use (%s)', async (language, partners) => {
    await useLanguageNow(language)
    const keys = company().ctrl.paragraphs.map((p) => p.key)
    const texts = keys.map((key) => t(key))
    expect(texts.slice(3, 6)).toStrictEqual(partners)
    // Every paragraph has a text of its own in the language, none shows its key.
    expect(texts.filter((text, i) => text === keys[i])).toStrictEqual([])
  })

  it.each([
    ['with the start page behind', true, [], 1],
    ['opened by its address', false, [['/startpage', 'root', 'replace']], 0],
  ] as const)('back tile leads to the start page %s', (_case, back, navs, backs) => {
    const { ctrl, router } = company(back)
    ctrl.back()
    expect(router.navigations).toStrictEqual(navs)
    expect(router.backs).toBe(backs)
  })
})
