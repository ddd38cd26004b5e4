/**
 * Query tails: the text after the session id in a GET path. Values are percent-encoded
 * exactly once, when their pair is formed; keys are fixed identifiers and go as they are.
 */

/** A value as screens hold it; an absent value goes as the text "undefined". */
export type TailValue = string | number | boolean | null | undefined

/** Percent-encodes one value as a URI component (upper-case hex, UTF-8 bytes). */
export function encodeValue(value: TailValue): string {
  // A lone surrogate half cannot be written as UTF-8; it becomes U+FFFD instead of failing.
  const text = String(value).replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  )
  return encodeURIComponent(text)
}

/**
 * Pairs in the order the screen adds them. `text` is the pair text, each pair written
 * as "&", key, "=", encoded value.
 */
export class Pairs {
  private parts: string[] = []

  /** Adds a pair, encoding its value now. */
  add(key: string, value: TailValue): this {
    this.parts.push(`&${key}=${encodeValue(value)}`)
    return this
  }

  /**
   * Appends pair text that is already encoded (a run of pairs handed on from another
   * screen); it goes as it is. Text that does not start with "&" gets one.
   */
  addEncoded(pairText: string): this {
    if (pairText !== '') this.parts.push(pairText.startsWith('&') ? pairText : `&${pairText}`)
    return this
  }

  get isEmpty(): boolean {
    return this.parts.length === 0
  }

  /** "&k=v&k2=v2", or "" with no pairs. */
  get text(): string {
    return this.parts.join('')
  }
}

/** Placeholder form: "/q=0" and then the pairs. */
export function placeholderTail(pairs: Pairs = new Pairs()): string {
  return `/q=0${pairs.text}`
}

/** Keyed form: "/", a real first pair, then the further pairs. */
export function keyedTail(key: string, value: TailValue, pairs: Pairs = new Pairs()): string {
  return `/${key}=${encodeValue(value)}${pairs.text}`
}

/**
 * Bare form, for resources whose tail is optional: "/" and the pairs (the text after
 * the "/" begins with "&"), or nothing at all when there are no pairs.
 */
export function bareTail(pairs: Pairs): string {
  return pairs.isEmpty ? '' : `/${pairs.text}`
}

/**
 * Optional tail given as pair text: nothing when empty, else "/" and the text as it is
 * (bare form when it begins with "&", placeholder or keyed form when it begins with a pair).
 */
export function optionalTail(pairText: string): string {
  return pairText === '' ? '' : `/${pairText}`
}
