import type { Locator, Page } from '@playwright/test'
import { expect } from './test'

/**
 * Waits until a rich-text body's pictures have loaded or failed, then checks that no
 * payload ran (`window.__xss` is unset) and that nothing script-bearing is in the body as
 * the browser holds it.
 */
export async function expectHarmless(page: Page, body: Locator): Promise<void> {
  await expect
    .poll(() => body.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)))
    .toBe(true)
  const found = await body.evaluate((el) => {
    const dangerous =
      /^(script|iframe|frame|object|embed|form|input|button|select|textarea|svg|math|style|link|meta|base|template|noscript|video|audio|details)$/
    const addresses = /^(href|src|action|formaction|xlink:href|background|data)$/
    const inlinePicture = /^data:image\/(png|jpeg|gif|webp);base64,/i
    const bad: string[] = []
    for (const node of el.querySelectorAll('*')) {
      const tag = node.localName
      if (dangerous.test(tag) || tag.includes('-')) bad.push(`<${tag}>`)
      if (node.namespaceURI !== 'http://www.w3.org/1999/xhtml') bad.push(`ns ${tag}`)
      for (const { name, value } of node.attributes) {
        const plain = value.replace(/\s/g, '')
        if (/^on/.test(name) || /^(id|name|class|srcdoc|srcset|target)$/.test(name)) {
          bad.push(`${tag}[${name}]`)
        }
        if (
          addresses.test(name) &&
          /^\W*(javascript|vbscript|data|livescript):/i.test(plain) &&
          !(tag === 'img' && name === 'src' && inlinePicture.test(plain))
        ) {
          bad.push(`${tag}[${name}=${value}]`)
        }
        if (name === 'style' && /position|z-index|inset|url\(|expression/i.test(value)) {
          bad.push(`${tag}[style=${value}]`)
        }
      }
    }
    return bad
  })
  expect(found).toEqual([])
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
}
