import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { sharedChunkGroups, staticModules } from './shared-chunk'

/** An output chunk of a first build, with only what the groups read. */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
) => ({ type: 'chunk', fileName, moduleIds, imports, facadeModuleId, isEntry }) as const

// The entry imports vue's chunk; the start page's view imports vue and the icons; the toasts'
// code imports the icons and the overlays; the news imports vue, the icons and the list kit.
const chunks = [
  chunk('index.js', ['/index.html', '/src/main.ts'], ['vue.js'], '/index.html', true),
  chunk('vue.js', ['/vue']),
  chunk('StartpagePage.js', ['/StartpagePage.vue'], ['vue.js', 'icons.js'], '/StartpagePage.vue'),
  chunk('icons.js', ['/icons.ts']),
  chunk(
    'toastPresenter.js',
    ['/toastPresenter.ts'],
    ['icons.js', 'overlays.js'],
    '/toastPresenter.ts',
  ),
  chunk('overlays.js', ['/overlays.ts']),
  chunk('NewsPage.js', ['/NewsPage.vue'], ['vue.js', 'icons.js', 'list.js'], '/NewsPage.vue'),
  chunk('list.js', ['/list.ts']),
]
const output = {
  output: [...chunks, { type: 'asset', fileName: 'index.css' }],
} as unknown as Rolldown.RolldownOutput

describe("the screens' shared chunk", () => {
  it("takes a chunk's own modules and those of its static imports, through every level", () => {
    const of = (file: string) =>
      staticModules(
        chunks as unknown as Rolldown.OutputChunk[],
        chunks.find((c) => c.fileName === file) as never,
      )
    expect([...of('index.js')].sort()).toEqual(['/index.html', '/src/main.ts', '/vue'])
    expect([...of('NewsPage.js')].sort()).toEqual([
      '/NewsPage.vue',
      '/icons.ts',
      '/list.ts',
      '/vue',
    ])
  })

  it('keeps the first chunk and what the start page loads beside it as the first build made them, and shares the rest', () => {
    const groups = sharedChunkGroups(
      output,
      [/StartpagePage\.vue$/, /toastPresenter\.ts$/],
      'screens-shared',
      20,
    )
    expect(groups.map((g) => [g.name, g.priority, g.minShareCount])).toEqual([
      ['index', 3, undefined],
      ['StartpagePage', 2, undefined],
      ['toastPresenter', 2, undefined],
      ['screens-shared', 1, 20],
    ])
    const taking = (id: string) => groups.filter((g) => g.test(id)).map((g) => g.name)
    expect(
      Object.fromEntries(
        [
          '/index.html',
          '/src/main.ts',
          '/vue',
          '/StartpagePage.vue',
          '/icons.ts',
          '/toastPresenter.ts',
          '/overlays.ts',
          '/NewsPage.vue',
          '/list.ts',
        ].map((id) => [id, taking(id)]),
      ),
    ).toEqual({
      '/index.html': ['index'],
      '/src/main.ts': ['index'],
      '/vue': ['index'],
      // The icons the start page needs stay with it, however many screens share them.
      '/StartpagePage.vue': ['StartpagePage'],
      '/icons.ts': ['StartpagePage'],
      // What the toasts' code loads beyond what the start page has loaded stays with it.
      '/toastPresenter.ts': ['toastPresenter'],
      '/overlays.ts': ['toastPresenter'],
      '/NewsPage.vue': ['screens-shared'],
      '/list.ts': ['screens-shared'],
    })
    // What a group takes, it holds as the first build had it: none follows imports of its own.
    expect(groups.map((g) => g.includeDependenciesRecursively)).toEqual([
      false,
      false,
      false,
      false,
    ])
  })

  it.each([
    ['an entry', chunks.filter((c) => !c.isEntry), [/StartpagePage\.vue$/], /no entry chunk/],
    ['a module kept apart', chunks, [/MissingPage\.vue$/], /no chunk of/],
  ])('fails on a first build without %s', (_, list, view, message) => {
    const built = { output: list } as unknown as Rolldown.RolldownOutput
    expect(() => sharedChunkGroups(built, view, 'screens-shared', 20)).toThrow(message)
  })
})
