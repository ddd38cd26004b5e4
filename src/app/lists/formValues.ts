import { Pairs, type TailValue } from '../gateway/tail'

/**
 * The fields a person has touched on a form or a list's filters, each with its latest
 * value, in the order in which each was first set: setting a field again changes its
 * value and keeps its place. Fields never set give no pair.
 */
export class TouchedFields<Key extends string = string> {
  private readonly values = new Map<Key, TailValue>()

  set(key: Key, value: TailValue): void {
    this.values.set(key, value)
  }

  has(key: Key): boolean {
    return this.values.has(key)
  }

  /**
   * The touched fields as pairs, each value encoded once; with `leaveOutNull` a field set
   * to null (a filter cleared again) gives no pair and keeps its place for when it is set.
   */
  pairs(leaveOutNull = false): Pairs {
    const pairs = new Pairs()
    for (const [key, value] of this.values) {
      if (!(leaveOutNull && value === null)) pairs.add(key, value)
    }
    return pairs
  }

  /** The form value text: "&key=value" for each touched field, or "" with none. */
  get text(): string {
    return this.pairs().text
  }
}
