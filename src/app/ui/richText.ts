import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { numberOf, shown } from '../wire'

/**
 * Rich text from the server (news bodies, task texts) is an HTML fragment written in the
 * back office. It is shown with its formatting, links and pictures, and nothing in it may
 * run or take over the screen: only the elements and attributes below survive, links keep
 * outside addresses only, pictures keep web addresses (or an inline raster picture), and
 * inline styles keep a few formatting properties with plain values.
 */

const TAGS = [
  'a',
  'abbr',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'tt',
  'u',
  'ul',
  'wbr',
]

// No id, name or class: they could clobber the page's globals or pick up the client's own
// styles (an Ionic page class is positioned over the whole screen).
const ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'border',
  'color',
  'face',
  'size',
  'start',
  'dir',
  'style',
]

/** Schemes a link may open in the system browser. */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
/** Schemes a picture may load from; a picture without a scheme loads from the client's host. */
const PICTURE_SCHEMES = new Set(['http', 'https'])
/** An inline picture: raster formats only (no SVG, which is a document of its own). */
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,[a-z0-9+/=\s]*$/i

const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/i
/** The inline style properties kept, each with the values it may take. */
const STYLE_VALUES: Readonly<Record<string, RegExp>> = {
  color: COLOUR,
  'background-color': COLOUR,
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(?:normal|italic|oblique)$/i,
  'text-decoration':
    /^(?:none|underline|overline|line-through)(?:\s+(?:underline|overline|line-through))*$/i,
  'text-decoration-line':
    /^(?:none|underline|overline|line-through)(?:\s+(?:underline|overline|line-through))*$/i,
}

/**
 * The scheme of an address as a browser reads it (it drops tabs, line breaks and leading
 * spaces and control characters first), in lower case; undefined for a relative address.
 */
export function schemeOf(address: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase()
}

/** An address a link may open: absolute, with a web, mail or phone scheme. */
export function linkAddress(href: string | null | undefined): string | undefined {
  if (typeof href !== 'string') return undefined
  const scheme = schemeOf(href)
  if (scheme === undefined || !LINK_SCHEMES.has(scheme)) return undefined
  try {
    return new URL(href.trim()).href
  } catch {
    return undefined
  }
}

function pictureAllowed(src: string): boolean {
  const scheme = schemeOf(src)
  if (scheme === undefined) return true
  if (scheme === 'data') return INLINE_PICTURE.test(src.trim())
  return PICTURE_SCHEMES.has(scheme)
}

/** An inline style cut down to the kept properties with plain values ("" when none is left). */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ')
    const allowed = Object.hasOwn(STYLE_VALUES, property) ? STYLE_VALUES[property] : undefined
    if (allowed?.test(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  SAFE_FOR_TEMPLATES: false,
  WHOLE_DOCUMENT: false,
  KEEP_CONTENT: true,
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // A purifier of its own, so its rules never change how anything else is cleaned.
  const own = createDOMPurify(window)
  own.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    const value = data.attrValue
    if (data.attrName === 'href') {
      data.keepAttr = tag === 'a' && linkAddress(value) !== undefined
    } else if (data.attrName === 'src') {
      data.keepAttr = tag === 'img' && pictureAllowed(value)
    } else if (data.attrName === 'style') {
      const style = keptStyle(value)
      data.attrValue = style
      data.keepAttr = style !== ''
    }
  })
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = own
  return own
}

/** The markup as text: a value that is no text shows nothing, a number shows its digits. */
function markupOf(html: unknown): string {
  return typeof html === 'string' ? html : shown(numberOf(html))
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The server's HTML cleaned for showing, as markup text. */
export function sanitizeRichText(html: unknown): string {
  const markup = markupOf(html)
  const own = instance()
  // Without a working parser nothing is cleaned, so the markup shows as plain text.
  if (!own.isSupported) return escapeText(markup)
  return own.sanitize(markup, CONFIG)
}

/**
 * The server's HTML cleaned for showing, as nodes ready to be put into the page. The
 * cleaned tree itself goes in, so it is never parsed a second time.
 */
export function sanitizeRichTextFragment(html: unknown): DocumentFragment {
  const markup = markupOf(html)
  const own = instance()
  if (!own.isSupported) {
    const fragment = document.createDocumentFragment()
    fragment.append(document.createTextNode(markup))
    return fragment
  }
  const fragment = own.sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  return fragment ?? document.createDocumentFragment()
}
