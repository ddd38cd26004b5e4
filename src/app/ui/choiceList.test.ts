// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import ChoiceSelect from './ChoiceSelect.vue'
import { entryIndex, entryText, movedFocus, typedFocus, type ChoiceEntry } from './choiceList'
import { pressesButton } from './keys'

describe('the keys of an open choice list', () => {
  it.each([
    // key, focus, entries, where it goes
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowDown', -1, 3, 0],
    ['ArrowUp', 1, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', -1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 1, 0],
    ['ArrowDown', -1, 0, undefined],
    ['Tab', 1, 3, undefined],
    ['a', 1, 3, undefined],
  ])('%s from entry %i of %i moves the focus to %s', (key, index, count, expected) => {
    expect(movedFocus(key, index, count)).toBe(expected)
  })

  const managers = ['Іван Бондар', 'Олена Ткач', 'Ірина Шевчук', 'Олег Коваль', '\u2014']
  it.each([
    // key, focus, where it goes
    ['о', 0, 1],
    ['О', 1, 3],
    ['о', 3, 1],
    ['і', 4, 0],
    ['і', 0, 2],
    ['і', -1, 0],
    ['x', 0, undefined],
    [' ', 0, undefined],
    ['Shift', 0, undefined],
  ])('the letter %j from entry %i moves the focus to %s', (key, index, expected) => {
    expect(typedFocus(key, index, managers)).toBe(expected)
  })

  it('Enter and Space pick; other keys do not', () => {
    expect(['Enter', ' ', 'Escape', 'ArrowDown', 'Tab'].map(pressesButton)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('the entries of a choice list', () => {
  const entries: ChoiceEntry[] = [
    { value: '', label: '' },
    { value: 1, label: 'USD' },
    { value: '1', label: 'one as text' },
  ]

  it('finds the entry in force by the value itself, never by its text', () => {
    expect(entryIndex(entries, 1)).toBe(1)
    expect(entryIndex(entries, '1')).toBe(2)
    expect(entryIndex(entries, '')).toBe(0)
    expect(entryIndex(entries, undefined)).toBe(-1)
    expect(entryIndex(entries, null)).toBe(-1)
  })

  it('shows an empty entry as a dash and any other as written', () => {
    expect(entries.map((e) => entryText(e.label))).toEqual(['\u2014', 'USD', 'one as text'])
  })
})

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/** Mounts a choice field over `entries` with `value` in force; records what it chose. */
function field(props: Record<string, unknown>, initial: string | number | undefined) {
  const chosen: unknown[] = []
  const value = ref(initial)
  const host = document.createElement('div')
  document.body.append(host)
  mounted = createApp({
    render: () =>
      h(ChoiceSelect, {
        label: 'Currency',
        entries: [
          { value: 2, label: 'UAH' },
          { value: 1, label: 'USD' },
          { value: 'EUR', label: 'euro, paid in cash at the office of the branch' },
        ],
        ...props,
        value: value.value,
        onChoose: (v: unknown) => chosen.push(v),
      }),
  })
  mounted.mount(host)
  const button = () => host.querySelector<HTMLButtonElement>('button.choice-field')!
  const options = () => [...host.querySelectorAll<HTMLElement>('[role="option"]')]
  return { host, button, options, chosen, value }
}

const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))

describe('a choice field', () => {
  it('is named by its caption and the entry in force, and carries the value as it stands', async () => {
    const { host, button, value } = field({}, 1)
    await nextTick()
    const names = (button().getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim())
    expect(names).toEqual(['Currency', 'USD'])
    expect(button().getAttribute('aria-haspopup')).toBe('listbox')
    expect(button().getAttribute('aria-expanded')).toBe('false')
    expect((host.querySelector('.choice') as HTMLElement & { value: unknown }).value).toBe(1)
    value.value = 'EUR'
    await nextTick()
    await nextTick()
    expect((host.querySelector('.choice') as HTMLElement & { value: unknown }).value).toBe('EUR')
  })

  it('lays out its entries only once opened, the one in force selected and focusable', async () => {
    const { button, options } = field({}, 1)
    expect(options()).toHaveLength(0)
    button().click()
    await nextTick()
    expect(button().getAttribute('aria-expanded')).toBe('true')
    expect(options().map((o) => o.textContent?.trim())).toEqual([
      'UAH',
      'USD',
      'euro, paid in cash at the office of the branch',
    ])
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ])
    expect(options().map((o) => o.tabIndex)).toEqual([-1, 0, -1])
  })

  it('sends a changed entry with its own value, and nothing for the entry in force', async () => {
    const { button, options, chosen } = field({}, 1)
    button().click()
    await nextTick()
    options()[1]!.click()
    button().click()
    await nextTick()
    key(options()[1]!, 'ArrowDown')
    await nextTick()
    expect(options().map((o) => o.tabIndex)).toEqual([-1, -1, 0])
    key(options()[2]!, 'Enter')
    button().click()
    await nextTick()
    key(options()[1]!, 'Home')
    key(options()[0]!, ' ')
    expect(chosen).toEqual(['EUR', 2])
  })

  it('with every pick counting, sends the entry in force again', async () => {
    const { button, options, chosen } = field({ everyPick: true }, 1)
    button().click()
    await nextTick()
    options()[1]!.click()
    expect(chosen).toEqual([1])
  })

  it('opens on nothing while disabled, and shows no caption when hidden but is still named', async () => {
    const { button, options, chosen } = field({ disabled: true, caption: 'hidden' }, 2)
    await nextTick()
    expect(button().disabled).toBe(true)
    button().dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect(options()).toHaveLength(0)
    expect(chosen).toEqual([])
    const caption = document.getElementById(
      button().getAttribute('aria-labelledby')!.split(' ')[0]!,
    )
    expect(caption?.hidden).toBe(true)
    expect(caption?.textContent).toBe('Currency')
  })
})
