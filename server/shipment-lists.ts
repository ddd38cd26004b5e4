// What each person may see of the shipment lists (shipments, works, clients,
// invoices, documents, DPL events, truck positions), and the query keys those
// lists share. Conditions are assembled from fixed SQL fragments only; every
// value sent by the client is a bound parameter.
import type { DatabaseSync, SQLInputValue, SQLOutputValue } from 'node:sqlite'
import { refusal } from './community'
import { badRequest, idOf, STAFF_MODES, statement } from './protocol'
import type { Pairs, SessionPerson } from './protocol'

/**
 * Whose shipments a person sees: a customer (a person of a client company)
 * its own company's; staff every company's; anybody else (road carriers)
 * none.
 */
export type Viewer =
  | { kind: 'customer'; clientId: number }
  | { kind: 'staff'; personId: number; mode: string }
  | { kind: 'nobody' }

export function viewerOf(person: SessionPerson): Viewer {
  if (person.client_id !== null) return { kind: 'customer', clientId: person.client_id }
  if (STAFF_MODES.has(person.mode)) return { kind: 'staff', personId: person.id, mode: person.mode }
  return { kind: 'nobody' }
}

/** The person is the sales manager or the chief of sales of at least one company. */
export function looksAfterCompanies(db: DatabaseSync, personId: number): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM clients WHERE sales_manager_id = ? OR sales_chief_id = ? LIMIT 1',
    ).get(personId, personId) !== undefined
  )
}

/** A WHERE clause made of fixed fragments, with the values they bind. */
export class Conditions {
  private readonly clauses: string[] = []
  readonly values: SQLInputValue[] = []
  /** Set when a condition can match nothing, such as an id that is not a number. */
  matchesNothing = false

  add(clause: string, ...values: SQLInputValue[]): this {
    this.clauses.push(clause)
    this.values.push(...values)
    return this
  }

  /**
   * One condition per row of values, all of which must hold. Identical rows
   * count once; two or more different rows are bound as one JSON array, so
   * the statement's text is the same however many a request sends. `clause`
   * is written for one row, each `?` taking the row's next value; `perRow`,
   * the same test for the case of many rows, is checked once per candidate
   * record, so it must not hold a subquery that scans a table.
   */
  addEvery(
    clause: string,
    rows: ReadonlyArray<readonly SQLInputValue[]>,
    perRowClause = clause,
  ): this {
    const distinct = [...new Map(rows.map((row) => [JSON.stringify(row), row])).values()]
    if (distinct.length === 0) return this
    if (distinct.length === 1) return this.add(clause, ...distinct[0]!)
    let position = 0
    const perRow = perRowClause.replace(/\?/g, () => `(r.value ->> ${position++})`)
    return this.add(
      `NOT EXISTS (SELECT 1 FROM json_each(?) r WHERE (${perRow}) IS NOT 1)`,
      JSON.stringify(distinct),
    )
  }

  /**
   * Equality with every value sent: values that differ can match nothing, so
   * the statement has at most one condition however many are sent.
   */
  addSame(clause: string, values: readonly SQLInputValue[]): this {
    const distinct = new Set(values)
    if (distinct.size > 1) this.matchesNothing = true
    else if (distinct.size === 1) this.add(clause, ...distinct)
    return this
  }

  get where(): string {
    return this.clauses.length === 0 ? '' : ` WHERE ${this.clauses.join(' AND ')}`
  }
}

/** `true` or `false`; absent gives undefined; anything else is refused. */
export function flagKey(pairs: Pairs, key: string): boolean | undefined {
  const text = pairs.get(key)
  if (text === undefined) return undefined
  if (text === 'true') return true
  if (text === 'false') return false
  throw badRequest(`"${key}" must be true or false.`)
}

/** Every value sent under the keys, as a record id; null for a value that is none. */
export function idValues(pairs: Pairs, ...keys: string[]): Array<number | null> {
  return keys.flatMap((key) => pairs.getAll(key).map((text) => idOf(text)))
}

/**
 * The value of `key` looked up in a fixed table of choices (sort orders and
 * the like); absent gives the choice `fallback`.
 */
export function choiceKey<T>(
  pairs: Pairs,
  key: string,
  choices: Readonly<Record<string, T>>,
  fallback: string,
): T {
  const text = pairs.get(key) ?? fallback
  if (!Object.prototype.hasOwnProperty.call(choices, text)) {
    throw badRequest(`"${key}" must be one of ${Object.keys(choices).join(', ')}.`)
  }
  return choices[text] as T
}

/** Different search texts one list call may send (a screen sends one or two). */
export const SEARCH_TEXTS_LIMIT = 5

/**
 * The different search texts sent under the keys, trimmed; blank ones are
 * left out. More than SEARCH_TEXTS_LIMIT are refused: each is tested against
 * every candidate record.
 */
export function searchTexts(pairs: Pairs, ...keys: string[]): string[] {
  const texts = new Set(
    keys
      .flatMap((key) => pairs.getAll(key))
      .map((t) => t.trim())
      .filter((t) => t !== ''),
  )
  if (texts.size > SEARCH_TEXTS_LIMIT) {
    throw refusal(400, `The request has too many search texts (at most ${SEARCH_TEXTS_LIMIT}).`)
  }
  return [...texts]
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`)
}

/** A LIKE pattern (with ESCAPE '\') for values that begin with `text`. */
export function startsWith(text: string): string {
  return `${escapeLike(text)}%`
}

/** A LIKE pattern (with ESCAPE '\') for values that hold `text` anywhere. */
export function holds(text: string): string {
  return `%${escapeLike(text)}%`
}

/** Case folding for every alphabet (SQLite's own LIKE folds ASCII letters only). */
export function fold(text: string): string {
  return text.toLocaleLowerCase('uk')
}

const folding = new WeakSet<DatabaseSync>()

/** Registers fold() as the SQL function `fold`; call before preparing a statement using it. */
export function withFold(db: DatabaseSync): DatabaseSync {
  if (!folding.has(db)) {
    db.function('fold', { deterministic: true }, (value: SQLOutputValue) =>
      typeof value === 'string' ? fold(value) : value,
    )
    folding.add(db)
  }
  return db
}

/** The SQL expression showing a stored "YYYY-MM-DD…" column as "DD.MM.YYYY". */
export function shownDay(column: string): string {
  return `strftime('%d.%m.%Y', ${column})`
}
