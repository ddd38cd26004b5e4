/*
 * Checks the text that `html` and `escapeHtml` build, always against an exact string. Values must
 * come out escaped, markup built earlier must nest without a second escape, and layout white space
 * must go while the spaces of a text stay. No DOM is involved.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, html } from './markup'

describe('row markup', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"quoted" & 'single'`, '&quot;quoted&quot; &amp; &#39;single&#39;'],
    ['plain 42', 'plain 42'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
    expect(html`<b title="${text}">${text}</b>`.text).toBe(`<b title="${escaped}">${escaped}</b>`)
  })

  it('leaves out the line breaks and indents between tags, not the spaces in a text', () => {
    // A template as a formatter lays it out over several lines.
    const lines = ['\n  <p>\n    <b>', '</b> and <i>c</i> ', ' <u>e</u>\n  </p>\n']
    // `html` never reads `raw`; it is set to satisfy the type. The first part compacts to
    // `<p><b>`, while the last keeps its leading space, as no line break stands in it.
    const template = Object.assign(lines, { raw: lines }) as unknown as TemplateStringsArray
    expect(html(template, 'a b', 'd').text).toBe('<p><b>a b</b> and <i>c</i> d <u>e</u></p>')
  })

  it('draws a template called again with the values of each call', () => {
    // The arrow holds one template, so the later two calls take its compacted parts from the
    // cache.
    const cell = (value: string) => html`<td>${value}</td>`
    expect([cell('a'), cell('<b>'), cell('a')].map((m) => m.text)).toEqual([
      '<td>a</td>',
      '<td>&lt;b&gt;</td>',
      '<td>a</td>',
    ])
  })

  it('keeps markup built by html, alone or in a list, and leaves out empty values', () => {
    const item = html`<i>${'<x>'}</i>`
    // The 0 is drawn because `part` compares with null, undefined and false instead of testing for
    // a falsy value.
    expect(html`<p>${item}${[item, item]}${undefined}${null}${false}${0}</p>`.text).toBe(
      '<p><i>&lt;x&gt;</i><i>&lt;x&gt;</i><i>&lt;x&gt;</i>0</p>',
    )
  })
})
