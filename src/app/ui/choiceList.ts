/** One entry of a choice list: the value it stands for and the text a person reads. */
export interface ChoiceEntry {
  value: string | number
  label: string
}

/** The empty entry ("any") shows a dash, so that a screen reader has a name to read. */
export const EMPTY_ENTRY = '\u2014'

/** The text an entry shows. */
export function entryText(label: string): string {
  return label === '' ? EMPTY_ENTRY : label
}

/** The entry in force, found as the value itself (1 is not "1"). */
export function entryIndex(entries: readonly ChoiceEntry[], value: unknown): number {
  return entries.findIndex((entry) => entry.value === value)
}

/**
 * Where a key moves the focus in a list of `count` entries from `index`: the arrows go one
 * entry on (and round at the ends), Home and End to the first and the last. Any other key
 * leaves it (`undefined`).
 */
export function movedFocus(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined
  switch (key) {
    case 'ArrowDown':
      return index < 0 ? 0 : (index + 1) % count
    case 'ArrowUp':
      return index < 0 ? count - 1 : (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}

/**
 * Where a typed letter moves the focus, as in a platform's own list: to the next entry
 * after `index` whose text begins with it, round from the top; `undefined` when the key is
 * no letter or no entry begins with it.
 */
export function typedFocus(
  key: string,
  index: number,
  texts: readonly string[],
): number | undefined {
  if ([...key].length !== 1 || key.trim() === '') return undefined
  const letter = key.toLocaleLowerCase()
  for (let step = 1; step <= texts.length; step++) {
    const at = (Math.max(index, -1) + step + texts.length) % texts.length
    if (texts[at]!.trimStart().toLocaleLowerCase().startsWith(letter)) return at
  }
  return undefined
}
