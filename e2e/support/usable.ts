import path from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, screen, signIn, test } from './test'
import type { StandIn } from './standIn'

/**
 * The checks every built screen passes, as a person meets it: no serious or critical
 * accessibility violation (in light and dark), every tappable control at least 44 x 44
 * CSS px, and at 320 px in each language no text wider or taller than its box.
 *
 * A family's journey file lists its screens as stops and calls `usableScreens`; a new
 * screen is one more stop.
 */

export interface Stop {
  /** The screen's name in the screen map (or "menu" for the side menu). */
  screen: string
  /** The demo account that opens it, or "nobody" signed out. */
  who: string
  /** Opens the screen from a fresh page load; the session and language are already set. */
  reach: (page: Page, standIn: StandIn) => Promise<void>
  /** What else is on show once reached (a popover opened on the screen). */
  shows?: string
}

export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

export const go =
  (address: string) =>
  async (page: Page): Promise<void> => {
    await page.goto(address)
  }

async function tapEach(page: Page, selectors: readonly string[]): Promise<void> {
  for (const selector of selectors) {
    const target = shown(page).locator(selector).first()
    await expect(target).toBeVisible()
    await target.click()
    await page.waitForTimeout(400)
  }
}

/** Opens `address`, then taps each selector in turn on the screen on show. */
export const tap =
  (address: string, ...selectors: string[]) =>
  async (page: Page): Promise<void> => {
    await page.goto(address)
    await tapEach(page, selectors)
  }

/** Reaches a screen as `reach` does, then taps each selector in turn on it. */
export const thenTap =
  (reach: Stop['reach'], ...selectors: string[]) =>
  async (page: Page, standIn: StandIn): Promise<void> => {
    await reach(page, standIn)
    await tapEach(page, selectors)
  }

/** What shows while a choice list is open, for a stop's `shows`. */
export const OPEN_CHOICES = 'ion-popover:not(.overlay-hidden) [role="listbox"]'

/** Opens `address` with holders stored, as the screen before it would leave them. */
export const withStored =
  (address: string, stored: (standIn: StandIn) => Record<string, string>) =>
  async (page: Page, standIn: StandIn): Promise<void> => {
    await page.evaluate((keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(`orvalis.${key}`, value)
    }, stored(standIn))
    await page.goto(address)
  }

/**
 * Opens `address` while the server fails every call to `resource` (a 500), and waits for
 * the list's line that says it could not be loaded; later stops reach the server again.
 */
export const failing =
  (address: string, resource: string) =>
  async (page: Page): Promise<void> => {
    const calls = `**/index.php/${resource}/**`
    await page.route(calls, (route) => route.fulfill({ status: 500, body: 'down' }))
    await page.goto(address)
    await expect(shown(page).locator('[data-note="failed"]')).toBeVisible()
    await page.unroute(calls)
  }

const LANGUAGES = ['en', 'ru', 'ua'] as const

async function begin(page: Page, who: string, lang?: string): Promise<void> {
  if (who !== 'nobody') await signIn(page, who)
  else await page.goto('/startpage')
  if (lang) await page.evaluate((l) => localStorage.setItem('orvalis.lang', l), lang)
}

/** Opens the stop and waits until its screen shows and its first answers are in. */
async function visit(page: Page, stop: Stop, standIn: StandIn): Promise<void> {
  await stop.reach(page, standIn)
  if (stop.screen === 'menu') await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  else await expect(screen(page, stop.screen)).toBeVisible()
  if (stop.shows) await expect(page.locator(stop.shows)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(600)
}

/** Serious and critical axe violations of the page, one line each. */
async function axeFaults(page: Page, rules?: string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page })
  if (rules) builder = builder.withRules(rules)
  const { violations } = await builder.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.slice(0, 3).map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`),
    )
}

/**
 * What axe lets pass but a person with a screen reader meets: several search landmarks a
 * person cannot tell apart. (A choice popover is a modal dialog, named by its choice: its
 * backdrop and focus trap make the screen behind it inert, and Ionic says so on the dialog.)
 */
async function landmarkFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const searches = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [role="search"], search'),
    ]
    const unnamed = searches.filter(
      (s) => !s.getAttribute('aria-label') && !s.getAttribute('aria-labelledby'),
    )
    if (searches.length > 1 && unnamed.length > 0)
      faults.push(`${searches.length} search landmarks, ${unnamed.length} without a name`)
    return faults
  })
}

/**
 * Form controls on show whose name a person cannot see: a choice whose caption is hidden, a
 * text field with no label, no placeholder word and no text of its name beside it (or, for
 * a screen's one field, above it as the screen's title). (A screen reader hears the name;
 * a sighted person must see it too.) Icon buttons are named by their icon and are not
 * counted here.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scopes = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-menu.show-menu, ion-popover, ion-modal'),
    ]
    const shows = (el: Element): boolean => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden'
    }
    const squash = (text: string | null | undefined): string =>
      (text ?? '').replace(/\s+/g, ' ').trim().toLowerCase()
    /** Whether `name` is shown as text near `el`: in it, its box or the box around that. */
    const besides = (el: Element, name: string): boolean => {
      let box: Element | null = el
      for (let i = 0; i < 3 && box; i++, box = box.parentElement) {
        if (shows(box) && squash((box as HTMLElement).innerText).includes(name)) return true
      }
      return false
    }
    const faults: string[] = []
    for (const scope of scopes) {
      if (scope.closest('.ion-page-hidden, [aria-hidden="true"]')) continue
      for (const el of scope.querySelectorAll(
        '.choice-field, ion-input, ion-textarea, select, ion-toggle, ion-checkbox',
      )) {
        if (!shows(el) || el.closest('[aria-hidden="true"]')) continue
        const field = el as HTMLElement & { label?: string; placeholder?: string; value?: unknown }
        // A switch or a box is named by its own text, or by a text beside it.
        if (el.matches('ion-toggle, ion-checkbox')) {
          const own = squash(field.textContent)
          const named = squash(field.getAttribute('aria-label'))
          if (!own && !(named && besides(el, named)))
            faults.push(`${el.tagName.toLowerCase()} shows no label`)
          continue
        }
        // Ionic hands a field's name on to the native field inside it.
        const native = el.querySelector('input, textarea')
        const name = squash(
          field.getAttribute('aria-label') ?? native?.getAttribute('aria-label') ?? field.label,
        )
        const labelledBy = field.getAttribute('aria-labelledby')
        if (labelledBy) {
          // Every part of the name a choice is read by shows (its caption among them).
          const caption = document.getElementById(labelledBy.split(' ')[0]!)
          if (!caption || caption.hidden || !shows(caption) || !squash(caption.textContent))
            faults.push(
              `${el.tagName.toLowerCase()} "${squash(field.textContent)}" shows no caption`,
            )
          continue
        }
        if (field.label) continue
        const placeholder = squash(field.placeholder ?? field.getAttribute('placeholder'))
        const empty = field.value === undefined || field.value === null || field.value === ''
        if (empty && /\p{L}/u.test(placeholder)) continue
        const labels = el.id ? [...document.querySelectorAll(`label[for="${el.id}"]`)] : []
        if (labels.some((l) => shows(l) && squash(l.textContent))) continue
        if (name && besides(el, name)) continue
        // The one field of a screen may be named by the screen's title, shown above it.
        const page = el.closest('.ion-page')
        const fields = page?.querySelectorAll('ion-input, ion-textarea, .choice-field, select')
        const title = page?.querySelector('ion-header ion-title')
        if (
          name &&
          fields?.length === 1 &&
          title &&
          shows(title) &&
          squash(title.textContent) === name
        )
          continue
        faults.push(`${el.tagName.toLowerCase()} "${name || placeholder}" shows no name`)
      }
    }
    return faults
  })
}

/**
 * Icons on show whose colour stands out from what lies behind them by less than 3:1 (the
 * contrast WCAG AA asks of graphics a person must make out); axe checks only text. An icon
 * of a disabled control, or on a picture, is not counted.
 */
async function faintIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (colour: string): Rgba | undefined => {
      const m = colour.match(/rgba?\(([^)]+)\)/)
      if (!m) return undefined
      const [r, g, b, a] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [r!, g!, b!, a ?? 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba
    }
    const luminance = ([r, g, b]: Rgba): number => {
      const lin = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host || null)
    /** What lies behind `el`: the backgrounds up its boxes, each laid over the next. */
    const behind = (el: Element): Rgba | undefined => {
      const layers: Rgba[] = []
      for (let box: Element | null = el; box; box = parentOf(box)) {
        // A toolbar paints its background on a layer of its own, behind its content.
        const layer = box.shadowRoot?.querySelector('.toolbar-background, [part~="background"]')
        const style = getComputedStyle(box)
        if (style.backgroundImage !== 'none') return undefined
        const painted = parse(style.backgroundColor)
        const colour =
          painted && painted[3] > 0
            ? painted
            : layer
              ? parse(getComputedStyle(layer).backgroundColor)
              : painted
        if (colour && colour[3] > 0) {
          layers.push(colour)
          if (colour[3] >= 1) break
        }
      }
      let result: Rgba = [255, 255, 255, 1]
      for (const layer of layers.reverse()) result = over(layer, result)
      return result
    }
    const faults: string[] = []
    const scopes = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-menu.show-menu, ion-popover, ion-modal'),
    ]
    for (const scope of scopes) {
      for (const icon of scope.querySelectorAll('ion-icon')) {
        const box = icon.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        if (icon.closest('.ion-page-hidden, .leaflet-container, [disabled], .button-disabled'))
          continue
        const style = getComputedStyle(icon)
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
        const colour = parse(style.color)
        const back = behind(parentOf(icon) ?? icon)
        if (!colour || !back) continue
        const [a, b] = [luminance(over(colour, back)), luminance(back)]
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
        if (ratio < 3) {
          const host = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? ''
          faults.push(`icon ${icon.className.split(' ')[0] ?? ''} "${host}" ${ratio.toFixed(2)}:1`)
        }
      }
    }
    return faults
  })
}

/** Tappable controls on show that are smaller than 44 x 44 CSS px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TAPPABLE = [
      'button',
      'a[href]',
      '[role="button"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'ion-item[button]',
      'ion-radio',
      '[role="option"]',
      'ion-checkbox',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'input:not([type="hidden"])',
      'textarea',
      'select',
    ].join(',')
    const scopes = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-menu.show-menu, ion-popover, ion-modal'),
    ]
    const faults: string[] = []
    const seen = new Set<Element>()
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll(TAPPABLE)) {
        if (seen.has(el)) continue
        seen.add(el)
        // The control a person taps is the Ionic host, not the native field inside it.
        if (el.parentElement?.closest('ion-input, ion-textarea, ion-searchbar, ion-select'))
          continue
        if (el.closest('.ion-page-hidden, [aria-hidden="true"], .leaflet-container')) continue
        // A field inside its label is tapped anywhere on the label.
        const box = (el.closest('label') ?? el).getBoundingClientRect()
        const style = getComputedStyle(el)
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue
        if (box.width < 43.5 || box.height < 43.5) {
          const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
          const name = el.getAttribute('aria-label') ?? text
          faults.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          )
        }
      }
    }
    return faults
  })
}

/**
 * Text that does not fit its box: a text that reaches outside its own element, or that
 * a box around it clips (hidden overflow, an ellipsis) — a toolbar title's shadow part,
 * a label cut at its end or its bottom — or a word or number broken across two lines.
 * Scrolling boxes and slides off show are no fault.
 */
async function overflowingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = new Set<string>()
    const clips = (overflow: string): boolean => overflow === 'hidden' || overflow === 'clip'
    /** The element a node is laid out in: its slot when slotted, else its parent or host. */
    const up = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot
      if (slot) return slot
      if (node.parentElement) return node.parentElement
      const parent = node.parentNode
      return parent instanceof ShadowRoot ? parent.host : null
    }
    const describe = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}`
    const texts: Text[] = []
    const collect = (root: Node): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if ((node.textContent ?? '').trim()) texts.push(node)
        } else if ((node as Element).shadowRoot) collect((node as Element).shadowRoot!)
      }
    }
    collect(document.body)
    for (const text of texts) {
      const content = text.textContent ?? ''
      const range = document.createRange()
      range.setStart(text, content.length - content.trimStart().length)
      range.setEnd(text, content.trimEnd().length)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      if (rects.length === 0) continue
      const right = Math.max(...rects.map((r) => r.right))
      const left = Math.min(...rects.map((r) => r.left))
      const bottom = Math.max(...rects.map((r) => r.bottom))
      let own = up(text)
      while (own && getComputedStyle(own).display === 'contents') own = up(own)
      if (!own) continue
      const host = (own.getRootNode() as ShadowRoot).host ?? own
      if (host.closest('.ion-page-hidden, ion-menu:not(.show-menu), .leaflet-container')) continue
      if (host.closest('.swiper-slide:not(.swiper-slide-active)')) continue
      const label = `"${content.trim().slice(0, 40)}"`
      const ownBox = own.getBoundingClientRect()
      // A space that ends a wrapped line may hang past the edge; a glyph may not, and a
      // text on one line has no such space.
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      const slack = lines > 1 ? 1 + parseFloat(getComputedStyle(own).fontSize) * 0.3 : 1
      if (right > ownBox.right + slack || left < ownBox.left - slack)
        faults.add(`${describe(own)} ${label} reaches out of its box`)
      // A number or code (a token with a digit) stays on one line, but for a list's
      // commas; a word may wrap after a hyphen of its own, never elsewhere.
      const breaks = (start: number, piece: string): boolean => {
        const part = document.createRange()
        part.setStart(text, start)
        part.setEnd(text, start + piece.length)
        return new Set([...part.getClientRects()].map((r) => Math.round(r.top))).size > 1
      }
      for (const token of content.matchAll(/\S{2,}/g)) {
        const pieces = /\d/.test(token[0]) ? /[^,]+,?/g : /[^-]+-?/g
        for (const piece of token[0].matchAll(pieces)) {
          if (breaks(token.index + piece.index, piece[0]))
            faults.add(`${describe(own)} breaks "${piece[0]}" inside`)
        }
      }
      // A telephone number stays on one line with the spaces between its groups.
      for (const phone of content.matchAll(/\+\d[\d ()-]*\d|\(\d+\)[\d ()-]*\d/g)) {
        if (phone[0].includes(' ') && breaks(phone.index, phone[0]))
          faults.add(`${describe(own)} breaks "${phone[0]}" inside`)
      }
      for (let box: Element | null = own; box; box = up(box)) {
        if (box.classList.contains('inner-scroll') || box === document.body) break
        const style = getComputedStyle(box)
        const rect = box.getBoundingClientRect()
        if (clips(style.overflowX) && (right > rect.right + slack || left < rect.left - slack))
          faults.add(`${describe(box)} cuts ${label} at the side`)
        if (clips(style.overflowY) && bottom > rect.bottom + 1)
          faults.add(`${describe(box)} cuts ${label} at the bottom`)
      }
    }
    return [...faults]
  })
}

/**
 * The visual review: a picture of the screen as it shows, kept with the run's output under
 * `look/<family>/` (one folder per family, named after its checks) for a person to look
 * through, at 320 px in each language and in the dark. Nothing compares the pictures.
 */
async function keepForReview(page: Page, family: string, name: string): Promise<void> {
  const folder = family
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
  await test.step(`visual review: ${name}`, async () => {
    await page.screenshot({
      path: path.join(test.info().project.outputDir, 'look', folder, `${name}.png`),
    })
  })
}

/**
 * Registers the checks for `stops`: per person, one journey through all their stops for
 * axe and tap targets, one in the dark for contrast, one per language at 320 px for text
 * that overflows. Every fault found fails the check: none is let through as known.
 */
export function usableScreens(title: string, stops: readonly Stop[]): void {
  test.describe(title, () => {
    // Each person's checks start from a fresh sign-in: they may run side by side.
    test.describe.configure({ mode: 'parallel', timeout: 300_000 })

    const people = [...new Set(stops.map((s) => s.who))]
    for (const who of people) {
      const mine = stops.filter((s) => s.who === who)

      test(`${who}: no serious accessibility violation and every control 44 px`, async ({
        page,
        standIn,
      }) => {
        await begin(page, who)
        const faults: string[] = []
        for (const stop of mine) {
          await visit(page, stop, standIn)
          for (const fault of await axeFaults(page)) faults.push(`${stop.screen}: ${fault}`)
          for (const fault of await smallTargets(page))
            faults.push(`${stop.screen}: small ${fault}`)
          for (const fault of await landmarkFaults(page)) faults.push(`${stop.screen}: ${fault}`)
          for (const fault of await unnamedControls(page)) faults.push(`${stop.screen}: ${fault}`)
          for (const fault of await faintIcons(page)) faults.push(`${stop.screen}: ${fault}`)
        }
        expect(faults).toEqual([])
      })

      test(`${who}: readable contrast in the dark`, async ({ browser, standIn }) => {
        const context = await browser.newContext({
          colorScheme: 'dark',
          baseURL: standIn.url,
          viewport: { width: 320, height: 640 },
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        })
        const page = await context.newPage()
        await begin(page, who)
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
          true,
        )
        const faults: string[] = []
        for (const [i, stop] of mine.entries()) {
          await visit(page, stop, standIn)
          await keepForReview(page, title, `${who}-${i + 1}-${stop.screen}-dark`)
          for (const fault of await axeFaults(page, ['color-contrast']))
            faults.push(`${stop.screen}: ${fault}`)
          for (const fault of await faintIcons(page)) faults.push(`${stop.screen}: ${fault}`)
        }
        await context.close()
        expect(faults).toEqual([])
      })

      for (const lang of LANGUAGES) {
        test(`${who}: at 320 px in ${lang} no text overflows its box`, async ({
          page,
          standIn,
        }) => {
          await page.setViewportSize({ width: 320, height: 640 })
          await begin(page, who, lang)
          const faults: string[] = []
          for (const [i, stop] of mine.entries()) {
            await visit(page, stop, standIn)
            await keepForReview(page, title, `${who}-${i + 1}-${stop.screen}-${lang}`)
            for (const fault of await overflowingText(page)) faults.push(`${stop.screen}: ${fault}`)
          }
          // The language stored before start-up is the page's language too.
          await expect(page.locator('html')).toHaveAttribute('lang', lang === 'ua' ? 'uk' : lang)
          expect(faults).toEqual([])
        })
      }
    }
  })
}
