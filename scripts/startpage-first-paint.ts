// Build step: the first screens drawn into index.html, so the browser paints them before any
// script of the client has come.
// - The start page: its own component (StartpageColumn.vue) rendered to markup once per
//   language with that language's texts and its pictures inline; the frame around it (the
//   content's background, the footer) follows the widgets' look in firstPaint.css.
// - The home screen: its column (HomeDrawing.vue: the survey card and the first slide, from
//   the home's own components) once per language under the header's waiting bar, with the
//   column's own rules (home.css) and its frame's (homeFirstPaint.css).
// The copies wait in templates; the inline page script at the top of the page (showFirstPaint:
// is one of them the first screen, and in which language) puts one copy on the page or none,
// then fetches the client (loadClient).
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
import homeTexts from '../src/app/catalogue/homeTexts.ts'
import {
  SLIDE_SIZES,
  SLIDE_WIDTHS,
  type SlidePicture,
} from '../src/app/components/home/slidePictures.ts'
import {
  FIRST_PAINT_HOME_TEMPLATE_ID,
  FIRST_PAINT_TEMPLATE_ID,
  fetchClient,
  loadClient,
  showFirstPaint,
  type ClientFiles,
  type HomePicture,
  type StartpagePictures,
} from '../src/app/components/startpage/firstPaint.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const startpage = path.resolve(here, '../src/app/components/startpage')
const home = path.resolve(here, '../src/app/components/home')
const sidebar = path.resolve(here, '../src/app/shared/sidebar')

type Table = Readonly<Record<string, string>>

/** Each language's table, as the catalogue has it, with the page's `lang` of the language. */
export const LANGUAGE_COPIES: ReadonlyArray<{ language: string; lang: string; table: Table }> = [
  { language: 'en', lang: 'en', table: en },
  { language: 'ru', lang: 'ru', table: ru },
  { language: 'ua', lang: 'uk', table: ua },
]

/** The pictures the start page shows, by their files (the client's start page shows the same). */
const PICTURE_FILES: Readonly<Record<keyof StartpagePictures, string>> = {
  logo: 'src/assets/img/icon3.svg',
  account: 'src/assets/img/tile-account.svg',
  order: 'src/assets/img/tile-order.svg',
  news: 'src/assets/img/tile-news.svg',
}

/** The start page's background picture, as the browsers that run the client show it. */
const BACKGROUND_FILE = 'src/assets/img/bec.avif'

/**
 * An SVG picture as a data address, to go in the page itself: no request of its own, so the
 * drawing paints whole at once, with no picture left to wait for while the client's code
 * comes. Only what an address or the attribute it stands in cannot hold is escaped (the
 * picture stays readable text, which compresses with the page).
 */
export function svgDataAddress(svg: string): string {
  const text = svg
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
  return (
    'data:image/svg+xml,' +
    text.replace(/[%#<>"[\]^`{|}]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
  )
}

/** The start page's pictures as the drawing shows them, from their files under `root`. */
export function drawnPictures(root: string): StartpagePictures {
  return Object.fromEntries(
    Object.entries(PICTURE_FILES).map(([name, file]) => [
      name,
      svgDataAddress(readFileSync(path.join(root, file), 'utf8')),
    ]),
  ) as unknown as StartpagePictures
}

/**
 * The page script, inline at the top of the page so that nothing waits for it: the drawing
 * shown or not, at once, then the client's code fetched and run (the page's own module
 * script and preloads leave the page for it).
 */
export function pageScript(
  files: ClientFiles,
  background?: string,
  homePicture?: HomePicture,
): string {
  const pictures = [JSON.stringify(background ?? null), JSON.stringify(homePicture ?? null)]
  return [
    `(${showFirstPaint.toString()})(window, ${pictures.join(', ')});`,
    `(${loadClient.toString()})(window, ${JSON.stringify(files)}, ${fetchClient.toString()});`,
  ].join('\n')
}

/**
 * The fallback module: where a content policy refuses the inline page script, the client
 * is fetched all the same, once the page is read, as the page's own module script would be.
 */
export function fallbackScript(files: ClientFiles): { fileName: string; source: string } {
  const source = [
    "if (!document.documentElement.hasAttribute('data-client-loader'))",
    `  (${fetchClient.toString()})(document, ${JSON.stringify(files)});`,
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

/** A language's table as a text function: a key the table lacks shows itself. */
function textsOf(table: Table): (key: string) => string {
  return (key) => (Object.hasOwn(table, key) ? table[key]! : key)
}

/**
 * A copy of a column in each language, given how the column renders for one table; English
 * with the texts of `english` too, which come with a screen's own code in the client.
 */
async function languageCopies(
  column: (t: (key: string) => string) => Promise<string>,
  english: Table = {},
): Promise<string[]> {
  const copies: string[] = []
  for (const { language, lang, table } of LANGUAGE_COPIES) {
    const texts = textsOf(language === 'en' ? { ...table, ...english } : table)
    copies.push(
      `<div class="first-paint-copy" data-language="${language}" lang="${lang}">${await column(texts)}</div>`,
    )
  }
  return copies
}

/** The column in each language, given how the column renders for one table. */
export async function drawStartpage(
  column: (t: (key: string) => string) => Promise<string>,
): Promise<string> {
  const copies = await languageCopies(column)
  return [
    '<div id="first-paint">',
    `<div class="first-paint-content public-background">${copies.join('')}</div>`,
    `<div class="first-paint-footer"><div class="footer-arrow">${arrowSvg()}</div></div>`,
    '</div>',
  ].join('')
}

/**
 * The home screen's column in each language (English with the home's own texts, which the
 * client's first file does not carry), under the header's waiting bar, with its rules.
 */
export async function drawHome(
  column: (t: (key: string) => string) => Promise<string>,
  header: string,
  css: string,
): Promise<string> {
  const copies = await languageCopies(column, homeTexts)
  return [
    '<div id="first-paint" class="first-paint-home">',
    `<style>${css}</style>`,
    header,
    `<div class="first-paint-home-content">${copies.join('')}</div>`,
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

/** A component of the client, to render to markup. */
async function componentAt(file: string, root: string): Promise<Component> {
  const { module } = await runnerImport<{ default: Component }>(file, {
    configFile: false,
    root,
    plugins: [vue()],
    logLevel: 'error',
  })
  return module.default
}

/** The start page's own column, rendered to markup with the given pictures and texts. */
export async function renderColumn(pictures: StartpagePictures, root: string) {
  const column = await componentAt(path.join(startpage, 'StartpageColumn.vue'), root)
  return (t: (key: string) => string) => renderToString(createSSRApp(column, { t, pictures }))
}

/** The first slide's picture, as built. */
function firstSlide(ctx: IndexHtmlTransformContext): SlidePicture {
  const file = (name: string): string => builtFile(ctx, `src/assets/img/${name}`)
  const set = (type: string): string =>
    SLIDE_WIDTHS.map((width) => `${file(`slide01-${width}.${type}`)} ${width}w`).join(', ')
  return { jpeg: file('slide01.jpeg'), avif: set('avif'), webp: set('webp') }
}

/** The home screen's drawing, with the first slide's picture as built. */
async function renderHome(root: string, picture: SlidePicture): Promise<string> {
  const [drawing, waiting] = await Promise.all([
    componentAt(path.join(home, 'HomeDrawing.vue'), root),
    componentAt(path.join(sidebar, 'WaitingHeader.vue'), root),
  ])
  const css = ['home.css', 'homeFirstPaint.css']
    .map((name) => readFileSync(path.join(home, name), 'utf8'))
    .concat(readFileSync(path.join(sidebar, 'waitingHeader.css'), 'utf8'))
    .join('\n')
  return drawHome(
    (t) => renderToString(createSSRApp(drawing, { t, picture })),
    await renderToString(createSSRApp(waiting, { title: 'Orvalis' })),
    css,
  )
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
        const drawn = await drawStartpage(await renderColumn(drawnPictures(root), root))
        const slide = firstSlide(ctx)
        const home = await renderHome(root, slide)
        const client = takeClientFiles(html)
        fallback = fallbackScript(client.files)
        const css = readFileSync(path.join(startpage, 'firstPaint.css'), 'utf8')
        return {
          html: client.html.replace(
            mountPoint,
            `${mountPoint}\n    <template id="${FIRST_PAINT_TEMPLATE_ID}">${drawn}</template>` +
              `\n    <template id="${FIRST_PAINT_HOME_TEMPLATE_ID}">${home}</template>`,
          ),
          tags: [
            // Inline, before the stylesheet: it runs as the page arrives, so that where nothing
            // is drawn the client is asked for as early as the page's own module script was.
            // The stand-in's content policy allows it by its hash.
            {
              tag: 'script',
              children: pageScript(client.files, builtFile(ctx, BACKGROUND_FILE), {
                srcset: slide.avif,
                sizes: SLIDE_SIZES,
              }),
              injectTo: 'head-prepend',
            },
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
