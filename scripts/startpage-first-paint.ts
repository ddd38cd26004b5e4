// Build step: the start page's first screen drawn into index.html, so the browser paints it
// before any script of the client has come. The content is the start page's own component
// (StartpageColumn.vue) rendered to markup once per language with that language's texts and
// the built pictures; the frame around it (the content's background, the footer) follows
// the widgets' look in firstPaint.css. The copies wait in a template; the inline page script
// at the top of the page (showFirstPaint: is the start page the first screen, and in which
// language) puts one of them on the page or none, then fetches the client (loadClient).
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chevronUpOutline } from 'ionicons/icons'
import { runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import en from '../src/app/catalogue/en.ts'
import ru from '../src/app/catalogue/ru.ts'
import ua from '../src/app/catalogue/ua.ts'
import {
  FIRST_PAINT_TEMPLATE_ID,
  loadClient,
  showFirstPaint,
  type ClientFiles,
  type StartpagePictures,
} from '../src/app/components/startpage/firstPaint.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const startpage = path.resolve(here, '../src/app/components/startpage')

type Table = Readonly<Record<string, string>>

/** Each language's table, as the catalogue has it, with the page's `lang` of the language. */
export const LANGUAGE_COPIES: ReadonlyArray<{ language: string; lang: string; table: Table }> = [
  { language: 'en', lang: 'en', table: en },
  { language: 'ru', lang: 'ru', table: ru },
  { language: 'ua', lang: 'uk', table: ua },
]

/** The pictures the start page shows, by the source file each is built from. */
const PICTURE_SOURCES: Readonly<Record<keyof StartpagePictures, string>> = {
  logo: 'src/assets/img/icon3.png',
  logoWebp: 'src/assets/img/icon3.webp',
  account: 'src/assets/img/tile-account.png',
  order: 'src/assets/img/tile-order.png',
  news: 'src/assets/img/tile-news.png',
}

/**
 * The page script, inline at the top of the page so that nothing waits for it: the drawing
 * shown or not, at once, then the client's code fetched and run (the page's own module
 * script and preloads leave the page for it).
 */
export function pageScript(files: ClientFiles): string {
  return [
    `(${showFirstPaint.toString()})(window);`,
    `(${loadClient.toString()})(window, ${JSON.stringify(files)});`,
  ].join('\n')
}

/**
 * The fallback module: where a content policy refuses the inline page script, the client
 * is fetched all the same, once the page is read, as the page's own module script would be.
 */
export function fallbackScript(files: ClientFiles): { fileName: string; source: string } {
  const source = [
    "if (!document.documentElement.hasAttribute('data-client-loader'))",
    `  (${loadClient.toString()})(window, ${JSON.stringify(files)});`,
    '',
  ].join('\n')
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
  return { fileName: `assets/first-paint-${hash}.js`, source }
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g

/** Takes the client's entry script and its module preloads out of the built page. */
export function takeClientFiles(html: string): { html: string; files: ClientFiles } {
  const entry = ENTRY_SCRIPT.exec(html)?.[1]
  if (!entry) throw new Error("The start page's first paint: the built page has no entry script")
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]!)
  return {
    html: html.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, ''),
    files: { entry, preloads },
  }
}

/** The footer's arrow as the icon draws it, in the text's colour. */
function arrowSvg(): string {
  const svg = decodeURIComponent(chevronUpOutline.replace(/^data:image\/svg\+xml;utf8,/, ''))
  return svg.replace('<svg ', '<svg aria-hidden="true" ')
}

/** The column in each language, given how the column renders for one table. */
export async function drawStartpage(
  column: (t: (key: string) => string) => Promise<string>,
): Promise<string> {
  const copies: string[] = []
  for (const { language, lang, table } of LANGUAGE_COPIES) {
    const t = (key: string): string => (Object.hasOwn(table, key) ? table[key]! : key)
    copies.push(
      `<div class="first-paint-copy" data-language="${language}" lang="${lang}">${await column(t)}</div>`,
    )
  }
  return [
    '<div id="first-paint">',
    `<div class="first-paint-content public-background">${copies.join('')}</div>`,
    `<div class="first-paint-footer"><div class="footer-arrow">${arrowSvg()}</div></div>`,
    '</div>',
  ].join('')
}

/** The built file of a source, from the bundle the page is written with. */
function builtFile(ctx: IndexHtmlTransformContext, source: string): string {
  for (const output of Object.values(ctx.bundle ?? {})) {
    if (output.type !== 'asset') continue
    if (output.originalFileNames.some((name) => name.replaceAll('\\', '/').endsWith(source)))
      return '/' + output.fileName
  }
  throw new Error(`The start page's first paint: ${source} is not in the build`)
}

/** The start page's own column, rendered to markup with the given pictures and texts. */
export async function renderColumn(pictures: StartpagePictures, root: string) {
  const { module } = await runnerImport<{ default: Component }>(
    path.join(startpage, 'StartpageColumn.vue'),
    { configFile: false, root, plugins: [vue()], logLevel: 'error' },
  )
  return (t: (key: string) => string) =>
    renderToString(createSSRApp(module.default, { t, pictures }))
}

export function startpageFirstPaint(): Plugin {
  let root = process.cwd()
  let fallback: { fileName: string; source: string } | undefined
  return {
    name: 'startpage-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // The page is written before the bundle is: the fallback module, made with it, is added then.
    generateBundle: {
      order: 'post',
      handler() {
        if (!fallback) throw new Error("The start page's first paint: index.html was not written")
        this.emitFile({ type: 'asset', fileName: fallback.fileName, source: fallback.source })
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const mountPoint = '<div id="app"></div>'
        if (!html.includes(mountPoint))
          throw new Error("The start page's first paint: index.html has no mount point")
        const pictures = Object.fromEntries(
          Object.entries(PICTURE_SOURCES).map(([name, source]) => [name, builtFile(ctx, source)]),
        ) as unknown as StartpagePictures
        const drawn = await drawStartpage(await renderColumn(pictures, root))
        const client = takeClientFiles(html)
        fallback = fallbackScript(client.files)
        const css = readFileSync(path.join(startpage, 'firstPaint.css'), 'utf8')
        return {
          html: client.html.replace(
            mountPoint,
            `${mountPoint}\n    <template id="${FIRST_PAINT_TEMPLATE_ID}">${drawn}</template>`,
          ),
          tags: [
            // Inline, before the stylesheet: it runs as the page arrives, so that where nothing
            // is drawn the client is asked for as early as the page's own module script was.
            // The stand-in's content policy allows it by its hash.
            { tag: 'script', children: pageScript(client.files), injectTo: 'head-prepend' },
            {
              tag: 'script',
              attrs: { type: 'module', src: '/' + fallback.fileName },
              injectTo: 'head',
            },
            { tag: 'style', children: css, injectTo: 'head' },
          ],
        }
      },
    },
  }
}
